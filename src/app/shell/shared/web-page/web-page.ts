/** The public web site's pages the app links to. */
export type WebPage = 'terminos-condiciones' | 'politicas-privacidad' | 'condiciones-cupones';

/**
 * Address of a page of the public web site: `webUrl` is a host (it may carry a base path) without
 * scheme. Pages are served over https; only the sandbox's loopback site speaks plain http.
 */
export function webPageAddress(webUrl: string, page: WebPage, scheme: 'https' | 'http' = 'https'): string {
  const base = webUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  return `${scheme}://${base}/${page}`;
}
