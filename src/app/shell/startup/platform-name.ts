export type PhonePlatform = 'ios' | 'android' | 'other';

/** The phone platform told from the user-agent text. */
export function platformFromUserAgent(userAgent: string): PhonePlatform {
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'other';
}
