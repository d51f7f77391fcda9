// Accounts: e-mail and password with scrypt and a salt per user, sessions as random tokens of
// which only a hash is stored, reset links by mail. No password, token or link is logged.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** A refused account request: a code the app maps to its message, and an HTTP status. */
export class AccountError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status = 400) {
    super(message);
    this.name = 'AccountError';
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export interface AccountUser {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly providerIds: readonly string[];
}

/** Sends one mail; set up only where an SMTP server is configured. */
export type SendMail = (to: string, subject: string, text: string) => Promise<void>;

export interface AccountOptions {
  /** How reset mail goes out; without it a reset request fails with a clear message. */
  readonly sendMail?: SendMail;
  /** The address of the app, in front of reset links. */
  readonly publicUrl: string;
  readonly now?: () => number;
}

const sessionDays = 30;
const recentLoginMs = 5 * 60 * 1000;
const resetMs = 60 * 60 * 1000;
const failureWindowMs = 15 * 60 * 1000;
const maxFailures = 10;
const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  salt: Buffer;
  hash: Buffer;
}

interface SessionRow {
  uid: string;
  expires: number;
  recent: number;
}

function hashKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, 32, scryptParams, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normalEmail(email: unknown): string {
  if (typeof email !== 'string')
    throw new AccountError('invalid-email', 'This email address is invalid.');
  const e = email.trim().toLowerCase();
  if (e.length > 320 || !emailPattern.test(e)) {
    throw new AccountError('invalid-email', 'This email address is invalid.');
  }
  return e;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string') {
    throw new AccountError('invalid-credential', 'Email or password is incorrect.');
  }
  if (password.length > 1024) {
    throw new AccountError('weak-password', 'The password may have at most 1024 characters.');
  }
  return password;
}

function cleanName(name: unknown): string | null {
  if (name === null || name === undefined) return null;
  if (typeof name !== 'string') throw new AccountError('invalid-argument', 'A name must be text.');
  return name.slice(0, 256);
}

const wrongCredentials = (): AccountError =>
  new AccountError('invalid-credential', 'Email or password is incorrect.', 401);

const expired = (): AccountError =>
  new AccountError('user-token-expired', 'Please sign in again.', 401);

export class Accounts {
  readonly #db: Database.Database;
  readonly #options: AccountOptions;
  readonly #failures = new Map<string, { count: number; since: number }>();

  constructor(db: Database.Database, options: AccountOptions) {
    this.#db = db;
    this.#options = options;
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        display_name TEXT,
        salt BLOB NOT NULL,
        hash BLOB NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        expires INTEGER NOT NULL,
        recent INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
      CREATE TABLE IF NOT EXISTS resets (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        expires INTEGER NOT NULL
      );
    `);
  }

  #now(): number {
    return this.#options.now?.() ?? Date.now();
  }

  static #user(row: UserRow): AccountUser {
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      providerIds: ['password'],
    };
  }

  #userRow(uid: string): UserRow | undefined {
    return this.#db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  #newSession(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.#now();
    this.#db
      .prepare('INSERT INTO sessions (token_hash, uid, expires, recent) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), uid, now + sessionDays * 86_400_000, now);
    this.#db.prepare('DELETE FROM sessions WHERE expires < ?').run(now);
    return token;
  }

  #throttle(email: string): void {
    const entry = this.#failures.get(email);
    if (entry && this.#now() - entry.since < failureWindowMs && entry.count >= maxFailures) {
      throw new AccountError('too-many-requests', 'Too many attempts. Please wait a moment.', 429);
    }
  }

  #failed(email: string): void {
    const now = this.#now();
    const entry = this.#failures.get(email);
    if (!entry || now - entry.since >= failureWindowMs)
      this.#failures.set(email, { count: 1, since: now });
    else entry.count++;
    if (this.#failures.size > 10_000) this.#failures.clear();
  }

  async signUp(
    email: unknown,
    password: unknown,
    displayName?: unknown,
  ): Promise<{ user: AccountUser; token: string }> {
    const e = normalEmail(email);
    const p = checkPassword(password);
    if (p.length < 6)
      throw new AccountError('weak-password', 'The password needs at least 6 characters.');
    const name = cleanName(displayName);
    const salt = randomBytes(16);
    const hash = await hashKey(p, salt);
    const uid = randomBytes(16).toString('base64url');
    try {
      this.#db
        .prepare(
          'INSERT INTO users (uid, email, display_name, salt, hash, created) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(uid, e, name, salt, hash, this.#now());
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new AccountError(
          'email-already-in-use',
          'An account with this email already exists. Please sign in.',
          409,
        );
      }
      throw error;
    }
    const row = this.#userRow(uid);
    if (!row) throw new Error('account vanished');
    return { user: Accounts.#user(row), token: this.#newSession(uid) };
  }

  async #verify(email: string, password: string): Promise<UserRow> {
    this.#throttle(email);
    const row = this.#db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    // Hash even for an unknown address, so the answer takes as long either way.
    const key = await hashKey(password, row?.salt ?? randomBytes(16));
    if (!row || !timingSafeEqual(key, row.hash)) {
      this.#failed(email);
      throw wrongCredentials();
    }
    this.#failures.delete(email);
    return row;
  }

  async signIn(email: unknown, password: unknown): Promise<{ user: AccountUser; token: string }> {
    const row = await this.#verify(normalEmail(email), checkPassword(password));
    return { user: Accounts.#user(row), token: this.#newSession(row.uid) };
  }

  #session(token: unknown): SessionRow {
    if (typeof token !== 'string' || token === '' || token.length > 200) throw expired();
    const row = this.#db
      .prepare('SELECT uid, expires, recent FROM sessions WHERE token_hash = ?')
      .get(tokenHash(token)) as SessionRow | undefined;
    if (!row || row.expires < this.#now()) throw expired();
    return row;
  }

  /** The user of a session token, or undefined when it is unknown or expired. */
  userOf(token: unknown): AccountUser | undefined {
    try {
      const row = this.#userRow(this.#session(token).uid);
      return row ? Accounts.#user(row) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The user id of a session token, or null. */
  uidOf(token: unknown): string | null {
    try {
      return this.#session(token).uid;
    } catch {
      return null;
    }
  }

  signOut(token: unknown): void {
    if (typeof token === 'string') {
      this.#db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
    }
  }

  me(token: unknown): AccountUser {
    const user = this.userOf(token);
    if (!user) throw expired();
    return user;
  }

  rename(token: unknown, name: unknown): AccountUser {
    const { uid } = this.#session(token);
    this.#db.prepare('UPDATE users SET display_name = ? WHERE uid = ?').run(cleanName(name), uid);
    return this.me(token);
  }

  async reauthenticate(token: unknown, password: unknown): Promise<void> {
    const session = this.#session(token);
    const row = this.#userRow(session.uid);
    if (!row) throw expired();
    await this.#verify(row.email, checkPassword(password));
    this.#db
      .prepare('UPDATE sessions SET recent = ? WHERE token_hash = ?')
      .run(this.#now(), tokenHash(token as string));
  }

  deleteAccount(token: unknown): void {
    const session = this.#session(token);
    if (this.#now() - session.recent > recentLoginMs) {
      throw new AccountError('requires-recent-login', 'Please sign in again.', 403);
    }
    this.#db.prepare('DELETE FROM users WHERE uid = ?').run(session.uid);
  }

  async requestReset(email: unknown): Promise<void> {
    const send = this.#options.sendMail;
    if (!send) {
      throw new AccountError(
        'mail-not-configured',
        'Password reset mail is not set up on this server.',
        501,
      );
    }
    const e = normalEmail(email);
    const row = this.#db.prepare('SELECT uid FROM users WHERE email = ?').get(e) as
      { uid: string } | undefined;
    // An unknown address gets the same answer, so nobody learns who has an account.
    if (!row) return;
    const token = randomBytes(32).toString('base64url');
    this.#db
      .prepare('INSERT INTO resets (token_hash, uid, expires) VALUES (?, ?, ?)')
      .run(tokenHash(token), row.uid, this.#now() + resetMs);
    const link = `${this.#options.publicUrl}/reset#${token}`;
    await send(
      e,
      'Reset your password',
      `Open this link within one hour to choose a new password:\n\n${link}\n\n` +
        'If you did not ask for this, ignore this mail.',
    );
  }

  async confirmReset(token: unknown, password: unknown): Promise<void> {
    const invalid = new AccountError(
      'invalid-action-code',
      'This reset link is invalid or has expired.',
    );
    if (typeof token !== 'string' || token.length > 200) throw invalid;
    const p = checkPassword(password);
    if (p.length < 6)
      throw new AccountError('weak-password', 'The password needs at least 6 characters.');
    const row = this.#db
      .prepare('SELECT uid, expires FROM resets WHERE token_hash = ?')
      .get(tokenHash(token)) as { uid: string; expires: number } | undefined;
    if (!row || row.expires < this.#now()) throw invalid;
    const salt = randomBytes(16);
    const hash = await hashKey(p, salt);
    this.#db.transaction(() => {
      this.#db
        .prepare('UPDATE users SET salt = ?, hash = ? WHERE uid = ?')
        .run(salt, hash, row.uid);
      this.#db.prepare('DELETE FROM sessions WHERE uid = ?').run(row.uid);
      this.#db.prepare('DELETE FROM resets WHERE uid = ?').run(row.uid);
    })();
  }
}
