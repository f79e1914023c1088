// Sizes of a production build, read from the build's stats (esbuild's metafile) and its index page:
// the first download (everything the index page loads, and what those scripts import statically)
// and each lazy piece of the app (what its dynamic import adds on top of the first download).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The files an index page loads before any script runs: scripts, module preloads, stylesheets. */
export function pageFiles(html) {
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^(?:[a-z]+:)?\/\//i.test(src)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    // Icons, the manifest and plain preloads of pictures are not part of what the page needs to run.
    if (isScript || /\b(?:modulepreload|stylesheet)\b/.test(rel)) files.add(src.replace(/^\.?\//, ''));
  }
  return [...files];
}

/** Every output reached from `roots` through static imports. */
export function staticClosure(outputs, roots) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) stack.push(imported.path);
    }
  }
  return seen;
}

/**
 * The app's own lazy pieces: each dynamic import of a file under src/, named by that file, with
 * every file it adds to the first download (`files`) and those no other piece reaches (`own`).
 */
export function lazyPieces(outputs, initial, inputs = {}) {
  // Merged chunks (Angular's chunk optimizer) lose their entry point; the source file that some
  // source imports dynamically names them instead.
  const dynamicTargets = new Set(
    Object.values(inputs).flatMap((input) => (input.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path)),
  );
  const entryOf = (file) =>
    outputs[file]?.entryPoint ?? Object.keys(outputs[file]?.inputs ?? {}).find((input) => dynamicTargets.has(input));
  const pieces = new Map();
  for (const output of Object.values(outputs)) {
    for (const imported of output.imports ?? []) {
      if (imported.kind !== 'dynamic-import' || imported.external) continue;
      const entry = entryOf(imported.path);
      if (!entry || !/^src\//.test(entry)) continue;
      const own = [...staticClosure(outputs, [imported.path])].filter((file) => !initial.has(file));
      pieces.set(entry, own);
    }
  }
  const reach = new Map();
  for (const files of pieces.values()) for (const file of files) reach.set(file, (reach.get(file) ?? 0) + 1);
  return [...pieces]
    .map(([name, files]) => ({ name, files, own: files.filter((file) => reach.get(file) === 1) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The package (or src/ for the app's own code) that brought most bytes into an output. */
export function mainSource(output) {
  const bySource = new Map();
  for (const [input, { bytesInOutput }] of Object.entries(output?.inputs ?? {})) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? (input.startsWith('src/') ? 'src' : input);
    bySource.set(pkg, (bySource.get(pkg) ?? 0) + bytesInOutput);
  }
  return [...bySource].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

const sizeOf = (dir, file) => {
  const bytes = readFileSync(join(dir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

const sum = (rows) => rows.reduce((total, row) => ({ raw: total.raw + row.raw, gzip: total.gzip + row.gzip }), { raw: 0, gzip: 0 });

/** Measures the build whose browser files are in `dir` (written with --stats-json, beside or above them). */
export function measureBuild(dir) {
  const statsFile = [join(dir, 'stats.json'), join(dir, '..', 'stats.json')].find((file) => existsSync(file));
  if (!statsFile) throw new Error(`No stats.json in ${dir}: build with --stats-json.`);
  const { outputs, inputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const roots = pageFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  const initial = staticClosure(outputs, roots);
  const first = ['index.html', ...[...initial].sort()].map((file) => ({
    file,
    source: file === 'index.html' ? 'page and inlined critical styles' : mainSource(outputs[file]),
    ...sizeOf(dir, file),
  }));
  const lazy = lazyPieces(outputs, initial, inputs).map(({ name, files, own }) => ({
    name,
    files,
    ...sum(files.map((file) => sizeOf(dir, file))),
    own: sum(own.map((file) => sizeOf(dir, file))),
  }));
  return { first, firstTotal: sum(first), lazy };
}
