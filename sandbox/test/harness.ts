/* eslint-disable @typescript-eslint/no-explicit-any -- answers are parsed JSON that each test reads as it needs */
// Starts a sandbox on a free port with a throwaway data folder, and talks to it over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { createSandbox, type Sandbox, type SandboxOptions } from '../server';
import { seedPassword } from '../seed';

/**
 * These accounts come with the seed, so `login` needs no password for them. The operator has no
 * customer role and serves to test refusals.
 */
export const LUCIA = 'lucia.fernandez@zandri.test';
export const TOMAS = 'tomas.ibarra@zandri.test';
export const JULIETA = 'julieta.paz@zandri.test';
export const OPERATOR = 'operador@zandri.test';
/**
 * The app's address, used in back URLs and banner links. The harness starts nothing there.
 */
export const APP = 'http://127.0.0.1:8100';
/**
 * Tests expect this point to lie in an open zone and in the 700 delivery tier, so moving it
 * changes their results.
 */
export const DEFAULT_POINT = { latitude: -34.58688658470171, longitude: -58.44149253274044 };

/**
 * `body` is the parsed JSON, the plain text if it isn't JSON, or `undefined` if the answer was
 * empty.
 */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Harness {
  sandbox: Sandbox;
  url: string;
  logs: string[];
  /**
   * One kind of body is sent per call: `form` wins over `raw`, and `raw` over `body`.
   */
  call<T = any>(method: string, path: string, options?: { token?: string; body?: unknown; form?: Record<string, string>; headers?: Record<string, string>; raw?: string }): Promise<Answer<T>>;
  login(email: string, password?: string): Promise<{ accessToken: string; refreshToken: string; user: any }>;
  /**
   * The token is `unknown` so tests can offer missing or malformed ones.
   */
  socket(token: unknown): Socket;
  close(): Promise<void>;
}

export async function startHarness(options: Partial<SandboxOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zandri-sandbox-'));
  const logs: string[] = [];
  // Limits out of the way unless a test sets its own: most tests sign in again and again.
  const limits = { perAddress: 10_000, perAccount: 10_000, ...options.limits };
  // Order matters: `options` overrides the defaults before it, and the merged `limits` comes last
  // so a partial one doesn't drop the rest. Passing only `perAccount: 3` keeps `perAddress` at
  // 10,000.
  const sandbox = await createSandbox({ dataDir, stepMs: 25, log: (line) => logs.push(line), ...options, limits });
  // Port 0 lets the system choose a free port, so harnesses can run side by side.
  const url = await sandbox.listen(0);
  const sockets: Socket[] = [];

  const call: Harness['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's own headers are copied, so `token` wins over an `authorization` given
    // there.
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    let body: FormData | string | undefined;
    if (options.form) {
      const form = new FormData();
      for (const [key, value] of Object.entries(options.form)) form.append(key, value);
      // No content type is set: `fetch` adds it with the boundary that separates the fields.
      body = form;
    } else if (options.raw !== undefined) {
      // Sent as it stands, so a test can post broken JSON; it has to pass the content type in
      // `headers`.
      body = options.raw;
    } else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${url}${path}`, { method, headers, body, redirect: 'manual' });
    // A response can be read once, so it is taken as text and parsed afterwards, which keeps HTML
    // pages readable too.
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = text;
    }
    return { status: response.status, body: parsed as any, headers: response.headers };
  };

  return {
    sandbox,
    url,
    logs,
    call,
    async login(email, password = seedPassword()) {
      const answer = await call('POST', '/auth/login', { body: { email, password } });
      // Throws here so a failed sign-in shows the server's answer, not a missing token later on.
      if (answer.status !== 200) throw new Error(`login of ${email} failed: ${JSON.stringify(answer.body)}`);
      return { ...answer.body.data.tokens, user: answer.body.data.user };
    },
    socket(token) {
      // Without reconnection, a socket the server ends stays ended, which the session tests rely
      // on. `forceNew` gives each socket a connection of its own.
      const socket = connect(`${url}/customer`, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
      sockets.push(socket);
      return socket;
    },
    async close() {
      // Clients go first, then the server, and the data folder last, once the sandbox is done with
      // it.
      for (const socket of sockets) socket.close();
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Collects the events that `accept` keeps until `until` says stop; fails after `ms`. */
export function collect<T>(socket: Socket, event: string, until: (items: T[]) => boolean, accept: (item: T) => boolean = () => true, ms = 5000): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const items: T[] = [];
    // The count in the message tells an event that never came from a sequence that stopped
    // halfway.
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${event}; got ${items.length}`)), ms);
    socket.on(event, (item: T) => {
      if (!accept(item)) return;
      items.push(item);
      // `until` sees the whole list, the new item included, so it can judge by length or by the
      // last item.
      if (until(items)) {
        clearTimeout(timer);
        resolve(items);
      }
    });
  });
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    // Call this right after creating the socket: a connection made earlier isn't reported again.
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

/** The link of the last mail to `to` in the outbox. */
export async function lastLink(h: Harness, to: string): Promise<string> {
  const outbox = await h.call('GET', '/sandbox/outbox');
  // The outbox holds mail to everyone, so it is filtered first. The mail must already be there;
  // this doesn't wait for it.
  return outbox.body.data.filter((mail: { to: string }) => mail.to === to).at(-1).link as string;
}

/** Registers and activates a new customer, and signs it in. */
export async function newCustomer(h: Harness, email: string, password = 'secreto1'): Promise<Awaited<ReturnType<Harness['login']>>> {
  // The steps depend on each other: registering sends the mail, its link carries the token, and
  // activation comes before the sign-in.
  await h.call('POST', '/auth/user/register', { body: { email, name: 'Cliente Nuevo', password, phone: '1145678901', birthDate: '1990-01-01', terms: true } });
  const token = (await lastLink(h, email)).split('/').at(-1);
  await h.call('POST', `/auth/activate?token=${token}`, { body: {} });
  return h.login(email, password);
}

/** Resolves with the reason of the socket's next disconnection; fails after `ms`. */
export function disconnected(socket: Socket, ms = 5000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still connected after ${ms} ms`)), ms);
    // Hears only what happens from now on, so call it before the action that should end the
    // socket.
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

/**
 * For showing that something did not happen; for an event that should come, `collect` returns as
 * soon as it does.
 */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
