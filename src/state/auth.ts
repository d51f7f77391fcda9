// The app's access to the user's account: signing in and up, password reset, Google sign-in,
// the stream of user changes, the display name, re-authentication, deletion and sign-out,
// and one English sentence for every sign-in failure.

import {
  AuthError,
  noUser,
  type Auth,
  type AuthCredential,
  type AuthUser,
} from '../platform/auth/auth';
import { messageOf } from '../platform/port_error';
import type { Stream } from './cloud';

const messages: Readonly<Record<string, string>> = Object.freeze({
  'invalid-email': 'This email address is invalid.',
  'user-disabled': 'This account has been disabled.',
  'user-not-found': 'Email or password is incorrect.',
  'wrong-password': 'Email or password is incorrect.',
  'invalid-credential': 'Email or password is incorrect.',
  'email-already-in-use': 'An account with this email already exists. Please sign in.',
  'weak-password': 'The password needs at least 6 characters.',
  'too-many-requests': 'Too many attempts. Please wait a moment.',
  'network-request-failed': 'No internet connection.',
  canceled: 'Sign-in canceled.',
  'web-context-canceled': 'Sign-in canceled.',
  'account-exists-with-different-credential':
    'This email is already linked to a different sign-in method.',
  'requires-recent-login': 'Please sign in again.',
  'operation-not-allowed': 'This sign-in method is not enabled in the Firebase project yet.',
  // The embedded back end's refusals.
  'password-only': 'This server offers sign-in with email and password only.',
  'mail-not-configured':
    'Password reset by email is not set up on this server. Please ask the person who runs it to set up mail.',
});

/** Codes of the hosted service for a sign-in window the user closed: a cancel. */
const cancelCodes: ReadonlySet<string> = new Set([
  'canceled',
  'web-context-canceled',
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
]);

/** The code of an error of the account service without the hosted service's "auth/" prefix. */
function authCode(error: unknown): string | undefined {
  let code: unknown;
  if (error instanceof AuthError) code = error.code;
  else if (typeof error === 'object' && error !== null && 'code' in error) {
    code = error.code;
    if (typeof code !== 'string' || !code.startsWith('auth/')) return undefined;
  }
  if (typeof code !== 'string') return undefined;
  const plain = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  return cancelCodes.has(plain) ? 'canceled' : plain;
}

/** The user's message for an error of the account operations. */
export function authError(error: unknown): string {
  const code = authCode(error);
  if (code === undefined) return `Sign-in failed: ${messageOf(error)}`;
  return messages[code] ?? `Sign-in failed (${code}).`;
}

/** The account of the signed-in user at the account service. */
export class AuthService {
  readonly #auth: Auth;
  /** The name given at registration on this device. */
  #registrationName: string | null = null;

  constructor(auth: Auth) {
    this.#auth = auth;
  }

  /** The signed-in user, or none. */
  get user(): AuthUser | null {
    return this.#auth.currentUser;
  }

  /** Sign-in, sign-out and changes of the user's profile. */
  get changes(): Stream<AuthUser | null> {
    return {
      listen: (onData) => this.#auth.onUserChanged(onData),
    };
  }

  async login(email: string, password: string): Promise<void> {
    await this.#auth.signInWithEmail(email, password);
  }

  /** Creates the account and gives it the name; the name is remembered even when that fails. */
  async register(name: string, email: string, password: string): Promise<void> {
    this.#registrationName = name;
    await this.#auth.createUserWithEmail(email, password);
    await this.#auth.updateDisplayName(name);
    await this.#auth.reload();
  }

  async resetPassword(email: string): Promise<void> {
    await this.#auth.sendPasswordResetEmail(email);
  }

  /** Signs in with a Google account; false when the user closed the account picker. */
  async signInWithGoogle(): Promise<boolean> {
    const credential = await this.#googleCredential();
    if (credential === null) return false;
    await this.#auth.signInWithCredential(credential);
    return true;
  }

  /** A Google credential, or none when the user cancels the picker. */
  async #googleCredential(): Promise<AuthCredential | null> {
    try {
      return await this.#auth.googleCredential();
    } catch (error) {
      if (authCode(error) === 'canceled') return null;
      throw error;
    }
  }

  /** Whether the signed-in user signs in with a password. */
  get usesPassword(): boolean {
    return this.user?.providerIds.includes('password') ?? false;
  }

  /** Confirms the user's identity again; false when a Google picker was closed. */
  async reauthenticate(password: string): Promise<boolean> {
    const user = this.user;
    if (user === null) throw noUser();
    let credential: AuthCredential | null;
    if (this.usesPassword) {
      credential = { provider: 'password', email: user.email ?? '', password };
    } else {
      credential = await this.#googleCredential();
      if (credential === null) return false;
    }
    await this.#auth.reauthenticate(credential);
    return true;
  }

  async deleteAccount(): Promise<void> {
    await this.#signOutGoogle();
    await this.#auth.deleteUser();
  }

  async logout(): Promise<void> {
    await this.#signOutGoogle();
    await this.#auth.signOut();
  }

  async #signOutGoogle(): Promise<void> {
    try {
      await this.#auth.signOutGoogle();
    } catch {
      // Google sign-in may not be set up on this device; the account sign-out goes on.
    }
  }

  /** Sets the signed-in user's display name; nothing without a user. */
  async rename(name: string): Promise<void> {
    if (this.user === null) return;
    await this.#auth.updateDisplayName(name);
  }

  /** The name the app shows for the user. */
  nameOf(user: AuthUser): string {
    const display = user.displayName?.trim() ?? '';
    if (display !== '') return display;
    if (this.#registrationName !== null) return this.#registrationName;
    const email = user.email ?? '';
    const at = email.indexOf('@');
    if (at >= 0) return email.slice(0, at);
    return 'Me';
  }
}
