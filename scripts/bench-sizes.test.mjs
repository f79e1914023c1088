/*
 * Exercises the size helpers on small hand-written metafile graphs and an inline index page, so no
 * real build is needed. The shared outputs graph goes through staticClosure first, because
 * lazyPieces subtracts that set from what each dynamic import reaches. The last test feeds made-up
 * totals to the budget check, which it imports only when it runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lazyPieces, pageFiles, staticClosure } from './bench-sizes.mjs';

// main imports a and, lazily, the login page; the login page shares `a` with main and has its own
// `forms`; the home page, lazy too, reaches `forms` again and a chunk of its own.
const outputs = {
  'main.js': { imports: [{ path: 'a.js', kind: 'import-statement' }, { path: 'login.js', kind: 'dynamic-import' }] },
  'a.js': { imports: [{ path: 'home.js', kind: 'dynamic-import' }, { path: 'https://cdn/x.js', kind: 'import-statement', external: true }] },
  'login.js': { entryPoint: 'src/app/login.page.ts', imports: [{ path: 'a.js', kind: 'import-statement' }, { path: 'forms.js', kind: 'import-statement' }] },
  'home.js': { entryPoint: 'src/app/home.page.ts', imports: [{ path: 'forms.js', kind: 'import-statement' }, { path: 'ionic.js', kind: 'dynamic-import' }] },
  'forms.js': { imports: [] },
  'ionic.js': { entryPoint: 'node_modules/@ionic/core/p-1.js', imports: [] },
};

// Login reaches login.js, forms.js and a.js, but a.js is dropped because main already loads it.
// Both pages reach forms.js, so its count is 2 and neither owns it. ionic.js yields no piece since
// its entry point lies outside src/, and home precedes login because the result is sorted by name.
test('the first download follows static imports only, and each lazy piece counts what it adds', () => {
  const initial = staticClosure(outputs, ['main.js']);
  assert.deepEqual([...initial].sort(), ['a.js', 'main.js']);
  assert.deepEqual(lazyPieces(outputs, initial), [
    { name: 'src/app/home.page.ts', files: ['home.js', 'forms.js'], own: ['home.js'] },
    { name: 'src/app/login.page.ts', files: ['login.js', 'forms.js'], own: ['login.js'] },
  ]);
});

test('a merged chunk with no entry point is named by the source file imported dynamically', () => {
  const merged = {
    'main.js': { imports: [{ path: 'chunk-x.js', kind: 'dynamic-import' }] },
    'chunk-x.js': { inputs: { 'node_modules/@ionic/core/p-1.js': {}, 'src/app/home.page.ts': {}, 'src/app/home.rules.ts': {} }, imports: [] },
  };
  // Only home.page.ts is the target of a dynamic import, so it names the chunk; the package file
  // listed before it and the statically imported home.rules.ts are passed over.
  const inputs = {
    'src/app/app.routes.ts': { imports: [{ path: 'src/app/home.page.ts', kind: 'dynamic-import' }] },
    'src/app/home.page.ts': { imports: [{ path: 'src/app/home.rules.ts', kind: 'import-statement' }] },
  };
  assert.deepEqual(lazyPieces(merged, staticClosure(merged, ['main.js']), inputs), [
    { name: 'src/app/home.page.ts', files: ['chunk-x.js'], own: ['chunk-x.js'] },
  ]);
});

test('the index page yields its scripts, module preloads and stylesheets, not icons or other hosts', () => {
  const html = `<link rel="icon" href="assets/icon/favicon.svg"><link rel="manifest" href="manifest.webmanifest">
    <link rel="stylesheet" href="styles-1.css" media="print" onload="this.media='all'">
    <link rel="preload" as="image" href="assets/slide.webp"><link rel="modulepreload" href="chunk-1.js">
    <script src="https://example.org/x.js"></script><script src="main-1.js" type="module"></script>`;
  // The order is that of the tags in the page, and a stylesheet counts even with media="print".
  assert.deepEqual(pageFiles(html), ['styles-1.css', 'chunk-1.js', 'main-1.js']);
});

// Raw is four times gzip in these figures, so a check reading raw would see 600 KiB instead of
// 150.
test('budgets: the first download and each lazy piece of its own, with a piece given its own figure', async () => {
  const { breaches } = await import('./check-budgets.mjs');
  const kib = (n) => ({ raw: n * 4096, gzip: n * 1024 });
  const sizes = {
    firstTotal: kib(150),
    lazy: [
      { name: 'src/app/a.page.ts', own: kib(41) },
      { name: 'src/app/b.page.ts', own: kib(40) },
      { name: 'src/app/c.page.ts', own: kib(55) },
    ],
  };
  // A limit is inclusive: b passes at exactly 40, a is reported at 41, and c at 55 is held to its
  // own 60.
  assert.deepEqual(breaches(sizes, { firstDownloadGzipKiB: 160, lazyOwnGzipKiB: 40, lazy: { 'src/app/c.page.ts': 60 } }), [
    'src/app/a.page.ts: 41.0 KiB gzip of its own, over its budget of 40 KiB',
  ]);
  assert.deepEqual(breaches(sizes, { firstDownloadGzipKiB: 149.9, lazyOwnGzipKiB: 60 }), [
    'first download: 150.0 KiB gzip, over its budget of 149.9 KiB',
  ]);
});
