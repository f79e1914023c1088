/*
 * Runs one test body over the notice pages, which differ in picture, title and button text but
 * share the logo, the close icon and the way out. Each row renders its page, compares what is
 * shown, then clicks both controls and reads the calls the router mock recorded.
 */
import { type Type } from '@angular/core';
import { renderPage as render } from '../../../testing/render-page';
import { ClosedAppScreenPage } from './closed-app-screen/closed-app-screen.page';
import { CoverageScreenPage } from './coverage-screen/coverage-screen.page';
import { SaturationScreenPage } from './saturation-screen/saturation-screen.page';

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

    // The mocked router goes nowhere, so the page is still there for the second click.
    action.click();
    (el.querySelector('button.close') as HTMLElement).click();

    // One call per control. Whole argument lists are compared, so an added options argument such
    // as `replaceUrl`, which would drop the notice from history, fails here.
    expect(router.navigateByUrl.mock.calls).toEqual([['/home'], ['/home']]);
  });
});
