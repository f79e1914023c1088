/** Routes whose parameters are credentials or personal data: reported by their pattern only. */
const CREDENTIAL_ROUTES: readonly { pattern: RegExp; name: string }[] = [
  { pattern: /^\/reset-password\/[^/]+\/[^/]+\/?$/, name: '/reset-password/:token/:email' },
  { pattern: /^\/activate-user\/[^/]+\/?$/, name: '/activate-user/:token' },
];

export interface ScreenView {
  screenName: string;
  screenClass: string;
}

/**
 * The screen view for a route address just reached: the address itself (query included) and,
 * as class, the same text with every "/" turned into "Page ".
 */
export function screenViewOf(url: string): ScreenView {
  const path = url.split(/[?#]/, 1)[0];
  const credential = CREDENTIAL_ROUTES.find((route) => route.pattern.test(path));
  const screenName = credential ? credential.name : url;
  return { screenName, screenClass: screenName.split('/').join('Page ') };
}
