import type { Routes } from '@angular/router';

/** Where links into the app may come from. */
export interface LinkOrigin {
  /** The app's own web address; only links on exactly its host open the app. */
  appUrl: string;
  /** The sandbox build serves the app over plain HTTP on loopback, so its own origin counts too. */
  sandbox: boolean;
}

/**
 * The in-app path (with its query) of a link that opened the app, or null when the link is not
 * one of the app's own: another scheme or host, credentials in the address, or a path that is no
 * screen of the app. Path and query come from the parsed address, so nothing inside the query or
 * the host name can pick the screen.
 */
export function inAppPathFromLink(url: string, origin: LinkOrigin, routes: Routes): string | null {
  let link: URL;
  let app: URL;
  try {
    link = new URL(url);
    app = new URL(origin.appUrl);
  } catch {
    return null;
  }
  const ownOrigin = origin.sandbox && link.origin === app.origin && link.origin !== 'null';
  if (link.protocol !== 'https:' && !ownOrigin) return null;
  if (link.host !== app.host || link.username || link.password) return null;
  if (!isScreenPath(link.pathname, routes)) return null;
  return `${link.pathname}${link.search}`;
}

/** True when `pathname` names a screen of the table: segment for segment, `:name` taking any one. */
function isScreenPath(pathname: string, routes: Routes): boolean {
  // Parentheses and semicolons are the router's own outlet and matrix syntax, never part of a screen's path.
  if (/[();]/.test(pathname)) return false;
  const segments = pathname.split('/').slice(1);
  if (segments.some((segment) => segment === '')) return false;
  return routes.some((route) => {
    if (route.redirectTo !== undefined || route.path === undefined || route.path === '' || route.path.includes('*')) return false;
    const pattern = route.path.split('/');
    return (
      pattern.length === segments.length &&
      pattern.every((part, i) => (part.startsWith(':') ? true : part === segments[i]))
    );
  });
}
