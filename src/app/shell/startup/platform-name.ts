import { DOCUMENT, inject, InjectionToken } from '@angular/core';

export type PhonePlatform = 'ios' | 'android' | 'other';

/** The phone platform told from the user-agent text. */
export function platformFromUserAgent(userAgent: string): PhonePlatform {
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'other';
}

/** The platform this run is on, told once from the page's user-agent text. */
export const PHONE_PLATFORM = new InjectionToken<PhonePlatform>('PHONE_PLATFORM', {
  providedIn: 'root',
  factory: () => platformFromUserAgent(inject(DOCUMENT).defaultView?.navigator.userAgent ?? ''),
});
