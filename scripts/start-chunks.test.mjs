import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { startChunks, withPageHash, withStartChunks } from './start-chunks.mjs';

// main loads `a` with the page; the login reaches `a` (already there) and `forms`, which reaches
// `deep`; the home shares `forms`; onboarding has its chunk alone.
const dynamic = (path) => ({ path, kind: 'dynamic-import' });
const statics = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const stats = {
  outputs: {
    'main-1.js': { imports: [...statics('chunk-a.js'), dynamic('chunk-login.js'), dynamic('chunk-home.js'), dynamic('chunk-slides.js')] },
    'chunk-a.js': { imports: [] },
    'chunk-login.js': { entryPoint: 'src/app/account/login/login.page.ts', imports: statics('chunk-a.js', 'chunk-forms.js') },
    'chunk-home.js': { entryPoint: 'src/app/home/home.page.ts', imports: [...statics('chunk-forms.js'), dynamic('chunk-later.js')] },
    'chunk-slides.js': { entryPoint: 'src/app/onboarding/slides.page.ts', imports: [] },
    'chunk-forms.js': { imports: statics('chunk-deep.js') },
    'chunk-deep.js': { imports: [] },
    'chunk-later.js': { entryPoint: 'src/app/later.ts', imports: [] },
  },
  inputs: {},
};
const page = '<html><head><script src="main-1.js" type="module"></script></head><body></body></html>';

test('each start screen lists every chunk it reaches through static imports, less what the page loads', () => {
  const chunks = startChunks(stats, page);
  assert.deepEqual(
    Object.fromEntries(Object.entries(chunks).map(([screen, names]) => [screen, [...names].sort()])),
    { slides: ['slides'], login: ['deep', 'forms', 'login'], home: ['deep', 'forms', 'home'] },
  );
});

test('a start screen no route loads lazily any more stops the build', () => {
  const { 'chunk-slides.js': _, ...outputs } = stats.outputs;
  outputs['main-1.js'] = { imports: statics('chunk-a.js').concat(dynamic('chunk-login.js'), dynamic('chunk-home.js')) };
  assert.throws(() => startChunks({ outputs, inputs: {} }, page), /slides\.page\.ts/);
});

test('the list goes before </head> once, however often the page is written, and the worker gets its new hash', () => {
  const once = withStartChunks(page, { login: ['x'] });
  const twice = withStartChunks(once, { login: ['y'] });
  assert.equal(twice.match(/id="start-chunks"/g).length, 1);
  assert.match(twice, /<script type="application\/json" id="start-chunks">\{"login":\["y"\]\}<\/script><\/head>/);
  const ngsw = { hashTable: { '/index.html': 'old', '/main-1.js': 'm' } };
  assert.deepEqual(withPageHash(ngsw, twice).hashTable, { '/index.html': createHash('sha1').update(twice).digest('hex'), '/main-1.js': 'm' });
});
