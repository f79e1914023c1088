// Renders the native shells' launcher icons and launch screens from the masters in resources/:
// Android's legacy, round and adaptive icons, its notification icon and its launch pictures, and
// the iOS app icon and launch picture. `npm run assets` runs it after the web pictures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { render } from './assets.mjs';

const root = resolve(import.meta.dirname, '..');
const res = 'android/app/src/main/res';
const master = (name, width) => render(readFileSync(join(root, 'resources', name)), width);

/** Density buckets and the factor of each over mdpi. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch picture sizes at mdpi, portrait; landscape swaps them. */
const splashMdpi = { width: 320, height: 480 };

const png = (image) => image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

const circleMask = (size) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);

/**
 * The drawing's light shapes, white on transparent: what Android tints itself in the status bar
 * and in themed launcher icons. `trim` cuts the empty margin away.
 */
async function lightShapes(width, { trim = false } = {}) {
  let image = sharp(master('icon-foreground.svg', width));
  if (trim) image = sharp(await image.trim().toBuffer());
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const light = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2] > 128;
    data[i] = data[i + 1] = data[i + 2] = 255;
    if (!light) data[i + 3] = 0;
  }
  return sharp(data, { raw: info });
}

async function notificationIcon(size) {
  const shapes = await lightShapes(1024, { trim: true });
  const { width, height } = await shapes.metadata();
  const side = Math.max(width, height);
  const inner = Math.round(size * (22 / 24)); // the 24 dp canvas keeps a 1 dp margin
  const drawing = await shapes
    .resize({ width: Math.round((inner * width) / side), height: Math.round((inner * height) / side) })
    .png()
    .toBuffer();
  const canvas = { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } };
  return png(sharp({ create: canvas }).composite([{ input: drawing, gravity: 'centre' }]));
}

/** The launch picture: the square master scaled to cover the frame and cut to it around its centre. */
function splash(width, height) {
  const side = Math.max(width, height);
  return png(sharp(master('splash.svg', side)).extract({ left: (side - width) / 2, top: (side - height) / 2, width, height }));
}

/** [output path, bytes producer] for every native picture. */
export function nativeJobs() {
  const jobs = [];
  for (const [bucket, factor] of Object.entries(densities)) {
    const legacy = Math.round(48 * factor);
    const adaptive = Math.round(108 * factor);
    const status = Math.round(24 * factor);
    jobs.push([`${res}/mipmap-${bucket}/ic_launcher.png`, () => png(sharp(master('icon.svg', legacy)))]);
    jobs.push([
      `${res}/mipmap-${bucket}/ic_launcher_round.png`,
      () => png(sharp(master('icon.svg', legacy)).composite([{ input: circleMask(legacy), blend: 'dest-in' }])),
    ]);
    jobs.push([`${res}/mipmap-${bucket}/ic_launcher_foreground.png`, () => png(sharp(master('icon-foreground.svg', adaptive)))]);
    jobs.push([`${res}/mipmap-${bucket}/ic_launcher_monochrome.png`, async () => png(await lightShapes(adaptive))]);
    jobs.push([`${res}/drawable-${bucket}/ic_stat_zandri.png`, () => notificationIcon(status)]);
    const width = Math.round(splashMdpi.width * factor);
    const height = Math.round(splashMdpi.height * factor);
    jobs.push([`${res}/drawable-port-${bucket}/splash.png`, () => splash(width, height)]);
    jobs.push([`${res}/drawable-land-${bucket}/splash.png`, () => splash(height, width)]);
  }
  jobs.push([`${res}/drawable/splash.png`, () => splash(splashMdpi.height, splashMdpi.width)]);
  // The store refuses an app icon with transparency: the square master is flattened onto its green.
  jobs.push([
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    () => png(sharp(master('icon.svg', 1024)).flatten({ background: '#198548' }).removeAlpha()),
  ]);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    jobs.push([`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, () => png(sharp(master('splash.svg', 2732)).removeAlpha())]);
  }
  return jobs;
}

export async function renderNative() {
  for (const [output, produce] of nativeJobs()) {
    const bytes = await produce();
    mkdirSync(dirname(join(root, output)), { recursive: true });
    writeFileSync(join(root, output), bytes);
    console.log(`${output} (${Math.round(bytes.length / 1024)} kB)`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await renderNative();
