/*
 * Checks which telephone values make a chat address, and that the fallback number replaces one
 * that makes none.
 */
import { supportChatUrl, supportNumber } from './support-chat';

describe('support chat address', () => {
  // Separators are dropped but a leading zero stays: "(011) 4444.0000" gives 01144440000. The rows
  // of 5 and 16 digits fall just outside the accepted 6 to 15.
  it.each([
    { phone: '5491155550100', url: 'https://wa.me/5491155550100' },
    { phone: '+54 9 11 5555-0100', url: 'https://wa.me/5491155550100' },
    { phone: '(011) 4444.0000', url: 'https://wa.me/01144440000' },
    { phone: 5491144440000, url: 'https://wa.me/5491144440000' },
    { phone: 'javascript:alert(1)', url: null },
    { phone: '5491155550100/../evil', url: null },
    { phone: '12345', url: null },
    { phone: '1234567890123456', url: null },
    { phone: '', url: null },
    { phone: null, url: null },
    { phone: { customers: '549' }, url: null },
  ])('$phone → $url', ({ phone, url }) => expect(supportChatUrl(phone)).toBe(url));

  it('falls back when the given number makes no address', () => {
    expect([supportNumber('+54 11 4444 0000', '549'), supportNumber('soporte', '549')]).toEqual(['+54 11 4444 0000', '549']);
  });
});
