// After a build: writes into the index page which chunks each screen a start can open needs, so the
// main script can ask for all of them at once as it starts. Left to the browser, each chunk's
// imports are found only once the chunk has arrived, a round trip per level, and the first chunk
// only once the router has chosen the screen.
//
//   node scripts/start-chunks.mjs <browser folder> [stats.json]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { lazyPieces, pageFiles, staticClosure } from './bench-sizes.mjs';

/** The screens a start opens (onboarding, login, home), by the source file of each. */
export const START_SCREENS = {
  slides: 'src/app/onboarding/slides.page.ts',
  login: 'src/app/account/login/login.page.ts',
  home: 'src/app/home/home.page.ts',
};

const CHUNK = /^chunk-([\w-]+)\.js$/;

/**
 * Per start screen, the chunks it adds to the first download, named by their hash alone (the
 * index page counts in the first download, so it carries no more than it must).
 */
export function startChunks(stats, html) {
  const initial = staticClosure(stats.outputs, pageFiles(html));
  const pieces = lazyPieces(stats.outputs, initial, stats.inputs);
  const found = {};
  for (const [screen, source] of Object.entries(START_SCREENS)) {
    const piece = pieces.find((candidate) => candidate.name === source);
    if (!piece) throw new Error(`No lazy chunk for ${source}: is it still loaded by its route?`);
    const names = piece.files.map((file) => CHUNK.exec(file)?.[1]);
    if (names.some((name) => !name)) throw new Error(`${source} reaches a file not named chunk-<hash>.js: ${piece.files.join(', ')}`);
    found[screen] = names;
  }
  return found;
}

/** The page with the list in a data block before `</head>` (a block of an earlier run replaced). */
export function withStartChunks(html, chunks) {
  const block = `<script type="application/json" id="start-chunks">${JSON.stringify(chunks)}</script>`;
  const without = html.replace(/<script type="application\/json" id="start-chunks">[^<]*<\/script>/, '');
  if (!without.includes('</head>')) throw new Error('The index page has no </head>.');
  return without.replace('</head>', `${block}</head>`);
}

/** The service worker checks every file against its hash: the changed page gets its new one. */
export function withPageHash(ngsw, html) {
  const table = ngsw.hashTable ?? {};
  if (!('/index.html' in table)) return ngsw;
  return { ...ngsw, hashTable: { ...table, '/index.html': createHash('sha1').update(html).digest('hex') } };
}

export function writeStartChunks(dir, statsFile = [join(dir, 'stats.json'), join(dir, '..', 'stats.json')].find((file) => existsSync(file))) {
  if (!statsFile) throw new Error(`No stats.json for ${dir}: build with --stats-json.`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const page = join(dir, 'index.html');
  const html = withStartChunks(readFileSync(page, 'utf8'), startChunks(stats, readFileSync(page, 'utf8')));
  writeFileSync(page, html);
  const ngswFile = join(dir, 'ngsw.json');
  if (existsSync(ngswFile)) writeFileSync(ngswFile, JSON.stringify(withPageHash(JSON.parse(readFileSync(ngswFile, 'utf8')), html), null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) writeStartChunks(process.argv[2], process.argv[3]);
