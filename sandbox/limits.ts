// Limits on the routes where someone could guess (passwords, addresses, link tokens, promotion
// codes), through the framework's rate-limit plugin. Each route counts every attempt per client
// address; the routes that name an account also count that account's refused attempts. Past a
// limit the answer is 429 with `Retry-After`, and each further attempt doubles the wait.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { HttpError } from './http-errors';

export interface LimitSettings {
  /** Length of one counting window. */
  windowMs: number;
  /** Attempts one client address may make on one route within a window. */
  perAddress: number;
  /** Refused attempts one account may collect on one route within a window. */
  perAccount: number;
}

export const DEFAULT_LIMITS: LimitSettings = { windowMs: 15 * 60_000, perAddress: 30, perAccount: 5 };

const tooMany = (seconds: number) => new HttpError(429, `Demasiados intentos. Probá de nuevo en ${Math.max(1, seconds)} segundos.`);

export async function registerLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    exponentialBackoff: true,
    errorResponseBuilder: (_request, context) => tooMany(Math.ceil(context.ttl / 1000)),
  });
}

/** Route options that count every attempt of a client address. */
export function perAddress(settings: LimitSettings): RouteShorthandOptions {
  return { config: { rateLimit: { max: settings.perAddress, timeWindow: settings.windowMs } } };
}

export interface AccountLimit {
  /** Counts an attempt on `account` and runs it; an attempt that succeeds is not held against the account. */
  attempt<T>(request: FastifyRequest, reply: FastifyReply, work: () => Promise<T> | T): Promise<T>;
}

/** Counts the refused attempts per account; `accountOf` names the account an attempt is about. */
export function perAccount(app: FastifyInstance, settings: LimitSettings, route: string, accountOf: (request: FastifyRequest) => string | undefined): AccountLimit {
  const limit = app.createRateLimit({
    max: settings.perAccount,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => `${route}:${(accountOf(request) ?? '').toLowerCase()}`,
  });
  return {
    async attempt(request, reply, work) {
      const state = await limit(request);
      if (!state.isAllowed && state.isExceeded) {
        reply.header('retry-after', state.ttlInSeconds);
        throw tooMany(state.ttlInSeconds);
      }
      const result = await work();
      await limit(request, { refund: true });
      return result;
    },
  };
}
