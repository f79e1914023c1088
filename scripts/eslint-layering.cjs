// A local ESLint rule: an import in src/app may only go down the layer table (eslint.config.js), or
// sideways within a row whose folders may reach each other. Paths are resolved against the
// importing file, so `../../shell/x`, `./../shell` and a dynamic `import('../../home/y')` are all
// caught, type-only imports and re-exports included. Files directly in src/app (the app's routes
// and config) are the folder `app`; anything outside src/app (the settings records per build) is
// below every layer.
const path = require('node:path');

/**
 * The folder of the table a path of src/app belongs to: the longest listed folder that holds it,
 * `app` for the files directly in src/app, null outside src/app or when no row lists it.
 */
function folderOf(relative, folders) {
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return folders.includes('app') ? 'app' : null;
  for (let n = parts.length - 1; n > 0; n--) {
    const folder = parts.slice(0, n).join('/');
    if (folders.includes(folder)) return folder;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Lets an import of src/app go only down the layer table, or sideways where a row allows it.' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                folders: { type: 'array', items: { type: 'string' }, minItems: 1 },
                sideways: { type: 'boolean' },
              },
              required: ['folders'],
              additionalProperties: false,
            },
          },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "{{from}}/ may not import from {{target}}/, which sits higher in the layer table: give it a token that {{target}}/ provides.",
      sideways: "{{from}}/ may not import from {{target}}/, beside it in the layer table: move what both need down, or hand it over through a token.",
      unlisted: "{{folder}}/ is in no row of the layer table (eslint.config.js): give it its place there.",
    },
  },
  create(context) {
    const { layers } = context.options[0];
    const rowOf = new Map(layers.flatMap((row, index) => row.folders.map((folder) => [folder, index])));
    const folders = [...rowOf.keys()];
    const appRoot = path.resolve(context.cwd, 'src/app');
    const file = context.filename;
    const fromRelative = path.relative(appRoot, file);
    if (fromRelative.startsWith('..')) return {};
    const from = folderOf(fromRelative, folders);
    if (from === null) {
      return {
        Program: (node) =>
          context.report({ node, messageId: 'unlisted', data: { folder: path.dirname(fromRelative).split(path.sep).join('/') } }),
      };
    }
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = folderOf(path.relative(appRoot, path.resolve(path.dirname(file), source.value)), folders);
      if (target === null || target === from) return;
      const [own, theirs] = [rowOf.get(from), rowOf.get(target)];
      if (theirs > own) context.report({ node: source, messageId: 'upward', data: { from, target } });
      else if (theirs === own && !layers[own].sideways) context.report({ node: source, messageId: 'sideways', data: { from, target } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source.type === 'Literal' ? node.source : null),
    };
  },
};

module.exports = { rules: { layering: rule } };
