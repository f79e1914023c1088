// A start that opens the home asks for its banners as the main script starts, and for the first
// banner's picture as soon as they answer: that picture is the largest thing the home draws, and
// left to the home it would wait for the screen's code, its first drawing and its own request.
import { isRecord } from '../../foundation/stored-json';
import { bannerList } from './banner-list';

/** The first banner's picture in a GET /banner answer, or null where there is none to show. */
export function leadBannerPicture(answer: unknown): string | null {
  const picture = isRecord(answer) ? bannerList(answer['data'])[0]?.fileUrl : undefined;
  return typeof picture === 'string' && /^https?:\/\//.test(picture) ? picture : null;
}

/**
 * Preloads the home's first banner picture at high priority, as the slider's first card asks for
 * it. The banners need no sign-in, so the request carries nothing but the address; any failure
 * leaves the home to fetch its picture itself.
 */
export async function preloadLeadBanner(doc: Document, apiUrl: string, fetchAnswer: typeof fetch = fetch): Promise<void> {
  try {
    const answer = await fetchAnswer(`${apiUrl}/banner`, { credentials: 'omit' });
    const picture = answer.ok ? leadBannerPicture(await answer.json()) : null;
    if (!picture) return;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture;
    link.setAttribute('fetchpriority', 'high');
    doc.head.append(link);
  } catch {
    // The home asks again and shows what it gets.
  }
}
