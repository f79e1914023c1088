// After a build: writes into the index page which chunks each screen a start can open needs, with
// the back end's address, and a small script of its own, right after the main script's tag, that
// asks for the chunks of the screen this start opens and, on the home, for its banners and stores
// (src/first-screen.ts, bundled here). They then come beside main instead of after it. Left to the
// browser, the first chunk is found only once main has run and the router has chosen the screen,
// and each chunk's imports only once that chunk has arrived, a round trip per level.
//
//   BUILD_CONFIGURATION=<configuration> node scripts/start-chunks.mjs <browser folder> [stats.json]
// (the configuration the folder was built with; angular.json's default when unset)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { tsImport } from 'tsx/esm/api';
import { lazyPieces, pageFiles, staticClosure } from './bench-sizes.mjs';
import { regroupStart } from './start-bundles.mjs';

/** The screens a start opens (onboarding, login, home), by the source file of each. */
export const START_SCREENS = {
  slides: 'src/app/onboarding/slides.page.ts',
  login: 'src/app/account/login/login.page.ts',
  home: 'src/app/home/home.page.ts',
};

/**
 * The screens a shared link opens at a start (a store's address). Of their chunks only those no
 * other screen reaches are grouped: most of their code is the home's or other screens' too, whose
 * files stay as they are. All of them are preloaded.
 */
export const LINKED_SCREENS = {
  restaurant: 'src/app/ordering/restaurant/restaurant.page.ts',
};

const CHUNK = /^chunk-([\w-]+)\.js$/;

/**
 * What marks the code main itself loads at every start, whatever the screen: Ionic's swipe-back
 * gesture, which the router outlet loads, and what Ionic's app element starts once it is defined
 * (taps, keyboard assist, focus rings, and on phones the input shims). The build's stats name
 * these only by hashed files of Ionic's, so their code's own names are what is steady.
 */
const EVERY_START_MARKS = ['`goback-swipe`', 'startTapClick', 'startKeyboardAssist', 'startFocusVisible', 'startInputShims'];

/**
 * The chunks the main script itself loads at every start, with what they import beyond the first
 * download. `readChunk` gives a chunk's text.
 */
export function everyStartChunks(stats, html, readChunk) {
  const initial = staticClosure(stats.outputs, pageFiles(html));
  const loaded = [...initial].flatMap((file) => stats.outputs[file]?.imports ?? []).filter((imported) => imported.kind === 'dynamic-import');
  const marked = [...new Set(loaded.map((imported) => imported.path))].filter((file) => CHUNK.test(file) && EVERY_START_MARKS.some((mark) => readChunk(file).includes(mark)));
  return [...staticClosure(stats.outputs, marked)].filter((file) => !initial.has(file));
}

/**
 * Per start screen, the chunks it adds to the first download, named by their hash alone (the
 * index page counts in the first download, so it carries no more than it must); `alsoLoaded` are
 * loaded at every start beside the screen's own.
 */
export function startChunks(stats, html, alsoLoaded = [], screens = START_SCREENS) {
  const initial = staticClosure(stats.outputs, pageFiles(html));
  const pieces = lazyPieces(stats.outputs, initial, stats.inputs);
  const found = {};
  for (const [screen, source] of Object.entries(screens)) {
    const piece = pieces.find((candidate) => candidate.name === source);
    if (!piece) throw new Error(`No lazy chunk for ${source}: is it still loaded by its route?`);
    const names = [...new Set([...piece.files, ...alsoLoaded])].map((file) => CHUNK.exec(file)?.[1]);
    if (names.some((name) => !name)) throw new Error(`${source} reaches a file not named chunk-<hash>.js: ${piece.files.join(', ')}`);
    found[screen] = names;
  }
  return found;
}

/** Per screen, the chunks that no other lazy piece reaches. */
export function ownChunks(stats, html, screens) {
  const pieces = lazyPieces(stats.outputs, staticClosure(stats.outputs, pageFiles(html)), stats.inputs);
  return Object.fromEntries(Object.entries(screens).map(([screen, source]) => [screen, pieces.find((piece) => piece.name === source)?.own ?? []]));
}

const sourceFile = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** The back end's address in the settings a configuration of angular.json builds with. */
export async function apiUrlOf(configuration, workspace = JSON.parse(readFileSync(sourceFile('angular.json'), 'utf8'))) {
  const [build] = Object.values(workspace.projects).map((project) => project.architect.build);
  const settings = build.configurations?.[configuration ?? build.defaultConfiguration];
  if (!settings) throw new Error(`angular.json has no build configuration ${configuration}.`);
  const settingsFile = 'src/environments/environment.ts';
  const replaced = (settings.fileReplacements ?? []).find((replacement) => replacement.replace === settingsFile)?.with ?? settingsFile;
  // Loaded through tsx, as the native shells' scripts load the settings.
  const { environment } = await tsImport(`../${replaced}`, import.meta.url);
  if (typeof environment?.apiUrl !== 'string') throw new Error(`${replaced} names no apiUrl.`);
  return environment.apiUrl;
}

/** The page's start script: first-screen.ts and what it imports, in one minified piece. */
export function firstScreenScript() {
  const { outputFiles } = buildSync({
    entryPoints: [sourceFile('src/first-screen.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'error',
  });
  const script = outputFiles[0].text.trim();
  // Inline, a closing tag's text would end the script early.
  if (/<\/script/i.test(script)) throw new Error('The start script holds "</script" and cannot go inline.');
  return script;
}

const LIST_BLOCK = /<script type="application\/json" id="start-chunks">[^<]*<\/script>/;
const START_SCRIPT = /<script id="first-screen">([\s\S]*?)<\/script>/;
const POLICY = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src )([^;"]*)/;
const hashOf = (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The page with the list in a data block before `</head>` and the start script right after the
 * main script, before `</body>`, its hash allowed by the page's policy (what an earlier run wrote is
 * replaced, its hash with it).
 */
export function withStartChunks(html, chunks, script) {
  const earlier = START_SCRIPT.exec(html)?.[1];
  let page = html.replace(LIST_BLOCK, '').replace(START_SCRIPT, '');
  if (earlier !== undefined) page = page.replace(POLICY, (_, head, sources) => head + sources.split(' ').filter((source) => source !== hashOf(earlier)).join(' '));
  if (!page.includes('</head>') || !page.includes('</body>')) throw new Error('The index page has no </head> or no </body>.');
  page = page.replace('</head>', `<script type="application/json" id="start-chunks">${JSON.stringify(chunks)}</script></head>`);
  if (!POLICY.test(page)) throw new Error('The index page has no policy naming script-src for the start script.');
  page = page.replace(POLICY, (_, head, sources) => `${head}${sources} ${hashOf(script)}`);
  return page.replace('</body>', `<script id="first-screen">${script}</script></body>`);
}

/** The service worker checks every file against its hash: the changed page gets its new one. */
export function withPageHash(ngsw, html) {
  const table = ngsw.hashTable ?? {};
  if (!('/index.html' in table)) return ngsw;
  return { ...ngsw, hashTable: { ...table, '/index.html': createHash('sha1').update(html).digest('hex') } };
}

/**
 * Groups the start screens' chunks (start-bundles.mjs), then writes their lists, the back end's
 * address in `configuration`'s settings and the start script into the page; the build's stats are
 * rewritten to match the files.
 */
export async function writeStartChunks(dir, configuration, statsFile = [join(dir, 'stats.json'), join(dir, '..', 'stats.json')].find((file) => existsSync(file))) {
  if (!statsFile) throw new Error(`No stats.json for ${dir}: build with --stats-json.`);
  const api = await apiUrlOf(configuration);
  const built = JSON.parse(readFileSync(statsFile, 'utf8'));
  const page = join(dir, 'index.html');
  const before = readFileSync(page, 'utf8');
  const everyStart = everyStartChunks(built, before, (file) => readFileSync(join(dir, file), 'utf8'));
  const screens = { ...START_SCREENS, ...LINKED_SCREENS };
  const starts = startChunks(built, before, everyStart, screens);
  const { stats, lists } = await regroupStart(dir, built, starts, Object.values(screens), ownChunks(built, before, LINKED_SCREENS));
  writeFileSync(statsFile, JSON.stringify(stats));
  const html = withStartChunks(readFileSync(page, 'utf8'), { ...lists, api }, firstScreenScript());
  writeFileSync(page, html);
  const ngswFile = join(dir, 'ngsw.json');
  if (existsSync(ngswFile)) writeFileSync(ngswFile, JSON.stringify(withPageHash(JSON.parse(readFileSync(ngswFile, 'utf8')), html), null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) await writeStartChunks(process.argv[2], process.env.BUILD_CONFIGURATION, process.argv[3]);
