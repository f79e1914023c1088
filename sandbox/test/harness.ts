/* eslint-disable @typescript-eslint/no-explicit-any -- answers are parsed JSON that each test reads as it needs */
// Starts a sandbox on a free port with a throwaway data folder, and talks to it over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { createSandbox, type Sandbox, type SandboxOptions } from '../server';
import { seedPassword } from '../seed';

export const LUCIA = 'lucia.fernandez@zandri.test';
export const TOMAS = 'tomas.ibarra@zandri.test';
export const JULIETA = 'julieta.paz@zandri.test';
export const OPERATOR = 'operador@zandri.test';
export const APP = 'http://127.0.0.1:8100';
/**
 * Tests that need a delivery location send this point, and their expectations about open, near and
 * geocoded results hold for this spot only.
 */
export const DEFAULT_POINT = { latitude: -34.58688658470171, longitude: -58.44149253274044 };

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Harness {
  sandbox: Sandbox;
  url: string;
  logs: string[];
  call<T = any>(method: string, path: string, options?: { token?: string; body?: unknown; form?: Record<string, string>; headers?: Record<string, string>; raw?: string }): Promise<Answer<T>>;
  login(email: string, password?: string): Promise<{ accessToken: string; refreshToken: string; user: any }>;
  socket(token: unknown): Socket;
  close(): Promise<void>;
}

/**
 * Options are spread after the defaults, so a test can replace the 25 ms step, as the order tests
 * do with a minute. The caller must await `close()`, which disconnects the sockets, stops the
 * server and deletes the folder.
 */
export async function startHarness(options: Partial<SandboxOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zandri-sandbox-'));
  const logs: string[] = [];
  const sandbox = await createSandbox({ dataDir, stepMs: 25, log: (line) => logs.push(line), ...options });
  // Port 0 lets the operating system pick a free port, so test files can run in parallel without
  // clashing.
  const url = await sandbox.listen(0);
  const sockets: Socket[] = [];

  // Sends at most one kind of body: `form` wins over `raw`, and `raw` over `body`. An error status
  // is returned like any other answer, so tests can assert on refusals.
  const call: Harness['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    let body: FormData | string | undefined;
    if (options.form) {
      // No content type is set here because fetch writes the multipart header itself, including
      // the boundary.
      const form = new FormData();
      for (const [key, value] of Object.entries(options.form)) form.append(key, value);
      body = form;
    } else if (options.raw !== undefined) {
      // Raw text goes out untouched and without a content type of its own, so the caller supplies
      // one in `headers`; this is how malformed bodies reach the server.
      body = options.raw;
    } else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    // With manual redirects a 3xx answer comes back as it is, with its own status and headers.
    const response = await fetch(`${url}${path}`, { method, headers, body, redirect: 'manual' });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      // An empty body, as with a 204, becomes undefined; text that is not JSON stays a string.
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
      // Failing here shows the server's answer, instead of a later error about missing tokens.
      if (answer.status !== 200) throw new Error(`login of ${email} failed: ${JSON.stringify(answer.body)}`);
      return { ...answer.body.data.tokens, user: answer.body.data.user };
    },
    socket(token) {
      // `forceNew` gives each call its own connection, and without reconnection a refused socket
      // reports one failure instead of retrying.
      const socket = connect(`${url}/customer`, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
      sockets.push(socket);
      return socket;
    },
    async close() {
      // Clients go first, then the server, and the folder last, once nothing should be using it.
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
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${event}; got ${items.length}`)), ms);
    socket.on(event, (item: T) => {
      if (!accept(item)) return;
      items.push(item);
      // `until` sees the whole list, newest item included, after each accepted event; rejected
      // events never trigger it.
      if (until(items)) {
        clearTimeout(timer);
        resolve(items);
      }
    });
  });
}

/**
 * Call this right after creating the socket: an event that fired earlier is not replayed, and
 * there is no timeout of its own.
 */
export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}
