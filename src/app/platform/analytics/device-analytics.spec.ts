/*
 * Checks that the phone's analytics turns each operation into the matching plugin call and keeps
 * plugin failures away from the caller. The plugin is replaced through its injection token by an
 * object of mock functions. Failures are observed on `console.error`, where the debug log writes
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceAnalytics, FIREBASE_ANALYTICS } from './device-analytics';

function deviceWith(plugin: Record<string, ReturnType<typeof vi.fn>>) {
  TestBed.configureTestingModule({ providers: [DeviceAnalytics, { provide: FIREBASE_ANALYTICS, useValue: plugin }] });
  return TestBed.inject(DeviceAnalytics);
}

describe('DeviceAnalytics', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands each report to Firebase Analytics', () => {
    const plugin = {
      logEvent: vi.fn(async () => undefined),
      setCurrentScreen: vi.fn(async () => undefined),
      setUserId: vi.fn(async () => undefined),
      setEnabled: vi.fn(async () => undefined),
    };
    const device = deviceWith(plugin);
    device.logEvent('add_tip', { value: 500 });
    device.setScreen('/home', 'Page home');
    device.setUserId('u1');
    device.setCollectionEnabled(true);
    // The positional arguments arrive as one options object; the screen class is passed under the
    // plugin's own key, `screenClassOverride`.
    expect(plugin.logEvent).toHaveBeenCalledWith({ name: 'add_tip', params: { value: 500 } });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: '/home', screenClassOverride: 'Page home' });
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: 'u1' });
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
  });

  // The two rows fail differently: one returns a rejected promise, the other throws before there
  // is a promise, so each takes its own path through `report`.
  it.each([
    { name: 'rejects', logEvent: vi.fn(() => Promise.reject(new Error('not implemented'))) },
    { name: 'throws', logEvent: vi.fn(() => { throw new Error('no plugin'); }) },
  ])('never throws when the plugin $name; the failure goes to the debug log', async ({ logEvent }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => deviceWith({ logEvent }).logEvent('x', {})).not.toThrow();
    // A rejection reaches its catch handler in a later microtask, so a few turns are awaited
    // before the log is read; the synchronous throw has been logged by then.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(error.mock.calls[0][0]).toContain('Analytics could not report the event x');
  });
});
