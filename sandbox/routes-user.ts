// The signed-in customer's own record: profile, addresses, push token, coupons, deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { checkAge, createLinkToken } from './routes-auth';
import { perAccount, perAddress } from './limits';
import { eraseOrdersOf } from './orders';
import { sendMail } from './outbox';
import { redeem, walletOf } from './coupons';
import { badRequest, forbidden, notFound } from './http-errors';
import { isValidPoint } from './geo';
import { hashLinkToken, newId } from './security';
import { bearer, requireUser, revokeRefreshTokens } from './session';
import { publicUser, saveUser, userRowByEmail, type AddressDoc } from './users';
import { asRecord, Checker, type Input } from './validate';

/**
 * Lets signed-in customers change or delete what is stored about them and use their coupons. Each
 * handler first resolves the caller with requireUser; profile and address edits then alter the
 * returned record and write it back with saveUser. Changing the e-mail address spans two plugins:
 * PATCH /user stores pendingEmail and mails two links, and the confirm and undo routes in
 * routes-auth finish the job. That change and account deletion ask for a recent sign-in.
 */
const EMAIL_CHANGE_TTL_MS = 24 * 3600_000;
/**
 * Outlives the confirmation link: if the new address is confirmed in the 24th hour, the old one
 * still has six days to undo it.
 */
const EMAIL_UNDO_TTL_MS = 7 * 24 * 3600_000;

/** PATCH /user takes a JSON record or a multipart form of text fields. */
function profileFields(request: FastifyRequest): Input {
  const body = asRecord(request.body);
  if (!request.isMultipart()) return body;
  const fields: Input = {};
  for (const [key, value] of Object.entries(body)) {
    // A repeated field arrives as an array and a file as a buffer, and both are refused below.
    // Values of any other type are skipped without a fault.
    if (typeof value === 'string') fields[key] = value;
    else if (Buffer.isBuffer(value)) throw badRequest([`${key} must be a text field`]);
    else if (Array.isArray(value)) throw badRequest([`${key} must be given once`]);
  }
  return fields;
}

/**
 * Used for new and edited addresses alike; the caller supplies the id. An edit is a full
 * replacement, so leaving out city or notes removes the stored one.
 */
function addressFrom(body: unknown, id: string): AddressDoc {
  const check = new Checker(asRecord(body));
  const address = check.text('address', { min: 1, max: 200 });
  const apartment = check.text('apartment', { min: 1, max: 100 });
  const city = check.text('city', { max: 60, optional: true });
  const telephone = check.text('telephone', { min: 10, max: 25 });
  const notes = check.text('notes', { max: 300, optional: true });
  const location = check.record('location');
  let coordinates: [number, number] | undefined;
  if (location) {
    const pair = location['coordinates'];
    // Longitude comes first, as in GeoJSON: [-58.4, -34.6] means 58.4 west, 34.6 south. The array
    // and length tests run before isValidPoint, so it is handed exactly two elements.
    if (!Array.isArray(pair) || pair.length !== 2 || !isValidPoint(pair[0], pair[1])) check.fault('location.coordinates must be [longitude, latitude]');
    else coordinates = [pair[0] as number, pair[1] as number];
  }
  check.done();
  return {
    _id: id,
    address: address!,
    apartment: apartment!,
    ...(city ? { city } : {}),
    telephone: telephone!,
    ...(notes ? { notes } : {}),
    location: { type: 'Point', coordinates: coordinates! },
  };
}

export function registerUserRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The account key is read straight from the access token. The coupon route calls requireUser
  // before attempt, so a request without a valid sign-in stops before this limit comes into play.
  const redemption = perAccount(app, ctx.limits, 'coupon', (request) => ctx.signer.verify(bearer(request), 'access')?.sub);

  app.patch('/user', async (request) => {
    const user = requireUser(ctx, request);
    const check = new Checker(profileFields(request));
    const name = check.text('name', { min: 2, max: 60, optional: true });
    const phone = check.text('phone', { min: 10, max: 25, optional: true });
    const email = check.email('email', true);
    const birthDate = check.date('birthDate', true);
    if (name === undefined && phone === undefined && email === undefined && birthDate === undefined) check.fault('at least one of name, phone, email, birthDate must be given');
    check.done();
    checkAge(birthDate);
    // Sending the current address back is no change: it mails nothing and needs no recent sign-in,
    // so a form may submit the whole profile.
    if (email && email !== user.email) {
      requireUser(ctx, request, { recentSignIn: true });
      const other = userRowByEmail(ctx.db, email);
      if (other && other.id !== user._id) throw badRequest('El email ingresado ya existe');
      // The address changes only once its owner follows the e-mailed link; an earlier request's
      // link stops working, so it can never confirm this newer address.
      ctx.db.prepare("UPDATE link_tokens SET used_at = ? WHERE user_id = ? AND kind = 'email' AND used_at IS NULL").run(Date.now(), user._id);
      user.pendingEmail = email;
      const token = createLinkToken(ctx, 'email', user._id, EMAIL_CHANGE_TTL_MS);
      sendMail(ctx, email, 'Confirmá tu nuevo email de Zandri', `${ctx.publicUrl}/auth/confirm-email?token=${token}`);
      // The current address hears of it too, with a link that undoes the change even once confirmed.
      const undo = createLinkToken(ctx, 'email-undo', user._id, EMAIL_UNDO_TTL_MS);
      // Stores the address as it is now, since user.email will hold the new one after
      // confirmation. The shared hash lets the undo route find both the token row and this one.
      ctx.db.prepare('INSERT INTO email_undo (hash, old_email) VALUES (?, ?)').run(hashLinkToken(undo), user.email);
      sendMail(ctx, user.email, 'Se pidió cambiar el email de tu cuenta de Zandri; si no fuiste vos, anulalo', `${ctx.publicUrl}/auth/undo-email-change?token=${undo}`);
    }
    if (name !== undefined) user.name = name;
    if (phone !== undefined) user.phone = phone;
    if (birthDate !== undefined) user.birthDate = birthDate;
    saveUser(ctx.db, user);
    return { data: publicUser(user) };
  });

  app.delete('/user', async (request) => {
    const user = requireUser(ctx, request, { recentSignIn: true });
    revokeRefreshTokens(ctx, user._id);
    // One transaction, so a failure part way leaves no half-erased account.
    ctx.db.transaction(() => {
      eraseOrdersOf(ctx.db, user._id);
      ctx.db.prepare('DELETE FROM surveys WHERE user_id = ?').run(user._id);
      ctx.db.prepare('DELETE FROM coupons WHERE user_id = ?').run(user._id);
      // email_undo is reached through link_tokens, so this must run before the next statement
      // removes those rows.
      ctx.db.prepare('DELETE FROM email_undo WHERE hash IN (SELECT hash FROM link_tokens WHERE user_id = ?)').run(user._id);
      ctx.db.prepare('DELETE FROM link_tokens WHERE user_id = ?').run(user._id);
      ctx.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(user._id);
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user._id);
    })();
    return { data: { message: 'Cuenta eliminada' } };
  });

  app.post('/user/address', async (request, reply) => {
    const user = requireUser(ctx, request);
    if (user.addresses.length >= 20) throw badRequest('Alcanzaste el máximo de 20 direcciones guardadas.');
    const address = addressFrom(request.body, newId());
    // The saved address comes first: the app takes the first one as the delivery address.
    user.addresses = [address, ...user.addresses];
    saveUser(ctx.db, user);
    return reply.code(201).send({ data: publicUser(user) });
  });

  app.put<{ Params: { id: string } }>('/user/address/:id', async (request) => {
    const user = requireUser(ctx, request);
    // Searches the caller's own list, so another customer's address id gets the same notFound as
    // an unknown one.
    const index = user.addresses.findIndex((address) => address._id === request.params.id);
    if (index < 0) throw notFound('Address not found');
    const address = addressFrom(request.body, request.params.id);
    // The edited address moves to the front and so becomes the delivery address: editing the third
    // of three puts it first and leaves the other two in their order.
    user.addresses = [address, ...user.addresses.filter((_, i) => i !== index)];
    saveUser(ctx.db, user);
    return { data: publicUser(user) };
  });

  app.patch('/user/token', async (request) => {
    const user = requireUser(ctx, request);
    const check = new Checker(asRecord(request.body));
    const token = check.text('token', { min: 1, max: 4096 });
    check.done();
    // Goes to its own column and not through saveUser; a new token replaces the previous one.
    ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, user._id);
    return { data: { message: 'Token guardado' } };
  });

  app.get<{ Params: { userId: string } }>('/user/:userId/coupon', async (request) => {
    const user = requireUser(ctx, request);
    if (request.params.userId !== user._id) throw forbidden('No podés ver los cupones de otro usuario.');
    // A missing methods means Active; a repeated one arrives as an array and is refused below.
    const method = asRecord(request.query)['methods'] ?? 'Active';
    if (method !== 'Active' && method !== 'Used' && method !== 'All') throw badRequest(['methods must be one of the following values: Active, Used, All']);
    return { data: walletOf(ctx.db, user._id, method) };
  });

  app.post('/promotion/coupon', perAddress(ctx.limits), async (request, reply) => {
    const user = requireUser(ctx, request);
    return redemption.attempt(request, reply, () => {
      const code = asRecord(request.query)['code'];
      if (typeof code !== 'string' || !/^[a-zA-Z0-9]{1,40}$/.test(code)) throw badRequest(['code must contain only letters and numbers']);
      return reply.code(201).send({ data: redeem(ctx.db, user._id, code) });
    });
  });
}
