/** A telephone number as people write it: digits, optionally a leading "+", blanks, dashes, dots, brackets. */
const WRITTEN_NUMBER = /^\+?[\d\s\-.()]+$/;

/**
 * WhatsApp's click-to-chat address for a telephone number, or null when the text is not one
 * (6 to 15 digits, E.164's longest). The number comes from the back end or a setting, and only
 * its digits reach the address.
 */
export function supportChatUrl(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const text = String(phone).trim();
  if (!WRITTEN_NUMBER.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  return digits.length >= 6 && digits.length <= 15 ? `https://wa.me/${digits}` : null;
}

/** The number to chat with: the given one when it makes an address, else the fallback. */
export function supportNumber(given: unknown, fallback: string): string {
  return supportChatUrl(given) ? String(given) : fallback;
}
