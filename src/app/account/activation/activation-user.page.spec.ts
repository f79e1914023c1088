/*
 * Runs the activation page against a fake API and a fake loading overlay, and judges it by the
 * texts it renders. `setup` opens the page and waits until the request has gone out; each test
 * chooses the answer and then reads the card.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { screenFakes, texts } from '../../../testing/screen-testing';
import { ActivationUserPage } from './activation-user.page';

/**
 * `answer` is called only when the page sends its request, so a test can return a result, a
 * failure or a subject that stays silent.
 */
async function setup(answer: () => Observable<unknown>) {
  const { events, loading } = screenFakes();
  // The comma expression logs `send` in the same list as the overlay's events, which lets a test
  // check their order.
  const activateUser = vi.fn((_token: string) => (events.push('send'), answer()));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ token: 'tok/en' }) } } },
      { provide: ApiService, useValue: { activateUser } },
      { provide: LoadingController, useValue: loading },
    ],
  });
  // The navigation is stubbed because the router here has no routes, so a real move to `/login`
  // would fail.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ActivationUserPage);
  fixture.detectChanges();
  // The request waits for the overlay's promises, so it hasn't gone out yet when the first
  // `detectChanges` returns.
  await vi.waitFor(() => expect(activateUser).toHaveBeenCalled());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // `card` is a function so that it reads the page when called: heading, paragraph, then button,
  // if there is one.
  return { el, events, activateUser, navigate, card: () => [...texts(el, 'h1'), ...texts(el, 'p'), ...texts(el, 'ion-button')] };
}

describe('ActivationUserPage', () => {
  it('activates with the route token once, then shows the card and "Login" to /login', async () => {
    const { el, events, activateUser, navigate, card } = await setup(() => of({ data: { message: 'Cuenta activada' } }));
    // Comparing the whole list of calls proves both the token, slash included, and that it was
    // sent just once.
    expect(activateUser.mock.calls).toEqual([['tok/en']]);
    expect(events).toEqual(['overlay', 'send', 'overlay closed']);
    expect(card()).toEqual(['Cuenta activada', 'Se ha activado la cuenta con exito', 'Login']);
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('holds the "Login" button back until the back end answers', async () => {
    const answer = new Subject<unknown>();
    const { card } = await setup(() => answer);
    // The two entries are the empty heading and paragraph; a button would add a third.
    expect(card()).toEqual(['', '']);
  });

  // The first failure carries the back end's own message, which is shown as it is; status 0 has no
  // body, so the page's fallback text appears.
  it.each([
    { name: 'a refused token', failure: new HttpErrorResponse({ status: 400, error: { message: 'El enlace de activación no es válido o ya fue usado.' } }), message: 'El enlace de activación no es válido o ya fue usado.' },
    { name: 'no network', failure: new HttpErrorResponse({ status: 0 }), message: 'Intentalo de nuevo mas tarde' },
  ])('$name: "Error" and the reason', async ({ failure, message }) => {
    const { card } = await setup(() => throwError(() => failure));
    expect(card()).toEqual(['Error', message, 'Login']);
  });
});
