// Nothing the first screen draws can appear before the main script has run: requested beside that
// script, the text's font and the onboarding picture only took bandwidth from it on a slow
// connection. The script asks for them itself as it starts, the picture only when onboarding comes.
// The font waits longer still when it has to come over the network: the first screen's text draws
// in the fallback, and the chunks and pictures that screen needs get the bandwidth first.

import { afterLargestPaint } from './after-paint';
import { preloadPicture } from './preload-picture';

/** The font's file, as the offline worker keeps it. */
export const TEXT_FONT_FILE = 'assets/fonts/nunito-latin-wght-normal.woff2';

/** The Latin part of the app's typeface (the Spanish texts); the other subsets stay in the stylesheet. */
export const TEXT_FONT = {
  family: 'Nunito Variable',
  source: `url(${TEXT_FONT_FILE}) format("woff2-variations")`,
  descriptors: {
    style: 'normal',
    weight: '200 1000',
    display: 'swap',
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
} as const;

/** The onboarding picture as its screen's AVIF source chooses it: 2x screens take the 780 px file. */
export const SLIDE_PICTURE = {
  type: 'image/avif',
  srcset: 'assets/slides/slide-780.avif 780w, assets/slides/slide.avif 1170w',
  sizes: '100vw',
} as const;

/** Whether the offline worker already holds the font, so asking for it costs no bandwidth. */
async function fontKept(doc: Document): Promise<boolean> {
  try {
    return typeof caches === 'object' && (await caches.match(new URL(TEXT_FONT_FILE, doc.baseURI).href)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Starts the font, and the onboarding picture when `onboardingNext`; a failure leaves the fallback
 * font. The font comes at once when `fontAtOnce` (a local file in the native shell) or when the
 * offline worker holds it, else once the first screen has drawn.
 */
export function startFirstFetches(doc: Document, onboardingNext: boolean, fontAtOnce = true): void {
  if (typeof FontFace === 'function') {
    // Added only when it is time: a face in the document's set is fetched as soon as text uses it.
    const load = () => {
      const face = new FontFace(TEXT_FONT.family, TEXT_FONT.source, TEXT_FONT.descriptors);
      doc.fonts.add(face);
      face.load().catch(() => undefined);
    };
    if (fontAtOnce) load();
    else void fontKept(doc).then((kept) => (kept ? load() : afterLargestPaint().subscribe(load)));
  }
  if (onboardingNext) preloadPicture(doc, { type: SLIDE_PICTURE.type, imagesrcset: SLIDE_PICTURE.srcset, imagesizes: SLIDE_PICTURE.sizes });
}
