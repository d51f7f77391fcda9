// Accounts: e-mail and password with scrypt and a salt per user, sessions as random tokens of
// which only a hash is stored, reset links by mail. No password, token or link is logged.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isIPv6 } from 'node:net';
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

/**
 * How many attempts the server takes before it answers "too-many-requests". Wrong passwords
 * are counted in windows of 15 minutes, sign-ups in windows of an hour, each from the first
 * attempt of the window. A client address is an IPv4 address or the /64 network of an IPv6
 * address (what one subscriber is usually given).
 */
export interface AccountLimits {
  /**
   * Wrong passwords for one account from one address. Ten is plenty for someone who forgot
   * which password they used, and it locks out only that address: the owner elsewhere can
   * still sign in.
   */
  readonly failuresPerPair: number;
  /**
   * Wrong passwords from one address over all accounts, which stops one address from trying
   * a password on account after account. A family or an office behind one address never
   * mistypes 50 times in 15 minutes.
   */
  readonly failuresPerAddress: number;
  /**
   * Wrong passwords for one account over all addresses: a guesser with many addresses still
   * gets at most this many tries a window. Ten times the pair limit, so it takes at least ten
   * addresses to reach it and lock out the owner for the rest of the window.
   */
  readonly failuresPerAccount: number;
  /**
   * Sign-up attempts from one address an hour. One person signs up once; a household or a
   * club signing up together on one network stays well below, while a script gets no more
   * than 720 accounts a day from one address.
   */
  readonly signUpsPerHour: number;
  /**
   * Keys each counter keeps at most (about 200 bytes each). Aged keys are dropped first, then
   * the oldest that are not at their limit, so spraying new keys does not lift a lock.
   */
  readonly trackedKeys: number;
}

export const defaultAccountLimits: AccountLimits = Object.freeze({
  failuresPerPair: 10,
  failuresPerAddress: 50,
  failuresPerAccount: 100,
  signUpsPerHour: 30,
  trackedKeys: 50_000,
});

export interface AccountOptions {
  /** How reset mail goes out; without it a reset request fails with a clear message. */
  readonly sendMail?: SendMail;
  /** The address of the app, in front of reset links. */
  readonly publicUrl: string;
  readonly now?: () => number;
  /** Attempt limits other than the defaults. */
  readonly limits?: Partial<AccountLimits>;
  /**
   * Runs the deletion of an account with what goes with it: called with the user's id and
   * the step that deletes the account, which it runs (or the account stays). A throw leaves
   * the account as it was.
   */
  readonly deleting?: (uid: string, deleteAccount: () => void) => void;
}

const sessionDays = 30;
const recentLoginMs = 5 * 60 * 1000;
const resetMs = 60 * 60 * 1000;
const failureWindowMs = 15 * 60 * 1000;
const signUpWindowMs = 60 * 60 * 1000;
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
/**
 * Controls, invisible format characters (zero-width, direction marks), lone surrogates,
 * private-use characters and every kind of space or line separator.
 */
const hiddenCharacters = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Z}]/u;

/** The one form in which addresses are stored and compared. */
function foldEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase().normalize('NFC');
}

function normalEmail(email: unknown): string {
  if (typeof email !== 'string')
    throw new AccountError('invalid-email', 'This email address is invalid.');
  const e = foldEmail(email);
  if (e.length > 320 || hiddenCharacters.test(e) || !emailPattern.test(e)) {
    throw new AccountError('invalid-email', 'This email address is invalid.');
  }
  return e;
}

/** The address the per-address limits count: IPv4 as is, IPv6 by its /64 network. */
export function clientKey(address: unknown): string {
  if (typeof address !== 'string') return '';
  const plain = address.split('%')[0] ?? '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(plain)) return plain;
  let text = plain;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [b0, b1, b2, b3] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((b0 << 8) | b1).toString(16)}:${((b2 << 8) | b3).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

interface Count {
  count: number;
  readonly since: number;
}

/**
 * Attempts per key in windows that start at a key's first attempt. Keys live in the order
 * their windows started, so the aged ones are always at the front.
 */
class Counter {
  readonly #entries = new Map<string, Count>();
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #maxKeys: number;

  constructor(limit: number, windowMs: number, maxKeys: number) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#maxKeys = Math.max(1, maxKeys);
  }

  #live(key: string, now: number): Count | undefined {
    const entry = this.#entries.get(key);
    if (entry !== undefined && now - entry.since >= this.#windowMs) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry;
  }

  full(key: string, now: number): boolean {
    return (this.#live(key, now)?.count ?? 0) >= this.#limit;
  }

  /** Counts one attempt; the entry lets a caller take it back. */
  add(key: string, now: number): Count {
    let entry = this.#live(key, now);
    if (entry === undefined) {
      this.#bound(now);
      entry = { count: 0, since: now };
      this.#entries.set(key, entry);
    }
    entry.count++;
    return entry;
  }

  /** Takes back an attempt that turned out not to count, unless its window has gone. */
  undo(key: string, entry: Count): void {
    if (this.#entries.get(key) === entry && entry.count > 0) entry.count--;
  }

  clear(key: string): void {
    this.#entries.delete(key);
  }

  /**
   * Makes room for one more key: aged keys go first, then the oldest keys not at their limit,
   * and only then the oldest of all.
   */
  #bound(now: number): void {
    if (this.#entries.size < this.#maxKeys) return;
    for (const [key, entry] of this.#entries) {
      if (now - entry.since < this.#windowMs) break;
      this.#entries.delete(key);
    }
    if (this.#entries.size < this.#maxKeys) return;
    // Still full: free a tenth at once, so this scan runs once in many attempts.
    const keep = Math.floor(this.#maxKeys * 0.9);
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size <= keep) return;
      if (entry.count < this.#limit) this.#entries.delete(key);
    }
    for (const key of this.#entries.keys()) {
      if (this.#entries.size <= keep) return;
      this.#entries.delete(key);
    }
  }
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

const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

const tooMany = (message = 'Too many attempts. Please wait a moment.'): AccountError =>
  new AccountError('too-many-requests', message, 429);

interface Watch {
  readonly uid: string;
  readonly ends: Set<{ readonly onEnd: () => void }>;
}

export class Accounts {
  readonly #db: Database.Database;
  readonly #options: AccountOptions;
  /** Wrong passwords (and attempts in flight) per account and client address. */
  readonly #pairFailures: Counter;
  readonly #addressFailures: Counter;
  readonly #accountFailures: Counter;
  readonly #signUps: Counter;
  /** Who waits for the end of a session, by the hash of its token; and those hashes per user. */
  readonly #watches = new Map<string, Watch>();
  readonly #watchedByUser = new Map<string, Set<string>>();

  constructor(db: Database.Database, options: AccountOptions) {
    this.#db = db;
    this.#options = options;
    const limits = { ...defaultAccountLimits, ...options.limits };
    const keys = limits.trackedKeys;
    this.#pairFailures = new Counter(limits.failuresPerPair, failureWindowMs, keys);
    this.#addressFailures = new Counter(limits.failuresPerAddress, failureWindowMs, keys);
    this.#accountFailures = new Counter(limits.failuresPerAccount, failureWindowMs, keys);
    this.#signUps = new Counter(limits.signUpsPerHour, signUpWindowMs, keys);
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
    this.#foldStoredEmails();
  }

  /** Brings addresses stored before they were compared in composed form into that form. */
  #foldStoredEmails(): void {
    const rows = this.#db
      .prepare("SELECT uid, email FROM users WHERE email GLOB '*[^ -~]*'")
      .all() as { uid: string; email: string }[];
    const update = this.#db.prepare('UPDATE users SET email = ? WHERE uid = ?');
    for (const { uid, email } of rows) {
      const folded = foldEmail(email);
      if (folded === email) continue;
      try {
        update.run(folded, uid);
      } catch (error) {
        // Another account already has the composed form: both keep what they have.
        if (!isUniqueViolation(error)) throw error;
      }
    }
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

  /** Ends the watches of these sessions: each callback once, none kept. */
  #ended(hashes: Iterable<string>): void {
    const ends: (() => void)[] = [];
    for (const hash of [...hashes]) {
      const watch = this.#watches.get(hash);
      if (watch === undefined) continue;
      this.#watches.delete(hash);
      const mine = this.#watchedByUser.get(watch.uid);
      mine?.delete(hash);
      if (mine?.size === 0) this.#watchedByUser.delete(watch.uid);
      for (const { onEnd } of watch.ends) ends.push(onEnd);
    }
    for (const onEnd of ends) {
      try {
        onEnd();
      } catch (error) {
        console.error('session watcher failed:', error instanceof Error ? error.name : 'error');
      }
    }
  }

  #endedUser(uid: string): void {
    const hashes = this.#watchedByUser.get(uid);
    if (hashes !== undefined) this.#ended(hashes);
  }

  /**
   * Calls onEnd once when the session ends: signed out, all the user's sessions revoked by a
   * password reset or the account's deletion, or found expired by sessionAlive. For a token
   * that is unknown or expired now, onEnd runs at once. The answer stops watching.
   */
  watchSession(token: string, onEnd: () => void): () => void {
    let uid: string;
    try {
      uid = this.#session(token).uid;
    } catch {
      onEnd();
      return () => undefined;
    }
    const hash = tokenHash(token);
    let watch = this.#watches.get(hash);
    if (watch === undefined) {
      watch = { uid, ends: new Set() };
      this.#watches.set(hash, watch);
      let mine = this.#watchedByUser.get(uid);
      if (mine === undefined) {
        mine = new Set();
        this.#watchedByUser.set(uid, mine);
      }
      mine.add(hash);
    }
    const entry = { onEnd };
    watch.ends.add(entry);
    const w = watch;
    return () => {
      w.ends.delete(entry);
      if (w.ends.size > 0 || this.#watches.get(hash) !== w) return;
      this.#watches.delete(hash);
      const mine = this.#watchedByUser.get(w.uid);
      mine?.delete(hash);
      if (mine?.size === 0) this.#watchedByUser.delete(w.uid);
    };
  }

  /** Whether the session still holds; when it does not, its watchers hear so now. */
  sessionAlive(token: string): boolean {
    try {
      this.#session(token);
      return true;
    } catch {
      if (typeof token === 'string') this.#ended([tokenHash(token)]);
      return false;
    }
  }

  async signUp(
    email: unknown,
    password: unknown,
    displayName: unknown,
    client: string,
  ): Promise<{ user: AccountUser; token: string }> {
    const e = normalEmail(email);
    const p = checkPassword(password);
    if (p.length < 6)
      throw new AccountError('weak-password', 'The password needs at least 6 characters.');
    const name = cleanName(displayName);
    // Every attempt that gets as far as the hash counts, taken or not.
    const address = clientKey(client);
    const now = this.#now();
    if (this.#signUps.full(address, now)) {
      throw tooMany('Too many new accounts from this network. Please try again later.');
    }
    this.#signUps.add(address, now);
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
      if (isUniqueViolation(error)) {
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

  async #verify(email: string, password: string, client: string): Promise<UserRow> {
    const address = clientKey(client);
    const pairKey = `${email}\n${address}`;
    const now = this.#now();
    if (
      this.#pairFailures.full(pairKey, now) ||
      this.#addressFailures.full(address, now) ||
      this.#accountFailures.full(email, now)
    ) {
      throw tooMany();
    }
    // Counted before the slow hash, so attempts in parallel cannot pass the limits.
    this.#pairFailures.add(pairKey, now);
    const byAddress = this.#addressFailures.add(address, now);
    const byAccount = this.#accountFailures.add(email, now);
    const row = this.#db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    // Hash even for an unknown address, so the answer takes as long either way.
    const key = await hashKey(password, row?.salt ?? randomBytes(16));
    if (!row || !timingSafeEqual(key, row.hash)) throw wrongCredentials();
    this.#pairFailures.clear(pairKey);
    this.#addressFailures.undo(address, byAddress);
    this.#accountFailures.undo(email, byAccount);
    return row;
  }

  async signIn(
    email: unknown,
    password: unknown,
    client: string,
  ): Promise<{ user: AccountUser; token: string }> {
    const row = await this.#verify(normalEmail(email), checkPassword(password), client);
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
      const hash = tokenHash(token);
      this.#db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      this.#ended([hash]);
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

  async reauthenticate(token: unknown, password: unknown, client: string): Promise<void> {
    const session = this.#session(token);
    const row = this.#userRow(session.uid);
    if (!row) throw expired();
    await this.#verify(row.email, checkPassword(password), client);
    this.#db
      .prepare('UPDATE sessions SET recent = ? WHERE token_hash = ?')
      .run(this.#now(), tokenHash(token as string));
  }

  deleteAccount(token: unknown): void {
    const session = this.#session(token);
    if (this.#now() - session.recent > recentLoginMs) {
      throw new AccountError('requires-recent-login', 'Please sign in again.', 403);
    }
    const { uid } = session;
    const deleteAccount = (): void => {
      // Its sessions and reset links go with it (foreign keys with ON DELETE CASCADE).
      this.#db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    };
    const deleting = this.#options.deleting;
    if (deleting) deleting(uid, deleteAccount);
    else deleteAccount();
    // Never an answer of success for an account that still stands.
    if (this.#userRow(uid) !== undefined) throw new Error('the account was not deleted');
    this.#endedUser(uid);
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
    this.#endedUser(row.uid);
  }
}
