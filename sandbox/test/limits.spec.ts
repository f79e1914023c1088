/*
 * Checks that the sandbox answers 429 once a client address or an account has used up its attempts
 * within a time window. Each suite starts its own harness with one limit low and the other at 100,
 * so the low one is reached first. Attempts run strictly one after another, because each expected
 * status depends on how many went before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LUCIA, TOMAS, startHarness, type Answer, type Harness } from './harness';
import { seedPassword } from '../seed';
import { issueTokens } from '../session';
import { userRowByEmail } from '../users';

const TOO_MANY = /^Demasiados intentos\. Probá de nuevo en \d+ segundos\.$/;

/**
 * Hands back the wait in seconds so that callers can compare two refusals. A missing header reads
 * as Number(null), which is 0, and so fails the check above zero.
 */
const expectRefused = (answer: Answer) => {
  expect(answer.status).toBe(429);
  expect(answer.body.message).toMatch(TOO_MANY);
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  return Number(answer.headers.get('retry-after'));
};

describe('attempts per client address', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    // The rows below share this harness and its 60-second window, yet each needs three attempts
    // that are not refused. They can pass together only if each kind of request is counted apart.
    h = await startHarness({ limits: { perAddress: 3, perAccount: 100, windowMs: 60_000 } });
    // Signed in without a login, which would count towards the login limit.
    token = issueTokens(h.sandbox.ctx, userRowByEmail(h.sandbox.ctx.db, TOMAS)!.id).accessToken;
  });
  afterAll(() => h.close());

  // Pads to 64 hex digits, so 3 becomes 63 zeros and a 3, giving each attempt a different token of
  // the same length.
  const hex = (n: number) => n.toString(16).padStart(64, '0');
  it.each([
    ['login', (n: number) => h.call('POST', '/auth/login', { body: { email: `nadie${n}@zandri.test`, password: 'x' } })],
    ['password recovery', (n: number) => h.call('POST', '/auth/forgotPassword', { body: { email: `nadie${n}@zandri.test`, reemail: `nadie${n}@zandri.test` } })],
    ['registration', (n: number) => h.call('POST', '/auth/user/register', { body: { email: `nuevo${n}@zandri.test`, name: 'Nuevo Cliente', password: 'secreto1', phone: '1145678901', birthDate: '1990-01-01', terms: true } })],
    ['activation', (n: number) => h.call('POST', `/auth/activate?token=${hex(n)}`, { body: {} })],
    ['password reset', (n: number) => h.call('PATCH', `/auth/changePassword?token=${hex(n)}`, { body: { email: `nadie${n}@zandri.test`, password: 'secreto1', repass: 'secreto1' } })],
    ['coupon redemption', (n: number) => h.call('POST', `/promotion/coupon?code=NOEXISTE${n}`, { token, body: {} })],
  ])('limit %s, with a longer wait for every attempt past the limit', async (_label, attempt) => {
    for (let n = 0; n < 3; n++) expect((await attempt(n)).status).not.toBe(429);
    const first = expectRefused(await attempt(3));
    const second = expectRefused(await attempt(4));
    expect(second).toBeGreaterThan(first);
  });
});

describe('refused attempts per account', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ limits: { perAddress: 100, perAccount: 2, windowMs: 60_000 } });
  });
  afterAll(() => h.close());

  const login = (email: string, password: string) => h.call('POST', '/auth/login', { body: { email, password } });

  it('count only refusals, hold the account even against the right password, and spare other accounts', async () => {
    // Four successes exceed the limit of 2, so the next line would already see 429 if successful
    // logins were counted.
    for (let n = 0; n < 4; n++) expect((await login(LUCIA, seedPassword())).status).toBe(200);
    expect((await login(LUCIA, 'mal-1')).status).toBe(401);
    // The upper-case spelling has to count towards the same account: it is the second refusal and
    // brings the count to 2.
    expect((await login(LUCIA.toUpperCase(), 'mal-2')).status).toBe(401);
    const first = expectRefused(await login(LUCIA, seedPassword()));
    expect(expectRefused(await login(LUCIA, 'mal-3'))).toBeGreaterThan(first);
    expect((await login(TOMAS, seedPassword())).status).toBe(200);
  });

  it('count refused coupon codes of one customer', async () => {
    const token = (await h.login(TOMAS)).accessToken;
    const redeem = (code: string) => h.call('POST', `/promotion/coupon?code=${code}`, { token, body: {} });
    // An accepted code leaves the count alone. The two unknown ones fill it, so the last code
    // meets 429 whatever its own validity.
    expect((await redeem('VERDE500')).status).toBe(201);
    expect((await redeem('NOEXISTE1')).status).toBe(404);
    expect((await redeem('NOEXISTE2')).status).toBe(404);
    expectRefused(await redeem('SINTACC300'));
  });
});
