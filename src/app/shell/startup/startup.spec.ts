/*
 * Checks the platform read from the user agent, the version comparison that decides on an update,
 * and the dialogs. The services are real and built by TestBed, while the device facilities beneath
 * them are fakes that append a string to an array created per setup. Comparing that array checks
 * the order of calls as well as their presence. Each setup configures the providers before
 * injecting, as TestBed accepts no further ones afterwards.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { SETTINGS } from '../../foundation/settings';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { NativeConfirm } from '../../platform/native-confirm/native-confirm';
import { RemoteConfigFacility } from '../../platform/remote-config/remote-config';
import { DialogService } from './dialog.service';
import { FirebaseRemoteConfigService, isOutdated } from './firebase-remote-config.service';
import { platformFromUserAgent } from './platform-name';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('platformFromUserAgent', () => {
  // The Android string also says Linux and the iPhone one Mac OS X, so neither desktop word may
  // decide; Linux without Android is other.
  it.each([
    { ua: IPHONE, platform: 'ios' },
    { ua: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)', platform: 'ios' },
    { ua: ANDROID, platform: 'android' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', platform: 'other' },
  ])('$platform', ({ ua, platform }) => expect(platformFromUserAgent(ua)).toBe(platform));
});

describe('version check', () => {
  // Only whole numbers in plain digits compare, with outer spaces allowed. 0x40 is 64 and 1e3 is
  // 1000 to JavaScript's Number, both above 62, so those rows would turn true under a plain
  // conversion. A dotted version on either side gives false, and so does an empty remote value.
  it.each([
    { remote: '63', local: '62', outdated: true },
    { remote: '62', local: '62', outdated: false },
    { remote: '61', local: '62', outdated: false },
    { remote: '', local: '62', outdated: false },
    { remote: '1.7.0', local: '1.6.9', outdated: false },
    { remote: '2', local: '1.6.9', outdated: false },
    { remote: 'abc', local: '62', outdated: false },
    { remote: '0x40', local: '62', outdated: false },
    { remote: '1e3', local: '62', outdated: false },
    { remote: 'Infinity', local: '62', outdated: false },
    { remote: ' 63 ', local: '62', outdated: true },
  ])('remote "$remote" against local "$local" → $outdated', ({ remote, local, outdated }) => {
    expect(isOutdated(remote, local)).toBe(outdated);
  });

  function serviceFor(userAgent: string, values: Record<string, string>) {
    const calls: string[] = [];
    const remoteConfig: RemoteConfigFacility = {
      fetch: async (interval: number) => void calls.push(`fetch ${interval}`),
      activate: async () => void calls.push('activate'),
      // The comma expression logs the key, then yields its value; a key not set up gives an empty
      // string, which the table above counts as not outdated.
      getString: async (key: string) => (calls.push(`get ${key}`), values[key] ?? ''),
    };
    // The document holds nothing but the user agent, which picks the platform, while key names and
    // local versions come from the real settings.
    TestBed.configureTestingModule({
      providers: [
        { provide: RemoteConfigFacility, useValue: remoteConfig },
        { provide: DOCUMENT, useValue: { defaultView: { navigator: { userAgent } } } },
        { provide: SETTINGS, useValue: environment },
      ],
    });
    return { service: TestBed.inject(FirebaseRemoteConfigService), calls };
  }

  it('on Android fetches twice with the 1200 s interval, activating after each, then compares its key', async () => {
    const { service, calls } = serviceFor(ANDROID, { min_version_zandri_android: '63' });
    await expect(service.setFirebaseRemoteConfig()).resolves.toBe(true);
    // Comparing the full list fixes both the number and the order of calls; the result is true
    // because 63 is above the local 62.
    expect(calls).toEqual(['fetch 1200', 'activate', 'fetch 1200', 'activate', 'get min_version_zandri_android']);
  });

  it('on iOS reads the iOS key, whose dotted local version never compares older', async () => {
    // 99 would win against any plain local number here, but the local iOS version is 1.6.9, so the
    // comparison yields false.
    const { service, calls } = serviceFor(IPHONE, { min_version_zandri_ios: '99' });
    await expect(service.setFirebaseRemoteConfig()).resolves.toBe(false);
    expect(calls.at(-1)).toBe('get min_version_zandri_ios');
  });

  it('elsewhere yields false without asking', async () => {
    const { service, calls } = serviceFor('Mozilla/5.0 (X11; Linux x86_64)', {});
    await expect(service.setFirebaseRemoteConfig()).resolves.toBe(false);
    // An empty list shows that the platform is checked before the first fetch.
    expect(calls).toEqual([]);
  });
});

describe('DialogService', () => {
  function setup(answer: boolean | Error) {
    const events: string[] = [];
    const nativeConfirm: NativeConfirm = {
      confirm: async (request) => {
        // Recorded before the possible throw, so a dismissed dialog still leaves its request at
        // events[0].
        events.push(`confirm ${JSON.stringify(request)}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeConfirm, useValue: nativeConfirm },
        { provide: AppLifecycle, useValue: { exitApp: async () => void events.push('exit') } },
        { provide: ExternalOpener, useValue: { open: async (url: string) => void events.push(`open ${url}`) } },
        { provide: SETTINGS, useValue: environment },
      ],
    });
    return { dialogs: TestBed.inject(DialogService), events };
  }

  // A rejected confirm counts as a refusal: the cancel action runs and showConfirm itself still
  // resolves.
  it.each([
    { answer: true, ran: 'confirmed' },
    { answer: false, ran: 'cancelled' },
    { answer: new Error('dismissed'), ran: 'cancelled' },
  ])('runs the $ran action', async ({ answer, ran }) => {
    const { dialogs, events } = setup(answer);
    // No labels are passed, so the Cancelar checked below is the service's own default.
    await dialogs.showConfirm('Título', 'Mensaje', () => events.push('confirmed'), undefined, undefined, () => events.push('cancelled'));
    expect(events.at(-1)).toBe(ran);
    expect(events[0]).toContain('"cancelLabel":"Cancelar"');
  });

  // The buttons are reversed from what the flag suggests: confirming is Salir and only exits,
  // while false is Actualizar, which opens the store first and then exits.
  it.each([
    { answer: true, after: ['exit'] },
    { answer: false, after: [`open ${environment.androidStoreUrl}`, 'exit'] },
  ])('the update dialog ends the app either way (confirm: $answer)', async ({ answer, after }) => {
    const { dialogs, events } = setup(answer);
    await dialogs.showUpdateDialog();
    // Cutting off the "confirm " prefix leaves the JSON of the request.
    expect(JSON.parse(events[0].slice('confirm '.length))).toEqual({
      title: 'Nueva versión disponible',
      message: 'Actualiza la app para mejorar tu experiencia y disfruta de las nuevas funcionalidades!',
      confirmLabel: 'Salir',
      cancelLabel: 'Actualizar',
    });
    expect(events.slice(1)).toEqual(after);
  });
});
