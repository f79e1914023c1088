// The journeys' shared test: besides what each journey checks, every test fails when the app
// violates its content security policy or Trusted Types, lets a credential out (console,
// analytics, an address, a bearer sent off the API's origin) or raises an error nothing caught.
import { type BrowserContext, expect, type Request, test as base, type WebSocket } from '@playwright/test';
import { API } from './account-session';

export * from '@playwright/test';

/**
 * The binding's name in the page's window. The init script runs inside the page and cannot reach
 * this module, so it is handed the name as an argument.
 */
const REPORT = '__zandriPolicyViolation';

const APP = 'http://127.0.0.1:8100';
/**
 * host keeps the port, so another port on the same machine does not count as the API.
 */
const API_HOSTS = [new URL(API).host];
const ANALYTICS = `${API}/sandbox/analytics`;
const PASSWORD_FIELDS = new Set(['password', 'repass', 'pass', 'newPassword', 'currentPassword', 'oldPassword']);
const TOKEN_FIELDS = new Set(['accessToken', 'refreshToken']);
/** The API calls that consume a link's token, and the query key that carries it. */
const CONSUMERS = ['/auth/activate', '/auth/changePassword'];
/** The link routes whose path carries a token. */
const LINK_ROUTES = [/^\/activate-user\/([^/?#]+)/, /^\/reset-password\/([^/?#]+)\//];

type Kind = 'access or refresh token' | 'password' | 'link token' | 'bearer';

/** Collects the credentials the app handles during a test and everything it lets out. */
export class LeakWatch {
  /**
   * Keyed by the value: the same string learned twice is searched once and reported under its
   * latest kind. An access token harvested from an answer turns into 'bearer' when a request later
   * sends it.
   */
  private readonly secrets = new Map<string, Kind>();
  private readonly consoleLines: string[] = [];
  private readonly analytics: string[] = [];
  /** Addresses the app reached, with whether the address is the one a credential may travel in. */
  private readonly addresses: { url: string; mayCarry: string | null; where?: string }[] = [];
  private readonly bearerFaults: string[] = [];
  private readonly socketFrames: { url: string; payload: string }[] = [];
  /**
   * Body reads begun by the response listener, which does not await them. leaks() settles them
   * first, or a token from a late answer would be missed.
   */
  private readonly pending: Promise<unknown>[] = [];
  readonly pageErrors: string[] = [];

  /** A credential the journey itself put in place (a stored token, a typed password). */
  secret(value: string, kind: Kind = 'access or refresh token'): void {
    // Shorter values are left out, since something like '12345' could turn up by chance in
    // unrelated addresses and log lines.
    if (value && value.length >= 6) this.secrets.set(value, kind);
  }

  /**
   * Has to run before the context opens its first page: a page that already exists gets neither
   * the navigation nor the socket listener.
   */
  watch(context: BrowserContext): void {
    context.on('console', (message) => this.consoleLines.push(message.text()));
    context.on('weberror', (error) => this.pageErrors.push(error.error().message));
    context.on('request', (request) => this.request(request));
    context.on('response', (response) => {
      if (!API_HOSTS.includes(new URL(response.url()).host)) return;
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return;
      // An answer whose body cannot be read or parsed is dropped here; a rejection left in the
      // list would make leaks() throw.
      this.pending.push(
        response
          .json()
          .then((body) => this.harvest(body, TOKEN_FIELDS, 'access or refresh token'))
          .catch(() => undefined),
      );
    });
    context.on('page', (page) => {
      // Also fires when the app's router changes the address without a request, which the request
      // listener does not see.
      page.on('framenavigated', (frame) => this.navigated(frame.url()));
      page.on('websocket', (socket) => this.socket(socket));
    });
  }

  private request(request: Request): void {
    const url = request.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    const parsed = new URL(url);
    const body = request.postData() ?? '';
    if (body) {
      try {
        this.harvest(JSON.parse(body), PASSWORD_FIELDS, 'password');
      } catch {
        // not JSON: a multipart picture or a form; nothing to learn from it
      }
    }
    if (CONSUMERS.includes(parsed.pathname) && API_HOSTS.includes(parsed.host)) {
      const token = parsed.searchParams.get('token');
      if (token) this.secret(token, 'link token');
      // Only the consumed token is excused in this address. With ?token=abcdef the value abcdef
      // may appear, while a password in the same query is still reported.
      this.addresses.push({ url, mayCarry: token });
    } else if (request.isNavigationRequest()) {
      this.navigated(url);
    } else {
      this.addresses.push({ url, mayCarry: null });
    }
    const headers = request.headers();
    const authorization = headers['authorization'];
    if (authorization) {
      const bearer = authorization.replace(/^Bearer\s+/i, '');
      this.secret(bearer, 'bearer');
      if (!API_HOSTS.includes(parsed.host)) this.bearerFaults.push(`${request.method()} ${url}`);
    }
    const referer = headers['referer'];
    if (referer && parsed.origin !== new URL(APP).origin) {
      // No token is excused here: a link's token is allowed in the app's own address but not in
      // the referer another origin receives.
      this.addresses.push({ url: referer, mayCarry: null, where: `the referer sent to ${parsed.origin}` });
    }
    if (url.startsWith(ANALYTICS) && request.method() === 'POST') this.analytics.push(body);
  }

  private navigated(url: string): void {
    if (!url.startsWith('http')) return;
    const parsed = new URL(url);
    let carried: string | null = null;
    if (parsed.origin === new URL(APP).origin) {
      for (const route of LINK_ROUTES) {
        const token = route.exec(parsed.pathname)?.[1];
        if (token) {
          // Stored decoded, because leaks() looks for both the plain and the encoded form:
          // /activate-user/abc%3D123 registers abc=123 and still matches its own address.
          carried = decodeURIComponent(token);
          this.secret(carried, 'link token');
        }
      }
    }
    this.addresses.push({ url, mayCarry: carried });
  }

  private socket(socket: WebSocket): void {
    // A socket's address may carry no credential, not even on the API's host; the host matters
    // only for the frames sent.
    this.addresses.push({ url: socket.url(), mayCarry: null });
    socket.on('framesent', (frame) => {
      if (typeof frame.payload === 'string') this.socketFrames.push({ url: socket.url(), payload: frame.payload });
    });
  }

  private harvest(value: unknown, fields: Set<string>, kind: Kind, depth = 0): void {
    // The body itself is depth 0, so objects down to depth 6 are read. Arrays are walked too, with
    // their indexes as keys.
    if (depth > 6 || value === null || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      if (fields.has(key) && typeof inner === 'string') this.secret(inner, kind);
      else this.harvest(inner, fields, kind, depth + 1);
    }
  }

  /** Every place a credential showed up where it must not, as readable lines. */
  async leaks(): Promise<string[]> {
    // Searching only now, not as each line comes in, also finds a credential that was logged
    // before the watch had learned it.
    await Promise.all(this.pending);
    const found: string[] = [];
    const forms = (secret: string) => [...new Set([secret, encodeURIComponent(secret)])];
    for (const [secret, kind] of this.secrets) {
      const label = `${kind} ${secret.slice(0, 3)}…`;
      const inside = (text: string) => forms(secret).some((form) => text.includes(form));
      for (const line of this.consoleLines) if (inside(line)) found.push(`${label} in the console: ${line.slice(0, 160)}`);
      for (const event of this.analytics) if (inside(event)) found.push(`${label} in analytics: ${event.slice(0, 160)}`);
      for (const { url, mayCarry, where } of this.addresses) {
        if (inside(url) && mayCarry !== secret) found.push(`${label} in ${where ?? 'an address'}: ${url.slice(0, 160)}`);
      }
      for (const { url, payload } of this.socketFrames) {
        if (inside(payload) && !API_HOSTS.includes(new URL(url).host)) found.push(`${label} sent over a socket to ${url}`);
      }
    }
    for (const fault of this.bearerFaults) found.push(`bearer sent off the API's origin: ${fault}`);
    return found;
  }
}

/**
 * Replaces Playwright's own test for specs that import from here: a local export wins over the
 * same name from export *. Both fixtures are auto, so they run for tests that never name them, and
 * what follows use() runs after the test body.
 */
export const test = base.extend<{ policyViolations: string[]; leakWatch: LeakWatch }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(REPORT, (_source, line: string) => void violations.push(line));
      // Runs in every new document before the page's own scripts, so violations during start-up
      // are caught as well.
      await context.addInitScript((report) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
          const what = event.blockedURI || 'inline';
          const line = `${event.effectiveDirective} refused ${what}${where}${event.sample ? ` (${event.sample})` : ''}`;
          (window as unknown as Record<string, (line: string) => void>)[report](line);
        });
      }, REPORT);
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  leakWatch: [
    async ({ context }, use) => {
      const watch = new LeakWatch();
      watch.watch(context);
      await use(watch);
      expect(await watch.leaks(), 'credentials the app let out').toEqual([]);
      expect(watch.pageErrors, 'errors the page raised that nothing caught').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
