/**
 * The in-app path a banner's link leads to: the path of an absolute http(s) address, without its
 * query or fragment. Anything else (a relative text, another scheme, no text) leads nowhere.
 */
export function bannerPath(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const path = url.pathname.replace(/\/+$/, '');
  return path === '' ? null : path;
}
