// After a build: puts the chunks each start screen needs into as few files as the screens allow,
// one per set of screens that share them (the home's own, the home's and the login's, ...). The
// build splits the code by every lazy route that uses it, so the home alone would open with some
// thirty small files: on a phone's link each holds a share of it for a round trip while main is
// still coming, and gzip sees each piece apart. Code that no start needs keeps its own chunks.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { pageFiles } from './bench-sizes.mjs';

/**
 * For each chunk some start needs, the screens that need it, joined in the lists' order. A screen
 * a shared link opens (`linked`: each with the chunks no other lazy piece reaches) groups only
 * those: what a start screen needs stays with it, and what other screens share keeps its own file,
 * so neither loads the linked screen's file with it.
 */
export function startGroups(lists, linked = {}) {
  const screens = new Map();
  for (const [screen, names] of Object.entries(lists)) {
    for (const name of names) {
      const file = `chunk-${name}.js`;
      screens.set(file, [...(screens.get(file) ?? []), screen]);
    }
  }
  const groups = new Map();
  for (const [file, which] of screens) {
    const starts = which.filter((screen) => !(screen in linked));
    if (starts.length) groups.set(file, starts.join('+'));
    else if (which.every((screen) => linked[screen].includes(file))) groups.set(file, which.join('+'));
  }
  return groups;
}

/**
 * esbuild's own form of the regrouped output, so that sizes and lists read it as they read the
 * build's. A file holding one of `pages` (the start screens' sources) is named by it.
 */
export function regroupedStats(stats, output, pages = []) {
  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([file]) => !output.consumed.has(file)));
  for (const chunk of output.chunks) {
    const merged = chunk.moduleIds.map((id) => stats.outputs[id] ?? {});
    const inputs = {};
    for (const old of merged) {
      for (const [input, record] of Object.entries(old.inputs ?? {})) {
        inputs[input] = { bytesInOutput: (inputs[input]?.bytesInOutput ?? 0) + record.bytesInOutput };
      }
    }
    // Named as the page's own chunk was: a merged file would otherwise take the name of whichever
    // lazily imported source came first in it.
    const entryPoint = merged.map((old) => old.entryPoint).find(Boolean) ?? Object.keys(inputs).find((input) => pages.includes(input));
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      inputs,
      ...(entryPoint ? { entryPoint } : {}),
    };
  }
  return { ...stats, outputs };
}

/** The page with its scripts' new names. */
export function renamedPage(html, renamed) {
  return html.replace(/\b(src|href)="([^"]+)"/g, (whole, attribute, file) => (renamed.has(file) ? `${attribute}="${renamed.get(file)}"` : whole));
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** The service worker's manifest with the files gone replaced by the new ones, in the group that held main. */
export function regroupedWorkerManifest(ngsw, consumed, written) {
  const gone = (url) => consumed.has(url.replace(/^\//, ''));
  const hashTable = Object.fromEntries(Object.entries(ngsw.hashTable ?? {}).filter(([url]) => !gone(url)));
  for (const [file, text] of written) hashTable[`/${file}`] = sha1(text);
  const assetGroups = (ngsw.assetGroups ?? []).map((group) => {
    const urls = group.urls ?? [];
    if (!urls.some(gone)) return group;
    return { ...group, urls: [...urls.filter((url) => !gone(url)), ...[...written.keys()].map((file) => `/${file}`)].sort() };
  });
  return { ...ngsw, assetGroups, hashTable };
}

/** What the steps below read of an output chunk, as a plain record they may change. */
const plainChunk = ({ fileName, code, imports, dynamicImports, moduleIds, modules, isEntry, facadeModuleId }) => ({
  fileName,
  code,
  imports: [...imports],
  dynamicImports: [...dynamicImports],
  moduleIds: [...moduleIds],
  modules,
  isEntry,
  facadeModuleId,
});

const HELPER_EXPORTS = /^(?<body>[^]*?);?export\{(?<names>[^}]*)\};?\s*$/;

/**
 * The bundler's own helper file (the few lines that build a module's namespace where a lazy import
 * reaches code now inside a bigger file), copied into each file that imports it: a start would
 * otherwise ask for it beside main as one more file, of 300 bytes, whose round trip holds a share
 * of a phone's link. `chunks` (plain records) are changed in place; returns those to write.
 */
export function withHelpersInline(chunks) {
  const helper = chunks.find((chunk) => !chunk.isEntry && chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => /rolldown[:/]runtime/.test(id)));
  const parts = helper && HELPER_EXPORTS.exec(helper.code)?.groups;
  if (!parts || /\bimport\b/.test(parts.body)) return chunks;
  const exported = new Map(parts.names.split(',').map((pair) => pair.trim().split(/\s+as\s+/)).map(([local, name]) => [name ?? local, local]));
  const declared = [...parts.body.matchAll(/(?:^|;)\s*(?:var|let|const)\s+([\w$]+)/g)].map((match) => match[1]);
  const statement = new RegExp(`import\\{([^}]*)\\}from"\\./${helper.fileName.replace(/[.$-]/g, '\\$&')}";?`);
  for (const chunk of chunks) {
    const found = statement.exec(chunk.code);
    if (!found || chunk === helper) continue;
    const rest = chunk.code.replace(found[0], '');
    // A name of the helper's own already declared in the file would clash: that file keeps the import.
    if (declared.some((name) => new RegExp(`(?:var|let|const|function|class)\\s+${name.replace(/\$/g, '\\$')}\\b`).test(rest))) continue;
    const aliases = found[1].split(',').map((pair) => pair.trim().split(/\s+as\s+/)).map(([name, alias]) => [exported.get(name), alias ?? name]);
    if (aliases.some(([local]) => !local)) continue;
    const renames = aliases.filter(([local, alias]) => local !== alias).map(([local, alias]) => `var ${alias}=${local};`).join('');
    chunk.code = chunk.code.replace(found[0], `${parts.body};${renames}`);
    chunk.imports = chunk.imports.filter((file) => file !== helper.fileName);
  }
  return chunks.some((chunk) => chunk.imports.includes(helper.fileName) || chunk.dynamicImports.includes(helper.fileName)) ? chunks : chunks.filter((chunk) => chunk !== helper);
}

/**
 * Rebundles the scripts in `dir` from the page's own, with the start chunks grouped by the screens
 * that need them (`pages`: their sources, which name the files holding them). Returns the build's
 * stats and the start lists as they now stand; the page, the service worker's manifest and the
 * files themselves are rewritten in place.
 */
export async function regroupStart(dir, stats, lists, pages = [], linked = {}) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entries = pageFiles(html).filter((file) => file.endsWith('.js'));
  if (entries.some((file) => !/^main-[\w-]+\.js$/.test(file))) throw new Error(`The page loads scripts other than main: ${entries.join(', ')}`);
  const groups = startGroups(lists, linked);
  const keys = [...new Set(groups.values())];
  const consumed = new Set();
  const bundle = await rolldown({
    input: entries,
    // Chunks may reach into main for what it already holds.
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return /^(?:main|chunk)-[\w-]+\.js$/.test(file) && existsSync(join(dir, file)) ? file : { id: source, external: true };
        },
        load(id) {
          consumed.add(id);
          return readFileSync(join(dir, id), 'utf8');
        },
      },
    ],
  });
  let generated;
  try {
    // The scripts are minified already; this pass only moves code between files.
    generated = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the start's chunks move: what they import but no start needs stays where it was.
        includeDependenciesRecursively: false,
        groups: keys.map((key) => ({ name: `start-${key.replaceAll('+', '-')}`, test: (id) => groups.get(id) === key })),
      },
    });
  } finally {
    await bundle.close();
  }
  const chunks = withHelpersInline(generated.output.filter((file) => file.type === 'chunk').map(plainChunk));
  const written = new Map(chunks.map((chunk) => [chunk.fileName, chunk.code]));
  for (const file of consumed) if (!written.has(file)) rmSync(join(dir, file));
  for (const [file, code] of written) writeFileSync(join(dir, file), code);

  const renamed = new Map(chunks.filter((chunk) => chunk.isEntry).map((chunk) => [chunk.facadeModuleId, chunk.fileName]));
  writeFileSync(page, renamedPage(html, renamed));
  const ngswFile = join(dir, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
    writeFileSync(ngswFile, JSON.stringify(regroupedWorkerManifest(ngsw, consumed, written), null, 2));
  }

  const fileOf = new Map();
  for (const chunk of chunks) for (const id of chunk.moduleIds) fileOf.set(id, chunk.fileName);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const regrouped = Object.fromEntries(
    Object.entries(lists).map(([screen, names]) => {
      const files = new Set();
      const visit = (file) => {
        const chunk = byFile.get(file);
        if (!chunk) throw new Error(`The ${screen} screen's chunks are not all reached from main: ${names.join(', ')}.`);
        if (chunk.isEntry || files.has(file)) return;
        files.add(file);
        chunk.imports.forEach(visit);
      };
      // Each file with what it imports (the bundler's own helpers among them), so nothing the
      // screen needs is found only once the file importing it has come.
      for (const name of names) visit(fileOf.get(`chunk-${name}.js`));
      // A file that only passes on what the screen's files hold (main's lazy way into code the
      // screen bundles) comes with them too: otherwise it is asked for only once main has run.
      for (const chunk of chunks) {
        const passesOn = Object.values(chunk.modules).every((module) => module.renderedLength === 0);
        const intoScreen = chunk.imports.some((file) => files.has(file)) && chunk.imports.every((file) => files.has(file) || byFile.get(file)?.isEntry);
        if (!chunk.isEntry && passesOn && intoScreen) files.add(chunk.fileName);
      }
      return [screen, [...files].map((file) => /^chunk-([\w-]+)\.js$/.exec(file)[1])];
    }),
  );
  return { stats: regroupedStats(stats, { consumed, chunks }, pages), lists: regrouped };
}
