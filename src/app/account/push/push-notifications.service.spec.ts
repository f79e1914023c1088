/*
 * Checks push registration after sign-in, and the numbering of notifications, against a fake push
 * facility. The fake keeps the listeners the service hands over and reports a token through them
 * when registration is called, so one call to the service plays the whole path from permission to
 * token save and topic join. Later events are fired by hand through the same listeners. Much of
 * that work runs on after the service's method has resolved, so the tests let pending promises
 * finish before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment.sandbox';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { LocalNotificationsFacility } from '../../platform/local-notifications/local-notifications';
import { PushFacility, type PushListeners } from '../../platform/push/push';
import { notificationId, PushNotificationsService } from './push-notifications.service';

/**
 * By default permission is granted and the token save succeeds.
 */
function setup(options: { granted?: boolean; saveFails?: boolean } = {}) {
  // Filled when the service calls listen and read when it calls register. The service puts its
  // listeners in place before the permission answer can lead to a registration, so the token finds
  // them.
  let listeners: PushListeners | undefined;
  const push = {
    requestPermission: vi.fn(async () => options.granted ?? true),
    register: vi.fn(async () => listeners?.tokenReceived('device-token-1')),
    listen: vi.fn(async (l: PushListeners) => void (listeners = l)),
    subscribeToTopic: vi.fn(async () => undefined),
  };
  const schedule = vi.fn(async () => undefined);
  const saveFirebaseToken = vi.fn(() => (options.saveFails ? throwError(() => new Error('500')) : of({})));
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: environment },
      { provide: PushFacility, useValue: push },
      { provide: LocalNotificationsFacility, useValue: { schedule } },
      { provide: ApiService, useValue: { saveFirebaseToken } },
    ],
  });
  vi.spyOn(debugLog, 'log').mockImplementation(() => undefined);
  vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
  // The listeners are returned through a function because they do not exist until the service has
  // registered; a plain value would stay undefined.
  return { service: TestBed.inject(PushNotificationsService), push, schedule, saveFirebaseToken, listeners: () => listeners! };
}

/**
 * A timer runs only after the queued promise callbacks, so permission, registration and topic
 * join, which the service does not await, are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('push registration', () => {
  afterEach(() => vi.restoreAllMocks());

  // Saving the token and joining the topic are started independently, so the failing row must end
  // with the same calls as the successful one.
  it.each([
    { saveFails: false, case: 'saves the token and joins "allCustomers"' },
    { saveFails: true, case: 'joins "allCustomers" even when the token save fails' },
  ])('with permission it registers, $case', async ({ saveFails }) => {
    const { service, push, saveFirebaseToken } = setup({ saveFails });
    await service.registerNotifications();
    await settle();
    expect(push.register).toHaveBeenCalled();
    expect(saveFirebaseToken).toHaveBeenCalledWith('device-token-1');
    // The topic name comes from the sandbox settings provided above.
    expect(push.subscribeToTopic).toHaveBeenCalledWith('allCustomers');
    expect(debugLog.log).toHaveBeenCalledWith('subscribed to topic');
  });

  it('without permission neither registers nor saves nor joins the topic', async () => {
    const { service, push, saveFirebaseToken } = setup({ granted: false });
    await service.registerNotifications();
    await settle();
    expect(push.register).not.toHaveBeenCalled();
    expect(saveFirebaseToken).not.toHaveBeenCalled();
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('saves a token reported later again, and a second sign-in keeps one set of listeners', async () => {
    const { service, push, saveFirebaseToken, listeners } = setup();
    await service.registerNotifications();
    await service.registerNotifications();
    await settle();
    // Both sign-ins ask for permission and register, but the listeners from the first one are
    // reused; a second set would handle every event twice.
    expect(push.listen).toHaveBeenCalledTimes(1);
    // Drops the saves made during the two sign-ins, so only the later token is counted.
    saveFirebaseToken.mockClear();
    listeners().tokenReceived('device-token-2');
    expect(saveFirebaseToken.mock.calls).toEqual([['device-token-2']]);
  });

  // The text id 42 must arrive as the number 42. An empty body and a missing title are treated
  // alike: nothing is scheduled, though the message is still logged.
  it.each([
    { message: { id: '42', title: 'Tu pedido', body: 'Está en camino' }, shown: [{ id: 42, title: 'Tu pedido', body: 'Está en camino' }] },
    { message: { id: '42', title: 'Tu pedido', body: '' }, shown: null },
    { message: { id: '42', body: 'Sin título' }, shown: null },
  ])('a foreground message $message.title / "$message.body" becomes a local notification only with both', async ({ message, shown }) => {
    const { service, schedule, listeners } = setup();
    await service.registerNotifications();
    listeners().messageReceived(message);
    await settle();
    expect(debugLog.log).toHaveBeenCalledWith(`Push received: ${JSON.stringify(message)}`);
    // The outer list is the calls, the next one the arguments of a call; its single argument is
    // itself a list of notifications.
    expect(schedule.mock.calls).toEqual(shown ? [[shown]] : []);
  });

  it('logs registration failures as JSON and taps without acting', async () => {
    const { service, schedule, listeners } = setup();
    await service.registerNotifications();
    // These two listeners only write to the log and do so synchronously, so no waiting is needed.
    listeners().registrationFailed({ code: 'no-apns' });
    listeners().notificationTapped({ actionId: 'tap' });
    expect(debugLog.error).toHaveBeenCalledWith('Error on registration: {"code":"no-apns"}');
    expect(debugLog.log).toHaveBeenCalledWith('Push action performed: {"actionId":"tap"}');
    expect(schedule).not.toHaveBeenCalled();
  });
});

describe('notificationId', () => {
  // The id 0 matters because its number is falsy: the check has to be on the id's text, or a valid
  // 0 would be taken for a missing id.
  it.each([
    { id: '17', number: 17 },
    { id: '0', number: 0 },
  ])('reads the numeric id $id as its number', ({ id, number }) => expect(notificationId(id)).toBe(number));

  // Each id misses the numeric path for its own reason: the first is not a number, 99999999999 is
  // above 2147483647, 4.5 is not whole, and undefined is absent, which hashes to 0. The result has
  // to fit a signed 32-bit integer and be the same on every call.
  it.each(['1:abc%3Agcm', '99999999999', '4.5', undefined])('gives the id %s a stable 32-bit integer', (id) => {
    const number = notificationId(id);
    expect(Number.isInteger(number) && number >= -(2 ** 31) && number < 2 ** 31).toBe(true);
    expect(notificationId(id)).toBe(number);
  });

  it('gives different non-numeric ids different numbers', () => {
    // The two ids differ only in the last character, whose codes are one apart, so their hashes
    // differ by one. Longer or unrelated ids may still collide.
    expect(notificationId('msg-a')).not.toBe(notificationId('msg-b'));
  });
});
