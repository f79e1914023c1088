// The sandbox's hand controls (the mailbox, identity sign-in, order status, remote values, store
// and order limits) steer any account and read one-time links. On loopback only this machine
// reaches them; on any other address each call must bring the secret made at this start.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { forbidden } from './http-errors';

export const CONTROL_HEADER = 'x-sandbox-control';

/** Stand-ins the app itself calls in the normal course of its screens; every other /sandbox/ route is a control. */
const APP_STAND_INS = new Set([
  'GET /sandbox/remote-config',
  'POST /sandbox/analytics',
  'GET /sandbox/places/autocomplete',
  'GET /sandbox/places/details',
  'GET /sandbox/media/:kind/:file',
  'GET /sandbox/pay/:orderId',
  'POST /sandbox/pay/:orderId',
  'GET /sandbox/store/:platform',
  'GET /sandbox/web/:page',
]);

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

/** A fresh secret for a sandbox on a non-loopback address, or null when none is needed. */
export function controlSecretFor(host: string): string | null {
  return isLoopback(host) ? null : randomBytes(24).toString('hex');
}

const digest = (value: string) => createHash('sha256').update(value).digest();

export function guardControls(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onRequest', async (request) => {
    const secret = ctx.controlSecret;
    const route = request.routeOptions.url;
    if (!secret || !route?.startsWith('/sandbox/')) return;
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (method === 'OPTIONS' || APP_STAND_INS.has(`${method} ${route}`)) return;
    const given = request.headers[CONTROL_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(secret))) {
      throw forbidden(`Los controles del sandbox piden la cabecera ${CONTROL_HEADER} que muestra la consola al arrancar.`);
    }
  });
}
