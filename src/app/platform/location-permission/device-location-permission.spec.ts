/*
 * Checks that the permission is requested when the check does not report it granted, using a stub
 * plugin supplied through the GEOLOCATION token. Each row brings its own check outcome, while the
 * request answers granted every time. The result is therefore true in each row, and the call count
 * tells the held row from the other two.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionStatus } from '@capacitor/geolocation';
import { DeviceLocationPermission, GEOLOCATION } from './device-location-permission';

describe('DeviceLocationPermission', () => {
  const status = (location: PermissionStatus['location']): PermissionStatus => ({ location, coarseLocation: location });

  it.each([
    { case: 'held', check: () => Promise.resolve(status('granted')), asks: false },
    { case: 'not held', check: () => Promise.resolve(status('prompt')), asks: true },
    { case: 'unknown because the check fails', check: () => Promise.reject(new Error('no plugin')), asks: true },
  ])('asks only when the permission is $case', async ({ check, asks }) => {
    const requestPermissions = vi.fn(async () => status('granted'));
    TestBed.configureTestingModule({
      providers: [DeviceLocationPermission, { provide: GEOLOCATION, useValue: { checkPermissions: check, requestPermissions } }],
    });
    await expect(TestBed.inject(DeviceLocationPermission).ensureFineLocation()).resolves.toBe(true);
    expect(requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
