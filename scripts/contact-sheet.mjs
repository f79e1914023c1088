// Writes test-results/contact-sheet.html: every picture under src/assets and resources/, at the
// sizes the screens use, on a light and on a dark background. With --screenshot it also renders
// the page in Chromium to test-results/contact-sheet.png, so the pictures can be looked at.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'test-results');
const pictures = /\.(svg|png|jpe?g)$/i;

/**
 * Sorts the names in each folder, so the sheet keeps its order between runs and two sheets can be
 * compared. Folders are walked in depth, and a file that is no picture adds an empty list, which
 * flatMap drops.
 */
function walk(dir) {
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : pictures.test(name) ? [path] : [];
  });
}

/** Display widths in CSS pixels: small marks at their button sizes, pictures at screen sizes. */
function widthsFor(path) {
  // The first rule that matches wins, so their order counts: a name with both "header-" and "logo"
  // gets 360, not 180. A name that no rule matches is shown at three small sizes side by side.
  const name = relative(root, path);
  if (/resources\//.test(name)) return [160];
  if (/(header-|slides\/)/.test(name)) return [360];
  if (/section-|deliveredOrder|register-icon|rabbit|coverage-screen|notFoundGlass/.test(name)) return [180];
  if (/loader\//.test(name)) return [60];
  if (/logo/.test(name)) return [180];
  if (/icon-(success|failure|zandri)|icon-\d+|maskable/.test(name)) return [96];
  return [20, 32, 56];
}

const files = [...walk(join(root, 'src/assets')), ...walk(join(root, 'resources'))];
const cell = (path) => {
  // The src is relative to the folder of the page, not to the repository, so that the browser
  // finds the picture; the caption uses the path from the root.
  const src = relative(out, path);
  const imgs = widthsFor(path).map((w) => `<img src="${src}" width="${w}" alt="">`).join('');
  return `<figure><div class="pics">${imgs}</div><figcaption>${relative(root, path)}</figcaption></figure>`;
};
/**
 * The theme name serves as heading and as class, so it must match a style rule below and the
 * selector of the screenshot loop.
 */
const panel = (theme) => `<section class="${theme}"><h2>${theme}</h2><div class="grid">${files.map(cell).join('')}</div></section>`;
/**
 * The rule for width 360 lets wide pictures span two columns; it depends on the value that
 * widthsFor returns.
 */
const html = `<!doctype html><meta charset="utf-8"><title>Contact sheet</title>
<style>
  body { margin: 0; font: 12px system-ui, sans-serif; }
  section { padding: 16px; }
  .light { background: #ffffff; color: #1f2b23; }
  .dark { background: #1f2b23; color: #f4f1e8; }
  .grid { display: grid; grid-template-columns: repeat(6, 1fr); gap: 12px; align-items: end; }
  figure { margin: 0; padding: 6px; border: 1px dashed rgba(127,127,127,.35); border-radius: 8px; }
  figure:has(img[width="360"]) { grid-column: span 2; }
  .pics { display: flex; gap: 8px; align-items: flex-end; flex-wrap: wrap; }
  figcaption { margin-top: 4px; word-break: break-all; }
</style>
${panel('light')}${panel('dark')}`;

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'contact-sheet.html'), html);
console.log(`contact sheet: ${files.length} pictures -> test-results/contact-sheet.html`);

if (process.argv.includes('--screenshot')) {
  // Loaded only with --screenshot, so writing the sheet does not need Playwright.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`file://${join(out, 'contact-sheet.html')}`);
  // Waits for the pictures to load; a screenshot taken earlier could show gaps.
  await page.waitForLoadState('networkidle');
  for (const theme of ['light', 'dark']) {
    // Captures the section element, so each theme gets its own file, whatever its height.
    await page.locator(`section.${theme}`).screenshot({ path: join(out, `contact-sheet-${theme}.png`) });
  }
  await browser.close();
  console.log('screenshots: test-results/contact-sheet-light.png, test-results/contact-sheet-dark.png');
}
