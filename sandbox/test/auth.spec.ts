/*
 * Exercises accounts over HTTP: registration, login, token renewal, password recovery and social
 * sign-in. The tests share one running sandbox and its seeded database, so what one test changes
 * is still there for the next. Links are read back from the sandbox's outbox, as a person would
 * take them from an e-mail. Most tests that change an account use an address of their own;
 * Julieta's is activated early and used again near the end, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JULIETA, LUCIA, OPERATOR, startHarness, type Harness } from './harness';

/**
 * Assigned only in `beforeAll`, while the `it.each` tables are built earlier, when the tests are
 * collected. A table row therefore cannot use `h` directly, only inside a function that runs
 * later.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// Returns the promise, so the runner waits for the sandbox to shut down.
afterAll(() => h.close());

/**
 * A form that passes validation once an e-mail is added; tests spread it and override the field
 * under test. The phone has exactly the ten characters required.
 */
const adult = { name: 'Camila Ortiz', password: 'secreto1', phone: '1145678901', birthDate: '1995-03-10', terms: true };
/**
 * Works in UTC throughout, as `toISOString` does, so the local time zone cannot shift the day.
 * `plusDays` moves the birth date later and makes the person younger: on 2026-06-15, `yearsAgo(18,
 * 1)` gives 2008-06-16, a birthday that comes tomorrow.
 */
const yearsAgo = (years: number, plusDays = 0) => {
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - years);
  day.setUTCDate(day.getUTCDate() + plusDays);
  return day.toISOString().slice(0, 10);
};
/**
 * Takes the last match, relying on the outbox listing older mail first. It throws if nothing was
 * sent to that address, which fails the test at the right place.
 */
const lastLink = async (to: string) => {
  const outbox = await h.call('GET', '/sandbox/outbox');
  return outbox.body.data.filter((mail: { to: string }) => mail.to === to).at(-1).link as string;
};

describe('registration and activation', () => {
  it('registers an inactive account, mails the activation link, and logs in once activated', async () => {
    const email = 'camila.ortiz@zandri.test';
    const registered = await h.call('POST', '/auth/user/register', { body: { ...adult, email } });
    expect(registered.status).toBe(201);
    expect(registered.body.data.user).toMatchObject({ email, role: ['CUSTOMER'], isActive: false });
    expect(JSON.stringify(registered.body)).not.toContain('password');

    // The password is right, so 403 tells a pending account from bad credentials, which get 401.
    const refused = await h.call('POST', '/auth/login', { body: { email, password: adult.password } });
    expect(refused.status).toBe(403);

    const link = await lastLink(email);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8100\/activate-user\/[0-9a-f]{64}$/);
    const token = link.split('/').at(-1)!;
    // One-time tokens must stay out of the log, since anyone holding one could use the link.
    expect(h.logs.join('\n')).not.toContain(token);

    expect((await h.call('POST', `/auth/activate?token=${token}`, { body: {} })).status).toBe(200);
    // The same token a second time: activation uses it up.
    const again = await h.call('POST', `/auth/activate?token=${token}`, { body: {} });
    expect(again.body).toEqual({ message: 'El enlace de activación no es válido o ya fue usado.', statusCode: 400 });

    const session = await h.login(email, adult.password);
    expect(session.user.email).toBe(email);
  });

  // The address is sent in capitals, which shows that the comparison ignores case.
  it('refuses an e-mail that exists with 400', async () => {
    const answer = await h.call('POST', '/auth/user/register', { body: { ...adult, email: LUCIA.toUpperCase() } });
    expect(answer.body).toEqual({ message: 'El email ingresado ya existe', statusCode: 400 });
  });

  // The two rows sit on either side of the limit, one day apart. The expected status is part of
  // the e-mail, so each row registers an address of its own and cannot fail as a duplicate.
  it.each([
    ['17 years and 364 days', yearsAgo(18, 1), 422],
    ['exactly 18 today', yearsAgo(18), 201],
  ])('applies the age rule to someone %s old', async (_label, birthDate, status) => {
    const answer = await h.call('POST', '/auth/user/register', { body: { ...adult, birthDate, email: `edad${status}@zandri.test` } });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.message).toContain('El usuario debe tener al menos 18 años.');
  });

  // The whole list is compared, so the order of the messages counts as well as their text.
  // 2001-02-30 has the right shape but is no real day, so a check of the pattern alone would let
  // it through.
  it('lists every validation fault of a bad form', async () => {
    const answer = await h.call('POST', '/auth/user/register', { body: { email: 'nope', name: 'A', password: '123', phone: '123', birthDate: '2001-02-30', terms: false } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual([
      'email must be an email',
      'name must be longer than or equal to 2 characters',
      'password must be longer than or equal to 6 characters',
      'phone must be longer than or equal to 10 characters',
      'birthDate must be a valid ISO 8601 date string',
      'terms must be accepted',
    ]);
  });

  // Uses the link that `seed` put in the outbox. It leaves Julieta active for the rest of the run,
  // which the later test of an activated account depends on. The password written out here is the
  // default of `seedPassword`.
  it('keeps the seeded pending account out until it is activated', async () => {
    expect((await h.call('POST', '/auth/login', { body: { email: JULIETA, password: 'Zandri2026' } })).status).toBe(403);
    const token = (await lastLink(JULIETA)).split('/').at(-1);
    expect((await h.call('POST', `/auth/activate?token=${token}`, { body: {} })).status).toBe(200);
    expect((await h.login(JULIETA)).user.isActive).toBe(true);
  });
});

describe('login', () => {
  // The operator has no CUSTOMER role and still gets a session: the back end reports the role and
  // does not refuse it. Lucía's two addresses come from the seed.
  it('answers the user record and a token pair, and lets other roles through for the app to judge', async () => {
    const lucia = await h.login(LUCIA);
    expect(lucia.user).toMatchObject({ name: 'Lucía Fernández', role: ['CUSTOMER'], birthDate: '1991-05-14' });
    expect(lucia.user.addresses).toHaveLength(2);
    expect((await h.login(OPERATOR)).user.role).toEqual(['ADMIN']);
  });

  // Both rows expect the same status and message, so the answer does not reveal whether an address
  // has an account.
  it.each([
    ['a wrong password', { email: LUCIA, password: 'otra-cosa' }],
    ['an unknown account', { email: 'nadie@zandri.test', password: 'Zandri2026' }],
  ])('refuses %s without telling which', async (_label, body) => {
    const answer = await h.call('POST', '/auth/login', { body });
    expect(answer.body).toEqual({ message: 'Credenciales invalidas', statusCode: 401 });
  });
});

describe('token renewal', () => {
  // The first token is traded for the second, which marks the first as spent. Showing the first
  // again makes `rotate` revoke all unused refresh tokens of the account, so the second is refused
  // too although it was never used.
  it('rotates the pair: a spent refresh token is refused and revokes the ones issued after it', async () => {
    const first = await h.login(LUCIA);
    const renewed = await h.call('POST', '/auth/refresh', { token: first.refreshToken, body: {} });
    expect(renewed.status).toBe(200);
    const next = renewed.body.data.tokens;
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await h.call('GET', '/order/customer/active', { token: next.accessToken })).status).toBe(200);

    const replay = await h.call('POST', '/auth/refresh', { token: first.refreshToken, body: {} });
    expect(replay.status).toBe(401);
    // This fails only because of the replay just before it; without that step the token would
    // still be good.
    expect((await h.call('POST', '/auth/refresh', { token: next.refreshToken, body: {} })).status).toBe(401);
  });

  // Each row holds a function because logging in needs the running sandbox, which does not exist
  // yet when the table is built. The access token is genuine but of the wrong kind, and `verify`
  // is asked for a refresh token.
  it.each([
    ['an access token', async () => (await h.login(LUCIA)).accessToken],
    ['a tampered token', async () => (await h.login(LUCIA)).refreshToken.slice(0, -2) + 'xx'],
    ['no token', async () => ''],
  ])('refuses %s as refresh token', async (_label, token) => {
    expect((await h.call('POST', '/auth/refresh', { token: await token(), body: {} })).status).toBe(401);
  });

  // The reverse of the first row above: the kind is checked in both directions, so a long-lived
  // refresh token cannot open an ordinary route.
  it('refuses a refresh token as access token', async () => {
    const { refreshToken } = await h.login(LUCIA);
    expect((await h.call('GET', '/order/customer/active', { token: refreshToken })).body).toEqual({ message: 'Unauthorized', statusCode: 401 });
  });
});

describe('password recovery', () => {
  // Registers and activates an account of its own, because changing a seeded password would break
  // the logins of other tests.
  it('mails a reset link, refuses a second request while it is pending, and changes the password once', async () => {
    const email = 'recupero@zandri.test';
    await h.call('POST', '/auth/user/register', { body: { ...adult, email } });
    const activation = (await lastLink(email)).split('/').at(-1);
    await h.call('POST', `/auth/activate?token=${activation}`, { body: {} });

    expect((await h.call('POST', '/auth/forgotPassword', { body: { email, reemail: email } })).status).toBe(200);
    const second = await h.call('POST', '/auth/forgotPassword', { body: { email, reemail: email } });
    expect(second.status).toBe(409);

    const link = await lastLink(email);
    // The e-mail follows the token in the path and is percent-encoded, so it is decoded before the
    // comparison.
    const match = /^http:\/\/127\.0\.0\.1:8100\/reset-password\/([0-9a-f]{64})\/(.+)$/.exec(link)!;
    expect(decodeURIComponent(match[2])).toBe(email);
    // Sends the same password twice, so the mismatch case has to be written out in full below.
    const change = (token: string, password = 'nuevaClave9') => h.call('PATCH', `/auth/changePassword?token=${token}`, { body: { email, password, repass: password } });

    // A mistyped repetition must not use up the token: the next line succeeds with the same one.
    expect((await h.call('PATCH', `/auth/changePassword?token=${match[1]}`, { body: { email, password: 'nuevaClave9', repass: 'otraClave9' } })).body.message).toEqual(['repass must match password']);
    expect((await change(match[1])).status).toBe(200);
    // A different password, so a second change that went through could not be mistaken for the
    // first.
    expect((await change(match[1], 'terceraClave')).body).toEqual({ message: 'El enlace para restablecer la contraseña no es válido o ya venció.', statusCode: 400 });
    expect((await h.call('POST', '/auth/login', { body: { email, password: adult.password } })).status).toBe(401);
    await expect(h.login(email, 'nuevaClave9')).resolves.toBeTruthy();
  });

  it('answers "User not found." for an unknown e-mail', async () => {
    const answer = await h.call('POST', '/auth/forgotPassword', { body: { email: 'fantasma@zandri.test', reemail: 'fantasma@zandri.test' } });
    expect(answer.body).toEqual({ message: 'User not found.', statusCode: 404 });
  });

  // Here the token is genuine but belongs to Lucía, so the answer depends on the e-mail sent with
  // it. The request stays pending afterwards, and a second one for her in this run would meet the
  // 409 tested above.
  it('refuses a reset token for another e-mail', async () => {
    await h.call('POST', '/auth/forgotPassword', { body: { email: LUCIA, reemail: LUCIA } });
    const token = /reset-password\/([0-9a-f]{64})\//.exec(await lastLink(LUCIA))![1];
    const answer = await h.call('PATCH', `/auth/changePassword?token=${token}`, { body: { email: OPERATOR, password: 'robada123', repass: 'robada123' } });
    expect(answer.status).toBe(400);
  });
});

describe('social sign-in', () => {
  // Plays the provider's part in two steps: find the account id by e-mail, then sign in with it.
  // It returns the raw answer, so a caller can check a refusal or take the `idToken`. The e-mail
  // must be seeded under that provider.
  const signIn = async (provider: string, email: string) => {
    const accounts = await h.call('GET', `/sandbox/identity/accounts?provider=${provider}`);
    const account = accounts.body.data.find((candidate: { email: string }) => candidate.email === email);
    return h.call('POST', '/sandbox/identity/sign-in', { body: { provider, accountId: account.id } });
  };

  it('exchanges a known customer\'s ID token for the user with birth date and tokens, without envelope', async () => {
    const identity = await signIn('google', LUCIA);
    const answer = await h.call('POST', '/auth/user/social-media', { body: { token: identity.body.idToken } });
    expect(answer.status).toBe(200);
    // Unlike `/auth/login`, this route puts `user` and `tokens` at the top level, not under
    // `data`.
    expect(answer.body.data).toBeUndefined();
    expect(answer.body.user).toMatchObject({ email: LUCIA, birthDate: '1991-05-14' });
    expect(answer.body.tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
  });

  // Sofía is seeded as an identity but not as a user, so this sign-in creates her. The field has
  // to be absent, not just empty.
  it('creates a new social customer without birth date', async () => {
    const identity = await signIn('google', 'sofia.benitez@zandri.test');
    const answer = await h.call('POST', '/auth/user/social-media', { body: { token: identity.body.idToken } });
    expect(answer.body.user).toMatchObject({ name: 'Sofía Benítez', role: ['CUSTOMER'] });
    expect(answer.body.user).not.toHaveProperty('birthDate');
  });

  // The refusal comes from the identity step, so no `idToken` is ever exchanged.
  it('answers Facebook\'s account-in-use code for an address that belongs to another provider', async () => {
    const answer = await signIn('facebook', LUCIA);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('auth/account-exists-with-different-credential');
  });

  // Whoever registers first has not proved that the address is theirs, while the provider's
  // sign-in counts as proof. The name, phone, birth date and password of the registration must
  // therefore all go.
  it('a social sign-in to an address someone registered but never activated leaves nothing of the registrant', async () => {
    const email = 'diego.acosta@zandri.test';
    const registered = await h.call('POST', '/auth/user/register', { body: { ...adult, name: 'Intruso', email, password: 'Atacante2026' } });
    expect(registered.status).toBe(201);
    // Read before the sign-in, so the end of the test can show that a link mailed earlier no
    // longer works.
    const activation = (await lastLink(email)).split('/').at(-1)!;

    const identity = await signIn('facebook', email);
    const answer = await h.call('POST', '/auth/user/social-media', { body: { token: identity.body.idToken } });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ name: 'Diego Acosta', isActive: true, providers: ['facebook'] });
    expect(answer.body.user).not.toHaveProperty('birthDate');
    expect(answer.body.user).not.toHaveProperty('phone');

    // 401 rather than 403: the account is active by now, so the refusal is about the password.
    expect((await h.call('POST', '/auth/login', { body: { email, password: 'Atacante2026' } })).status).toBe(401);
    expect((await h.call('POST', `/auth/activate?token=${activation}`, { body: {} })).status).toBe(400);
  });

  // The counterpart of the test above: once activated, the address is proved and the profile
  // stays. Needs the earlier test that activated Julieta.
  it('a social sign-in to an activated account keeps its password and profile', async () => {
    const before = await h.login(JULIETA);
    // Signed directly with the sandbox's own signer, because Julieta has no seeded identity to
    // choose. The name differs on purpose, to show that it does not replace hers.
    const identity = h.sandbox.ctx.signer.sign('identity', 'seeded-julieta', 600, { provider: 'google', email: JULIETA, name: 'Otra' });
    const answer = await h.call('POST', '/auth/user/social-media', { body: { token: identity } });
    expect(answer.body.user).toMatchObject({ name: before.user.name, birthDate: before.user.birthDate });
    expect((await h.login(JULIETA)).user._id).toBe(before.user._id);
  });

  // The text `access` is a marker, swapped inside the test for a real access token. That one
  // carries a valid signature, so it is refused for its kind alone.
  it.each([
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.firma'],
    ['an access token', 'access'],
  ])('refuses %s', async (_label, token) => {
    const value = token === 'access' ? (await h.login(LUCIA)).accessToken : token;
    expect((await h.call('POST', '/auth/user/social-media', { body: { token: value } })).status).toBe(401);
  });
});
