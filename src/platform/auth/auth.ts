// The account service as the app uses it: e-mail and password, Google sign-in, the stream of
// user changes, the display name, re-authentication, deletion and sign-out.

import { ListenerSet, type Unsubscribe } from '../../model/observable';

export type { Unsubscribe } from '../../model/observable';

/** The signed-in user. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The user's sign-in providers by provider id ("password", "google.com"). */
  readonly providerIds: readonly string[];
}

/** Whether two users are the same account with the same profile. */
export function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.providerIds.length === b.providerIds.length &&
    a.providerIds.every((p, i) => p === b.providerIds[i])
  );
}

/** Proof of identity for signing in or re-authenticating. */
export type AuthCredential =
  | { readonly provider: 'password'; readonly email: string; readonly password: string }
  | {
      readonly provider: 'google.com';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    };

/**
 * A failure of the account service: the code names the case ("invalid-credential",
 * "email-already-in-use", "network-request-failed", ...), the message is for the user.
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

export interface Auth {
  /** The signed-in user, or null. */
  readonly currentUser: AuthUser | null;
  /** Resolves once the user of an earlier visit has been restored (or found signed out). */
  ready(): Promise<void>;
  /**
   * Follows sign-in, sign-out and changes of the user's profile; called once with the
   * current user when ready, then on every change.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Runs the Google account picker; null when the user cancels it. */
  googleCredential(): Promise<AuthCredential | null>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /** Confirms the signed-in user's identity again (needed before deletion). */
  reauthenticate(credential: AuthCredential): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
  /** Reads the signed-in user's profile again. */
  reload(): Promise<void>;
  deleteUser(): Promise<void>;
  /** Signs out of Google sign-in on the device (fails where it is not set up). */
  signOutGoogle(): Promise<void>;
  signOut(): Promise<void>;
}

export function noUser(): AuthError {
  return new AuthError('no-current-user', 'Nobody is signed in.');
}

/** The user listeners of an adapter: each hears the current user once, then every change. */
export class UserListeners {
  readonly #listeners = new ListenerSet<(user: AuthUser | null) => void>();

  add(
    listener: (user: AuthUser | null) => void,
    ready: Promise<void>,
    current: () => AuthUser | null,
  ): Unsubscribe {
    let active = true;
    void ready.then(() => {
      if (!active) return;
      this.#listeners.add(listener);
      listener(current());
    });
    return () => {
      active = false;
      this.#listeners.delete(listener);
    };
  }

  emit(user: AuthUser | null): void {
    this.#listeners.each((listener) => {
      listener(user);
    });
  }
}
