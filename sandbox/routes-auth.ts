// Registration, activation, e-mail login, token renewal, password recovery and the social exchange.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appUrl, type SandboxContext } from './context';
import { badRequest, conflict, forbidden, notFound, unauthorized, unprocessable } from './http-errors';
import { perAccount, perAddress } from './limits';
import { sendMail } from './outbox';
import { hashLinkToken, hashPassword, newId, newLinkToken, verifyPassword } from './security';
import { bearer, issueTokens, revokeRefreshTokens, rotate } from './session';
import { insertUser, publicUser, saveUser, setPassword, userById, userRowByEmail, type UserDoc } from './users';
import { ageInYears, asRecord, Checker } from './validate';

/**
 * Carries an account from sign-up to session over HTTP, with one table of single-use link tokens
 * behind the mailed links. createLinkToken stores a token's hash and returns the raw value for the
 * mail; takeLinkToken later turns the presented value into a user id and marks the row used.
 * Handlers that validate a body gather faults in a Checker and call done before touching the
 * database. Login and the social exchange finish by issuing tokens, while a password change or an
 * undone e-mail change revokes the refresh tokens.
 */
export const UNDER_AGE = 'El usuario debe tener al menos 18 años.';
const ACTIVATION_TTL_MS = 7 * 24 * 3600_000;
const RESET_TTL_MS = 3600_000;

/**
 * Stored with each token and matched again when it is taken, so a link made for one purpose fails
 * at another's route. SQL below and in the user routes repeats some of these strings as literals,
 * which the compiler does not tie to this type.
 */
export type LinkKind = 'activation' | 'reset' | 'email' | 'email-undo';

/**
 * Only the hash is kept, so the returned token is the one chance to put it in a link. The expiry
 * is an absolute time: with RESET_TTL_MS, expires_at lies 3,600,000 ms after the call.
 */
export function createLinkToken(ctx: SandboxContext, kind: LinkKind, userId: string, ttlMs: number): string {
  const { token, hash } = newLinkToken();
  ctx.db.prepare('INSERT INTO link_tokens (hash, kind, user_id, expires_at) VALUES (?, ?, ?, ?)').run(hash, kind, userId, Date.now() + ttlMs);
  return token;
}

export function activationLink(ctx: SandboxContext, token: string): string {
  return `${appUrl(ctx)}/activate-user/${token}`;
}

/**
 * Takes a pending link token of the given kind, optionally only for the given account; the same
 * token never works twice.
 */
function takeLinkToken(ctx: SandboxContext, kind: LinkKind, token: unknown, userId?: string): string | undefined {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  const hash = hashLinkToken(token);
  const row = ctx.db.prepare('SELECT user_id, expires_at, used_at FROM link_tokens WHERE hash = ? AND kind = ?').get(hash, kind) as
    | { user_id: string; expires_at: number; used_at: number | null }
    | undefined;
  // Every refusal gives the same undefined. An expiry equal to the present moment already counts
  // as over, and a token of another account is turned away before it is marked, so it stays usable
  // for its owner.
  if (!row || row.used_at !== null || row.expires_at <= Date.now() || (userId && row.user_id !== userId)) return undefined;
  // No await separates the read from this write, so two requests in one process cannot both take
  // the token. It counts as spent even if the caller then refuses.
  ctx.db.prepare('UPDATE link_tokens SET used_at = ? WHERE hash = ?').run(Date.now(), hash);
  return row.user_id;
}

export function checkAge(birthDate: string | undefined): void {
  if (!birthDate) return;
  // Read as midnight UTC. A malformed date would give NaN and make this comparison false, so the
  // format has to be checked beforehand, as callers do with Checker.date. Today's UTC date passes
  // here and is refused below as under age.
  if (Date.parse(`${birthDate}T00:00:00Z`) > Date.now()) throw badRequest(['birthDate must not be in the future']);
  if (ageInYears(birthDate) < 18) throw unprocessable(UNDER_AGE);
}

/**
 * Key for the per-account limits, taken from the unvalidated body, hence the type test. Trimming
 * keeps surrounding spaces from making a second key for the same address.
 */
const emailOf = (request: FastifyRequest) => {
  const email = asRecord(request.body)['email'];
  return typeof email === 'string' ? email.trim() : undefined;
};

export function registerAuthRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const byAddress = perAddress(ctx.limits);
  const registration = perAccount(app, ctx.limits, 'register', emailOf);
  const login = perAccount(app, ctx.limits, 'login', emailOf);
  const recovery = perAccount(app, ctx.limits, 'forgot-password', emailOf);
  const reset = perAccount(app, ctx.limits, 'change-password', emailOf);

  app.post('/auth/user/register', byAddress, (request, reply) => registration.attempt(request, reply, async () => {
    const check = new Checker(asRecord(request.body));
    const email = check.email('email');
    const name = check.text('name', { min: 2, max: 60 });
    const password = check.text('password', { min: 6, max: 128 });
    const phone = check.text('phone', { min: 10, max: 25 });
    const birthDate = check.date('birthDate');
    const terms = check.boolean('terms');
    if (terms === false) check.fault('terms must be accepted');
    // The non-null assertions further down rely on done having ended the request when a fault was
    // noted.
    check.done();
    checkAge(birthDate);
    if (userRowByEmail(ctx.db, email!)) throw badRequest('El email ingresado ya existe');
    const now = new Date().toISOString();
    // The account starts inactive: login refuses it until the mailed link is followed, and the
    // social exchange takes it as a sign that nobody has proved the address yet.
    const user: UserDoc = {
      _id: newId(),
      name: name!,
      email: email!,
      phone: phone!,
      birthDate,
      role: ['CUSTOMER'],
      addresses: [],
      providers: ['email'],
      isActive: false,
      createdAt: now,
      updatedAt: now,
    };
    insertUser(ctx.db, user, await hashPassword(password!));
    const token = createLinkToken(ctx, 'activation', user._id, ACTIVATION_TTL_MS);
    sendMail(ctx, user.email, 'Activá tu cuenta de Zandri', activationLink(ctx, token));
    return reply.code(201).send({ data: { user: publicUser(user) } });
  }));

  app.post('/auth/activate', byAddress, async (request) => {
    const userId = takeLinkToken(ctx, 'activation', asRecord(request.query)['token']);
    const user = userId ? userById(ctx.db, userId) : undefined;
    if (!user) throw badRequest('El enlace de activación no es válido o ya fue usado.');
    user.isActive = true;
    saveUser(ctx.db, user);
    return { data: { message: 'Cuenta activada' } };
  });

  app.get('/auth/confirm-email', async (request) => {
    const userId = takeLinkToken(ctx, 'email', asRecord(request.query)['token']);
    const user = userId ? userById(ctx.db, userId) : undefined;
    // The token carries no address: confirming applies whatever pendingEmail holds now. That is
    // why PATCH /user retires older 'email' links before it stores a new address.
    const address = user?.pendingEmail;
    if (!user || !address) throw badRequest('El enlace para confirmar el email no es válido o ya fue usado.');
    // The address was free when the change was requested, but another account may have registered
    // it since.
    const other = userRowByEmail(ctx.db, address);
    if (other && other.id !== user._id) throw badRequest('El email ingresado ya existe');
    user.email = address;
    delete user.pendingEmail;
    saveUser(ctx.db, user);
    return { data: { message: 'Email confirmado' } };
  });

  // The old address's way back from an e-mail change it did not ask for: the address returns, and
  // every session, pending change and reset link of the account ends.
  app.get('/auth/undo-email-change', async (request) => {
    const token = asRecord(request.query)['token'];
    // The same token serves two lookups: here it yields the account and is spent, then its hash
    // finds the old address in email_undo.
    const userId = takeLinkToken(ctx, 'email-undo', token);
    const row = userId ? (ctx.db.prepare('SELECT old_email FROM email_undo WHERE hash = ?').get(hashLinkToken(String(token))) as { old_email: string } | undefined) : undefined;
    const user = userId ? userById(ctx.db, userId) : undefined;
    if (!user || !row) throw badRequest('El enlace para anular el cambio de email no es válido o ya fue usado.');
    const other = userRowByEmail(ctx.db, row.old_email);
    if (other && other.id !== user._id) throw badRequest('El email ingresado ya existe');
    user.email = row.old_email;
    delete user.pendingEmail;
    // The links and the restored address change together or not at all. A reset link left usable
    // would let its holder set a new password after the undo.
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE link_tokens SET used_at = ? WHERE user_id = ? AND kind IN ('email', 'reset') AND used_at IS NULL").run(Date.now(), user._id);
      saveUser(ctx.db, user);
    })();
    revokeRefreshTokens(ctx, user._id);
    return { data: { message: 'Cambio de email anulado' } };
  });

  app.post('/auth/login', byAddress, (request, reply) => login.attempt(request, reply, async () => {
    const check = new Checker(asRecord(request.body));
    const email = check.email('email');
    const password = check.text('password', { min: 1, max: 128 });
    check.done();
    const row = userRowByEmail(ctx.db, email!);
    // The hash is computed even for unknown accounts so both refusals take as long.
    const ok = await verifyPassword(password!, row?.password_hash ?? 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA$AAAA');
    if (!row || !ok) throw unauthorized('Credenciales invalidas');
    // Checked after the password, so this answer goes only to someone who knows it.
    if (!row.user.isActive) throw forbidden('La cuenta todavía no fue activada. Revisá tu correo.');
    return { data: { user: publicUser(row.user), tokens: issueTokens(ctx, row.id) } };
  }));

  app.post('/auth/refresh', async (request) => ({ data: { tokens: rotate(ctx, bearer(request)) } }));

  app.post('/auth/forgotPassword', byAddress, (request, reply) => recovery.attempt(request, reply, async () => {
    const check = new Checker(asRecord(request.body));
    const email = check.email('email');
    const reemail = check.email('reemail');
    if (email && reemail && email !== reemail) check.fault('reemail must match email');
    check.done();
    const row = userRowByEmail(ctx.db, email!);
    if (!row) throw notFound('User not found.');
    // Allows one usable reset link at a time: a link asked for at 10:00 blocks further requests
    // until it is used or 11:00 comes.
    const pending = ctx.db.prepare("SELECT 1 FROM link_tokens WHERE user_id = ? AND kind = 'reset' AND used_at IS NULL AND expires_at > ?").get(row.id, Date.now());
    if (pending) throw conflict('Ya se solicitó el cambio de contraseña. Revisá tu correo.');
    const token = createLinkToken(ctx, 'reset', row.id, RESET_TTL_MS);
    // changePassword wants the address along with the token, so the link carries both; encoding
    // keeps characters such as / from splitting the path.
    sendMail(ctx, row.user.email, 'Restablecé tu contraseña de Zandri', `${appUrl(ctx)}/reset-password/${token}/${encodeURIComponent(row.user.email)}`);
    return { data: { message: 'Email enviado' } };
  }));

  app.patch('/auth/changePassword', byAddress, (request, reply) => reset.attempt(request, reply, async () => {
    const check = new Checker(asRecord(request.body));
    const email = check.email('email');
    const password = check.text('password', { min: 6, max: 128 });
    const repass = check.text('repass', { min: 6, max: 128 });
    if (password && repass && password !== repass) check.fault('repass must match password');
    check.done();
    const row = userRowByEmail(ctx.db, email!);
    // Reached only after done, so a mistyped repass does not use up the link. Passing row.id ties
    // the token to the account named in the body, and an unknown address fails before the token is
    // looked at.
    if (!row || !takeLinkToken(ctx, 'reset', asRecord(request.query)['token'], row.id)) throw badRequest('El enlace para restablecer la contraseña no es válido o ya venció.');
    setPassword(ctx.db, row.id, await hashPassword(password!));
    revokeRefreshTokens(ctx, row.id);
    return { data: { message: 'Contraseña actualizada' } };
  }));

  app.post('/auth/user/social-media', async (request) => {
    const check = new Checker(asRecord(request.body));
    const idToken = check.text('token', { min: 1, max: 4096 });
    check.done();
    const claims = ctx.signer.verify(idToken, 'identity');
    const email = typeof claims?.['email'] === 'string' ? claims['email'] : undefined;
    const provider = typeof claims?.['provider'] === 'string' ? claims['provider'] : undefined;
    if (!claims || !email || !provider) throw unauthorized('El token de identidad no es válido.');
    const row = userRowByEmail(ctx.db, email);
    let user: UserDoc;
    if (row) {
      user = row.user;
      if (!user.isActive) {
        // Whoever registered the address never proved it was theirs; the provider just did. The
        // registrant's password and profile go, so they cannot sign in to the account afterwards.
        setPassword(ctx.db, row.id, null);
        ctx.db.prepare("DELETE FROM link_tokens WHERE user_id = ? AND kind = 'activation'").run(row.id);
        user.name = typeof claims['name'] === 'string' ? claims['name'] : email;
        delete user.phone;
        delete user.birthDate;
        user.addresses = [];
        user.providers = [];
      }
      // The provider vouches for the address, so a pending e-mail activation is no longer needed.
      user.isActive = true;
      // Adds a provider once: ['email'] gains a second entry on the first sign-in through a
      // provider and stays at two on later ones. After the clearing above, the list holds this
      // provider alone.
      if (!user.providers.includes(provider)) user.providers = [...user.providers, provider];
      saveUser(ctx.db, user);
    } else {
      const now = new Date().toISOString();
      user = {
        _id: newId(),
        name: typeof claims['name'] === 'string' ? claims['name'] : email,
        email,
        role: ['CUSTOMER'],
        addresses: [],
        providers: [provider],
        isActive: true,
        createdAt: now,
        updatedAt: now,
      };
      // No password hash is stored: the account signs in through its provider until forgotPassword
      // and changePassword give it one.
      insertUser(ctx.db, user, null);
    }
    return { user: publicUser(user), tokens: issueTokens(ctx, user._id) };
  });
}
