// Accounts at the embedded back end over its HTTP endpoints. The session token is kept in a
// token store (the browser's storage, or memory) and handed to the cloud connection.

import { ListenerSet } from '../../model/observable';
import type { SessionSource } from '../cloud/local_cloud';
import {
  AuthError,
  UserListeners,
  noUser,
  sameUser,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type Unsubscribe,
} from './auth';

/** Where the session (token and user) survives a reload, as one text. */
export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

/** A token store in memory. */
export function memoryTokenStore(initial: string | null = null): TokenStore {
  let token = initial;
  return {
    get: () => token,
    set: (t) => {
      token = t;
    },
  };
}

/** A token store in the browser's local storage under the key. */
export function webTokenStore(key = 'quelvary.session'): TokenStore {
  return {
    get: () => {
      try {
        return globalThis.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (t) => {
      try {
        if (t === null) globalThis.localStorage.removeItem(key);
        else globalThis.localStorage.setItem(key, t);
      } catch {
        // Storage refused (private mode): the session lasts as long as the page.
      }
    },
  };
}

export interface LocalAuthOptions {
  /** The server's address, such as "http://127.0.0.1:8080". */
  readonly url: string;
  readonly tokens?: TokenStore;
  readonly fetch?: typeof globalThis.fetch;
}

function toUser(value: unknown): AuthUser {
  const u = value as Record<string, unknown>;
  if (typeof u.uid !== 'string') throw new AuthError('internal-error', 'The server sent no user.');
  return Object.freeze({
    uid: u.uid,
    email: typeof u.email === 'string' ? u.email : null,
    displayName: typeof u.displayName === 'string' ? u.displayName : null,
    providerIds: Object.freeze(
      Array.isArray(u.providerIds)
        ? u.providerIds.filter((p): p is string => typeof p === 'string')
        : [],
    ),
  });
}

/** This server's answer to any sign-in but e-mail and password. */
function passwordOnly(): AuthError {
  return new AuthError('password-only', 'This server offers sign-in with email and password only.');
}

export class LocalAuth implements Auth, SessionSource {
  readonly #url: string;
  readonly #tokens: TokenStore;
  readonly #fetch: typeof globalThis.fetch;
  readonly #listeners = new UserListeners();
  readonly #sessionListeners = new ListenerSet<() => void>();
  /** Resolves once the user of an earlier visit is known (see the constructor). */
  readonly #ready: Promise<void>;
  /** Resolves once the server has answered for the stored session (or could not be reached). */
  readonly #verified: Promise<void>;
  #user: AuthUser | null = null;

  constructor(options: LocalAuthOptions) {
    this.#url = options.url;
    this.#tokens = options.tokens ?? memoryTokenStore();
    this.#fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    const stored = this.#stored();
    // A session stored with its user starts from the device's copy at once; the server's answer
    // follows and wins (a changed profile is passed on, an expired session signs out). A token
    // stored without its user waits for the server.
    const early = stored !== null && stored.user !== null;
    this.#verified = this.#restore(stored, early);
    this.#ready = early ? Promise.resolve() : this.#verified;
  }

  /** The stored session: its token and the user as last seen. */
  #stored(): { token: string; user: AuthUser | null } | null {
    const text = this.#tokens.get();
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as { token?: unknown; user?: unknown };
      if (typeof parsed.token !== 'string') return null;
      return { token: parsed.token, user: parsed.user ? toUser(parsed.user) : null };
    } catch {
      return null;
    }
  }

  #store(token: string | null, user: AuthUser | null): void {
    this.#tokens.set(token === null ? null : JSON.stringify({ token, user }));
  }

  /**
   * Asks the server for the user of the stored session. `told`: the stored user has already
   * been handed out, so that the answer reaches the listeners as a change.
   */
  async #restore(
    stored: { token: string; user: AuthUser | null } | null,
    told: boolean,
  ): Promise<void> {
    if (stored === null) return;
    // Without a connection the user of the stored session stays signed in.
    this.#user = stored.user;
    const current = (): boolean => this.#stored()?.token === stored.token;
    try {
      const r = (await this.#call('GET', '/api/auth/me')) as { user: unknown };
      const user = toUser(r.user);
      if (!current()) return;
      if (told && !sameUser(user, stored.user)) this.#setSession(stored.token, user);
      else if (told) this.#store(stored.token, user);
      else {
        this.#user = user;
        this.#store(stored.token, user);
      }
    } catch (error) {
      if (error instanceof AuthError && error.code === 'user-token-expired' && current()) {
        if (told) this.#setSession(null, null);
        else {
          this.#store(null, null);
          this.#user = null;
        }
      }
    }
  }

  async #call(
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
  ): Promise<unknown> {
    const token = this.#stored()?.token ?? null;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== null) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.#fetch(new URL(path, this.#url), {
        method,
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      throw new AuthError('network-request-failed', 'No internet connection.');
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new AuthError('internal-error', 'The server sent an unreadable answer.');
    }
    if (!response.ok) {
      const a = answer as { code?: unknown; message?: unknown };
      throw new AuthError(
        typeof a.code === 'string' ? a.code : 'internal-error',
        typeof a.message === 'string' ? a.message : 'The server refused the request.',
      );
    }
    return answer;
  }

  #setSession(token: string | null, user: AuthUser | null): void {
    const changed = (this.#user?.uid ?? null) !== (user?.uid ?? null);
    this.#store(token, user);
    this.#user = user;
    if (changed) {
      this.#sessionListeners.each((listener) => {
        listener();
      });
    }
    this.#listeners.emit(user);
  }

  async #signedIn(path: string, body: Record<string, unknown>): Promise<AuthUser> {
    await this.#verified;
    const r = (await this.#call('POST', path, body)) as { user: unknown; token: unknown };
    if (typeof r.token !== 'string')
      throw new AuthError('internal-error', 'The server sent no session.');
    const user = toUser(r.user);
    this.#setSession(r.token, user);
    return user;
  }

  // ----- the session for the cloud connection

  token(): string | null {
    return this.#stored()?.token ?? null;
  }

  uid(): string | null {
    return this.#user?.uid ?? null;
  }

  /** Resolves once the session of an earlier visit is known. */
  sessionReady(): Promise<void> {
    return this.#ready;
  }

  onSessionChanged(listener: () => void): Unsubscribe {
    return this.#sessionListeners.add(listener);
  }

  // ----- the account service

  get currentUser(): AuthUser | null {
    return this.#user;
  }

  ready(): Promise<void> {
    return this.#ready;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.#listeners.add(listener, this.#ready, () => this.#user);
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.#signedIn('/api/auth/signin', { email, password });
  }

  createUserWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.#signedIn('/api/auth/signup', { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#call('POST', '/api/auth/reset', { email });
  }

  googleCredential(): Promise<AuthCredential | null> {
    return Promise.reject(passwordOnly());
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (credential.provider !== 'password') {
      return Promise.reject(passwordOnly());
    }
    return this.signInWithEmail(credential.email, credential.password);
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    if (!this.#user) throw noUser();
    if (credential.provider !== 'password') {
      throw passwordOnly();
    }
    const given = credential.email.trim().toLowerCase().normalize('NFC');
    if (given !== (this.#user.email ?? '').normalize('NFC')) {
      throw new AuthError('user-mismatch', 'These sign-in details belong to another account.');
    }
    await this.#call('POST', '/api/auth/reauth', { password: credential.password });
  }

  async updateDisplayName(name: string): Promise<void> {
    if (!this.#user) throw noUser();
    const r = (await this.#call('POST', '/api/auth/profile', { displayName: name })) as {
      user: unknown;
    };
    this.#user = toUser(r.user);
    this.#listeners.emit(this.#user);
  }

  async reload(): Promise<void> {
    if (!this.#user) throw noUser();
    const r = (await this.#call('GET', '/api/auth/me')) as { user: unknown };
    this.#user = toUser(r.user);
    this.#store(this.token(), this.#user);
  }

  async deleteUser(): Promise<void> {
    if (!this.#user) throw noUser();
    await this.#call('POST', '/api/auth/delete', {});
    this.#setSession(null, null);
  }

  signOutGoogle(): Promise<void> {
    return Promise.reject(passwordOnly());
  }

  async signOut(): Promise<void> {
    await this.#verified;
    if (this.token() !== null) {
      try {
        await this.#call('POST', '/api/auth/signout', {});
      } catch {
        // Signing out on this device works without the server; the session then expires.
      }
    }
    if (this.#user !== null || this.token() !== null) this.#setSession(null, null);
  }
}
