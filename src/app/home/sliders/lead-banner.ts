// A start that opens the home asks for its banners from the page's own start script, while the main
// script is still on its way, and for the first banner's picture as soon as they answer: left to
// the home, that picture would wait for main, the screen's code, its first drawing and its own
// request. The first home then reads that answer instead of asking again (start-answers.ts).
import { isRecord } from '../../foundation/is-record';
import { isWebPicture, preloadPicture } from '../../shell/startup/preload-picture';
import { askAtStart } from '../../core/api/start-answers';
import { bannerList } from './banner-timing';

/** The first banner's picture in a GET /banner answer, or null where there is none to show. */
export function leadBannerPicture(answer: unknown): string | null {
  const picture = isRecord(answer) ? bannerList(answer['data'])[0]?.fileUrl : undefined;
  return typeof picture === 'string' && isWebPicture(picture) ? picture : null;
}

/**
 * Preloads the home's first banner picture, as the slider's first card asks for it, at low
 * priority: on a phone the banner starts near the foot of the screen, and the highlight cards'
 * pictures above it are the largest thing the home draws, so it yields to them and to the
 * scripts that draw them. The banners need no sign-in, so the request carries nothing but the address; any failure
 * leaves the home to fetch its picture itself.
 */
export async function preloadLeadBanner(doc: Document, apiUrl: string, fetchAnswer: typeof fetch = fetch, scope: object = globalThis): Promise<void> {
  try {
    const picture = leadBannerPicture(await askAtStart(`${apiUrl}/banner`, fetchAnswer, scope));
    if (picture) preloadPicture(doc, { href: picture, fetchpriority: 'low' });
  } catch {
    // The home asks again and shows what it gets.
  }
}
