/*
 * Checks who is let in by the two sign-in verdicts, which share one rule and differ in where the
 * user and tokens sit: under `data` for the login, at the top level for the social exchange. Each
 * body is passed straight to the verdict function, with no request or session involved.
 */
import { INVALID_CREDENTIALS, loginVerdict, NOT_A_CUSTOMER, socialVerdict } from './login-rules';

const tokens = { accessToken: 'access-token-1', refreshToken: 'refresh-token-1' };
/**
 * `extra` lands beside `data`, not inside it, because the login rule looks for `statusCode` at the
 * top level.
 */
const answer = (user: unknown, extra: Record<string, unknown> = {}) => ({ data: { user, tokens }, ...extra });

describe('loginVerdict', () => {
  it('accepts a customer', () => {
    expect(loginVerdict(answer({ _id: 'u1', role: ['CUSTOMER'] }))).toMatchObject({ accepted: true, tokens });
  });

  // The reason depends on the order of the checks: user, then role, then `statusCode` and tokens.
  // So a STORE user with 403 is told about the role, while a CUSTOMER with 401 gets the
  // credentials text.
  it.each([
    { name: 'another role', body: answer({ _id: 'u1', role: ['ADMIN'] }), reason: NOT_A_CUSTOMER },
    { name: 'no role list', body: answer({ _id: 'u1' }), reason: NOT_A_CUSTOMER },
    { name: 'a statusCode field', body: answer({ _id: 'u1', role: ['CUSTOMER'] }, { statusCode: 401 }), reason: INVALID_CREDENTIALS },
    { name: 'a statusCode field with a user of another role', body: answer({ _id: 'u1', role: ['STORE'] }, { statusCode: 403 }), reason: NOT_A_CUSTOMER },
    { name: 'a statusCode field without data', body: { statusCode: 401, message: 'Unauthorized' }, reason: INVALID_CREDENTIALS },
    { name: 'no user', body: { data: { tokens } }, reason: INVALID_CREDENTIALS },
    { name: 'no data', body: { message: 'x' }, reason: INVALID_CREDENTIALS },
    { name: 'an empty body', body: null, reason: INVALID_CREDENTIALS },
    { name: 'HTML text', body: '<html></html>', reason: INVALID_CREDENTIALS },
    { name: 'no tokens', body: { data: { user: { _id: 'u1', role: ['CUSTOMER'] } } }, reason: INVALID_CREDENTIALS },
  ])('refuses $name', ({ body, reason }) => {
    expect(loginVerdict(body)).toEqual({ accepted: false, reason });
  });
});

describe('socialVerdict', () => {
  // The wrapped form is refused because its top level has no `user`, which ends the check before
  // any role is read.
  it.each([
    { name: 'a customer', body: { user: { _id: 'u1', role: ['CUSTOMER'] }, tokens }, verdict: { accepted: true, tokens } },
    { name: 'another role', body: { user: { _id: 'u1', role: ['STORE'] }, tokens }, verdict: { accepted: false, reason: NOT_A_CUSTOMER } },
    { name: 'no role list', body: { user: { _id: 'u1' }, tokens }, verdict: { accepted: false, reason: NOT_A_CUSTOMER } },
    { name: 'a statusCode field', body: { user: { _id: 'u1', role: ['CUSTOMER'] }, tokens, statusCode: 401 }, verdict: { accepted: false, reason: INVALID_CREDENTIALS } },
    { name: 'the login\'s wrapped form', body: answer({ _id: 'u1', role: ['CUSTOMER'] }), verdict: { accepted: false, reason: INVALID_CREDENTIALS } },
  ])('$name', ({ body, verdict }) => expect(socialVerdict(body)).toMatchObject(verdict));
});
