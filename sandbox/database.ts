// The sandbox's SQLite file and the secret that signs its tokens, both in the data folder.
// Records are kept as JSON documents with the columns that queries need beside them.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Opens the SQLite database, creates the tables it lacks, and returns it with the token secret and
 * whether seeding is still due. On top of it sit two small sets of helpers: `getMeta` and
 * `setMeta` keep settings as JSON text in the `meta` table, while `docs` and `doc` turn the `doc`
 * column of fetched rows back into typed objects. Those readers cast without checking, so a query
 * must select a column called `doc` and the caller must name the type that was stored there.
 */
export type Db = Database.Database;

/**
 * Every statement carries IF NOT EXISTS, so the script can run at each start. For the same reason
 * an edited column does not reach a table that already exists; that takes a reset or a new data
 * folder. Columns beside `doc` repeat values held inside it, so both must be written together.
 * COLLATE NOCASE makes `Ana@x` and `ana@x` the same e-mail for the UNIQUE rule.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT,
  active INTEGER NOT NULL, push_token TEXT, doc TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS link_tokens (
  hash TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER);
CREATE TABLE IF NOT EXISTS email_undo (hash TEXT PRIMARY KEY, old_email TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS erased_orders (
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, products REAL NOT NULL, discount REAL NOT NULL,
  delivery_cost REAL NOT NULL, tip REAL NOT NULL, total REAL NOT NULL);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER);
CREATE TABLE IF NOT EXISTS identity_accounts (
  id TEXT PRIMARY KEY, provider TEXT NOT NULL, email TEXT NOT NULL COLLATE NOCASE, display_name TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS stores (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS areas (id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fee_tiers (seq INTEGER PRIMARY KEY, up_to_km REAL, cost REAL NOT NULL);
CREATE TABLE IF NOT EXISTS banners (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS promotions (code TEXT PRIMARY KEY COLLATE NOCASE, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS coupons (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, promotion_code TEXT NOT NULL COLLATE NOCASE,
  used_order_id TEXT, doc TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY, code INTEGER NOT NULL UNIQUE, user_id TEXT NOT NULL, status TEXT NOT NULL,
  by_hand INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at);
CREATE TABLE IF NOT EXISTS surveys (
  order_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, rating INTEGER NOT NULL, description TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, subject TEXT NOT NULL, link TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS analytics (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, name TEXT NOT NULL, params TEXT NOT NULL, at TEXT NOT NULL);
`;

const DB_FILE = 'sandbox.sqlite';
const SECRET_FILE = 'token-secret';

/** Opens (or makes) the data folder. `reset` throws the old database away. */
export function openDatabase(dataDir: string, reset = false): { db: Db; secret: Buffer; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DB_FILE);
  // The write-ahead log and its index belong to the old database and must go with it, before the
  // new one is opened. `force` lets a missing one pass. The token secret is not in the list, so a
  // reset keeps the signing key.
  if (reset) for (const name of [file, `${file}-wal`, `${file}-shm`]) rmSync(name, { force: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Seeding marks its end, so a first run cut short seeds again next time.
  const fresh = !db.prepare("SELECT 1 FROM meta WHERE key = 'seededAt'").get();
  return { db, secret: loadSecret(dataDir), fresh };
}

/** A random secret made at first run; it never leaves the data folder. */
function loadSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    // A secret shorter than 32 bytes, such as one from an emptied or cut file, falls through and
    // is replaced. Tokens signed with the old one then stop verifying.
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(48);
  writeFileSync(file, secret.toString('base64url'), { mode: 0o600 });
  // The `mode` of a write applies only when it creates the file, so one that already existed with
  // wider permissions is narrowed here.
  chmodSync(file, 0o600);
  return secret;
}

/**
 * The fallback stands in for a missing row only: a stored JSON `null` comes back as `null`.
 */
export function getMeta<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

/**
 * A second write to the same key replaces the first, since `excluded.value` is the incoming value.
 */
export function setMeta(db: Db, key: string, value: unknown): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value));
}

/**
 * Keeps the order of the rows, so sorting is left to the query; no rows give an empty list.
 */
export function docs<T>(rows: unknown[]): T[] {
  return (rows as { doc: string }[]).map((row) => JSON.parse(row.doc) as T);
}

/**
 * Takes the result of `get` directly: no row arrives as undefined and leaves as undefined.
 */
export function doc<T>(row: unknown): T | undefined {
  return row ? (JSON.parse((row as { doc: string }).doc) as T) : undefined;
}
