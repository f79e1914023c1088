/*
 * Tests the password reset page as opened from a link whose route carries a token and an e-mail
 * address. The setup helper fakes the API, the sheets and the loading overlay, mounts the page and
 * returns tools to type, submit and read the error lines. The fakes share one event list, which
 * shows the order of overlay, request and dialog. Success and refusal both end in a dialog, and
 * the tests run its callback by hand to see whether the page navigates.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { formOf, screenFakes, texts } from '../../../testing/screen-testing';
import { ResetPasswordPage } from './reset-password.page';

/**
 * The expected sheet heights are written out instead of imported, so a change to the shared dialog
 * settings shows up as a failure here.
 */
const DIALOG = { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.4 };

/**
 * The answer is a function run for each request, so a test can replace the default success with an
 * error.
 */
function setup(answer: () => Observable<unknown> = () => of({ data: {} })) {
  const { events, sheets, loading } = screenFakes();
  // Records the request before producing the answer, so a refused request appears in the event
  // list too.
  const resetPassword = vi.fn((..._args: unknown[]) => (events.push('send'), answer()));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ token: 'a1b2+c3/=', email: 'ana@mail.com' }) } } },
      { provide: ApiService, useValue: { resetPassword } },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
    ],
  });
  // Replaced before the page is created, so no real navigation runs and each call resolves as
  // successful.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ResetPasswordPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const form = formOf(fixture);
  const type = (field: 'email' | 'password' | 'repass', value: string) => {
    form.controls[field].setValue(value);
    fixture.detectChanges();
  };
  const button = () => el.querySelector('ion-button.submit') as HTMLIonButtonElement;
  // Submits through the DOM and waits until the dialog is the latest event. This works for success
  // and refusal alike, but a submit that opens no dialog would make the wait time out.
  const send = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.waitFor(() => expect(events.at(-1)).toBe('dialog'));
  };
  return { el, form, events, sheets, navigate, resetPassword, type, button, send, lines: () => texts(el, '.error') };
}

/**
 * The two arguments of the first dialog: its texts with the callback, and its presentation.
 */
const dialogInputs = (sheets: ReturnType<typeof screenFakes>['sheets']) => sheets.openDialog.mock.calls[0] as [Record<string, unknown>, object];

describe('ResetPasswordPage', () => {
  it('starts from the link address, which is also the placeholder', () => {
    const { el, form } = setup();
    expect(form.getRawValue()).toEqual({ email: 'ana@mail.com', password: '', repass: '' });
    expect((el.querySelector('ion-input[formcontrolname="email"]') as HTMLIonInputElement).placeholder).toBe('ana@mail.com');
  });

  it('shows its logo and heading; "Volver" goes to / replacing history', () => {
    const { el, navigate } = setup();
    expect([el.querySelector('img.logo')?.getAttribute('src'), el.querySelector('h1')?.textContent]).toEqual(['/assets/login-logo.svg', 'Reseteo de contraseña']);
    (el.querySelector('button.back') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  it('disables the button for short passwords without a line, and for a mismatch with one', () => {
    const { type, button, lines } = setup();
    // The two passwords match but have only 3 characters, so the button stays disabled while no
    // line explains it.
    type('password', 'abc');
    type('repass', 'abc');
    expect([button().disabled, lines()]).toEqual([true, []]);
    // Long enough now, but the two differ in the case of one letter, so the comparison has to be
    // case-sensitive.
    type('password', 'nueva123');
    type('repass', 'Nueva123');
    expect([button().disabled, lines()]).toEqual([true, ['Los campos deben coincidir.']]);
    // The address has no dot after the @. With the passwords made equal in the next step, the
    // e-mail alone keeps the button disabled.
    type('email', 'ana@mail');
    type('repass', 'nueva123');
    expect([button().disabled, lines()]).toEqual([true, ['El email es inválido.']]);
  });

  it('sends the token and the changed address; success goes to / from "Aceptar"', async () => {
    const { type, send, resetPassword, sheets, events, navigate } = setup();
    type('email', 'otra@mail.com');
    type('password', 'nueva123');
    type('repass', 'nueva123');
    await send();
    // The token contains +, / and =, which URL encoding would change; the service must receive it
    // exactly as the route held it.
    expect(resetPassword).toHaveBeenCalledWith('a1b2+c3/=', { email: 'otra@mail.com', password: 'nueva123', repass: 'nueva123' });
    // The overlay has to be gone before the dialog opens, or it would cover it.
    expect(events).toEqual(['overlay', 'send', 'overlay closed', 'dialog']);
    const [inputs, presentation] = dialogInputs(sheets);
    expect(inputs).toEqual({ message: 'Se ha restablecido la contraseña correctamente.', accept: 'Aceptar', callbackFunction: expect.any(Function) });
    expect(presentation).toEqual(DIALOG);
    // Leaving the page hangs on the dialog's button, so its callback is run here in place of a
    // tap.
    await (inputs['callbackFunction'] as () => Promise<unknown>)();
    expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  // The first row shows the back end's own text; the second has an empty body, so the page's
  // general advice takes its place.
  it.each([
    { name: 'the back end text', failure: new HttpErrorResponse({ status: 400, error: { message: 'El enlace venció.' } }), extra: 'El enlace venció.' },
    { name: 'no message', failure: new HttpErrorResponse({ status: 500, error: {} }), extra: 'Intentalo de nuevo mas tarde' },
  ])('a refusal with $name shows it; "Aceptar" only closes', async ({ failure, extra }) => {
    const { type, send, sheets, navigate, form } = setup(() => throwError(() => failure));
    type('password', 'nueva123');
    type('repass', 'nueva123');
    await send();
    const [inputs, presentation] = dialogInputs(sheets);
    expect(inputs).toEqual({ message: 'Ha ocurrido un error', messageExtra: extra, accept: 'Aceptar', callbackFunction: expect.any(Function) });
    expect(presentation).toEqual(DIALOG);
    await (inputs['callbackFunction'] as () => unknown)();
    // The callback exists here as well, but running it must leave the customer on the page.
    expect(navigate).not.toHaveBeenCalled();
    // The typed password is kept, so another attempt needs no retyping.
    expect(form.getRawValue().password).toBe('nueva123');
  });
});
