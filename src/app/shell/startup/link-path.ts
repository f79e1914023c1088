/**
 * The in-app path (with its query) of a link that opened the app: what follows the last ".app",
 * the end of the service's host name. An address without ".app" is taken whole; it matches no
 * route, so it changes nothing.
 */
export function inAppPathFromLink(url: string): string {
  const at = url.lastIndexOf('.app');
  return at < 0 ? url : url.slice(at + '.app'.length);
}
