// Accounts: the user document as the app receives it, and the lookups around it.
import { doc, type Db } from './database';
import type { LngLat } from './geo';

export interface AddressDoc {
  _id: string;
  address: string;
  apartment: string;
  city?: string;
  telephone: string;
  notes?: string;
  location: { type: 'Point'; coordinates: LngLat };
}

export interface UserDoc {
  _id: string;
  name: string;
  email: string;
  phone?: string;
  birthDate?: string;
  role: string[];
  addresses: AddressDoc[];
  providers: string[];
  isActive: boolean;
  /** A new address asked for through the profile, applied once its owner follows the e-mailed link. */
  pendingEmail?: string;
  createdAt: string;
  updatedAt: string;
}

interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  active: number;
  doc: string;
}

export function userById(db: Db, id: string): UserDoc | undefined {
  return doc<UserDoc>(db.prepare('SELECT doc FROM users WHERE id = ?').get(id));
}

export function userRowByEmail(db: Db, email: string): (UserRow & { user: UserDoc }) | undefined {
  const row = db.prepare('SELECT id, email, password_hash, active, doc FROM users WHERE email = ?').get(email) as UserRow | undefined;
  return row ? { ...row, user: JSON.parse(row.doc) as UserDoc } : undefined;
}

export function insertUser(db: Db, user: UserDoc, passwordHash: string | null): void {
  db.prepare('INSERT INTO users (id, email, password_hash, active, doc, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    user._id,
    user.email,
    passwordHash,
    user.isActive ? 1 : 0,
    JSON.stringify(user),
    user.createdAt,
  );
}

export function saveUser(db: Db, user: UserDoc): void {
  user.updatedAt = new Date().toISOString();
  db.prepare('UPDATE users SET email = ?, active = ?, doc = ? WHERE id = ?').run(user.email, user.isActive ? 1 : 0, JSON.stringify(user), user._id);
}

/** `null` leaves the account without a password: only its identity providers sign it in. */
export function setPassword(db: Db, userId: string, passwordHash: string | null): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** The user record as answers carry it. */
export function publicUser(user: UserDoc) {
  const shown: Partial<UserDoc> = { ...user, addresses: user.addresses.map((address) => ({ ...address })) };
  delete shown.pendingEmail;
  return shown as Omit<UserDoc, 'pendingEmail'>;
}
