/*
 * Checks the onboarding page's way out and its picture. The start button must write the intro flag
 * first and only then go to the login page, once, however often it is tapped. Storage is in memory
 * and the router is a mock, so the tests can look at one at the moment the other is called.
 */
import { INTRO_KEY } from '../foundation/storage-keys';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { SLIDE_PICTURE } from '../shell/startup/first-fetches';
import { renderPage as render } from '../../testing/render-page';
import { SlidesPage } from './slides.page';

describe('SlidesPage', () => {
  it('"Comenzar" stores the onboarding flag, then opens /login replacing history', async () => {
    const store = new MemoryKeyValueStore();
    let written: string | null | undefined;
    const { el, router } = render(SlidesPage, store);
    // Reads the flag at the moment of navigation; looking after the test's wait could not tell
    // which came first.
    router.navigateByUrl.mockImplementation(async () => {
      written = store.values.get(INTRO_KEY);
      return true;
    });

    expect(el.querySelector('h1')?.textContent).toBe('La comida que querés');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/slides/slide.png');
    (el.querySelector('button.start') as HTMLElement).click();

    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true }));
    expect(written).toBe('true');
  });

  it('its AVIF source is the picture the start preloads, so the preload is the one used', () => {
    const { el } = render(SlidesPage);
    // Type, srcset and sizes all have to agree, or the browser could fetch a second picture
    // besides the preloaded one.
    const source = el.querySelector(`picture source[type="${SLIDE_PICTURE.type}"]`);
    expect([source?.getAttribute('srcset'), source?.getAttribute('sizes')]).toEqual([SLIDE_PICTURE.srcset, SLIDE_PICTURE.sizes]);
  });

  it('waits for a slow write before leaving, and leaves once on a double tap', async () => {
    let finishWrite!: () => void;
    const store = new MemoryKeyValueStore();
    // The write stays pending until the test calls `finishWrite`.
    vi.spyOn(store, 'set').mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const { el, router, fixture } = render(SlidesPage, store);
    const start = el.querySelector('button.start') as HTMLElement;

    start.click();
    start.click();
    // Gives a page that did not wait for the write time to navigate, so the next check means
    // something.
    await fixture.whenStable();
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    finishWrite();
    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledTimes(1));
    // The second tap came while the first write was pending and must not start another.
    expect(store.set).toHaveBeenCalledTimes(1);
  });
});
