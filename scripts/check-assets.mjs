// Checks the pictures the screens use: every asset path written in src/ (templates, code and
// styles) names a file that exists, so a renamed or missing picture fails the build, and every
// <img> carries an alternative text. Exit code 1 with one line per problem; --strict also refuses
// the empty alt of decorative pictures.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const sourceFile = /\.(ts|html|scss)$/;
// An asset path starts a token (not inside an outside URL such as https://host/assets/...).
const assetPath = /(?<![\w.\-/])\/?assets\/[\w\-./]*/g;
const interpolation = /^(\$\{|\{\{|#\{)/;

export function walk(dir) {
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/** Asset paths in a text, without those built at run time (`${...}`, `{{ ... }}`, `#{...}`). */
export function findAssetRefs(text) {
  const refs = [];
  for (const match of text.matchAll(assetPath)) {
    const path = match[0].replace(/\.+$/, '');
    const after = text.slice(match.index + match[0].length);
    if (interpolation.test(after)) continue;
    refs.push({ path: path.replace(/^\//, ''), line: lineOf(text, match.index) });
  }
  return refs;
}

/** The inline templates of a component file. */
export function inlineTemplates(ts) {
  return [...ts.matchAll(/\btemplate\s*:\s*`([\s\S]*?)`/g)].map((m) => ({ text: m[1], offset: m.index + m[0].indexOf('`') + 1 }));
}

/**
 * <img> tags in markup without alt text: no alt at all, a blank one, or an empty binding. A literal
 * alt="" is the standard mark of a decorative picture (an icon inside a labelled button, a mark
 * beside its own words); it passes unless `strict`, and is counted as decorative.
 */
export function findImgsWithoutAlt(markup, { strict = false } = {}) {
  const missing = [];
  let count = 0;
  let decorative = 0;
  for (const match of markup.matchAll(/<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi)) {
    count++;
    const alt = /(?:^|\s)(\[alt\]|\[attr\.alt\]|alt)\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(match[0]);
    const value = alt ? (alt[2] ?? alt[3]) : null;
    const isDecorative = alt?.[1].toLowerCase() === 'alt' && value === '';
    if (isDecorative) decorative++;
    if (value === null || (!isDecorative && !value.trim()) || (isDecorative && strict)) {
      missing.push({ tag: match[0].replace(/\s+/g, ' '), line: lineOf(markup, match.index) });
    }
  }
  return { count, decorative, missing };
}

/**
 * The files the build copies under assets/ from elsewhere than src/assets (angular.json's other
 * asset entries, such as a font taken from its package), as paths the app writes.
 */
export function copiedAssets(root, project = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'))) {
  const entries = Object.values(project.projects).flatMap((p) => p.architect?.build?.options?.assets ?? []);
  return entries
    .filter((entry) => typeof entry === 'object' && /^\/?assets\b/.test(entry.output) && entry.input !== 'src/assets')
    .flatMap((entry) => {
      const input = join(root, entry.input);
      const names = entry.glob.includes('*') ? walk(input).map((f) => relative(input, f)) : [entry.glob];
      return names.map((name) => join(entry.output.replace(/^\//, ''), name).split('\\').join('/'));
    });
}

/** Checks a source tree whose pictures live under `<srcDir>/assets`, or are among `copied`. */
export function checkTree(srcDir, { strict = false, copied = [] } = {}) {
  const files = walk(srcDir).filter((f) => sourceFile.test(f));
  const existing = [...walk(srcDir).map((f) => relative(srcDir, f).split('\\').join('/')), ...copied];
  const exists = (path) =>
    path.endsWith('/')
      ? existing.some((f) => f.startsWith(path))
      : /\.[a-z0-9]+$/i.test(path)
        ? existing.includes(path)
        : existing.some((f) => f.startsWith(path)); // a prefix completed at run time ('assets/icon/icon-' + type)
  const problems = [];
  let refCount = 0;
  let imgCount = 0;
  let decorativeCount = 0;
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const name = relative(resolve(srcDir, '..'), file);
    for (const ref of findAssetRefs(text)) {
      refCount++;
      if (!exists(ref.path)) problems.push(`${name}:${ref.line}: missing picture ${ref.path}`);
    }
    const markups = file.endsWith('.html') ? [{ text, offset: 0 }] : file.endsWith('.ts') ? inlineTemplates(text) : [];
    for (const markup of markups) {
      const { count, decorative, missing } = findImgsWithoutAlt(markup.text, { strict });
      imgCount += count;
      decorativeCount += decorative;
      const base = lineOf(text, markup.offset) - 1;
      for (const img of missing) problems.push(`${name}:${base + img.line}: <img> without alt text: ${img.tag}`);
    }
  }
  return { problems, files: files.length, refs: refCount, imgs: imgCount, decorative: decorativeCount };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const strict = process.argv.includes('--strict');
  const root = resolve(import.meta.dirname, '..');
  const { problems, files, refs, imgs, decorative } = checkTree(join(root, 'src'), { strict, copied: copiedAssets(root) });
  if (problems.length) {
    console.error(`check-assets: ${problems.length} problem(s)`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(`check-assets: ${refs} picture paths exist; ${imgs} <img> tags have alt text (${decorative} decorative) in ${files} files`);
}
