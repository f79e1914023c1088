/*
 * Checks the asset scanner at two levels: its text functions on literal strings, and checkTree on
 * small source trees written to the temporary folder. Each tree comes from the tree helper, which
 * records its folder in a shared list so that one hook can delete them all at the end. Expected
 * problems are compared as whole strings, so file names, line numbers and wording are all pinned.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkTree, copiedAssets, findAssetRefs, findImgsWithoutAlt } from './check-assets.mjs';

const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A throwaway src/ tree from { 'relative/path': 'content' }. */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'check-assets-'));
  roots.push(root);
  const src = join(root, 'src');
  // Every tree starts with this one picture, so a test can refer to an existing file without
  // listing it; an entry with the same path in files replaces its content.
  for (const [path, content] of Object.entries({ 'assets/icon/icon-vegan.svg': '<svg/>', ...files })) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), content);
  }
  // The src folder is returned, not its parent: checkTree names files relative to the parent,
  // which gives the src/ prefix in the expected problems.
  return src;
}

describe('findAssetRefs', () => {
  it('finds paths in templates, code and styles, with or without the leading slash', () => {
    const text = `<img src="assets/a.svg" alt="a">\nconst b = '/assets/icon/b.png';\n.x { background: url('/assets/c.jpg'); }`;
    assert.deepEqual(findAssetRefs(text).map((r) => [r.path, r.line]), [['assets/a.svg', 1], ['assets/icon/b.png', 2], ['assets/c.jpg', 3]]);
  });


  // In the first three the match stops right before the interpolation mark, which makes
  // findAssetRefs skip it. In the URL, the character before the path rules the match out.
  for (const [label, text] of [
    ['template literal', 'const p = `assets/icon/${name}.svg`;'],
    ['Angular interpolation', '<img src="assets/icon/{{ name }}.svg" alt="x">'],
    ['Sass interpolation', '.x { content: url("/assets/survey/#{$n}.svg"); }'],
    ['outside URL', "const u = 'https://cdn.example/assets/x.png';"],
  ]) {
    it(`ignores a path built at run time or on another host: ${label}`, () => assert.deepEqual(findAssetRefs(text), []));
  }
});

describe('findImgsWithoutAlt', () => {
  // The last item is the number of tags expected to be reported. An empty binding is reported
  // while a literal alt="" is not, because only the plain attribute marks a picture as decorative.
  for (const [label, tag, missing] of [
    ['no alt', '<img src="a.svg">', 1],
    ['blank alt', '<img src="a.svg" alt="  ">', 1],
    ['empty binding', '<img [src]="p" [alt]="">', 1],
    ['text alt', '<img src="a.svg" alt="Zanahoria">', 0],
    ['bound alt', '<img [src]="p" [alt]="label()">', 0],
    ['attr binding across lines', '<img\n  [src]="p"\n  [attr.alt]="label"\n/>', 0],
    ['decorative alt=""', '<img src="a.svg" alt="">', 0],
  ]) {
    it(`${label}: ${missing ? 'reported' : 'accepted'}`, () => assert.equal(findImgsWithoutAlt(tag).missing.length, missing));
  }

  it('refuses decorative pictures too when strict', () => {
    assert.equal(findImgsWithoutAlt('<img src="a.svg" alt="">', { strict: true }).missing.length, 1);
  });
});

describe('checkTree', () => {
  it('passes a clean tree', () => {
    const src = tree({
      'app/a.page.html': '<img src="assets/icon/icon-vegan.svg" alt="Vegano">',
      'app/b.component.ts': "const dir = 'assets/icon/' + name; const pre = 'assets/icon/icon-' + type;",
      'app/c.scss': ".x { background: url('/assets/icon/icon-vegan.svg'); }",
    });
    const result = checkTree(src);
    assert.deepEqual(result.problems, []);
    // One path in the page, two in the component and one in the stylesheet. The component's two
    // are a folder and an unfinished file name, which pass because some existing file starts with
    // them.
    assert.equal(result.refs, 4);
    assert.equal(result.imgs, 1);
  });

  it('reports a missing picture with its file and line', () => {
    const src = tree({ 'app/a.scss': ".a {}\n.b { background: url('/assets/header-vegan.png'); }" });
    assert.deepEqual(checkTree(src).problems, ['src/app/a.scss:2: missing picture assets/header-vegan.png']);
  });

  it('counts the files the build copies from elsewhere, and only those', () => {
    const root = tree({
      'app/font.ts': "const face = 'url(assets/fonts/face.woff2)'; const gone = 'assets/fonts/other.woff2';",
    });
    const top = join(root, '..');
    mkdirSync(join(top, 'node_modules/face/files'), { recursive: true });
    writeFileSync(join(top, 'node_modules/face/files/face.woff2'), '');
    writeFileSync(join(top, 'node_modules/face/files/other.woff2'), '');
    // Passed as the second argument, this stands in for angular.json, which the temporary tree
    // does not have.
    const project = {
      projects: {
        app: {
          architect: {
            build: {
              options: {
                assets: [
                  { glob: '**/*', input: 'src/assets', output: 'assets' },
                  { glob: 'face.woff2', input: 'node_modules/face/files', output: 'assets/fonts' },
                  { glob: 'other.woff2', input: 'node_modules/face/files', output: '/' },
                ],
              },
            },
          },
        },
      },
    };
    const copied = copiedAssets(top, project);
    // The src/assets entry is left out because checkTree finds those files itself, and other.woff2
    // because its output is not under assets, even though it exists on disk.
    assert.deepEqual(copied, ['assets/fonts/face.woff2']);
    assert.deepEqual(checkTree(root, { copied }).problems, ['src/app/font.ts:1: missing picture assets/fonts/other.woff2']);
  });

  it('reports an <img> without alt in an inline template at its line in the file', () => {
    const src = tree({
      'app/x.component.ts': "@Component({\n  selector: 'app-x',\n  template: `\n    <p>x</p>\n    <img src=\"assets/icon/icon-vegan.svg\">\n  `,\n})\nexport class X {}\n// <img> in a comment is not markup",
    });
    assert.deepEqual(checkTree(src).problems, ['src/app/x.component.ts:5: <img> without alt text: <img src="assets/icon/icon-vegan.svg">']);
  });
});
