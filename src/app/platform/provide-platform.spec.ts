/*
 * Checks which implementations stand behind the phone facilities in a browser page and in the
 * native shell. The tests steer that choice through `window.Capacitor`, then hand what
 * `loadDeviceFacilities` resolves to on to `providePlatform`, and look at the provider list or at
 * what the injector builds.
 */
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { APP_WORKER_SCRIPT } from './app-worker/app-worker';
import { DeviceKeyValueStore } from './key-value-store/device-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/web-key-value-store';
import { IdentityFacility } from './identity/identity';
import { SandboxIdentity } from './identity/sandbox-identity';
import { inNativeShell } from './native-shell';
import { loadDeviceFacilities, providePlatform } from './provide-platform';
import { remoteFacilities } from './remote-facilities';

describe('platform facilities', () => {
  const page = window as { Capacitor?: unknown };
  const before = page.Capacitor;
  // The page outlives a test, so a shell object left on it would send a later
  // `loadDeviceFacilities` down the device branch.
  afterEach(() => (page.Capacitor = before));

  it('a browser page, with or without Capacitor\'s own code loaded, is no native shell', () => {
    expect(inNativeShell({})).toBe(false);
    expect(inNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    // An object without `isNativePlatform` counts as a browser, so the check has to cope with the
    // method being absent.
    expect(inNativeShell({ Capacitor: {} })).toBe(false);
    expect(inNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
  });

  it('in a browser: no device code is loaded, the browser facilities and the offline worker are chosen', async () => {
    const device = await loadDeviceFacilities();
    expect(device).toBeNull();
    // Null, not an empty list, selects the browser set: `[]` would pass the `??` fallback and also
    // turn the worker script off.
    TestBed.configureTestingModule({ providers: [providePlatform(device)] });
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(WebKeyValueStore);
    expect(TestBed.inject(AppLifecycle)).toBeInstanceOf(BrowserAppLifecycle);
    expect(TestBed.inject(APP_WORKER_SCRIPT)).toBe('ngsw-worker.js');
  });

  it('inside the native shell: the device facilities are loaded and chosen, with no offline worker', async () => {
    // What the shell's bridge puts on the page before the app's scripts run.
    page.Capacitor = { isNativePlatform: () => true };
    const device = await loadDeviceFacilities();
    // Compared as providers: the device store wants the phone's plugins to be created.
    expect(device).toContainEqual({ provide: KeyValueStore, useClass: DeviceKeyValueStore });
    TestBed.configureTestingModule({ providers: [providePlatform(device)] });
    expect(TestBed.inject(APP_WORKER_SCRIPT)).toBeNull();
  });

  it('the remote services are the build\'s own: the test build, like the sandbox one, has the stand-ins', () => {
    expect(remoteFacilities).toContainEqual({ provide: IdentityFacility, useClass: SandboxIdentity });
    // A provider can take other forms than `useClass`, so the `in` test comes before the class
    // name is read.
    expect(remoteFacilities.some((provider) => 'useClass' in provider && provider.useClass.name.startsWith('Device'))).toBe(false);
  });
});
