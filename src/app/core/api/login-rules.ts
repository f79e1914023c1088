import { isRecord } from '../../foundation/stored-json';
import type { TokenPair, User } from './api-types';

export const NOT_A_CUSTOMER = 'No es un usuario válido';
export const INVALID_CREDENTIALS = 'Credenciales invalidas';

export type LoginVerdict = { accepted: true; user: User; tokens: TokenPair } | { accepted: false; reason: string };

export const isTokenPair = (value: unknown): value is TokenPair =>
  isRecord(value) && isToken(value['accessToken']) && isToken(value['refreshToken']);

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Only a customer may sign in here: the answer must carry a user whose roles include "CUSTOMER"
 * and no `statusCode`. An answer without a usable token pair is refused too, since nothing could
 * be stored for it.
 */
export function loginVerdict(body: unknown): LoginVerdict {
  if (!isRecord(body) || !isRecord(body['data'])) return refused(INVALID_CREDENTIALS);
  return customerVerdict(body, body['data']);
}

/** The same rule for the social exchange, whose answer holds the user and tokens at its top level. */
export function socialVerdict(body: unknown): LoginVerdict {
  if (!isRecord(body)) return refused(INVALID_CREDENTIALS);
  return customerVerdict(body, body);
}

function customerVerdict(body: Record<string, unknown>, inner: Record<string, unknown>): LoginVerdict {
  const { user, tokens } = inner;
  if (!isRecord(user)) return refused(INVALID_CREDENTIALS);
  // A user without the role is told so even when the answer also carries a statusCode.
  const roles = user['role'];
  if (!Array.isArray(roles) || !roles.includes('CUSTOMER')) return refused(NOT_A_CUSTOMER);
  if ('statusCode' in body || !isTokenPair(tokens)) return refused(INVALID_CREDENTIALS);
  return { accepted: true, user: user as User, tokens };
}

const refused = (reason: string): LoginVerdict => ({ accepted: false, reason });
