// The chunks of the screen a start opens, asked for as the main script starts: left to the router,
// the first is fetched only once the guards have run, and each of its imports only once the chunk
// importing it has arrived, a round trip per level. The build lists them in the index page.

/** The screens a start can open, as the build names them in its list. */
export type StartScreen = 'slides' | 'login' | 'home';

/** The screen the routes will open at `path`, or null where the start is no such screen. */
export function startScreen(path: string, onboarded: boolean, signedIn: boolean): StartScreen | null {
  if (path === '/slides' || path === '/home') return path.slice(1) as StartScreen;
  if (path !== '/' && path !== '/login') return null;
  if (!onboarded) return 'slides';
  return signedIn ? 'home' : 'login';
}

const CHUNK_NAME = /^[\w-]{1,32}$/;

/** Module preloads for `screen`'s chunks; a missing or malformed list preloads nothing. */
export function preloadStartChunks(doc: Document, screen: StartScreen | null): void {
  const list = screen && doc.getElementById('start-chunks')?.textContent;
  if (!list) return;
  let names: unknown;
  try {
    names = (JSON.parse(list) as Partial<Record<StartScreen, unknown>>)[screen];
  } catch {
    return;
  }
  if (!Array.isArray(names)) return;
  for (const name of names) {
    if (typeof name !== 'string' || !CHUNK_NAME.test(name)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = `chunk-${name}.js`;
    doc.head.append(link);
  }
}
