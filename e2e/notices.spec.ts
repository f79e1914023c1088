/*
 * Checks the full-screen notices and the onboarding page: their texts, pictures and ways out, and
 * how onboarding loads its picture and font. The notices are a table from which the same two tests
 * are generated for each entry, while `/slides` has tests of its own. Those collect requests in
 * arrays or measure inside the page, so listeners and init scripts have to be in place before the
 * navigation they observe. Checks on something that arrives late are polled, and the exact
 * comparisons come after them.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layoutShift, watchLayoutShift } from './layout-shift';

/**
 * One entry yields two tests. `path` is both the address opened and the name of the group, and
 * `shot` names the screenshot, so both should differ between entries.
 */
const notices = [
  {
    path: '/coverage-screen',
    shot: 'coverage-screen',
    picture: 'assets/icon/coverage-screen.svg',
    title: '¡Ups! Estás fuera del radio de entrega.',
    subtitle:
      '¡Pronto ampliaremos el area de cobertura para que más personas puedan sumarse a la comunidad Zandri y disfrutar comidas saludables!',
    button: 'Volver',
  },
  {
    path: '/saturation-screen',
    shot: 'saturation-screen',
    picture: 'assets/icon/clock-rabbit.svg',
    title: '¡Ups!',
    subtitle:
      'Debido a una alta demanda, en este momento no podemos procesar nuevos pedidos. Por favor, intentá nuevamente dentro de unos minutos.',
    button: 'Ok, vuelvo más tarde',
  },
  {
    path: '/closed-app-screen',
    shot: 'closed-app-screen',
    picture: 'assets/icon/closed-app-rabbit.svg',
    title: '¡Ups! En este momento estamos recargando energías.',
    subtitle: '¡Te esperamos durante los horarios de servicio para disfrutar comidas saludables!',
    button: 'Ok, vuelvo más tarde',
  },
];

/** The screen the router shows: Ionic keeps the pages it leaves in the DOM, hidden. */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

for (const notice of notices) {
  test.describe(notice.path, () => {
    test.beforeEach(async ({ page }) => {
      await page.goto(notice.path);
    });

    test('shows its texts and pictures on one page', async ({ page }) => {
      const shown = screen(page);
      // Without `exact`, a name matches as a substring: "¡Ups!" would also be found in "¡Ups!
      // Estás fuera del radio de entrega.", and the saturation notice could pass with another
      // one's title.
      await expect(shown.getByRole('heading', { level: 1, name: notice.title, exact: true })).toBeVisible();
      await expect(shown.getByText(notice.subtitle)).toBeVisible();
      await expect(shown.getByRole('img', { name: 'Zandri' })).toHaveAttribute('src', 'assets/login-logo.svg');
      const picture = shown.locator('img.picture');
      await expect(picture).toHaveAttribute('src', notice.picture);
      // Needs at least one character that is not a space, so a missing, empty or blank description
      // fails while the wording stays free.
      await expect(picture).toHaveAttribute('alt', /\S/);
      await expect(shown.getByRole('button', { name: 'Cerrar' })).toBeVisible();
      const action = shown.getByRole('button', { name: notice.button });
      // Stricter than `toBeVisible`, which also accepts a button that has to be scrolled to. This
      // is what checks the "one page" of the title.
      await expect(action).toBeInViewport();
      await page.screenshot({ path: `test-results/screens/${notice.shot}.png` });
    });

    test('its button and its close icon go to /home, and back returns to the notice', async ({ page }) => {
      await screen(page).getByRole('button', { name: notice.button }).click();
      await expect(page).toHaveURL(/\/home$/);

      // Works only if the button adds `/home` to the history instead of replacing the notice.
      // Coming back also lets the close icon be tried in the same test.
      await page.goBack();
      // The final `$` is the end anchor of the pattern, not part of the template. The paths hold
      // only slashes, letters and hyphens, so they need no escaping.
      await expect(page).toHaveURL(new RegExp(`${notice.path}$`));
      await screen(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

test.describe('/slides', () => {
  test('shows the onboarding page; "Comenzar" opens the login path and back does not return to it', async ({ page }) => {
    // Visited first so that the history holds an entry from before `/slides` when the test goes
    // back from the login.
    await page.goto('/home');
    await page.goto('/slides');

    const shown = screen(page);
    await expect(shown.getByRole('heading', { level: 1, name: 'La comida que querés' })).toBeVisible();
    await expect(
      shown.getByText('Comida vegetariana, vegana y libre de gluten en minutos ¡Sin preocupaciones! Cada plato llega como lo pediste.'),
    ).toBeVisible();
    const picture = shown.locator('img.picture');
    await expect(picture).toHaveAttribute('src', 'assets/slides/slide.png');
    await expect(picture).toHaveAttribute('alt', /\S/);
    // A denser screen takes the full AVIF, laid out at the size written on the picture, so nothing
    // moves when it arrives.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/assets\/slides\/slide\.avif$/);
    // These are the attributes as written, hence strings, not the size on screen. They give the
    // browser the proportions before the file arrives: drawn 390 px wide with automatic height,
    // the picture has 460 px reserved (1380 × 390 / 1170).
    expect(await picture.evaluate((img: HTMLImageElement) => [img.getAttribute('width'), img.getAttribute('height')])).toEqual(['1170', '1380']);
    await page.screenshot({ path: 'test-results/screens/slides.png' });

    await shown.getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.goBack();
    // Only leaving onboarding behind is required; where back leads is left open.
    await expect(page).not.toHaveURL(/\/slides$/);
  });
  test.describe('on a 2x screen', () => {
    // Applies to this group only, whose page is then created with two device pixels for each CSS
    // pixel, which changes the file the browser picks.
    test.use({ deviceScaleFactor: 2 });

    test('the picture and its preload take the 780 px file, and only that one', async ({ page }) => {
      const pictures: string[] = [];
      // The `&&` chain serves as a condition: the path is stored only when both tests hold.
      // Listening starts before `goto` because a preload is requested while the document is still
      // loading.
      page.on('request', (request) => request.resourceType() === 'image' && /\/slides\//.test(request.url()) && pictures.push(new URL(request.url()).pathname));
      await page.goto('/slides');
      const picture = screen(page).locator('img.picture');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/assets\/slides\/slide-780\.avif$/);
      // As sets, the preload and the picture may each ask for the same file and still count as
      // one; any second file adds a member and fails.
      expect(new Set(pictures)).toEqual(new Set(['/assets/slides/slide-780.avif']));
    });
  });

  test('the texts are in the app\'s typeface, its Latin file fetched once', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => request.resourceType() === 'font' && fonts.push(new URL(request.url()).pathname));
    await page.goto('/slides');
    const heading = screen(page).getByRole('heading', { level: 1, name: 'La comida que querés' });
    await expect(heading).toBeVisible();
    // Loaded, not merely settled: a face that failed to load also lets the text draw, in the fallback.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''))))
      .toContain('Nunito Variable');
    // The computed style gives the list of families asked for, not the one drawn, so it proves the
    // typeface only together with the loaded face found above.
    expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Nunito Variable"/);
    // Compared as a list, unlike the pictures above: a second request for the same file, or a file
    // for another character range, fails.
    expect(fonts).toEqual(['/assets/fonts/nunito-latin-wght-normal.woff2']);
  });

  // `onboarded` decides whether the flag is stored before the app starts: the login case needs it
  // to count as a first start past onboarding.
  for (const start of [
    { screen: 'onboarding', path: '/slides', onboarded: false, shows: 'La comida que querés' },
    { screen: 'login', path: '/login', onboarded: true, shows: '¡Bienvenido/a a Zandri!' },
  ]) {
    test(`on a first start of the ${start.screen} the font comes after the screen has drawn, and its coming hardly moves it`, async ({ page }) => {
      // Init scripts run in each new document before its own scripts, so the three added here must
      // come before `goto`. Added later, they would miss the load being measured.
      await watchLayoutShift(page);
      if (start.onboarded) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-onboard-seen', 'true'));
      await page.addInitScript(() => {
        (window as unknown as { paintsBeforeFont: number }).paintsBeforeFont = 0;
        // Counts the largest-paint entries delivered while the resource list shows no Latin font
        // file. `buffered` also hands over entries recorded before the observer began.
        new PerformanceObserver((list) => {
          if (!performance.getEntriesByType('resource').some((entry) => entry.name.includes('/nunito-latin-'))) {
            (window as unknown as { paintsBeforeFont: number }).paintsBeforeFont += list.getEntries().length;
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      await page.goto(start.path);
      await expect(screen(page).getByRole('heading', { level: 1, name: start.shows })).toBeVisible();
      // Must come before `document.fonts.ready`: while no font has been asked for, that promise
      // can already be resolved, and the shift would be read before the change of face.
      await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/nunito-latin-')))).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      // The screen's largest paint came before the font was even asked for.
      expect(await page.evaluate(() => (window as unknown as { paintsBeforeFont: number }).paintsBeforeFont)).toBeGreaterThan(0);
      // Drawn first in Arial scaled to the font's measures: the change of face moves next to nothing.
      expect(await layoutShift(page)).toBeLessThan(0.005);
    });
  }

  test('a start after onboarding fetches no onboarding picture', async ({ page }) => {
    const pictures: string[] = [];
    // No filter on the resource type, so a preload or any other fetch from that folder counts as
    // well.
    page.on('request', (request) => /\/assets\/slides\//.test(request.url()) && pictures.push(request.url()));
    await page.goto('/slides');
    await screen(page).getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Empties the very array the listener writes to, dropping what the visit to onboarding
    // fetched, so only the requests of the reload remain.
    pictures.length = 0;

    await page.reload();
    // The login button shows that the app has started and drawn its screen; checked right after
    // the reload, the list could be empty simply because nothing had run yet.
    await expect(screen(page).getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    expect(pictures).toEqual([]);
  });
});
