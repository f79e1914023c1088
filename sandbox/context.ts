// What every route module shares: the database, the token signer, the order channel and settings.
import type { Server as IoServer } from 'socket.io';
import type { Db } from './database';
import type { TokenSigner } from './security';
import type { Lifecycle } from './lifecycle';
import type { LimitSettings } from './limits';

export interface SandboxContext {
  db: Db;
  signer: TokenSigner;
  io: IoServer;
  lifecycle: Lifecycle;
  /** Origins the app is served from; the first one builds e-mailed links. */
  appOrigins: string[];
  /** Absolute origin of the sandbox itself, for media and payment addresses; set once listening. */
  publicUrl: string;
  stepMs: number;
  accessTtlSec: number;
  refreshTtlSec: number;
  /** How long after a sign-in the account's e-mail may be changed or the account deleted. */
  recentSignInSec: number;
  limits: LimitSettings;
  printLinks: boolean;
  /** Required of every hand control while the sandbox listens beyond loopback; null on loopback. */
  controlSecret: string | null;
  log: (line: string) => void;
}

export const appUrl = (ctx: SandboxContext) => ctx.appOrigins[0];
