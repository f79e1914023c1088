/*
 * Browser journeys that enter, confirm and edit a delivery address in Ionic sheets, as a guest and
 * as a signed-in customer. Short locator and storage helpers drive the sheets, and the outcome is
 * read back from the screen, from the app's localStorage entries and, in some journeys, from the
 * requests it sent. Request listeners and route stubs are set up before the page first loads, so
 * that nothing sent at startup slips past them. An entry runs through three steps that all advance
 * with a button named "Continuar", so a journey tells the steps apart by their text and fields.
 * Sheets move, so a journey waits for one to settle before typing in it, and pauses before
 * trusting that none has opened.
 */
import { expect, type Page, type Request, test } from './fixtures';
import { API, newCustomer, openAsGuest, PASSWORD, screen, signInOnScreen, uncaughtErrors } from './account-session';

const entrySheet = (page: Page) => page.locator('ion-modal app-location-modal');
const checkSheet = (page: Page) => page.locator('ion-modal app-location-check-modal');
/**
 * The key travels as an argument because the callback runs inside the browser and cannot see
 * variables of the test. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
/**
 * An absent key is parsed from the text 'null' and so gives null instead of a parse error. Callers
 * that go on to read a property, such as `.address`, therefore need the value to be stored
 * already.
 */
const storedJson = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null');
/**
 * Scoped to the visible screen, since pages left behind stay in the DOM and could hold a second
 * button of the same class.
 */
const addressButton = (page: Page) => screen(page).locator('button.address');

async function openHomeAsGuest(page: Page): Promise<void> {
  await openAsGuest(page);
  await expect(addressButton(page)).toContainText('Sin direccion');
}

/** Signs in from onboarding; `wasGuest` first stores the guest flag, as browsing as a guest does. */
async function signIn(page: Page, email: string, { wasGuest = false, password = PASSWORD } = {}): Promise<void> {
  // This needs a fresh browser state that starts on onboarding: the next line waits for
  // "Comenzar", while the shared `signIn` also accepts starting on the login screen.
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Comenzar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // localStorage belongs to the origin, so the flag can only be set once the app has loaded. It
  // must also be there before the login is submitted, because the login then leads to the address
  // confirmation on home.
  if (wasGuest) await page.evaluate(() => localStorage.setItem('CapacitorStorage.is-guest', 'true'));
  await signInOnScreen(page, email, password);
}

/** Waits until the sheet has slid up to its resting height. */
async function settled(page: Page): Promise<void> {
  // The breakpoint is a fraction of the height, so 0.95 is a sheet open almost to the top. Polling
  // covers both the time before a sheet exists and the time it needs to reach that value; with
  // several sheets, the last in the DOM is measured.
  await expect.poll(() => page.locator('ion-modal').last().evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint())).toBe(0.95);
  // The breakpoint is a number and not proof that the movement on screen has ended, so a short
  // pause follows before anything is clicked or captured.
  await page.waitForTimeout(350);
}

/**
 * Ionic can briefly put a copy of a focused input in the DOM, marked `cloned-input`. Without the
 * exclusion the locator could match two elements, and Playwright refuses to act on an ambiguous
 * match.
 */
const field = (page: Page, name: string) => entrySheet(page).locator(`[formcontrolname="${name}"] :is(input, textarea):not(.cloned-input)`);

async function typeAndPick(page: Page, typed: string, suggestion: string): Promise<void> {
  // `fill` replaces whatever the field held, so the helper works the same on an empty sheet and on
  // one that opens with a saved address. The suggestion is matched as a pattern anywhere in the
  // option's name, so a street and number are enough, and a dot as in "Av." matches any character.
  await field(page, 'address').fill(typed);
  await entrySheet(page).getByRole('option', { name: new RegExp(suggestion) }).click();
}

/** A guest's step 1 with a picked suggestion, to the coverage check. */
async function checkCoverageAsGuest(page: Page, typed: string, suggestion: string): Promise<void> {
  // Stops right after the tap on "Continuar" without waiting for a result, because callers expect
  // different ones: the coverage notice, step 2, or an answer that is held back.
  await openHomeAsGuest(page);
  await addressButton(page).click();
  await settled(page);
  await typeAndPick(page, typed, suggestion);
  await field(page, 'telephone').fill('1155550123');
  await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
}

test.describe('delivery address entry', () => {
  test('a guest enters an address with a suggestion; it is kept on the phone only', async ({ page }) => {
    const errors = uncaughtErrors(page);
    const sent: Request[] = [];
    page.on('request', (request) => {
      // Only addresses under `/user` are collected. Other calls, such as the coverage query to
      // `/area`, are expected during a guest's entry and must not fail the check at the end.
      if (request.url().startsWith(`${API}/user`)) sent.push(request);
    });
    await openHomeAsGuest(page);
    await addressButton(page).click();
    const sheet = entrySheet(page);
    await expect(sheet.getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    await settled(page);
    await expect(sheet.getByRole('button', { name: 'Cerrar' })).toBeVisible();

    await typeAndPick(page, 'gorriti', 'Gorriti 4850');
    await expect(field(page, 'address')).toHaveValue('Gorriti 4850, C1414 CABA, Argentina');
    await field(page, 'telephone').fill('1155550123');
    await page.screenshot({ path: 'test-results/screens/address-step-1.png' });
    await sheet.getByRole('button', { name: 'Continuar' }).click();

    await expect(sheet.getByText('¿Tu dirección coincide con la ubicación en el mapa?')).toBeVisible();
    await expect(field(page, 'address')).toHaveValue('Gorriti 4850, C1414 CABA, Argentina');
    const marker = sheet.getByRole('button', { name: 'Ver la dirección del marcador' });
    await marker.click();
    // The marker text puts latitude first, (-34.59, -58.433), while the stored point further down
    // is longitude first, [-58.433, -34.59]. Swapping either order would place the address
    // elsewhere.
    await expect(sheet.getByRole('status')).toHaveText(/\(-34\.59, -58\.433\)/);
    await page.screenshot({ path: 'test-results/screens/address-step-2.png' });
    await sheet.getByRole('button', { name: 'Continuar' }).click();

    await expect(sheet.getByText('Pronto vas a disfrutar de tus platos preferidos. Indicá alguna referencia de la dirección de entrega.')).toBeVisible();
    // The locator is resolved again on each use, so the same label now finds step 3's button. It
    // starts disabled; the apartment alone is enough to enable it, as the geocoder journey below
    // saves without notes.
    const save = sheet.getByRole('button', { name: 'Continuar' });
    await expect(save).toBeDisabled();
    await field(page, 'apartment').fill('3B');
    await field(page, 'notes').fill('Rejas rojas');
    await page.screenshot({ path: 'test-results/screens/address-step-3.png' });
    await save.click();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(addressButton(page)).toContainText('Gorriti 4850');
    // `toEqual` rejects extra defined properties, so this also proves that a guest's address
    // carries no `_id`, which a customer's gets on saving.
    expect(await storedJson(page, 'key-address')).toEqual({
      address: 'Gorriti 4850, C1414 CABA, Argentina',
      apartment: '3B',
      telephone: '1155550123',
      location: { coordinates: [-58.433, -34.59] },
      notes: 'Rejas rojas',
    });
    // Compared as text and not by count, so a failure lists the method and URL of each unexpected
    // request.
    expect(sent.map((request) => `${request.method()} ${request.url()}`)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a point outside the areas leads to the coverage notice', async ({ page }) => {
    await checkCoverageAsGuest(page, 'calle 7 800', 'Calle 7 800');
    await expect(page).toHaveURL(/\/coverage-screen$/);
    await expect(screen(page).getByText('¡Ups! Estás fuera del radio de entrega.')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('telephones of 9 and of 26 characters keep the step closed, with the telephone line', async ({ page }) => {
    await openHomeAsGuest(page);
    await addressButton(page).click();
    await settled(page);
    const sheet = entrySheet(page);
    await typeAndPick(page, 'honduras', 'Honduras 4820');
    const line = sheet.getByText('*El campo "Teléfono" debe tener al menos 10 caracteres.');
    // One value just under the minimum of 10 and one far too long, at 26. Both are refused with
    // the same line, although its text speaks only of the minimum.
    for (const phone of ['123456789', '1'.repeat(26)]) {
      await field(page, 'telephone').fill(phone);
      // Moves the focus out of the telephone, so the field has been left by the time its error
      // line is looked for.
      await field(page, 'address').focus();
      await expect(sheet.getByRole('button', { name: 'Continuar' })).toBeDisabled();
      await expect(line).toBeVisible();
    }
    await field(page, 'telephone').fill('1155550123');
    await expect(sheet.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    await expect(line).toHaveCount(0);
  });

  test('a geocoder that knows only the country leaves the typed address, and the coverage point is saved', async ({ page }) => {
    const errors = uncaughtErrors(page);
    // Answers the geocoder inside the browser with a country-wide result. Its point, -38.4 and
    // -63.6, must appear nowhere later: the address stays as picked, and the saved location is
    // [-58.4302, -34.5899].
    await page.route('**/maps/api/geocode/json?**', (route) =>
      route.fulfill({ json: { status: 'OK', results: [{ formatted_address: 'Argentina', geometry: { location: { lat: -38.4, lng: -63.6 } } }] } }),
    );
    await openHomeAsGuest(page);
    await addressButton(page).click();
    await settled(page);
    const sheet = entrySheet(page);
    await typeAndPick(page, 'thames', 'Thames 1500');
    await field(page, 'telephone').fill('1155550123');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(sheet.getByText('¿Tu dirección coincide con la ubicación en el mapa?')).toBeVisible();
    await expect(field(page, 'address')).toHaveValue('Thames 1500, C1414 CABA, Argentina');
    // With no usable geocoder result there is no marker address to show, so its button is absent
    // while the step can still be continued.
    await expect(sheet.getByRole('button', { name: 'Ver la dirección del marcador' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await field(page, 'apartment').fill('PB');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(addressButton(page)).toContainText('Thames 1500');
    expect((await storedJson(page, 'key-address')).location).toEqual({ coordinates: [-58.4302, -34.5899] });
    expect(errors).toEqual([]);
  });
});

test.describe('saving a customer’s address', () => {
  test('a customer without addresses must save one (POST), then edits it (PUT); an edit the back end lost becomes a new one', async ({ page, request }) => {
    const writes: string[] = [];
    const geocoderAuth: (string | undefined)[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(`${API}/user`) && request.method() !== 'GET') writes.push(`${request.method()} ${url.slice(API.length)}`);
      if (url.includes('/geocode/json')) geocoderAuth.push(request.headers()['authorization']);
    });
    // A customer of its own: the seeded ones may have changed their password in another journey.
    const customer = await newCustomer(request);
    // The password has to be passed on: a new customer gets its own, not the default `PASSWORD` of
    // the seeded accounts.
    await signIn(page, customer.email, { password: customer.password });

    // The forced sheet: no close icon, and a tap beside it does nothing.
    const sheet = entrySheet(page);
    await expect(sheet.getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    await settled(page);
    await expect(sheet.getByRole('button', { name: 'Cerrar' })).toHaveCount(0);
    // At a resting height of 0.95 only a thin strip at the top stays uncovered. On a screen 800
    // pixels high it is 40 pixels, so a tap at y = 15 lands beside the sheet and not on it.
    await page.mouse.click(200, 15);
    await expect(sheet).toBeVisible();

    await typeAndPick(page, 'cabildo 2150', 'Av. Cabildo 2150');
    await field(page, 'telephone').fill('1166667777');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(field(page, 'address')).toHaveValue('Av. Cabildo 2150, C1428 CABA, Argentina');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await field(page, 'apartment').fill('5C');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(addressButton(page)).toContainText('Av. Cabildo 2150');
    const saved = await storedJson(page, 'key-address');
    expect(saved).toMatchObject({ _id: expect.any(String), address: 'Av. Cabildo 2150, C1428 CABA, Argentina', apartment: '5C' });
    // The telephone typed for the address also goes to the user's own record through a separate
    // `PATCH /user`, which may finish after the home has changed, hence the poll.
    await expect.poll(async () => (await storedJson(page, 'key-info-user')).phone).toBe('1166667777');

    // An edit of the saved address.
    await addressButton(page).click();
    await settled(page);
    // The apartment field does not exist in step 1. It appears in step 3, already filled with the
    // saved "5C"; the telephone is not typed again either, as the sheet opens with the saved one.
    await expect(field(page, 'apartment')).toHaveCount(0);
    await typeAndPick(page, 'lacroze', 'Av. Federico Lacroze 3950');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(field(page, 'apartment')).toHaveValue('5C');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(addressButton(page)).toContainText('Av. Federico Lacroze 3950');
    // An edit keeps the identity of the address; a different `_id` would mean a second address had
    // been created.
    expect((await storedJson(page, 'key-address'))._id).toBe(saved._id);

    // The back end no longer knows the held address.
    await page.evaluate(() => {
      const held = JSON.parse(localStorage.getItem('CapacitorStorage.key-address')!);
      // The spread comes first so that the new `_id` replaces the held one while the other
      // properties stay as they were.
      localStorage.setItem('CapacitorStorage.key-address', JSON.stringify({ ...held, _id: '0123456789abcdef01234404' }));
    });
    // The app has to start again to pick up the changed entry, since writing to localStorage does
    // not alter what it already holds in memory.
    await page.reload();
    await expect(addressButton(page)).toContainText('Av. Federico Lacroze 3950');
    await addressButton(page).click();
    await settled(page);
    await typeAndPick(page, 'santa fe 3200', 'Av. Santa Fe 3200');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    // This single tap makes two requests: the PUT for the unknown id fails, and the same address
    // is then sent as a POST, which brings a new `_id`.
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await expect(addressButton(page)).toContainText('Av. Santa Fe 3200');
    const fresh = await storedJson(page, 'key-address');
    expect(fresh._id).not.toBe('0123456789abcdef01234404');

    // The filter keeps the order of sending, so this fixes the sequence as well as the set:
    // create, edit, failed edit, create again.
    expect(writes.filter((line) => line.includes('/address'))).toEqual([
      'POST /user/address',
      `PUT /user/address/${saved._id}`,
      'PUT /user/address/0123456789abcdef01234404',
      'POST /user/address',
    ]);
    // One per completed save, not one per address request: three saves made four address requests,
    // and the fallback POST adds no further `PATCH /user`.
    expect(writes.filter((line) => line === 'PATCH /user')).toHaveLength(3);
    // Without this, the next check would pass on an empty list. Together they show that the
    // geocoder was called and that the customer's token never went with the call.
    expect(geocoderAuth.length).toBeGreaterThan(0);
    expect(geocoderAuth.filter(Boolean)).toEqual([]);
  });
});

// Martina has no survey waiting, so the confirmation is the only sheet her home opens; Lucía has one.
test.describe('address confirmation', () => {
  test('opens on home after an e-mail login; "Confirmar" stops it from opening again', async ({ page }) => {
    await signIn(page, 'martina.gomez@zandri.test', { wasGuest: true });
    const sheet = checkSheet(page);
    await expect(sheet.getByText('¿Nos confirmas tu ubicación?')).toBeVisible();
    // Read from storage and not written out here, so the test does not depend on the wording of
    // the seeded address.
    const address = (await storedJson(page, 'key-address')).address as string;
    await expect(sheet.locator('.address-line')).toHaveText(address);
    await settled(page);
    await expect(sheet.getByRole('button', { name: 'Ver la dirección del marcador' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/address-confirmation.png' });
    await sheet.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // After "Confirmar" the stored value is the text 'false', and with it the sheet stays away
    // after a reload. `signInAddressSeen` writes the same value to skip the confirmation.
    expect(await stored(page, 'hasSeenModal')).toBe('false');

    await page.reload();
    // The home is matched on the part before the first comma: "Gorriti 4850, C1414 CABA,
    // Argentina" would give "Gorriti 4850".
    await expect(addressButton(page)).toContainText(address.split(',')[0]);
    // A count of zero passes at once if the sheet is merely late, so the app first gets half a
    // second in which it could open one.
    await page.waitForTimeout(500);
    await expect(checkSheet(page)).toHaveCount(0);
  });

  test('with a survey waiting as well, the confirmation comes first and the survey after it, with the focus kept', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await signIn(page, 'lucia.fernandez@zandri.test', { wasGuest: true });
    const sheet = checkSheet(page);
    await expect(sheet.getByText('¿Nos confirmas tu ubicación?')).toBeVisible();
    await settled(page);
    // The survey does not open under or over the confirmation meanwhile.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // The focus must sit inside a sheet, or keyboard and screen reader users would be left on the
    // page behind it. The same check is repeated once the survey has taken over.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    await sheet.getByRole('button', { name: 'Confirmar' }).click();

    const survey = page.locator('ion-modal').last();
    await expect(survey.getByRole('heading', { name: '¿Comiste rico?' })).toBeVisible();
    // Counted only after the survey's heading is visible, so a count of one means that the
    // confirmation has gone and the two are not stacked.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    await survey.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"Elegir otra dirección" closes both sheets and the home shows the new address', async ({ page }) => {
    await signIn(page, 'martina.gomez@zandri.test', { wasGuest: true });
    await checkSheet(page).getByRole('button', { name: 'Elegir otra dirección' }).click();
    await expect(entrySheet(page).getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    await settled(page);
    await typeAndPick(page, 'defensa', 'Defensa 1050');
    // The telephone and the apartment are not filled in here: the sheet opens with those of the
    // saved address, so each step can be continued as it stands.
    await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
    await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
    await entrySheet(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(addressButton(page)).toContainText('Defensa 1050');
    // Unlike "Confirmar", choosing another address leaves the flag at 'true'.
    expect(await stored(page, 'hasSeenModal')).toBe('true');
  });
});

test.describe('address sheets one at a time', () => {
  /** Steps 1 to 3 of the entry sheet on screen, to the save. */
  async function enterAddress(page: Page, typed: string, suggestion: string): Promise<void> {
    const sheet = entrySheet(page);
    await settled(page);
    await typeAndPick(page, typed, suggestion);
    await field(page, 'telephone').fill('1166667777');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    // Waiting for step 2's text keeps the next tap from landing on step 1's button, which has the
    // same name, while the coverage answer is still on its way.
    await expect(sheet.getByText('¿Tu dirección coincide con la ubicación en el mapa?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    await field(page, 'apartment').fill('2A');
    await sheet.getByRole('button', { name: 'Continuar' }).click();
  }

  /** Nothing opens after the last sheet has gone. */
  async function noSheetLeft(page: Page): Promise<void> {
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A sheet queued behind the last one would open only after that one has closed. The first
    // count waits for the closing, the pause gives a follower time to appear, and the second count
    // catches it.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }

  // A customer without addresses who browsed as a guest first: the login asks for the confirmation,
  // and the home must also force an address.
  test('"Confirmar" first, then the forced sheet alone; once saved, no sheet is left', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    const customer = await newCustomer(request);
    await signIn(page, customer.email, { wasGuest: true, password: customer.password });
    await expect(checkSheet(page).getByText('¿Nos confirmas tu ubicación?')).toBeVisible();
    await settled(page);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await checkSheet(page).getByRole('button', { name: 'Confirmar' }).click();

    await expect(entrySheet(page).getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // The missing close button marks the forced sheet; one opened by a guest from the address
    // button does have it.
    await expect(entrySheet(page).getByRole('button', { name: 'Cerrar' })).toHaveCount(0);
    await enterAddress(page, 'cabildo 2150', 'Av. Cabildo 2150');
    await noSheetLeft(page);
    await expect(addressButton(page)).toContainText('Av. Cabildo 2150');
    expect(errors).toEqual([]);
  });

  test('"Elegir otra dirección" opens the only entry sheet; the address saved there leaves no forced sheet', async ({ page, request }) => {
    const errors = uncaughtErrors(page);
    const customer = await newCustomer(request);
    await signIn(page, customer.email, { wasGuest: true, password: customer.password });
    await settled(page);
    await checkSheet(page).getByRole('button', { name: 'Elegir otra dirección' }).click();
    await expect(entrySheet(page).getByText('¡Vamos a buscar las mejores opciones para vos! Colocá la dirección de entrega')).toBeVisible();
    await expect(entrySheet(page)).toHaveCount(1);
    await enterAddress(page, 'defensa', 'Defensa 1050');
    await noSheetLeft(page);
    await expect(addressButton(page)).toContainText('Defensa 1050');
    // The `_id` shows that the address was saved at the back end and not merely on the phone.
    expect((await storedJson(page, 'key-address'))._id).toEqual(expect.any(String));
    expect(errors).toEqual([]);
  });
});

test.describe('what the entry sheet does with what it shows', () => {
  test('step 2’s address field cannot be typed into', async ({ page }) => {
    await checkCoverageAsGuest(page, 'gorriti', 'Gorriti 4850');
    await expect(entrySheet(page).getByText('¿Tu dirección coincide con la ubicación en el mapa?')).toBeVisible();
    const address = field(page, 'address');
    await expect(address).toHaveValue('Gorriti 4850, C1414 CABA, Argentina');
    await expect(address).not.toBeEditable();
    await address.click();
    // Real key presses go to whatever has the focus, so they test the field beyond its read-only
    // state. One Backspace after three letters cannot hide a change: an editable field would still
    // have gained "xy".
    await page.keyboard.type('xyz');
    await page.keyboard.press('Backspace');
    await expect(address).toHaveValue('Gorriti 4850, C1414 CABA, Argentina');
  });

  test('a coverage answer that arrives after the sheet was closed leads nowhere', async ({ page }) => {
    const errors = uncaughtErrors(page);
    let release = () => {};
    // A promise runs its callback immediately, so `release` already points to the real resolver
    // before the route can use it. The same holds for `answered` below.
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = () => {};
    const delivered = new Promise<void>((resolve) => (answered = resolve));
    await page.route(`${API}/area?**`, async (route) => {
      await held;
      // A request the app has given up on can no longer be answered.
      await route.continue().catch(() => undefined);
      // Runs whether the request went on or had been dropped, so the test cannot hang on
      // `delivered`.
      answered();
    });
    await checkCoverageAsGuest(page, 'calle 7 800', 'Calle 7 800');
    // The sheet must be closed before `release()`, or the answer would arrive in time and lead to
    // the coverage notice as usual.
    await entrySheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    release();
    await delivered;
    // `delivered` says that the request was let go, not that the app has dealt with an answer, so
    // there is time here for a wrong navigation to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
