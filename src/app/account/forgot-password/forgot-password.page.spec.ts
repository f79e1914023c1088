/*
 * Drives the page through its rendered DOM with faked services and checks what it asks of them.
 * The setup gathers overlay, request and sheet activity into one event log, so a test can assert
 * the order of the steps as well as the calls. Typing goes through the form controls and a change
 * detection pass, sending goes through the form's submit event and waits for the closing sheet.
 * Every test builds its own page, and the outcome of the request is chosen by the factory handed
 * to the setup.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, throwError } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { formOf, screenFakes, texts } from '../../../testing/screen-testing';
import { ForgotPasswordPage } from './forgot-password.page';

/**
 * `answer` runs once per request and supplies the observable the page subscribes to; the default
 * emits one success body and completes.
 */
function setup(answer: () => Observable<unknown> = () => of({ data: { message: 'Email enviado' } })) {
  const { events, sheets, loading } = screenFakes();
  // The comma expression logs 'send' first and then returns the answer, which places the request
  // among the overlay and sheet entries of the same array.
  const forgotPassword = vi.fn((..._args: string[]) => (events.push('send'), answer()));
  const analytics = { logPasswordRecoveryScreen: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: { forgotPassword } },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  // Has to come after the module is configured, since injecting fixes the providers, and before
  // the page exists. With no routes registered, the stub also spares the test a real navigation.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const form = formOf(fixture);
  const type = (field: 'email' | 'reemail', value: string) => {
    form.controls[field].setValue(value);
    fixture.detectChanges();
  };
  const button = () => el.querySelector('ion-button.submit') as HTMLIonButtonElement;
  const send = async () => {
    // Dispatched on the form itself, so the button's disabled state plays no part here; the check
    // at the start of `recover` decides whether anything is sent.
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // Submitting starts async work that nobody hands back, so this polls until the last entry
    // names a sheet. A run that never opens one fails by timeout.
    await vi.waitFor(() => expect(events.at(-1)).toMatch(/modal|dialog/));
  };
  return { fixture, el, events, sheets, analytics, navigate, forgotPassword, type, button, send, lines: () => texts(el, '.error') };
}

describe('ForgotPasswordPage', () => {
  it('shows its logo and heading, logs password_recovery when it opens; "Volver" goes to / replacing history', () => {
    const { el, analytics, navigate } = setup();
    expect([el.querySelector('img.logo')?.getAttribute('src'), el.querySelector('h1')?.textContent]).toEqual(['/assets/login-logo.svg', 'Recupero de contraseña']);
    expect(analytics.logPasswordRecoveryScreen).toHaveBeenCalledTimes(1);
    (el.querySelector('button.back') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  it('keeps the button disabled with a line while the addresses differ, in either typing order', () => {
    const { type, button, lines } = setup();
    // An untouched form is invalid yet silent: disabled button, no line.
    expect([button().disabled, lines()]).toEqual([true, []]);
    type('reemail', 'ana@mail.com');
    // Differs from the other address only in the capital A, so the comparison is case-sensitive.
    type('email', 'Ana@mail.com');
    expect([button().disabled, lines()]).toEqual([true, ['Los campos deben coincidir.']]);
    type('email', 'ana@mail.com');
    expect([button().disabled, lines()]).toEqual([false, []]);
  });

  it('shows the invalid line while either address breaks the pattern', () => {
    const { type, lines } = setup();
    type('email', 'ana@mail.com');
    // The two addresses also differ here, yet only the pattern's line is expected: it takes the
    // place of the mismatch line.
    type('reemail', 'ana@mail.c');
    expect(lines()).toEqual(['El email es inválido.']);
  });

  it('sends both addresses and reports the e-mail as sent, staying on the screen', async () => {
    const { type, send, forgotPassword, sheets, events, navigate } = setup();
    type('email', 'ana@mail.com');
    type('reemail', 'ana@mail.com');
    await send();
    expect(forgotPassword).toHaveBeenCalledWith('ana@mail.com', 'ana@mail.com');
    // The loader must be up before the request leaves and gone before the sheet opens.
    expect(events).toEqual(['overlay', 'send', 'overlay closed', 'error modal']);
    expect(sheets.openErrorModal).toHaveBeenCalledWith(
      { message: 'Email Enviado', messageSecond: 'Ya puede verificar su casilla de correo y cambiar su contraseña.', cancel: 'Aceptar', callbackFunction: expect.any(Function) },
      { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.5 },
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an unknown user', failure: new HttpErrorResponse({ status: 404, error: { message: 'User not found.', statusCode: 404 } }), line: 'Usuario no encontrado' },
    { name: 'no network', failure: new HttpErrorResponse({ status: 0 }), line: 'El cambio de contraseña ya se solicitó. Revisa el email.' },
    { name: 'a pending request', failure: new HttpErrorResponse({ status: 409, error: { message: 'Ya se solicitó.' } }), line: 'El cambio de contraseña ya se solicitó. Revisa el email.' },
  ])('$name: "$line", and the form keeps its values', async ({ failure, line }) => {
    const { type, send, sheets, fixture } = setup(() => throwError(() => failure));
    type('email', 'ana@mail.com');
    type('reemail', 'ana@mail.com');
    await send();
    expect(sheets.openErrorModal).toHaveBeenCalledWith(
      { message: 'No pudimos procesar tu solicitud', messageSecond: line, cancel: 'Aceptar', callbackFunction: expect.any(Function) },
      { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.5 },
    );
    // Read from the controls after the sheet has opened, so a reset anywhere in the failure path
    // would show.
    expect(formOf(fixture).getRawValue()).toEqual({ email: 'ana@mail.com', reemail: 'ana@mail.com' });
  });
});
