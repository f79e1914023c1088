// A local ESLint rule: a folder of src/app may not import from the folders that sit above it.
// Paths are resolved against the importing file, so `../../shell/x`, `./../shell` and a dynamic
// `import('../../home/y')` are all caught, type-only imports and re-exports included.
const path = require('node:path');

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the lower folders of src/app from importing the higher ones.' },
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          above: { type: 'array', items: { type: 'string' } },
        },
        required: ['layer', 'above'],
        additionalProperties: false,
      },
    ],
    messages: { upward: "{{layer}}/ may not import from {{target}}/: give it a token or interface that {{target}}/ provides." },
  },
  create(context) {
    const { layer, above } = context.options[0];
    const appRoot = path.resolve(context.cwd, 'src/app');
    const file = context.filename;
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.relative(appRoot, path.resolve(path.dirname(file), source.value)).split(path.sep)[0];
      if (above.includes(target)) context.report({ node: source, messageId: 'upward', data: { layer, target } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

module.exports = { rules: { layering: rule } };
