// A start that opens the home asks for its banners as the main script starts, and for the first
// banner's picture as soon as they answer: that picture is the largest thing the home draws, and
// left to the home it would wait for the screen's code, its first drawing and its own request.
// The first home then reads that answer instead of asking again.
import { isRecord } from '../../foundation/stored-json';
import { preloadPicture } from '../../shell/startup/first-fetches';
import { bannerList } from './banner-timing';

/** The first banner's picture in a GET /banner answer, or null where there is none to show. */
export function leadBannerPicture(answer: unknown): string | null {
  const picture = isRecord(answer) ? bannerList(answer['data'])[0]?.fileUrl : undefined;
  return typeof picture === 'string' && /^https?:\/\//.test(picture) ? picture : null;
}

let startAnswer: Promise<unknown> | null = null;

/** The banners' body the start asked for, handed out once: every later home asks afresh. */
export function takeStartBanners(): Promise<unknown> | null {
  const body = startAnswer;
  startAnswer = null;
  return body;
}

/**
 * Preloads the home's first banner picture at high priority, as the slider's first card asks for
 * it. The banners need no sign-in, so the request carries nothing but the address; any failure
 * leaves the home to fetch its picture itself.
 */
export async function preloadLeadBanner(doc: Document, apiUrl: string, fetchAnswer: typeof fetch = fetch): Promise<void> {
  const body = fetchAnswer(`${apiUrl}/banner`, { credentials: 'omit' }).then((answer) => {
    if (!answer.ok) throw new Error(`${answer.status}`);
    return answer.json() as Promise<unknown>;
  });
  startAnswer = body;
  try {
    const picture = leadBannerPicture(await body);
    if (picture) preloadPicture(doc, { href: picture });
  } catch {
    // The home asks again and shows what it gets.
  }
}
