// A start that opens the home asks for its banners from the page's own start script, while the main
// script is still on its way; the first home then reads that answer instead of asking again
// (start-answers.ts), and its slider draws the first banner as soon as the screen does. The
// picture itself is left to the slider, at low priority: on a phone the banner starts near the foot
// of the screen, and the first highlight card's picture above it is the largest thing the home
// draws, so it comes first.
import { askAtStart } from '../../core/api/start-answers';

/** Asks for the home's banners, which need no sign-in: the request carries nothing but the address. */
export function askHomeBanners(apiUrl: string, fetchAnswer: typeof fetch = fetch, scope: object = globalThis): void {
  // A failure leaves the home to ask itself; askAtStart keeps it from being nobody's error.
  void askAtStart(`${apiUrl}/banner`, fetchAnswer, scope);
}
