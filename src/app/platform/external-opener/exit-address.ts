/** Why an address was kept from leaving the app; never the address itself, which may carry anything. */
export type ExitRefusal = 'not an address' | 'scheme not allowed' | 'user info' | 'not a chat number';

export type Exit = { readonly href: string } | { readonly refused: ExitRefusal };

/** WhatsApp's click-to-chat: on its host the address is a number to chat with, and nothing else. */
const CHAT_HOST = 'wa.me';
const CHAT_PATH = /^\/\d{6,15}$/;

/**
 * What may leave the app: an absolute `https:` address, or a plain `http:` one at one of the
 * `plainOrigins` (the sandbox's loopback origins, given only in sandbox builds). Addresses carrying
 * a user name or password are refused: `https://wa.me@evil.example` is a page of evil.example.
 * A click-to-chat address is exactly `https://wa.me/<digits>`.
 * The href handed back is the parsed form, so what opens is what was checked.
 */
export function exitAddress(address: unknown, plainOrigins: readonly string[] = []): Exit {
  if (typeof address !== 'string') return { refused: 'not an address' };
  let url: URL;
  try {
    // No base: a relative or scheme-relative text ("//host") is no address here.
    url = new URL(address);
  } catch {
    return { refused: 'not an address' };
  }
  const plainAllowed = url.protocol === 'http:' && plainOrigins.includes(url.origin);
  if (url.protocol !== 'https:' && !plainAllowed) return { refused: 'scheme not allowed' };
  if (url.username !== '' || url.password !== '') return { refused: 'user info' };
  const chat = url.hostname === CHAT_HOST;
  if (chat && !(CHAT_PATH.test(url.pathname) && url.search === '' && url.hash === '')) return { refused: 'not a chat number' };
  return { href: url.href };
}
