/*
 * Tests how the start page learns which lazy chunks to fetch early: finding each screen's chunks
 * in the build graph, writing that list and an inline script into the page, and keeping the page's
 * script policy and cached hash in step. The first tests share one small hand-made graph, `stats`,
 * and one `page`; a test that needs another graph builds a copy, so the order of the tests doesn't
 * matter. The last ones look at the bundled start script itself and at the back end address of
 * each build configuration.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { apiUrlOf, everyStartChunks, firstScreenScript, LINKED_SCREENS, ownChunks, startChunks, withPageHash, withStartChunks } from './start-chunks.mjs';

// main loads `a` with the page; the login reaches `a` (already there) and `forms`, which reaches
// `deep`; the home shares `forms`; onboarding has its chunk alone.
const dynamic = (path) => ({ path, kind: 'dynamic-import' });
/**
 * The kind decides what gets followed: static imports are needed before a screen can run, while a
 * dynamic one, such as the home's `chunk-later.js`, must stay out of the lists.
 */
const statics = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
/**
 * Each output maps to its imports, and a lazy screen is known by the source file in `entryPoint`,
 * since chunk names say nothing dependable. `chunk-forms.js` and `chunk-deep.js` have no entry
 * point: they're reached only through the screens that import them.
 */
const stats = {
  outputs: {
    'main-1.js': { imports: [...statics('chunk-a.js'), dynamic('chunk-login.js'), dynamic('chunk-home.js'), dynamic('chunk-slides.js'), dynamic('chunk-store.js')] },
    // A store, opened by a link: a file of its own and one it shares with the home.
    'chunk-store.js': { entryPoint: 'src/app/ordering/restaurant/restaurant.page.ts', imports: statics('chunk-forms.js') },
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
/**
 * The policy already holds one script hash, `sha256-loader`, which has to survive when the start
 * script's own hash is added or replaced.
 */
const page =
  '<html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; script-src \'self\' \'sha256-loader\'; object-src \'none\'" />' +
  '<script src="main-1.js" type="module"></script></head><body><app-root></app-root></body></html>';
/**
 * A policy hash covers the exact text between the script tags, so one changed space gives another
 * hash. The single quotes belong to the policy's syntax.
 */
const hashOf = (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const scriptSources = (html) => /script-src ([^;"]*)/.exec(html)[1].split(' ');

test('each start screen lists every chunk it reaches through static imports, less what the page loads', () => {
  // For the login: `a` is dropped because main loads it statically, and `forms` leads on to
  // `deep`, leaving deep, forms and login. The names come back without `chunk-` and `.js`.
  const chunks = startChunks(stats, page);
  assert.deepEqual(
    Object.fromEntries(Object.entries(chunks).map(([screen, names]) => [screen, [...names].sort()])),
    { slides: ['slides'], login: ['deep', 'forms', 'login'], home: ['deep', 'forms', 'home'] },
  );
});

test("a store opened by a link lists its files, with what every start loads, apart from the start screens' lists", () => {
  // The third argument adds files to every screen's list, and the fourth swaps the start screens
  // for the ones opened by a link. So `store` brings `forms` and `deep`, and `every` joins them.
  const linked = startChunks(stats, page, ['chunk-every.js'], LINKED_SCREENS);
  assert.deepEqual(Object.keys(linked), ['restaurant']);
  assert.deepEqual([...linked.restaurant].sort(), ['deep', 'every', 'forms', 'store']);
  assert.ok(!Object.values(startChunks(stats, page)).some((names) => names.includes('store')));
  // Of those, only its own file is no other screen's.
  assert.deepEqual(ownChunks(stats, page, LINKED_SCREENS), { restaurant: ['chunk-store.js'] });
});

test('a start screen no route loads lazily any more stops the build', () => {
  // The rest pattern copies the top level of the outputs, so replacing main's entry below leaves
  // the shared graph alone.
  const { 'chunk-slides.js': _, ...outputs } = stats.outputs;
  outputs['main-1.js'] = { imports: statics('chunk-a.js').concat(dynamic('chunk-login.js'), dynamic('chunk-home.js')) };
  assert.throws(() => startChunks({ outputs, inputs: {} }, page), /slides\.page\.ts/);
});

test('the chunks main loads at every start are found by their text, with what they import, and join every screen', () => {
  // A deep clone, because the next line pushes into a nested array that the other tests read too.
  const withGesture = structuredClone(stats);
  // `chunk-other.js` is the counter-example: main loads it just like the other two, but its text
  // has neither marker, so it must not be picked.
  withGesture.outputs['main-1.js'].imports.push(dynamic('chunk-swipe.js'), dynamic('chunk-tap.js'), dynamic('chunk-other.js'));
  Object.assign(withGesture.outputs, {
    'chunk-swipe.js': { imports: [] },
    // Ionic's taps, with a helper of their own and one main already holds.
    'chunk-tap.js': { imports: statics('chunk-tap-helper.js', 'chunk-a.js') },
    'chunk-tap-helper.js': { imports: [] },
    'chunk-other.js': { imports: [] },
  });
  const texts = {
    'chunk-swipe.js': 'createGesture({gestureName:`goback-swipe`})',
    'chunk-tap.js': 'export{s as startTapClick}',
    'chunk-other.js': 'x',
    'chunk-deep.js': '`goback-swipe`',
  };
  // The reader is passed in, so no file is needed on disk; a chunk without an entry in `texts`
  // reads as empty and matches nothing. The tap chunk brings its helper along, but not
  // `chunk-a.js`, which main already holds.
  const every = everyStartChunks(withGesture, page, (file) => texts[file] ?? '');
  // Only what main itself loads counts: a chunk deeper down that names the gesture is its screen's.
  assert.deepEqual([...every].sort(), ['chunk-swipe.js', 'chunk-tap-helper.js', 'chunk-tap.js']);
  const chunks = startChunks(withGesture, page, every);
  // Both halves matter: each screen gets the shared chunk, and gets it exactly once.
  for (const names of Object.values(chunks)) assert.ok(names.includes('swipe') && names.filter((name) => name === 'swipe').length === 1);
});

test('the list goes before </head> and the start script after main, once, however often the page is written', () => {
  // The second call works on the first one's output with another list and script, so leftovers of
  // `x` or `run(1)` would show up below.
  const once = withStartChunks(page, { login: ['x'] }, 'run(1)');
  const twice = withStartChunks(once, { login: ['y'] }, 'run(2)');
  assert.equal(twice.match(/id="start-chunks"/g).length, 1);
  assert.equal(twice.match(/id="first-screen"/g).length, 1);
  assert.match(twice, /<script type="application\/json" id="start-chunks">\{"login":\["y"\]\}<\/script><\/head>/);
  // If the start script weren't right before `</body>`, `indexOf` would give -1 on the right and
  // the comparison would fail as well.
  assert.ok(twice.indexOf('main-1.js') < twice.indexOf('<script id="first-screen">run(2)</script></body>'));
  // The policy allows the script now in the page, and no longer the one it replaced.
  assert.deepEqual(scriptSources(twice), ["'self'", "'sha256-loader'", hashOf('run(2)')]);
  // The table keeps a SHA-1 for each file, so the page's entry must be taken again after the page
  // is rewritten; the entry for main stays as it was.
  const ngsw = { hashTable: { '/index.html': 'old', '/main-1.js': 'm' } };
  assert.deepEqual(withPageHash(ngsw, twice).hashTable, { '/index.html': createHash('sha1').update(twice).digest('hex'), '/main-1.js': 'm' });
});

test('a page without a policy for scripts stops the build rather than get a script it would refuse', () => {
  // Removing the meta tag leaves no `script-src` to add the hash to, and the call must throw
  // instead of returning a page.
  assert.throws(() => withStartChunks(page.replace(/<meta[^>]*>/, ''), {}, 'run()'), /policy/);
});

test('the start script is the app\'s own start code in one piece, safe to write inline', () => {
  const script = firstScreenScript();
  // An inline script can't count on a module loader, so any import or require left in the bundle
  // would break it.
  assert.ok(!/\bimport\b|\brequire\(/.test(script), 'nothing left to load');
  // These are string literals, which keep their text in a bundle where local names may be
  // shortened.
  assert.ok(script.includes('start-chunks') && script.includes('CapacitorStorage.') && script.includes('modulepreload'));
  assert.ok(script.includes('/banner') && script.includes('/store') && script.includes('zandriStartAnswers'), "the home's early requests");
  // Angular, the settings and the log stay out of it: it runs before any of the app's code, and
  // counts in the first download.
  assert.ok(script.length < 4096, `${script.length} characters`);
  assert.ok(!script.includes('REPLACE_WITH') && !script.includes('[redacted]'), 'no settings, no log');
});

test("the page's back end is the one of the configuration built, with its settings file swapped in", async () => {
  assert.equal(await apiUrlOf('sandbox'), 'http://127.0.0.1:3000');
  // Only the scheme is pinned for production, so its host can change without touching this test.
  assert.match(await apiUrlOf('production'), /^https:\/\//);
  assert.notEqual(await apiUrlOf('production'), await apiUrlOf('sandbox'));
  await assert.rejects(apiUrlOf('staging'), /no build configuration staging/);
});
