import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { INTRO_KEY } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { ClosedAppScreenPage } from './closed-app-screen/closed-app-screen.page';
import { CoverageScreenPage } from './coverage-screen/coverage-screen.page';
import { SaturationScreenPage } from './saturation-screen/saturation-screen.page';
import { SlidesPage } from './slides/slides.page';
import { SLIDE_PICTURE } from '../startup/first-fetches';

function render<T>(page: Type<T>, store = new MemoryKeyValueStore()) {
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, router, store, fixture };
}

describe('notice screens', () => {
  it.each<{ page: Type<unknown>; picture: string; title: string; button: string }>([
    { page: CoverageScreenPage, picture: 'assets/icon/coverage-screen.svg', title: '¡Ups! Estás fuera del radio de entrega.', button: 'Volver' },
    { page: SaturationScreenPage, picture: 'assets/icon/clock-rabbit.svg', title: '¡Ups!', button: 'Ok, vuelvo más tarde' },
    {
      page: ClosedAppScreenPage,
      picture: 'assets/icon/closed-app-rabbit.svg',
      title: '¡Ups! En este momento estamos recargando energías.',
      button: 'Ok, vuelvo más tarde',
    },
  ])('$page.name: "$title", its button and close icon open /home kept in history', async ({ page, picture, title, button }) => {
    const { el, router } = render(page);

    expect(el.querySelector('h1')?.textContent).toBe(title);
    expect(el.querySelector('img.picture')?.getAttribute('src')).toBe(picture);
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('assets/login-logo.svg');
    expect(el.querySelector('button.close img')?.getAttribute('src')).toBe('assets/icon/icon-close.svg');
    const action = el.querySelector('ion-button') as HTMLElement;
    expect(action.textContent?.trim()).toBe(button);

    action.click();
    (el.querySelector('button.close') as HTMLElement).click();

    expect(router.navigateByUrl.mock.calls).toEqual([['/home'], ['/home']]);
  });
});

describe('SlidesPage', () => {
  it('"Comenzar" stores the onboarding flag, then opens /login replacing history', async () => {
    const store = new MemoryKeyValueStore();
    let written: string | null | undefined;
    const { el, router } = render(SlidesPage, store);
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
    const source = el.querySelector(`picture source[type="${SLIDE_PICTURE.type}"]`);
    expect([source?.getAttribute('srcset'), source?.getAttribute('sizes')]).toEqual([SLIDE_PICTURE.srcset, SLIDE_PICTURE.sizes]);
  });

  it('waits for a slow write before leaving, and leaves once on a double tap', async () => {
    let finishWrite!: () => void;
    const store = new MemoryKeyValueStore();
    vi.spyOn(store, 'set').mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const { el, router, fixture } = render(SlidesPage, store);
    const start = el.querySelector('button.start') as HTMLElement;

    start.click();
    start.click();
    await fixture.whenStable();
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    finishWrite();
    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledTimes(1));
    expect(store.set).toHaveBeenCalledTimes(1);
  });
});
