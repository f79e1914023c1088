import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { regroupStart, startGroups } from './start-bundles.mjs';

// A small build as the app's comes out: main opens the login or the home lazily; both use `shared`
// (which counts how often it runs), each has a piece of its own, and the home loads `later` only
// when asked. Main reaches the home's `h2` lazily through a file that only passes it on, as the
// build leaves a lazy way into code that a screen holds.
const files = {
  'main-1.js': `export const version = 1; export const open = (screen) => (screen === 'home' ? import('./chunk-home.js') : import('./chunk-login.js'));
    export const cardsLater = () => import('./chunk-cards.js').then((m) => m.listed);`,
  'chunk-cards.js': `import './main-1.js'; import { cards } from './chunk-h2.js'; export { cards as listed };`,
  'chunk-shared.js': `export let runs = 0; runs++; export const greet = (who) => 'hola ' + who;`,
  'chunk-h2.js': `export const cards = ['verde', 'raiz'];`,
  'chunk-l2.js': `export const fields = ['email'];`,
  'chunk-home.js': `import { greet, runs } from './chunk-shared.js'; import { cards } from './chunk-h2.js'; import { version } from './main-1.js';
    export const draw = () => [greet('home'), cards.length, runs, version]; export const more = () => import('./chunk-later.js');`,
  'chunk-login.js': `import { greet, runs } from './chunk-shared.js'; import { fields } from './chunk-l2.js'; export const draw = () => [greet('login'), fields.length, runs];`,
  'chunk-later.js': `export const later = 'después';`,
};
const lists = { login: ['login', 'shared', 'l2'], home: ['home', 'shared', 'h2'] };
const dynamic = (path) => ({ path, kind: 'dynamic-import' });
const statics = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const input = (path, bytesInOutput) => ({ [path]: { bytesInOutput } });
const stats = {
  inputs: {},
  outputs: {
    'main-1.js': { imports: [dynamic('chunk-home.js'), dynamic('chunk-login.js'), dynamic('chunk-cards.js')], inputs: input('src/main.ts', 90) },
    'chunk-cards.js': { imports: statics('main-1.js', 'chunk-h2.js'), inputs: input('src/app/core/cards.ts', 0) },
    // As Angular's optimizer leaves a merged chunk: no entry point, its page among its inputs.
    'chunk-home.js': { imports: [...statics('chunk-shared.js', 'chunk-h2.js'), dynamic('chunk-later.js')], inputs: { ...input('src/app/home/home-rules.ts', 30), ...input('src/app/home/home.page.ts', 200) } },
    'chunk-login.js': { entryPoint: 'src/app/account/login/login.page.ts', imports: statics('chunk-shared.js', 'chunk-l2.js'), inputs: input('src/app/account/login/login.page.ts', 150) },
    'chunk-shared.js': { imports: [], inputs: input('src/app/core/shared.ts', 60) },
    'chunk-h2.js': { imports: [], inputs: input('src/app/home/h2.ts', 40) },
    'chunk-l2.js': { imports: [], inputs: input('src/app/account/l2.ts', 30) },
    'chunk-later.js': { entryPoint: 'src/app/home/later.ts', imports: [], inputs: input('src/app/home/later.ts', 25) },
  },
};
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

function built() {
  const dir = mkdtempSync(join(tmpdir(), 'start-bundles-'));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body><script src="main-1.js" type="module"></script></body></html>');
  const hashTable = Object.fromEntries(Object.entries(files).map(([file, text]) => [`/${file}`, sha1(text)]));
  const ngsw = {
    assetGroups: [
      { name: 'shell', urls: [...Object.keys(files).map((file) => `/${file}`), '/index.html'] },
      { name: 'pictures', urls: ['/assets/a.png'] },
    ],
    hashTable: { ...hashTable, '/index.html': 'x', '/assets/a.png': 'y' },
  };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(ngsw));
  return dir;
}

test('each chunk a start needs is grouped by the screens that need it', () => {
  assert.deepEqual(
    [...startGroups(lists)],
    [
      ['chunk-login.js', 'login'],
      ['chunk-shared.js', 'login+home'],
      ['chunk-l2.js', 'login'],
      ['chunk-home.js', 'home'],
      ['chunk-h2.js', 'home'],
    ],
  );
});

test('a screen a link opens groups only the chunks no other screen reaches', () => {
  // The store reaches the login's and home's `shared`, `h2` with the home, its own `store`, and
  // `sheet`, which some later screen reaches as well.
  const withStore = { ...lists, store: ['store', 'shared', 'h2', 'sheet'] };
  assert.deepEqual(
    [...startGroups(withStore, { store: ['chunk-store.js'] })],
    [
      ['chunk-login.js', 'login'],
      ['chunk-shared.js', 'login+home'],
      ['chunk-l2.js', 'login'],
      ['chunk-home.js', 'home'],
      ['chunk-h2.js', 'home'],
      ['chunk-store.js', 'store'],
    ],
  );
});

test('regrouped, each screen opens with one file of its own and those it shares, and the code runs as before', async (t) => {
  const dir = built();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const regrouped = await regroupStart(dir, stats, lists, ['src/app/home/home.page.ts', 'src/app/account/login/login.page.ts']);

  const { home: homeList, login: loginList } = regrouped.lists;
  const text = (name) => readFileSync(join(dir, `chunk-${name}.js`), 'utf8');
  // The home's own: its file, and main's way into it, which holds no code and so comes along.
  const passing = (name) => !/\b(?:var|let|const|function|class)\b/.test(text(name));
  const homeOwn = homeList.filter((name) => !loginList.includes(name) && !passing(name));
  assert.equal(homeOwn.length, 1);
  assert.equal(homeList.filter(passing).length, 1);
  assert.match(text(homeList.find(passing)), new RegExp(`from"\\./chunk-${homeOwn[0]}\\.js"`));
  assert.equal(loginList.filter((name) => !homeList.includes(name)).length, 1);
  // Shared: the code both use, and the bundler's helpers that the grouped files import.
  const shared = homeList.filter((name) => loginList.includes(name));
  assert.ok(shared.some((name) => text(name).includes('hola')));
  for (const name of [...homeList, ...loginList]) {
    for (const [, imported] of text(name).matchAll(/from"\.\/(chunk-[\w-]+)\.js"/g)) assert.ok(homeList.includes(imported.slice(6)) || loginList.includes(imported.slice(6)), `${imported} is listed`);
  }

  const js = readdirSync(dir).filter((file) => file.endsWith('.js'));
  for (const old of Object.keys(files)) assert.ok(!js.includes(old), `${old} is gone`);
  // The bundler's namespace helper, which both screens' files use, is in each of them: no file of
  // its own for a start to ask for.
  const helped = [...homeList, ...loginList].filter((name) => text(name).includes('__exportAll('));
  assert.ok(helped.length >= 2, 'both screens build a namespace with the helper');
  for (const name of helped) assert.match(text(name), /var __exportAll=/);
  assert.ok(!js.some((file) => /^var __defProp=[^]*export\{__exportAll as \w+\};?\s*$/.test(readFileSync(join(dir, file), 'utf8'))), 'no file holds the helper alone');
  const main = /src="(main-[\w-]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))[1];
  assert.ok(js.includes(main));
  // What no start needs keeps a file of its own.
  const later = js.find((file) => readFileSync(join(dir, file), 'utf8').includes('después'));
  assert.ok(later && !homeList.some((name) => later === `chunk-${name}.js`));

  const app = await import(pathToFileURL(join(dir, main)).href);
  const home = await app.open('home');
  const login = await app.open('login');
  // The shared code ran once for both screens, and the home still reaches main's own values.
  assert.deepEqual(home.draw(), ['hola home', 2, 1, 1]);
  assert.deepEqual(login.draw(), ['hola login', 1, 1]);
  assert.equal((await home.more()).later, 'después');
  assert.deepEqual(await app.cardsLater(), ['verde', 'raiz']);

  // The offline worker knows exactly the files there now are, each by its hash.
  const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  const shell = ngsw.assetGroups.find((group) => group.name === 'shell').urls;
  assert.deepEqual(shell.filter((url) => url.endsWith('.js')).sort(), js.map((file) => `/${file}`).sort());
  assert.deepEqual(ngsw.assetGroups.find((group) => group.name === 'pictures').urls, ['/assets/a.png']);
  for (const file of js) assert.equal(ngsw.hashTable[`/${file}`], sha1(readFileSync(join(dir, file), 'utf8')));
  assert.ok(!('/chunk-home.js' in ngsw.hashTable) && ngsw.hashTable['/assets/a.png'] === 'y');

  // The stats describe the new files: the home's file is still named by the home's page, with its inputs.
  const record = regrouped.stats.outputs[`chunk-${homeOwn[0]}.js`];
  assert.equal(record.entryPoint, 'src/app/home/home.page.ts');
  assert.deepEqual(Object.keys(record.inputs).sort(), ['src/app/home/h2.ts', 'src/app/home/home-rules.ts', 'src/app/home/home.page.ts']);
  assert.ok(record.imports.some((imported) => imported.kind === 'dynamic-import' && imported.path === later));
  assert.ok(!existsSync(join(dir, 'chunk-home.js')) && !('chunk-home.js' in regrouped.stats.outputs));
});

test('a page that loads a script other than main stops the regrouping', async (t) => {
  const dir = built();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<script src="main-1.js" type="module"></script><script src="polyfills-1.js" type="module"></script>');
  await assert.rejects(regroupStart(dir, stats, lists), /other than main/);
});
