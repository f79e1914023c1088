// Bearer checks and the token pair: short-lived access tokens, and refresh tokens that work once.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { unauthorized } from './http-errors';
import { newId } from './security';
import { userById, type UserDoc } from './users';

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** The signed-in caller, from a valid access token of an existing, active account. */
export function userFromAccessToken(ctx: SandboxContext, token: unknown): UserDoc | undefined {
  const claims = ctx.signer.verify(token, 'access');
  if (!claims) return undefined;
  const user = userById(ctx.db, claims.sub);
  return user?.isActive ? user : undefined;
}

export function requireUser(ctx: SandboxContext, request: FastifyRequest): UserDoc {
  const user = userFromAccessToken(ctx, bearer(request));
  if (!user) throw unauthorized();
  return user;
}

export function issueTokens(ctx: SandboxContext, userId: string): { accessToken: string; refreshToken: string } {
  const jti = newId();
  const now = Math.floor(Date.now() / 1000);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
  ctx.db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)').run(jti, userId, now + ctx.refreshTtlSec);
  return {
    accessToken: ctx.signer.sign('access', userId, ctx.accessTtlSec),
    refreshToken: ctx.signer.sign('refresh', userId, ctx.refreshTtlSec, { jti }),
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
  return issueTokens(ctx, row.user_id);
}

export function revokeRefreshTokens(ctx: SandboxContext, userId: string): void {
  ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(Date.now(), userId);
}
