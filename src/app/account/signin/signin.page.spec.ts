/*
 * Drives the registration page through its rendered template, with fakes for the request, the
 * sheets, the loader, the analytics and the opener. The fakes for the request, the loader and the
 * sheets write to one shared log, so a test can check the order of the steps as well as the calls.
 * Validation runs for real: the form and ValidateService are the app's own. Each test calls setup
 * once, fills or touches the form, submits, and reads the error lines from the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FormGroupDirective } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { environment } from '../../../environments/environment.sandbox';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { SETTINGS } from '../../foundation/settings';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { ValidateService } from '../../shell/shared/validate/validate.service';
import { SigninPage } from './signin.page';
import { NoIntersectionObserver } from '../birth-date-field/birth-date-testing';

/**
 * Passes every rule of the form, so a test can spoil one value and know the cause. It has all six
 * fields because setValue on a group throws when one is missing.
 */
const filled = { email: 'ana@zandri.com.ar', name: 'Ana Pérez', password: 'secreta1', phone: '1155550101', birthDate: '1990-05-04', terms: true };

/**
 * The answer is a function called again for each send, so a test can change the outcome between
 * two submits. By default the request succeeds at once.
 */
function setup(answer: () => Observable<unknown> = () => of({ data: {} })) {
  const events: string[] = [];
  // The comma expression logs the send and then returns the answer. The declared parameter is
  // there for its type: it lets a test read the sent form from mock.calls.
  const signin = vi.fn((_form: object) => (events.push('send'), answer()));
  const sheets = {
    openDialog: vi.fn(async (..._args: unknown[]) => (events.push('dialog'), {} as HTMLIonModalElement)),
    openErrorModal: vi.fn(async (..._args: unknown[]) => (events.push('error'), {} as HTMLIonModalElement)),
  };
  const loading = {
    create: async () => ({ present: async () => events.push('overlay'), dismiss: async () => (events.push('overlay closed'), true) }),
  };
  const analytics = { logSignupAtempt: vi.fn() };
  const opener = { open: vi.fn(async () => undefined), replacePage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS, useValue: environment },
      { provide: ApiService, useValue: { signin } },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ExternalOpener, useValue: opener },
    ],
  });
  const router = TestBed.inject(Router);
  // Navigation is recorded and reported as successful without taking place, so the empty route
  // table is enough.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SigninPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Taken from the directive in the template, so the tests change the same form the inputs are
  // bound to without reaching into the page class.
  const form = fixture.debugElement.query(By.directive(FormGroupDirective)).injector.get(FormGroupDirective).form;
  // A function, not a list, because the lines must be read anew after each render; they come in
  // page order.
  const lines = () => [...el.querySelectorAll('.error')].map((line) => line.textContent?.trim());
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // The condition also holds for an empty log, so a submit that stops at validation doesn't time
    // out here.
    await vi.waitFor(() => expect(events.at(-1)).not.toBe('overlay'));
    await fixture.whenStable();
  };
  return { fixture, el, form, events, signin, sheets, analytics, opener, navigate, lines, submit };
}

describe('SigninPage', () => {
  // The stub has to be in place before the first page is created, and is removed afterwards so
  // that it doesn't outlive this suite.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', NoIntersectionObserver));
  afterAll(() => vi.unstubAllGlobals());

  it('logs signup_attempt when it opens', () => {
    const { analytics } = setup();
    expect(analytics.logSignupAtempt).toHaveBeenCalledTimes(1);
  });

  it('an empty form sends nothing and shows the lines of every field but the untouched e-mail', async () => {
    const { signin, lines, submit } = setup();
    await submit();
    expect(signin).not.toHaveBeenCalled();
    // This is the order on the page, with the birth date above the password; the flags are
    // evaluated in another order, password first. The e-mail is missing because its line stays
    // empty until the field is touched.
    expect(lines()).toEqual([
      '*El campo "Nombre y Apellido" es obligatorio.',
      '*El campo "Teléfono" debe tener al menos 10 caracteres.',
      '*Fecha de Nacimiento no es válida',
      '*El campo "Contraseña" debe tener al menos 6 caracteres.',
      'Debe aceptar términos y condiciones.',
    ]);
  });

  it('the e-mail line follows the field once it was left; the other lines wait for the next submit', async () => {
    const { form, fixture, lines, submit } = setup();
    // Stands for the user leaving the field, which is what lets the e-mail line appear.
    form.controls['email'].markAsTouched();
    fixture.detectChanges();
    expect(lines()).toEqual(['*El campo "Email" es obligatorio.']);
    form.controls['email'].setValue('ana@mail.c');
    fixture.detectChanges();
    expect(lines()).toEqual(['*El email es inválido.']);

    // This submit sets the name's flag while the name is empty. Correcting the name afterwards
    // leaves its line standing until the next submit, whereas the e-mail line goes as soon as the
    // value is valid.
    await submit();
    form.controls['name'].setValue('Ana Pérez');
    form.controls['email'].setValue('ana@mail.com');
    fixture.detectChanges();
    expect(lines()).toContain('*El campo "Nombre y Apellido" es obligatorio.');
    expect(lines()).not.toContain('*El email es inválido.');

    await submit();
    expect(lines()).not.toContain('*El campo "Nombre y Apellido" es obligatorio.');
  });

  it('a filled form sends the six values, then opens the activation dialog whose button goes to /login', async () => {
    const { form, signin, sheets, events, navigate, submit, lines } = setup();
    form.setValue(filled);
    await submit();

    expect(signin).toHaveBeenCalledWith(filled);
    // toHaveBeenCalledWith ignores the order of keys, so the order of the request body needs its
    // own check.
    expect(Object.keys(signin.mock.calls[0][0])).toEqual(['email', 'name', 'password', 'phone', 'birthDate', 'terms']);
    // The loader must be closed before the dialog opens, or the two would overlap.
    expect(events).toEqual(['overlay', 'send', 'overlay closed', 'dialog']);
    const [inputs, presentation] = sheets.openDialog.mock.calls[0] as [Record<string, unknown>, object];
    expect(inputs).toMatchObject({
      message: '¡Cuenta activada con éxito!',
      messageExtra: 'Ahora puedes empezar a pedir y disfrutar de tus platos favoritos.',
      accept: 'Aceptar',
      activate: true,
    });
    // toMatchObject lets extra properties pass, so the absence of a second message and of a cancel
    // button is checked separately.
    expect(inputs['messageSecond']).toBeUndefined();
    expect(inputs['cancel']).toBeUndefined();
    expect(presentation).toEqual({ breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.4, cssClass: ['activate-modal'] });
    expect(navigate).not.toHaveBeenCalled();
    // The sheet is a fake and has no button to press, so the test calls the callback itself. Until
    // then nothing may have navigated.
    await (inputs['callbackFunction'] as () => Promise<unknown>)();
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
    expect(lines()).toEqual([]);
  });

  it('re-evaluates the six lines in order at once, while the answer is still awaited', async () => {
    // A Subject that never emits keeps the request open, which holds the page in the state between
    // sending and the answer.
    const answer = new Subject<unknown>();
    const { form, fixture, el, events } = setup(() => answer);
    // The spy calls through to the real service and must be set before the submit, or the six
    // calls would be missed.
    const validated = vi.spyOn(TestBed.inject(ValidateService), 'validateField');
    form.setValue(filled);
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.waitFor(() => expect(validated).toHaveBeenCalledTimes(6));
    await fixture.whenStable();
    expect(validated.mock.calls.map(([field]) => field)).toEqual(['name', 'phone', 'email', 'password', 'birthDate', 'terms']);
    // No "overlay closed" in the log proves that the flags were evaluated before any answer came.
    expect(events).toEqual(['overlay', 'send']);
  });

  // Only the 400 has a text of its own; the 500 and the unanswered request (status 0) share the
  // general one.
  it.each([
    {
      name: 'an existing e-mail (400)',
      failure: new HttpErrorResponse({ status: 400, error: { message: 'El email ingresado ya existe', statusCode: 400 } }),
      message: 'El email ingresado ya existe',
      extra: 'Utilice la opción de recuperar contraseña o utilice otro email',
    },
    { name: 'a server fault (500)', failure: new HttpErrorResponse({ status: 500, error: {} }), message: 'Ha ocurrido un error', extra: 'Intentalo de nuevo mas tarde' },
    { name: 'no network', failure: new HttpErrorResponse({ status: 0 }), message: 'Ha ocurrido un error', extra: 'Intentalo de nuevo mas tarde' },
  ])('$name opens the error modal at 0.5 and keeps the form', async ({ failure, message, extra }) => {
    const { form, sheets, submit } = setup(() => throwError(() => failure));
    form.setValue(filled);
    await submit();
    expect(sheets.openErrorModal).toHaveBeenCalledWith(
      { message, messageExtra: extra, cancel: 'Aceptar', callbackFunction: expect.any(Function) },
      { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.5 },
    );
    // What the user typed must survive a refusal, so that a retry doesn't start from an empty
    // form.
    expect(form.getRawValue()).toEqual(filled);
  });

  it('an under-age refusal shows its line instead of the date line and no sheet; a later 400 hides it again', async () => {
    // Declared with let because the factory given to throwError reads the variable at each send;
    // assigning a new failure below changes the second answer. The refusal comes from this fixed
    // answer, not from a check of the date by the fake.
    let failure = new HttpErrorResponse({ status: 422, error: { message: 'El usuario debe tener al menos 18 años.', statusCode: 422 } });
    const { form, fixture, sheets, lines, submit } = setup(() => throwError(() => failure));
    form.setValue({ ...filled, birthDate: '2010-01-01' });
    await submit();
    fixture.detectChanges();
    expect(lines()).toEqual(['*Registro válido para mayores de 18 años.']);
    expect(sheets.openErrorModal).not.toHaveBeenCalled();

    failure = new HttpErrorResponse({ status: 400, error: { message: 'El email ingresado ya existe' } });
    await submit();
    fixture.detectChanges();
    expect(lines()).toEqual([]);
    // No modal had opened after the first submit, so this single call belongs to the 400.
    expect(sheets.openErrorModal).toHaveBeenCalledTimes(1);
  });

  it('a birth date tomorrow fails after the submit; the picker value becomes the calendar date', async () => {
    const { form, fixture, el, lines, submit, signin } = setup();
    // 86,400,000 ms is one day; the first ten characters of the ISO text are the yyyy-mm-dd part,
    // the form in which the field holds a date.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    form.setValue({ ...filled, birthDate: tomorrow });
    await submit();
    expect(signin).not.toHaveBeenCalled();
    expect(lines()).toEqual(['*Fecha de Nacimiento no es válida']);

    // Imitates the picker's change event, whose value carries a time. The form must keep only
    // "1990-05-04", while the field shows it as day/month/year. Were the picker not found, nothing
    // would be sent and the next check would fail on tomorrow's date.
    el.querySelector('ion-datetime')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990-05-04T13:52:00' } }));
    fixture.detectChanges();
    expect(form.controls['birthDate'].value).toBe('1990-05-04');
    expect(el.querySelector('.date-field')?.textContent).toContain('04/05/1990');
  });

  it('the eye flips the password between hidden and shown', () => {
    const { el, fixture } = setup();
    // Both elements are looked up on each use, so every check reads what the page shows after the
    // latest render.
    const input = () => el.querySelector('ion-input[formcontrolname="password"]') as HTMLIonInputElement;
    const eye = () => el.querySelector('.eye') as HTMLElement;
    expect(input().type).toBe('password');
    eye().click();
    fixture.detectChanges();
    // The label names what the next press does: with the password visible, it offers to hide it.
    expect([input().type, eye().getAttribute('aria-label')]).toEqual(['text', 'Ocultar contraseña']);
    eye().click();
    fixture.detectChanges();
    expect(input().type).toBe('password');
  });

  it('the terms link opens the terms page outside the app; the footer goes to /login', () => {
    const { el, opener, navigate } = setup();
    // The opener is a fake, so the click only records the address. The footer's way to the login
    // replaces the current history entry, just as the dialog's button does.
    (el.querySelector('.terms a') as HTMLElement).click();
    expect(opener.open).toHaveBeenCalledWith('http://127.0.0.1:3000/sandbox/web/terminos-condiciones');
    (el.querySelector('.footer') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });
});
