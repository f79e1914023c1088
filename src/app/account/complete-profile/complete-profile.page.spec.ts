/*
 * Exercises the complete-profile page, and the rule that recognises an age refusal, with the API
 * and the social sign-in replaced by stubs. A shared setup builds the page with chosen tokens,
 * e-mail and session state, and returns helpers that type into fields, read the error lines and
 * press the submit button. The cases then follow the page from untouched form to stored tokens,
 * through refused requests, and through being opened without a complete pair of tokens. Because
 * the page reads its tokens while it is being constructed, a case must pick them when it calls
 * setup.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { User } from '../../core/api/api-types';
import { debugLog } from '../../foundation/debug-log';
import { SocialNetworkAuthService } from '../social-auth/social-network-auth.service';
import { isAgeRefusal } from '../shared-rules/age-refusal';
import { HttpErrorResponse } from '@angular/common/http';
import { CompleteProfilePage } from './complete-profile.page';

// The wording alone is not enough: the same sentence with status 400 gives false, and so does a
// 422 about the phone. The message may be a plain string or an array whose entry carries a
// "birthDate: " prefix. A ProgressEvent as the body, with status 0, has no message to read and
// must give false without throwing.
describe('isAgeRefusal', () => {
  it.each([
    { status: 422, error: { message: 'El usuario debe tener al menos 18 años.', statusCode: 422 }, age: true },
    { status: 422, error: { message: ['birthDate: El usuario debe tener al menos 18 años.'] }, age: true },
    { status: 400, error: { message: 'El usuario debe tener al menos 18 años.' }, age: false },
    { status: 422, error: { message: 'phone must be longer' }, age: false },
    { status: 0, error: new ProgressEvent('error'), age: false },
  ])('$status $error.message → $age', ({ status, error, age }) =>
    expect(isAgeRefusal(new HttpErrorResponse({ status, error }))).toBe(age));
});

/**
 * With no arguments this is a social sign-in in progress: both tokens held, no e-mail, and a
 * session state of false. Passing null for either token makes the page leave.
 */
function setup(email = '', held: { access: string | null; refresh: string | null } = { access: 'held-access', refresh: 'held-refresh' }, signedIn = false) {
  // The request stays unanswered until a test emits here, which is what lets a case look at the
  // page while the profile is still being sent.
  const answers = new Subject<{ data: User }>();
  const editProfile = vi.fn((_body: unknown, _token: string | null) => answers.asObservable());
  // Storing and restarting write to one shared list, so a test can check their order and not just
  // that both happened.
  const events: string[] = [];
  const socialAuth = {
    getAccessToken: () => held.access,
    getRefreshToken: () => held.refresh,
    getEmail: () => email,
    storeUserTokensAndInfo: vi.fn(async (a: string, r: string, user: User) => void events.push(`store ${a} ${r} ${user._id}`)),
    navigateToHome: vi.fn(async () => void events.push('home and restart')),
  };
  TestBed.configureTestingModule({
    imports: [CompleteProfilePage],
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: { editProfile, isAuthenticated: new BehaviorSubject<boolean | null>(signedIn) } },
      { provide: SocialNetworkAuthService, useValue: socialAuth },
    ],
  });
  // The spy has to be in place before the component is created, since the page's constructor may
  // already start to navigate.
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(CompleteProfilePage);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`)!;
  // The input event carries the value into the form control and the blur marks it as touched;
  // without the blur no error line would show, however wrong the value is.
  const type = (name: string, value: string) => {
    input(name).value = value;
    input(name).dispatchEvent(new Event('input'));
    input(name).dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  // Collects every error line on the page, so comparing with a one-element array also proves that
  // the other fields show nothing.
  const lines = () => [...root.querySelectorAll('.error')].map((e) => e.textContent?.trim());
  const button = () => root.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  // Goes through the real button, so a disabled one sends nothing. The wait afterwards lets work
  // started by the click move on before the test asserts.
  const submit = async () => {
    button().click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, type, lines, button, submit, answers, editProfile, socialAuth, events, navigateByUrl };
}

describe('CompleteProfilePage', () => {
  // Takes the spies on the router and on the debug log off again, so they don't reach into the
  // next case.
  afterEach(() => vi.restoreAllMocks());

  // The phone values sit just outside the limits: "115555010" has 9 characters where 10 are
  // needed, and the repeated "1" gives 26 where 25 are allowed. For the name, an underscore and a
  // digit are both refused, while the accented letters of the first example are not what the case
  // is about.
  it.each([
    { field: 'name', value: '', line: '*El campo "Nombre y Apellido" es obligatorio.' },
    { field: 'name', value: 'José_Pérez', line: 'No se permiten caracteres especiales en el nombre.' },
    { field: 'name', value: 'Ana 2', line: 'No se permiten caracteres especiales en el nombre.' },
    { field: 'phone', value: '', line: '*El campo "Teléfono" es obligatorio.' },
    { field: 'phone', value: '115555010', line: '*El campo "Teléfono" debe tener al menos 10 caracteres.' },
    { field: 'phone', value: '1'.repeat(26), line: '*El campo "Teléfono" no puede tener más de 25 caracteres.' },
    { field: 'birthDate', value: '', line: '*El campo "Fecha de Nacimiento" es obligatorio.' },
  ])('shows "$line" for $field "$value" once touched', ({ field, value, line }) => {
    const { type, lines } = setup();
    // The empty fields already fail their required rule here, yet nothing shows because none has
    // been left by the user.
    expect(lines()).toEqual([]);
    type(field, value);
    expect(lines()).toEqual([line]);
  });

  it('sends the profile with the held token and e-mail, disables "Aceptar" meanwhile, then stores and restarts', async () => {
    const { type, button, submit, answers, editProfile, events } = setup('lucia@example.com');
    expect(button().disabled).toBe(true);
    type('name', 'Lucia Fernandez');
    type('phone', '1155550101');
    type('birthDate', '1990-04-02');
    expect(button().disabled).toBe(false);
    // The answer is still pending after this, so the button checked two lines further down is
    // disabled by the request in flight and not by the form, which is valid.
    await submit();
    expect(editProfile).toHaveBeenCalledWith({ name: 'Lucia Fernandez', phone: '1155550101', birthDate: '1990-04-02', email: 'lucia@example.com' }, 'held-access');
    expect(button().disabled).toBe(true);
    answers.next({ data: { _id: 'u9', birthDate: '1990-04-02' } });
    answers.complete();
    // Storing and going home run as a chain of promises after the answer; a zero timer fires once
    // that chain has drained, so the list is complete when it is read.
    await new Promise((r) => setTimeout(r));
    expect(events).toEqual(['store held-access held-refresh u9', 'home and restart']);
  });

  it('leaves the e-mail out when none is held', async () => {
    const { type, submit, editProfile } = setup('');
    type('name', 'Lucia');
    type('phone', '1155550101');
    type('birthDate', '1990-04-02');
    await submit();
    // The key itself must be absent; an empty string under "email" would fail this.
    expect(editProfile.mock.calls[0][0]).not.toHaveProperty('email');
  });

  // Both failures leave the page usable, but just the age refusal gets a line. The 500 is logged
  // and shows nothing, since none of the fields is to blame for it.
  it.each([
    { failure: new HttpErrorResponse({ status: 422, error: { message: 'El usuario debe tener al menos 18 años.' } }), lines: ['*Registro válido para mayores de 18 años.'] },
    { failure: new HttpErrorResponse({ status: 500, error: { message: 'boom' } }), lines: [] },
  ])('after a $failure.status refusal shows $lines and enables "Aceptar" again', async ({ failure, lines: expected }) => {
    const { type, submit, lines, button, editProfile, socialAuth, fixture } = setup();
    vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    // Replaces the pending subject for this case with a request that fails as soon as it is
    // subscribed to.
    editProfile.mockReturnValue(throwError(() => failure));
    type('name', 'Lucia');
    type('phone', '1155550101');
    // The form accepts this date, as its one rule is that a date is present; the age is judged by
    // the answer.
    type('birthDate', '2015-01-01');
    await submit();
    fixture.detectChanges();
    expect(lines()).toEqual(expected);
    expect(button().disabled).toBe(false);
    expect(socialAuth.storeUserTokensAndInfo).not.toHaveBeenCalled();
  });

  // The third case holds half a pair: an access token without a refresh token counts as no sign-in
  // in progress, just like holding neither.
  it.each([
    { case: 'signed out, nothing held', held: { access: null, refresh: null }, signedIn: false, leaves: '/login' },
    { case: 'signed in by e-mail, nothing held', held: { access: null, refresh: null }, signedIn: true, leaves: '/home' },
    { case: 'only an access token held', held: { access: 'held-access', refresh: null }, signedIn: false, leaves: '/login' },
  ])('without a social sign-in in progress ($case) it leaves for $leaves and sends and stores nothing', async ({ held, signedIn, leaves }) => {
    const { type, submit, editProfile, socialAuth, navigateByUrl } = setup('', held, signedIn);
    // The page starts leaving from its constructor and nobody awaits it, so the test gives those
    // promises a turn before it looks at the router.
    await new Promise((r) => setTimeout(r));
    expect(navigateByUrl).toHaveBeenCalledWith(leaves, { replaceUrl: true });
    // Navigation is stubbed, so the page is still there and can be filled in and submitted; this
    // shows that submitting is refused by itself and does not rely on the page being gone.
    type('name', 'Lucia');
    type('phone', '1155550101');
    type('birthDate', '1990-04-02');
    await submit();
    expect(editProfile).not.toHaveBeenCalled();
    expect(socialAuth.storeUserTokensAndInfo).not.toHaveBeenCalled();
  });

  it('stays while a social sign-in is in progress', async () => {
    const { navigateByUrl } = setup();
    // The wait matters for a negative check: a navigation begun in the constructor would have
    // reached the router by now.
    await new Promise((r) => setTimeout(r));
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
