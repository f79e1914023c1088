/*
 * Checks the request that each analytics operation sends to the sandbox sink, and that a failed
 * request stays out of the caller's way. The global `fetch` is replaced for each test and restored
 * afterwards, so nothing reaches the network.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../foundation/settings';
import { SandboxAnalytics } from './sandbox-analytics';

describe('SandboxAnalytics', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The body must be null here, because the `Response` constructor throws when a 204 status is
    // given a body.
    fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [SandboxAnalytics, { provide: SETTINGS, useValue: { apiUrl: 'http://127.0.0.1:3000' } }],
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Four operations share one body shape. For example, `setCollectionEnabled(false)` sends the
  // text "false" as the name and the boolean itself in the parameters.
  it.each([
    { call: (s: SandboxAnalytics) => s.logEvent('add_tip', { value: 500 }), body: { kind: 'event', name: 'add_tip', params: { value: 500 } } },
    { call: (s: SandboxAnalytics) => s.setScreen('/home', 'Page home'), body: { kind: 'screen', name: '/home', params: { screen_class: 'Page home' } } },
    { call: (s: SandboxAnalytics) => s.setUserId('u1'), body: { kind: 'user', name: 'u1', params: {} } },
    { call: (s: SandboxAnalytics) => s.setCollectionEnabled(false), body: { kind: 'enabled', name: 'false', params: { enabled: false } } },
  ])('posts $body.kind to the sink', ({ call, body }) => {
    call(TestBed.inject(SandboxAnalytics));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:3000/sandbox/analytics');
    expect(init.method).toBe('POST');
    // Parsed before comparing, so the order of the keys in the JSON text does not matter.
    expect(JSON.parse(init.body)).toEqual(body);
  });

  it('swallows a failed post into the debug log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    expect(() => TestBed.inject(SandboxAnalytics).logEvent('x', {})).not.toThrow();
    // The rejection is handled in microtasks after `logEvent` has returned, so the log can be read
    // only after yielding.
    await Promise.resolve();
    await Promise.resolve();
    expect(error.mock.calls[0][0]).toContain('Analytics sink could not be reached');
  });
});
