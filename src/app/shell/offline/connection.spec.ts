/*
 * Drives the connection service, the HTTP interceptor that reports to it and the offline notice
 * through losses and returns of the back end, with no network and no real page reload. A queue of
 * probe answers decides what a check finds, and fake timers decide when the retry falls due. Most
 * tests build the service through `setUp`, cause a check by a window event, a reported failure or
 * a direct call, let the pending promises finish, and then read the notice and the restarts. The
 * test that renders the notice needs a real DOM, so it sets its own providers.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../foundation/settings';
import { connectionInterceptor } from './connection.interceptor';
import { ConnectionService, REACH_PROBE, RETRY_MS } from './connection.service';
import { OfflineNoticeComponent } from './offline-notice.component';

/** A window whose network flag the test sets, and a probe whose answers it queues. */
function setUp(onLine: boolean, answers: boolean[] = [], providers: (Provider | EnvironmentProviders)[] = []) {
  const events = new EventTarget();
  const reload = vi.fn();
  const assign = vi.fn();
  const location = { reload, assign, href: 'https://app.test/home', origin: 'https://app.test' };
  // `Object.assign` returns `events` itself, so an event a test dispatches on `events` reaches the
  // listeners the service added to its window.
  const fakeWindow = Object.assign(events, { navigator: { onLine }, location });
  // An empty queue means the back end answers, so a test lists only the losses it needs. The array
  // is read at each call, which lets a test push a further answer halfway through.
  const probe = vi.fn(async () => answers.shift() ?? true);
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: fakeWindow } },
      { provide: REACH_PROBE, useValue: probe },
      ...providers,
    ],
  });
  // Creating the service already runs its constructor, which reads `onLine` and may start the
  // first check, so the providers must be in place before this.
  const connection = TestBed.inject(ConnectionService);
  // Advancing by zero lets a check's promise chain finish without reaching the retry, which is due
  // only after RETRY_MS.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { connection, events, reload, assign, probe, settle };
}

describe('connection', () => {
  beforeEach(() => vi.useFakeTimers());
  // A test that ends offline leaves a retry scheduled; going back to real timers discards it, so
  // it cannot run into the next test.
  afterEach(() => vi.useRealTimers());

  it('a run the browser starts online asks nothing until something fails', async () => {
    const { connection, probe, settle } = setUp(true);
    await settle();
    expect(probe).not.toHaveBeenCalled();
    expect(connection.noticeShown()).toBe(false);
  });

  it('a browser that only says "offline" while the back end answers shows no notice', async () => {
    const { connection, probe, reload, settle } = setUp(false);
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(connection.noticeShown()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the browser says so at the start', onLine: false },
    { case: 'the browser says online (a page reloaded offline, a network that reaches nothing)', onLine: true },
  ])('started without the back end ($case): the notice stands, asks again every few seconds, and the return reloads once', async ({ onLine }) => {
    // Two queued losses, then the default answer: the probe fails at 0 ms and at 5000 ms and
    // succeeds at 10000 ms, three calls in all. Nothing has answered before the first loss, so
    // that loss arms the restart.
    const { connection, probe, reload, settle } = setUp(onLine, [false, false]);
    // The first screen's requests get no answer.
    if (onLine) connection.reportFailure();
    await settle();
    expect(connection.noticeShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(connection.noticeShown()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(connection.noticeShown()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // Nothing is left asking once the back end answers.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('a loss on the way shows the notice, closing it holds until the next loss, and the return reloads nothing', async () => {
    const answers = [false];
    const { connection, events, reload, settle } = setUp(true, answers);
    // An answer before the loss keeps the service from arming a restart, which is why the return
    // at the end must not reload.
    connection.reportAnswer();
    events.dispatchEvent(new Event('offline'));
    await settle();
    expect(connection.noticeShown()).toBe(true);
    connection.closeNotice();
    expect(connection.noticeShown()).toBe(false);
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(connection.online()).toBe(true);
    // Queued only now, because the check made by the "online" event would otherwise have taken it
    // and found no connection. The notice reopens only on a change from online to offline, so the
    // return in between is needed.
    answers.push(false);
    connection.reportFailure();
    await settle();
    expect(connection.noticeShown()).toBe(true);
    expect(await connection.check()).toBe(true);
    expect(connection.noticeShown()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a move, the back end answers', firstScreen: false, reachable: true, opened: ['https://app.test/section/vegan'], reloads: 0 },
    { case: 'a move, the connection is gone', firstScreen: false, reachable: false, opened: [], reloads: 0 },
    { case: 'the first screen, the back end answers', firstScreen: true, reachable: true, opened: [], reloads: 0 },
    { case: 'the first screen, the connection is gone', firstScreen: true, reachable: false, opened: [], reloads: 1 },
  ])('a screen whose code could not be fetched ($case)', async ({ firstScreen, reachable, opened, reloads }) => {
    const { connection, assign, reload, settle } = setUp(true, [reachable]);
    // Without this, a loss would arm the restart by itself and the row with a move and no
    // connection would reload too; now only `firstScreen` can arm it.
    connection.reportAnswer();
    connection.reportMissingCode('/section/vegan', firstScreen);
    await settle();
    expect(connection.noticeShown()).toBe(!reachable);
    expect(assign.mock.calls.map(([url]) => url)).toEqual(opened);
    // The return, where the connection was gone.
    if (!reachable) expect(await connection.check()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a fresh start never leaves the app\'s origin', async () => {
    const { connection, assign, settle } = setUp(true, [true]);
    connection.reportMissingCode('//elsewhere.test/x', false);
    await settle();
    expect(assign).not.toHaveBeenCalled();
  });

  it('checks asked while one runs share it', async () => {
    const { connection, probe } = setUp(true);
    // Both calls are made before either is awaited. Awaiting the first would clear the shared
    // promise, and the second would probe again.
    const [one, two] = [connection.check(), connection.check()];
    expect(await one).toBe(await two);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('"Reintentar" still offline says so; the close control takes the notice away', async () => {
    // The first loss raises the notice and the second answers the tap on "Reintentar", which
    // changes the text only when its check fails.
    const answers = [false, false];
    TestBed.configureTestingModule({ providers: [{ provide: REACH_PROBE, useValue: async () => answers.shift() ?? true }] });
    const connection = TestBed.inject(ConnectionService);
    connection.reportFailure();
    await vi.advanceTimersByTimeAsync(0);
    const fixture = TestBed.createComponent(OfflineNoticeComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('Sin conexión');
    expect(el.querySelector('p')?.textContent).toContain('Tu carrito y tu dirección quedan guardados');
    el.querySelector<HTMLElement>('ion-button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(el.querySelector('p')?.textContent).toContain('Seguimos sin conexión.');
    el.querySelector<HTMLElement>('button[aria-label="Cerrar"]')!.click();
    expect(connection.noticeShown()).toBe(false);
  });

  it.each([
    { case: 'no answer from the browser', url: 'https://api.test/store', status: 0, checked: true, answered: false },
    { case: 'the worker could not pass it on', url: 'https://api.test/store', status: 504, checked: true, answered: false },
    { case: 'a back end error', url: 'https://api.test/store', status: 500, checked: false, answered: true },
    { case: 'a refused session', url: 'https://api.test/store', status: 401, checked: false, answered: true },
    { case: 'a success', url: 'https://api.test/store', status: 200, checked: false, answered: true },
    { case: 'an error of another host', url: 'https://maps.test/geo', status: 500, checked: false, answered: false },
  ])('a request that ends with $status ($case): checked $checked, back end answered $answered', ({ url, status, checked, answered }) => {
    const { connection } = setUp(true, [], [
      provideHttpClient(withInterceptors([connectionInterceptor])),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { apiUrl: 'https://api.test' } },
    ]);
    // The spies still call the real methods, so a reported failure also runs a check; only the
    // calls themselves are counted here.
    const reportFailure = vi.spyOn(connection, 'reportFailure');
    const reportAnswer = vi.spyOn(connection, 'reportAnswer');
    let failed: unknown;
    TestBed.inject(HttpClient).get(url).subscribe({ error: (error: unknown) => (failed = error) });
    // `flush` delivers the response synchronously, so the expectations need no wait. A status
    // outside 200 to 299, 0 included, arrives as an `HttpErrorResponse`.
    TestBed.inject(HttpTestingController).expectOne(url).flush({}, { status, statusText: 'x' });
    expect(failed instanceof HttpErrorResponse).toBe(status !== 200);
    expect(reportFailure).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(reportAnswer).toHaveBeenCalledTimes(answered ? 1 : 0);
  });
});
