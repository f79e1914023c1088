// Renders the raster pictures from their SVG sources: assets-src/ -> src/assets/, and the app
// icon and splash masters in resources/ -> their exported sizes. System fonts are never loaded
// (the drawings hold no text), so the output is the same byte for byte on every machine.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');

/**
 * [source, output, width in pixels, options]. Screens show these at a third of their width (3x
 * screens). `{ lighterOnly: true }`: a smaller size for 2x screens, in the lighter formats only
 * (the PNG or JPEG fallback of older browsers stays the one full size).
 */
export const jobs = [
  ['assets-src/slides/slide.svg', 'src/assets/slides/slide.png', 1170],
  ['assets-src/slides/slide.svg', 'src/assets/slides/slide-780.png', 780, { lighterOnly: true }],
  ['assets-src/section-vegan.svg', 'src/assets/section-vegan.png', 480],
  ['assets-src/section-veggie.svg', 'src/assets/section-veggie.png', 480],
  ['assets-src/section-gluten.svg', 'src/assets/section-gluten.png', 480],
  // The home's tiles draw them 72 px wide.
  ['assets-src/section-vegan.svg', 'src/assets/section-vegan-216.png', 216, { lighterOnly: true }],
  ['assets-src/section-veggie.svg', 'src/assets/section-veggie-216.png', 216, { lighterOnly: true }],
  ['assets-src/section-gluten.svg', 'src/assets/section-gluten-216.png', 216, { lighterOnly: true }],
  ['assets-src/header-vegan.svg', 'src/assets/header-vegan.png', 1170],
  ['assets-src/header-veggie.svg', 'src/assets/header-veggie.png', 1170],
  ['assets-src/header-gluten.svg', 'src/assets/header-gluten.png', 1170],
  ['assets-src/header-restaurants.svg', 'src/assets/header-restaurants.jpg', 1170],
  ['assets-src/header-market.svg', 'src/assets/header-market.jpg', 1170],
  ['assets-src/header-order.svg', 'src/assets/header-order.png', 1170],
  ['assets-src/icon/deliveredOrder.svg', 'src/assets/icon/deliveredOrder.png', 720],
  ['assets-src/icon/register-icon.svg', 'src/assets/icon/register-icon.png', 600],
  ['resources/icon.svg', 'resources/icon.png', 1024],
  ['resources/icon.svg', 'resources/icon-512.png', 512],
  ['resources/icon.svg', 'resources/icon-192.png', 192],
  ['resources/icon-foreground.svg', 'resources/icon-foreground.png', 1024],
  ['resources/icon-background.svg', 'resources/icon-background.png', 1024],
  ['resources/splash.svg', 'resources/splash.png', 2732],
  ['resources/icon.svg', 'src/assets/icon/icon-192.png', 192],
  ['resources/icon.svg', 'src/assets/icon/icon-512.png', 512],
  ['resources/icon.svg', 'src/assets/icon/apple-touch-icon.png', 180],
];

export function render(svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render().asPng();
  return png;
}

async function encode(png, output) {
  // The photos-like headers ship as JPEG; everything else stays lossless. Fixed settings and no
  // metadata keep the bytes stable.
  if (/\.jpe?g$/i.test(output)) {
    return sharp(png).flatten({ background: '#ffffff' }).jpeg({ quality: 86, chromaSubsampling: '4:4:4', mozjpeg: false }).toBuffer();
  }
  return sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/**
 * The screens' pictures also ship as AVIF and WebP beside the PNG or JPEG, for a <picture> to pick
 * the smallest the browser reads; the native icons and splash stay as they are.
 */
export const lighterFormats = (output) =>
  output.startsWith('src/assets/') && !output.startsWith('src/assets/icon/icon-') && !output.endsWith('apple-touch-icon.png')
    ? [
        [output.replace(/\.\w+$/, '.avif'), (png) => sharp(png).avif({ quality: 60, effort: 6 }).toBuffer()],
        [output.replace(/\.\w+$/, '.webp'), (png) => sharp(png).webp({ quality: 82, effort: 6, smartSubsample: true }).toBuffer()],
      ]
    : [];

async function main() {
  for (const [source, output, width, { lighterOnly = false } = {}] of jobs) {
    const svg = readFileSync(join(root, source));
    const png = render(svg, width);
    mkdirSync(dirname(join(root, output)), { recursive: true });
    if (!lighterOnly) {
      const bytes = await encode(png, output);
      writeFileSync(join(root, output), bytes);
      console.log(`${output} (${width} px, ${Math.round(bytes.length / 1024)} kB)`);
    }
    for (const [lighter, encodeLighter] of lighterFormats(output)) {
      const smaller = await encodeLighter(png);
      writeFileSync(join(root, lighter), smaller);
      console.log(`${lighter} (${width} px, ${Math.round(smaller.length / 1024)} kB)`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
  const { renderNative } = await import('./native-assets.mjs');
  await renderNative();
}
