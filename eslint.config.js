// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * A plugin from this repository. The block for src/app/core registers it as "local" and gives it
 * the layer's name and the layers above it, from which core must not take anything directly.
 */
const layering = require('./scripts/eslint-layering.cjs');

// Markup from outside the app stays text: nothing writes HTML into the page, and Angular's
// sanitiser is never bypassed. Trusted Types enforce the same in the browser.
const HTML_SINK = /^(innerHTML|outerHTML|srcdoc)$/;
/**
 * Each selector is matched against the syntax tree. The pattern is printed into the string as
 * /^(…)$/, which the selector reads as a regular expression. A MemberExpression matches reading a
 * property as well as writing it. The Literal entry adds names given as strings, as in
 * sanitizer['bypassSecurityTrustHtml'].
 */
const noHtmlSinks = [
  { selector: `MemberExpression[property.name=${HTML_SINK}]`, message: 'Do not write HTML into the page: build nodes, or bind text.' },
  { selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment)$/]', message: 'Do not write HTML into the page: build nodes, or bind text.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'Do not write HTML into the page: build nodes, or bind text.' },
  { selector: 'Identifier[name=/^bypassSecurityTrust/]', message: "Angular's sanitiser is never bypassed." },
  { selector: 'Literal[value=/^bypassSecurityTrust/]', message: "Angular's sanitiser is never bypassed." },
];
/**
 * Templates have their own tree: BoundAttribute covers [innerHTML]="text" and TextAttribute covers
 * innerHTML="text", so both ways of writing it are reported.
 */
const noHtmlBindings = [
  { selector: `BoundAttribute[name=${HTML_SINK}]`, message: 'Bind text, never HTML.' },
  { selector: `TextAttribute[name=${HTML_SINK}]`, message: 'Bind text, never HTML.' },
];

/** The folders of src/app by layer, bottom first; `app` is the files directly in src/app. */
const LAYERS = [
  { folders: ['foundation'] },
  { folders: ['platform'] },
  { folders: ['core'] },
  { folders: ['shell/shared'] },
  { folders: ['shell'] },
  { folders: ['ordering'] },
  { folders: ['followup'] },
  { folders: ['account'] },
  { folders: ['onboarding', 'home'] },
  { folders: ['app'] },
];

module.exports = tseslint.config(
  { ignores: ['www/**', '.angular/**', 'node_modules/**', '.sandbox/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Modal'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...noHtmlSinks],
    },
  },
  {
    // The layer table, bottom row first (the README shows it): an import goes only down it, or
    // sideways within a row that says so. What a lower row needs from a higher one comes through a
    // token the higher one provides, as `SignOutSteps` does.
    files: ['src/app/**/*.ts'],
    plugins: { local: layering },
    rules: { 'local/layering': ['error', { layers: LAYERS }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: { 'no-restricted-syntax': ['error', ...noHtmlBindings] },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Journeys take test and expect from './fixtures', which fails a journey on any policy violation.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
