/*
 * Drives the profile page through its rendered DOM and its reactive form, with the API,
 * navigation, sheets and storage replaced by fakes. The setup helper seeds an in-memory store,
 * mounts the page, waits for the form that appears only after the stored user has been read, and
 * hands back tools to type, save and inspect. The fakes write into one shared event list, so a
 * test can check the order of calls across services. Validation and the form's own rules run for
 * real, which is why the tests can assert the exact error lines.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../platform/modals/modals';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { environment } from '../../../environments/environment.sandbox';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { KEY_USR } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { ValidateService } from '../../shell/shared/validate/validate.service';
import { PHONE_PLATFORM, type PhonePlatform } from '../../shell/startup/platform-name';
import { formOf } from '../../../testing/screen-testing';
import { ProfilePage } from './profile.page';
import { NoIntersectionObserver } from '../birth-date-field/birth-date-testing';

/**
 * 03:00 UTC on 8 July gives the calendar date 1993-07-08, while the full string differs from it,
 * so a test can tell an untouched date from a picked one. The id, role and addresses have no form
 * field and must survive a save.
 */
const STORED = { _id: 'u1', name: 'Martina Gomez', phone: '1144403210', email: 'martina@zandri.test', birthDate: '1993-07-08T03:00:00.000Z', role: ['CUSTOMER'], addresses: [{ _id: 'a1' }] };

/**
 * Leaving out stored seeds the record above, null leaves the store empty, and a string is stored
 * as it stands, so broken JSON can be tried too. The edit and remove options are functions, run
 * once per request, that supply the answer.
 */
async function setup(options: { stored?: string | null; platform?: PhonePlatform; edit?: () => Observable<unknown>; remove?: () => Observable<unknown> } = {}) {
  const store = new MemoryKeyValueStore();
  // Compared with undefined instead of using ??, because null has its own meaning here and ??
  // would turn it into the default record.
  const stored = options.stored === undefined ? JSON.stringify(STORED) : options.stored;
  if (stored !== null) store.values.set(KEY_USR, stored);
  const events: string[] = [];
  // The event is recorded when the request is made, before its answer exists, so the list shows
  // call order and not answer order.
  const editProfile = vi.fn((body: FormData) => (events.push('send'), void body, (options.edit ?? (() => of({ data: {} })))()));
  const deleteUser = vi.fn(() => (events.push('delete'), (options.remove ?? (() => of({})))()));
  const logout = vi.fn(async () => void events.push('logout'));
  const go = vi.fn(async (url: string) => (events.push(`go ${url}`), true));
  const openDialog = vi.fn(async (..._args: unknown[]) => ({}) as HTMLIonModalElement);
  TestBed.configureTestingModule({
    imports: [ProfilePage],
    providers: [
      { provide: SETTINGS, useValue: environment },
      { provide: PHONE_PLATFORM, useValue: options.platform ?? 'other' },
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: { editProfile, deleteUser, logout } },
      { provide: NavigationService, useValue: { go } },
      { provide: SheetService, useValue: { openDialog } },
      { provide: Modals, useValue: { getTop: async () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  // The page reads the stored user asynchronously after construction, so the first render has no
  // form; looking it up before this wait would find null.
  await vi.waitFor(() => expect(fixture.nativeElement.querySelector('form')).not.toBeNull());
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const form = formOf(fixture);
  // Setting the control's value fires the same value changes as typing, but does not mark the
  // control as touched.
  const type = (field: string, value: string) => {
    form.get(field)!.setValue(value);
    fixture.detectChanges();
  };
  // The event goes straight to the form's submit handler, so a save can be attempted while the
  // form is invalid.
  const save = async () => {
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const lines = () => [...root.querySelectorAll('.error')].map((line) => line.textContent?.trim());
  // Reads the latest request and throws if none was made. The entries keep the order in which they
  // were appended, so comparing them also checks the field order.
  const sentFields = () => [...(editProfile.mock.calls.at(-1)![0] as FormData).entries()];
  // An empty store parses as null instead of throwing.
  const storedUser = () => JSON.parse(store.values.get(KEY_USR) ?? 'null');
  return { fixture, root, form, type, save, lines, editProfile, deleteUser, logout, go, openDialog, events, sentFields, storedUser };
}

describe('ProfilePage', () => {
  beforeAll(() => vi.stubGlobal('IntersectionObserver', NoIntersectionObserver));
  afterAll(() => vi.unstubAllGlobals());
  // Restoring mocks does not undo a stubbed global, so the observer has its own hook, and it stays
  // in place between tests.
  afterEach(() => vi.restoreAllMocks());

  it('builds the form from the stored user, the birth date as its UTC calendar date', async () => {
    const { form, root } = await setup();
    expect(form.getRawValue()).toEqual({ name: 'Martina Gomez', phone: '1144403210', birthDate: '1993-07-08', email: 'martina@zandri.test' });
    expect(root.querySelector('h1')?.textContent).toBe('¡Hola Martina Gomez!');
    expect(root.querySelector('app-birth-date-field')?.textContent).toContain('08/07/1993');
  });

  it('saving a changed e-mail sends the four fields in order, the untouched date as stored, then stores the edited record and goes home', async () => {
    const { type, save, sentFields, storedUser, events, root } = await setup();
    type('email', 'martina.nueva@zandri.test');
    type('name', 'Martina G');
    // The greeting is computed from the edited record, so it follows the typing before anything is
    // saved.
    expect(root.querySelector('h1')?.textContent).toBe('¡Hola Martina G!');
    await save();
    // The order comes from the request's field list; the form group itself declares the birth date
    // before the e-mail. The date keeps its time part because the form's shortened 1993-07-08
    // enters the record only when a date is picked.
    expect(sentFields()).toEqual([
      ['name', 'Martina G'],
      ['phone', '1144403210'],
      ['email', 'martina.nueva@zandri.test'],
      ['birthDate', '1993-07-08T03:00:00.000Z'],
    ]);
    // The page writes the store before it navigates, so the second event arrives some promise
    // turns after the submit.
    await vi.waitFor(() => expect(events).toEqual(['send', 'go /home']));
    // The request carries four fields, but the whole record is stored, so the id, role and
    // addresses are still there.
    expect(storedUser()).toEqual({ ...STORED, name: 'Martina G', email: 'martina.nueva@zandri.test' });
  });

  it('a picked date is sent as its calendar date', async () => {
    const { fixture, root, save, sentFields } = await setup();
    // The picker reports a date with a time; 1995-02-28T10:15:00 must reach the request as
    // 1995-02-28, which is the last of the four fields.
    root.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1995-02-28T10:15:00' } }));
    fixture.detectChanges();
    await save();
    expect(sentFields().at(-1)).toEqual(['birthDate', '1995-02-28']);
  });

  it('an invalid save sends nothing and re-evaluates name, phone, e-mail and date in that order', async () => {
    // JSON.stringify drops keys whose value is undefined, so the stored record has no birth date
    // at all and the form starts with an empty, invalid one.
    const { type, save, lines, editProfile } = await setup({ stored: JSON.stringify({ ...STORED, birthDate: undefined }) });
    // Injected after setup because the testing module can no longer be configured once something
    // has been injected from it. The spy calls through, so the real validation still sets the
    // flags.
    const validated = vi.spyOn(TestBed.inject(ValidateService), 'validateField');
    type('name', 'José@');
    // The pattern line is live: it depends on the current name alone and appears without a save.
    expect(lines()).toEqual(['No se permiten caracteres especiales en el nombre.']);
    type('phone', '115555');
    await save();
    expect(editProfile).not.toHaveBeenCalled();
    expect(validated.mock.calls.map(([field]) => field)).toEqual(['name', 'phone', 'email', 'birthDate']);
    // The e-mail is validated as well but is valid, so it adds no line. The phone 115555 has 6
    // characters, under the minimum of 10.
    expect(lines()).toEqual([
      '*El campo "Nombre y Apellido" es obligatorio.',
      'No se permiten caracteres especiales en el nombre.',
      '*El campo "Teléfono" debe tener al menos 10 caracteres.',
      '*El campo "Fecha de Nacimiento" es obligatorio.',
    ]);
  });

  it('an age refusal puts "*" and the back end\'s message under the date; the form stays', async () => {
    // The message has two sentences, and the test expects both on the line, unshortened.
    const refusal = new HttpErrorResponse({ status: 422, error: { message: 'El usuario debe tener al menos 18 años. Revisá la fecha.', statusCode: 422 } });
    const { save, lines, go, storedUser } = await setup({ edit: () => throwError(() => refusal) });
    await save();
    expect(lines()).toEqual(['*El usuario debe tener al menos 18 años. Revisá la fecha.']);
    expect(go).not.toHaveBeenCalled();
    // The store is written only after a successful answer, so a refusal leaves the old record in
    // place.
    expect(storedUser()).toEqual(STORED);
  });

  it('any other save failure is logged only', async () => {
    const logged = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const failure = new HttpErrorResponse({ status: 500, error: { message: 'boom' } });
    const { save, lines, go } = await setup({ edit: () => throwError(() => failure) });
    await save();
    expect(logged).toHaveBeenCalledWith('Error al guardar el perfil:', failure);
    expect(lines()).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  // None of the three has a birth date, which is enough to block the save. In the last one the
  // name Ana just meets the minimum of 3 characters, and the numeric phone becomes the 10-digit
  // text 1155550000, so both of those pass.
  it.each([
    { case: 'no stored user', stored: null },
    { case: 'a stored text that is not JSON', stored: '{"_id":' },
    { case: 'a user with a number for the phone and no birth date', stored: JSON.stringify({ _id: 'u2', name: 'Ana', phone: 1155550000 }) },
  ])('$case still builds a usable form', async ({ stored }) => {
    vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const { form, save, editProfile, lines } = await setup({ stored });
    expect(form.get('birthDate')!.value).toBe('');
    await save();
    expect(editProfile).not.toHaveBeenCalled();
    expect(lines()).toContain('*El campo "Fecha de Nacimiento" es obligatorio.');
  });

  // The version numbers come from the sandbox environment provided as settings, so changing them
  // there changes these rows. The platform "other" has no version, which leaves the bare "v".
  it.each([
    { platform: 'android', footer: 'v62' },
    { platform: 'ios', footer: 'v1.6.9' },
    { platform: 'other', footer: 'v' },
  ] as const)('the footer on $platform reads "$footer"', async ({ platform, footer }) => {
    const { root } = await setup({ platform });
    expect(root.querySelector('.version')?.textContent).toBe(footer);
  });

  it('"Eliminar cuenta" asks first; "Eliminar" sends the deletion, returns at once, and signs out on success', async () => {
    // A subject keeps the answer open, so the test can look at the page between the request and
    // its success.
    const answer = new Subject<unknown>();
    const { root, openDialog, events } = await setup({ remove: () => answer });
    (root.querySelector('.delete') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(openDialog).toHaveBeenCalled());
    const [inputs, presentation] = openDialog.mock.calls[0] as [Record<string, unknown>, object];
    expect(inputs).toMatchObject({ message: '¿Querés eliminar tu cuenta de manera permanente?', accept: 'Eliminar', cancel: 'Cancelar' });
    // toMatchObject ignores extra keys, so the absence of the two optional texts needs its own
    // check.
    expect([inputs['messageSecond'], inputs['messageExtra']]).toEqual([undefined, undefined]);
    expect(presentation).toEqual({ breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.4 });
    // The callback must return nothing: a returned promise would tie the sheet to the server's
    // answer.
    expect((inputs['callbackFunction'] as () => unknown)()).toBeUndefined();
    // The request is out but unanswered, so no logout may have happened yet.
    expect(events).toEqual(['delete']);
    answer.next({});
    await vi.waitFor(() => expect(events).toEqual(['delete', 'logout']));
  });

  it('a failed deletion is logged and leaves the customer signed in', async () => {
    const logged = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const { root, openDialog, logout } = await setup({ remove: () => throwError(() => new Error('offline')) });
    (root.querySelector('.delete') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(openDialog).toHaveBeenCalled());
    // The error arrives synchronously on subscription, so the log can be checked right after the
    // callback without waiting.
    ((openDialog.mock.calls[0][0] as Record<string, unknown>)['callbackFunction'] as () => unknown)();
    expect(logged).toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });
});
