// The chunks of the screen a start opens, asked for by the index page's own start script while the
// main script is still on its way: left to the router, the first is fetched only once main has run
// and the guards after it, and each of its imports only once the chunk importing it has arrived, a
// round trip per level. The build lists them in the index page and writes that script in
// (src/first-screen.ts); this file and what it imports stay free of Angular for it.
import { INTRO_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { storedInBrowser } from '../../platform/key-value-store/stored-in-browser';
import { inNativeShell } from '../../platform/native-shell';

/** The screens a start can open, as the build names them in its list: a store's by a shared link. */
export type StartScreen = 'slides' | 'login' | 'home' | 'restaurant';

/** The screen the routes will open at `path`, or null where the start is no such screen. */
export function startScreen(path: string, onboarded: boolean, signedIn: boolean): StartScreen | null {
  if (path === '/slides' || path === '/home') return path.slice(1) as StartScreen;
  // A store's screen opens for anyone, as its route has no guard.
  if (/^\/restaurant\/[^/]+$/.test(path)) return 'restaurant';
  if (path !== '/' && path !== '/login') return null;
  if (!onboarded) return 'slides';
  return signedIn ? 'home' : 'login';
}

/**
 * The screen this start opens, from the address and what the browser has stored; null in the
 * native shell, where the files are local and the stored values are the phone's to read. Only a
 * token's presence counts: whether it still holds is the session's to decide.
 */
export function firstScreen(scope: { location: { pathname: string } } = globalThis): StartScreen | null {
  if (inNativeShell(scope)) return null;
  return startScreen(scope.location.pathname, storedInBrowser(INTRO_KEY) === 'true', storedInBrowser(TOKEN_KEY) !== null);
}

const CHUNK_NAME = /^[\w-]{1,32}$/;

/** The build's list in the page: each start screen's chunks, and the back end's address. */
function startList(doc: Document): Record<string, unknown> | null {
  const list = doc.getElementById('start-chunks')?.textContent;
  if (!list) return null;
  try {
    const parsed: unknown = JSON.parse(list);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The back end's address the build wrote in the page's list, or null where there is none fit to call. */
export function startApiUrl(doc: Document): string | null {
  const api = startList(doc)?.['api'];
  return typeof api === 'string' && /^https?:\/\/[^\s"'<>]+$/.test(api) ? api : null;
}

/** Module preloads for `screen`'s chunks; a missing or malformed list preloads nothing. */
export function preloadStartChunks(doc: Document, screen: StartScreen | null): void {
  const names = screen && startList(doc)?.[screen];
  if (!Array.isArray(names)) return;
  for (const name of names) {
    if (typeof name !== 'string' || !CHUNK_NAME.test(name)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = `chunk-${name}.js`;
    doc.head.append(link);
  }
}
