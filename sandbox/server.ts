// The sandbox back end as a function: tests start it on port 0 with a temporary data folder,
// `main.ts` starts it on the usual address.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { Server as IoServer } from 'socket.io';
import type { AddressInfo } from 'node:net';
import type { SandboxContext } from './context';
import { CONTROL_HEADER, controlSecretFor, guardControls } from './controls';
import { openDatabase } from './database';
import { HttpError } from './http-errors';
import { customerRoom, Lifecycle } from './lifecycle';
import { registerAuthRoutes } from './routes-auth';
import { registerCheckoutControls } from './routes-checkout-controls';
import { registerCatalogueRoutes } from './routes-catalogue';
import { registerMediaRoutes } from './routes-media';
import { registerMenuRoutes } from './routes-menu';
import { registerOrderRoutes } from './routes-orders';
import { registerPayRoutes } from './routes-pay';
import { registerStandInRoutes } from './routes-standins';
import { registerUserRoutes } from './routes-user';
import { TokenSigner } from './security';
import { seed, type SeedAccount } from './seed';
import { registerLimits, DEFAULT_LIMITS, type LimitSettings } from './limits';
import { customerFromAccessToken } from './session';

export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8100', 'http://localhost:8100'];

export interface SandboxOptions {
  dataDir: string;
  /** Time between two automatic status steps of a paid order. */
  stepMs?: number;
  /** Throw the database away and seed it again. */
  reset?: boolean;
  appOrigins?: string[];
  accessTtlSec?: number;
  refreshTtlSec?: number;
  recentSignInSec?: number;
  /** Attempts allowed on the routes that can be guessed at. */
  limits?: Partial<LimitSettings>;
  /** Print e-mailed links (with their one-time tokens) on the console. */
  printLinks?: boolean;
  log?: (line: string) => void;
}

export interface Sandbox {
  app: FastifyInstance;
  io: IoServer;
  ctx: SandboxContext;
  /** The accounts made by this start's seeding; empty when the data folder was already seeded. */
  seeded: SeedAccount[];
  listen(port: number, host?: string, publicUrl?: string): Promise<string>;
  close(): Promise<void>;
}

// Room for a full cart of fifty lines with the whole store record the app sends along.
const BODY_LIMIT = 256 * 1024;

function clientError(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'El cuerpo de la solicitud no es JSON válido.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'El cuerpo de la solicitud es demasiado grande.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido.';
    default:
      return error.message;
  }
}

export async function createSandbox(options: SandboxOptions): Promise<Sandbox> {
  const appOrigins = options.appOrigins?.length ? options.appOrigins : DEFAULT_APP_ORIGINS;
  const log = options.log ?? ((line: string) => console.log(line));
  const { db, secret, fresh } = openDatabase(options.dataDir, options.reset);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    forceCloseConnections: true,
    // Addresses the router cannot even read get the same error body as everything else.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void reply.code(status).send({ message: error.message, statusCode: status });
    },
  });
  const io = new IoServer(app.server, {
    serveClient: false,
    maxHttpBufferSize: 16 * 1024,
    cors: { origin: appOrigins },
    // Browsers send no CORS check for WebSocket upgrades; the origin is checked here instead.
    allowRequest: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, !origin || appOrigins.includes(origin));
    },
  });
  const ctx: SandboxContext = {
    db,
    signer: new TokenSigner(secret),
    io,
    lifecycle: undefined as unknown as Lifecycle,
    appOrigins,
    publicUrl: 'http://127.0.0.1:3000',
    stepMs: options.stepMs ?? 5000,
    accessTtlSec: options.accessTtlSec ?? 15 * 60,
    refreshTtlSec: options.refreshTtlSec ?? 30 * 24 * 3600,
    recentSignInSec: options.recentSignInSec ?? 5 * 60,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    printLinks: !!options.printLinks,
    controlSecret: null,
    log,
  };
  ctx.lifecycle = new Lifecycle(db, io, ctx.stepMs, () => ctx.publicUrl);

  const seeded = fresh || options.reset ? await seed(db, appOrigins[0]) : [];

  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // JSON only, with two exceptions in their own scopes below: multipart for the profile, a plain
  // form for the payment page. Browsers send those two across sites without asking first.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.messages, statusCode: error.statusCode });
    let status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // A form that breaks off or lies about its parts is the sender's fault, not ours.
    if (status === 500 && /^multipart\//i.test(String(request.headers['content-type'] ?? ''))) return reply.code(400).send({ message: 'El formulario enviado no es válido.', statusCode: 400 });
    if (status === 500 && error.code?.startsWith('FST_')) status = 400;
    if (status < 500) return reply.code(status).send({ message: clientError(error as FastifyError), statusCode: status });
    // The route pattern, never the address itself: queries may carry tokens.
    log(`Error interno en ${request.method} ${request.routeOptions.url ?? '?'}: ${error.message}`);
    return reply.code(500).send({ message: 'Error interno del servidor', statusCode: 500 });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    reply.code(404).send({ message: `Cannot ${request.method} ${path}`, statusCode: 404 });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  await registerLimits(app);
  guardControls(app, ctx);
  app.get('/', async () => ({ data: { name: 'Zandri sandbox', ok: true } }));
  registerAuthRoutes(app, ctx);
  await app.register(async (scope) => {
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fields: 10, fieldSize: 2000, files: 1, fileSize: 2 * 1024 * 1024, parts: 12, headerPairs: 50 },
    });
    registerUserRoutes(scope, ctx);
  });
  registerCatalogueRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerStandInRoutes(app, ctx);
  registerCheckoutControls(app, ctx);
  registerMenuRoutes(app, ctx);
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    registerPayRoutes(scope, ctx);
  });
  registerMediaRoutes(app, ctx);

  const customers = io.of('/customer');
  customers.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = auth && typeof auth === 'object' ? (auth as Record<string, unknown>)['token'] : undefined;
    const found = customerFromAccessToken(ctx, token);
    if (!found) return next(new Error('Token inválido'));
    socket.data.userId = found.user._id;
    socket.data.expiresAt = found.claims.exp * 1000;
    next();
  });
  customers.on('connection', (socket) => {
    void socket.join(customerRoom(socket.data.userId as string));
    // The token is checked once, at the handshake, so the socket ends when the token does; the app
    // connects again with a renewed one.
    const expiry = setTimeout(() => socket.disconnect(true), Math.min(2 ** 31 - 1, Math.max(0, (socket.data.expiresAt as number) - Date.now())));
    expiry.unref?.();
    socket.once('disconnect', () => clearTimeout(expiry));
  });

  ctx.lifecycle.resume();
  await app.ready();

  return {
    app,
    io,
    ctx,
    seeded,
    async listen(port, host = '127.0.0.1', publicUrl) {
      ctx.controlSecret = controlSecretFor(host);
      if (ctx.controlSecret) log(`Sandbox: escucha fuera de loopback; los controles /sandbox/* piden la cabecera ${CONTROL_HEADER}: ${ctx.controlSecret}`);
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      ctx.publicUrl = publicUrl ?? `http://${shownHost}:${address.port}`;
      return ctx.publicUrl;
    },
    async close() {
      ctx.lifecycle.stop();
      customers.disconnectSockets(true);
      await app.close();
      await new Promise<void>((resolve) => io.close(() => resolve()));
      db.close();
    },
  };
}
