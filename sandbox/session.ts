// Bearer checks and the token pair: short-lived access tokens, and refresh tokens that work once.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { forbidden, unauthorized } from './http-errors';
import { customerRoom } from './lifecycle';
import { newId, type TokenClaims } from './security';
import { userById, type UserDoc } from './users';

export const CUSTOMERS_ONLY = 'Esta cuenta no es de un cliente.';
export const SIGN_IN_AGAIN = 'Por seguridad, volvé a iniciar sesión para hacer este cambio.';

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

const isCustomer = (user: UserDoc) => Array.isArray(user.role) && user.role.includes('CUSTOMER');

/** The account behind a valid access token, if it still exists and is active, whatever its role. */
function signedIn(ctx: SandboxContext, token: unknown): { user: UserDoc; claims: TokenClaims } | undefined {
  const claims = ctx.signer.verify(token, 'access');
  if (!claims) return undefined;
  const user = userById(ctx.db, claims.sub);
  return user?.isActive ? { user, claims } : undefined;
}

/** The signed-in customer and the token's claims; accounts without the customer role get nothing. */
export function customerFromAccessToken(ctx: SandboxContext, token: unknown): { user: UserDoc; claims: TokenClaims } | undefined {
  const found = signedIn(ctx, token);
  return found && isCustomer(found.user) ? found : undefined;
}

/**
 * The signed-in customer. `recentSignIn` asks for a token whose sign-in (a password or identity
 * check, which renewals carry along unchanged) lies within the configured window.
 */
export function requireUser(ctx: SandboxContext, request: FastifyRequest, options: { recentSignIn?: boolean } = {}): UserDoc {
  const found = signedIn(ctx, bearer(request));
  if (!found) throw unauthorized();
  if (!isCustomer(found.user)) throw forbidden(CUSTOMERS_ONLY);
  if (options.recentSignIn) {
    const at = found.claims['auth_time'];
    if (typeof at !== 'number' || Math.floor(Date.now() / 1000) - at > ctx.recentSignInSec) throw forbidden(SIGN_IN_AGAIN);
  }
  return found.user;
}

/** A new pair for a sign-in made at `authTime` (seconds; now for a login). */
export function issueTokens(ctx: SandboxContext, userId: string, authTime = Math.floor(Date.now() / 1000)): { accessToken: string; refreshToken: string } {
  const jti = newId();
  const now = Math.floor(Date.now() / 1000);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
  ctx.db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)').run(jti, userId, now + ctx.refreshTtlSec);
  return {
    accessToken: ctx.signer.sign('access', userId, ctx.accessTtlSec, { auth_time: authTime }),
    refreshToken: ctx.signer.sign('refresh', userId, ctx.refreshTtlSec, { jti, auth_time: authTime }),
  };
}

/**
 * Trades a refresh token for a new pair. A refresh token works once: showing a spent one again
 * means it leaked, so every refresh token of that account is revoked.
 */
export function rotate(ctx: SandboxContext, token: unknown): { accessToken: string; refreshToken: string } {
  const claims = ctx.signer.verify(token, 'refresh');
  if (!claims || typeof claims.jti !== 'string') throw unauthorized('Refresh token inválido.');
  const row = ctx.db.prepare('SELECT user_id, used_at FROM refresh_tokens WHERE jti = ?').get(claims.jti) as { user_id: string; used_at: number | null } | undefined;
  if (!row || row.user_id !== claims.sub) throw unauthorized('Refresh token inválido.');
  if (row.used_at !== null) {
    revokeRefreshTokens(ctx, row.user_id);
    throw unauthorized('Refresh token inválido.');
  }
  const user = userById(ctx.db, row.user_id);
  if (!user?.isActive) throw unauthorized('Refresh token inválido.');
  const spent = ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL').run(Date.now(), claims.jti);
  if (spent.changes !== 1) throw unauthorized('Refresh token inválido.');
  // A renewal is no new sign-in: a refresh token from before this rule carries none (0).
  return issueTokens(ctx, row.user_id, typeof claims['auth_time'] === 'number' ? claims['auth_time'] : 0);
}

/** Ends every session of the account: its refresh tokens and its open order channels. */
export function revokeRefreshTokens(ctx: SandboxContext, userId: string): void {
  ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(Date.now(), userId);
  ctx.io.of('/customer').in(customerRoom(userId)).disconnectSockets(true);
}
