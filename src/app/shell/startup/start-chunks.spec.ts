/*
 * Checks how a start is mapped to a screen and how the JSON list in the page becomes module
 * preloads. startScreen gets its path and flags as plain arguments, while firstScreen takes the
 * path from a passed object and the flags from the global localStorage. The list tests share the
 * page helper, which builds a new document per call, so links added in one case can't be counted
 * in another.
 */
import { INTRO_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { STORED_PREFIX } from '../../platform/key-value-store/stored-in-browser';
import { firstScreen, preloadStartChunks, startApiUrl, startScreen } from './start-chunks';

describe('startScreen', () => {
  // The onboarding flag is weighed before the token, so signed in but not onboarded still gives
  // slides; /home and /slides answer for themselves whatever the flags. The last three rows mark
  // the edges of the matching: /restaurant/ needs exactly one non-empty segment after it, and
  // /homes is compared whole, not by prefix.
  it.each([
    { path: '/', onboarded: false, signedIn: false, screen: 'slides' },
    { path: '/', onboarded: false, signedIn: true, screen: 'slides' },
    { path: '/', onboarded: true, signedIn: false, screen: 'login' },
    { path: '/login', onboarded: true, signedIn: true, screen: 'home' },
    { path: '/login', onboarded: false, signedIn: false, screen: 'slides' },
    { path: '/home', onboarded: false, signedIn: false, screen: 'home' },
    { path: '/slides', onboarded: true, signedIn: true, screen: 'slides' },
    { path: '/restaurant/abc', onboarded: false, signedIn: false, screen: 'restaurant' },
    { path: '/restaurant/abc/extra', onboarded: true, signedIn: true, screen: null },
    { path: '/restaurant/', onboarded: true, signedIn: true, screen: null },
    { path: '/homes', onboarded: true, signedIn: true, screen: null },
  ])('$path (onboarded $onboarded, signed in $signedIn) opens $screen', ({ path, onboarded, signedIn, screen }) => {
    expect(startScreen(path, onboarded, signedIn)).toBe(screen);
  });
});

describe('firstScreen', () => {
  // The flags live outside the object passed to firstScreen, so one left behind would change the
  // screen the next test gets.
  afterEach(() => localStorage.clear());

  it('reads the address and the stored flags as the app stores them', () => {
    const at = (pathname: string) => ({ location: { pathname } });
    // Storage builds up through the steps: empty gives slides, the intro flag turns that into
    // login, and adding a token gives home.
    expect(firstScreen(at('/'))).toBe('slides');
    localStorage.setItem(STORED_PREFIX + INTRO_KEY, 'true');
    expect(firstScreen(at('/'))).toBe('login');
    localStorage.setItem(STORED_PREFIX + TOKEN_KEY, 'sealed');
    expect(firstScreen(at('/login'))).toBe('home');
    expect(firstScreen(at('/order'))).toBeNull();
  });

  it('chooses nothing in the native shell, whatever the browser holds', () => {
    // In a browser this flag would make / open login, so the null below can only come from the
    // native check.
    localStorage.setItem(STORED_PREFIX + INTRO_KEY, 'true');
    expect(firstScreen({ location: { pathname: '/' }, Capacitor: { isNativePlatform: () => true } } as { location: { pathname: string } })).toBeNull();
  });
});

const page = (list?: string) => {
  // A document made this way has no window, so the preload links appended to it fetch nothing.
  const doc = document.implementation.createHTMLDocument('');
  // Only undefined leaves the block out.
  if (list !== undefined) {
    const block = doc.createElement('script');
    block.type = 'application/json';
    block.id = 'start-chunks';
    block.textContent = list;
    doc.head.append(block);
  }
  return doc;
};

describe('startApiUrl', () => {
  // The null rows fail at different steps: {api: in JSON.parse, null and the absent block for want
  // of an object, [1] for having no api, 7 for not being a string, and the two other addresses at
  // the pattern, one for its scheme and one for its quotes.
  it.each([
    { list: '{"api":"https://api.zandri.example","home":[]}', api: 'https://api.zandri.example' },
    { list: '{"api":"http://127.0.0.1:3000"}', api: 'http://127.0.0.1:3000' },
    { list: '{"api":"javascript:alert(1)"}', api: null },
    { list: '{"api":"https://x.test/\\"onload=\\""}', api: null },
    { list: '{"api":7}', api: null },
    { list: '{"home":["A"]}', api: null },
    { list: '[1]', api: null },
    { list: 'null', api: null },
    { list: '{api:', api: null },
    { list: undefined, api: null },
  ])('reads $api from $list', ({ list, api }) => {
    expect(startApiUrl(page(list))).toBe(api);
  });
});

describe('preloadStartChunks', () => {
  // getAttribute returns the href as written; the href property would resolve it against the
  // document's base.
  const preloads = (doc: Document) =>
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

  it("preloads the chosen screen's chunks only", () => {
    const doc = page(JSON.stringify({ login: ['A1b', 'c-_2'], home: ['H9'] }));
    preloadStartChunks(doc, 'login');
    expect(preloads(doc)).toEqual(['chunk-A1b.js', 'chunk-c-_2.js']);
  });

  // The string entry matters because "A" can be iterated and its one letter is a valid chunk name:
  // without the array check it would be preloaded.
  it.each([
    { case: 'no list in the page', list: undefined, screen: 'home' as const },
    { case: 'a list that is no JSON', list: '{home:', screen: 'home' as const },
    { case: 'no entry for the screen', list: '{"login":["A"]}', screen: 'home' as const },
    { case: 'an entry that is no array', list: '{"home":"A"}', screen: 'home' as const },
    { case: 'no screen', list: '{"home":["A"]}', screen: null },
  ])('preloads nothing with $case', ({ list, screen }) => {
    const doc = page(list);
    expect(() => preloadStartChunks(doc, screen)).not.toThrow();
    expect(preloads(doc)).toEqual([]);
  });

  it('skips names that would lead anywhere but a chunk of the app', () => {
    // Bad names are dropped one by one, so ok-2 still loads after four rejects: two with
    // characters outside the pattern, a number, and an empty name below the minimum length of 1.
    const doc = page(JSON.stringify({ home: ['ok1', '../evil', 'https://x.test/a', 7, '', 'ok-2'] }));
    preloadStartChunks(doc, 'home');
    expect(preloads(doc)).toEqual(['chunk-ok1.js', 'chunk-ok-2.js']);
  });
});
