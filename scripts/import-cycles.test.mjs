// The circle check: finds a circle however long, a file importing itself, and type-only and
// dynamic imports; leaves a chain without one alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { circles, importsOf } from './check-import-cycles.mjs';

const graph = (edges) => new Map(Object.entries(edges));

test('circles are found, however long, and a chain or a diamond is none', () => {
  assert.deepEqual(circles(graph({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] })), [['a', 'b', 'c']]);
  assert.deepEqual(circles(graph({ a: ['a'] })), [['a']]);
  assert.deepEqual(circles(graph({ a: ['b', 'c'], b: ['d'], c: ['d'], d: [] })), []);
});

test('type-only and dynamic imports are followed to their files, packages are not', () => {
  assert.deepEqual(
    importsOf('src/app/probe.ts', "import type { A } from './app.routes';\nimport { x } from 'rxjs';\nexport const r = () => import('./app.config');").map((f) => f.split('/src/app/')[1]),
    ['app.routes.ts', 'app.config.ts'],
  );
});
