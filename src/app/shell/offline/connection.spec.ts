import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { connectionInterceptor } from './connection.interceptor';
import { ConnectionService, REACH_PROBE, RETRY_MS } from './connection.service';
import { OfflineNoticeComponent } from './offline-notice.component';

/** A window whose network flag the test sets, and a probe whose answers it queues. */
function setUp(onLine: boolean, answers: boolean[] = [], providers: (Provider | EnvironmentProviders)[] = []) {
  const events = new EventTarget();
  const reload = vi.fn();
  const fakeWindow = Object.assign(events, { navigator: { onLine }, location: { reload } });
  const probe = vi.fn(async () => answers.shift() ?? true);
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: fakeWindow } },
      { provide: REACH_PROBE, useValue: probe },
      ...providers,
    ],
  });
  const connection = TestBed.inject(ConnectionService);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { connection, events, reload, probe, settle };
}

describe('connection', () => {
  beforeEach(() => vi.useFakeTimers());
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

  it('started without the back end: the notice stands, asks again every few seconds, and the return reloads once', async () => {
    const { connection, probe, reload, settle } = setUp(false, [false, false]);
    await settle();
    expect(connection.noticeShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(connection.noticeShown()).toBe(true);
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
    events.dispatchEvent(new Event('offline'));
    await settle();
    expect(connection.noticeShown()).toBe(true);
    connection.closeNotice();
    expect(connection.noticeShown()).toBe(false);
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(connection.online()).toBe(true);
    answers.push(false);
    connection.reportFailure();
    await settle();
    expect(connection.noticeShown()).toBe(true);
    expect(await connection.check()).toBe(true);
    expect(connection.noticeShown()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('checks asked while one runs share it', async () => {
    const { connection, probe } = setUp(true);
    const [one, two] = [connection.check(), connection.check()];
    expect(await one).toBe(await two);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('"Reintentar" still offline says so; the close control takes the notice away', async () => {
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
    { status: 0, checked: true },
    { status: 504, checked: true },
    { status: 500, checked: false },
    { status: 401, checked: false },
  ])('a request failing with $status has the connection checked: $checked', ({ status, checked }) => {
    const { connection } = setUp(true, [], [provideHttpClient(withInterceptors([connectionInterceptor])), provideHttpClientTesting()]);
    const reportFailure = vi.spyOn(connection, 'reportFailure');
    let failed: unknown;
    TestBed.inject(HttpClient).get('https://api.test/store').subscribe({ error: (error: unknown) => (failed = error) });
    TestBed.inject(HttpTestingController).expectOne('https://api.test/store').flush(null, { status, statusText: 'x' });
    expect(failed).toBeInstanceOf(HttpErrorResponse);
    expect(reportFailure).toHaveBeenCalledTimes(checked ? 1 : 0);
  });
});
