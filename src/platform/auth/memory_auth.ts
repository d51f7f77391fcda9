// An account service in memory for tests: accounts with passwords, a Google account picker
// that a test steers, and the same codes as the real services.

import {
  AuthError,
  UserListeners,
  noUser,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type Unsubscribe,
} from './auth';

interface Account {
  uid: string;
  email: string;
  password: string | null;
  displayName: string | null;
  providers: string[];
}

/** What the fake Google picker answers: an account, or null for a cancelled picker. */
export type GooglePick = { readonly email: string; readonly name?: string } | null;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class MemoryAuth implements Auth {
  readonly #accounts = new Map<string, Account>();
  readonly #listeners = new UserListeners();
  #current: Account | null = null;
  #counter = 0;
  #googlePick: () => GooglePick = () => null;
  #googleSignedIn = false;
  /** Mails "sent" by password-reset requests. */
  readonly resetMails: string[] = [];

  get currentUser(): AuthUser | null {
    return this.#current ? MemoryAuth.#user(this.#current) : null;
  }

  static #user(a: Account): AuthUser {
    return Object.freeze({
      uid: a.uid,
      email: a.email,
      displayName: a.displayName,
      providerIds: Object.freeze([...a.providers]),
    });
  }

  /** Sets what the Google account picker answers. */
  setGooglePicker(pick: () => GooglePick): void {
    this.#googlePick = pick;
  }

  /** Whether the device is signed in to Google sign-in. */
  get googleSignedIn(): boolean {
    return this.#googleSignedIn;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.#listeners.add(listener, Promise.resolve(), () => this.currentUser);
  }

  #emit(): void {
    this.#listeners.emit(this.currentUser);
  }

  #find(email: string): Account | undefined {
    return [...this.#accounts.values()].find((a) => a.email === email.trim().toLowerCase());
  }

  #check(email: string): string {
    const e = email.trim().toLowerCase();
    if (!emailPattern.test(e))
      throw new AuthError('invalid-email', 'This email address is invalid.');
    return e;
  }

  #signIn(a: Account): AuthUser {
    this.#current = a;
    this.#emit();
    return MemoryAuth.#user(a);
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser> {
    try {
      const a = this.#find(this.#check(email));
      if (a?.password !== password) {
        throw new AuthError('invalid-credential', 'Email or password is incorrect.');
      }
      return Promise.resolve(this.#signIn(a));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  createUserWithEmail(email: string, password: string): Promise<AuthUser> {
    try {
      const e = this.#check(email);
      if (password.length < 6) {
        throw new AuthError('weak-password', 'The password needs at least 6 characters.');
      }
      if (this.#find(e)) {
        throw new AuthError(
          'email-already-in-use',
          'An account with this email already exists. Please sign in.',
        );
      }
      const a: Account = {
        uid: `user${++this.#counter}`,
        email: e,
        password,
        displayName: null,
        providers: ['password'],
      };
      this.#accounts.set(a.uid, a);
      return Promise.resolve(this.#signIn(a));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    try {
      const e = this.#check(email);
      if (this.#find(e)) this.resetMails.push(e);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  googleCredential(): Promise<AuthCredential | null> {
    const pick = this.#googlePick();
    if (!pick) return Promise.resolve(null);
    this.#googleSignedIn = true;
    return Promise.resolve({
      provider: 'google.com',
      idToken: JSON.stringify(pick),
      accessToken: null,
    });
  }

  #google(credential: AuthCredential): { email: string; name?: string } {
    if (credential.provider !== 'google.com' || credential.idToken === null) {
      throw new AuthError('invalid-credential', 'Email or password is incorrect.');
    }
    return JSON.parse(credential.idToken) as { email: string; name?: string };
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    try {
      if (credential.provider === 'password') {
        return this.signInWithEmail(credential.email, credential.password);
      }
      const pick = this.#google(credential);
      let a = this.#find(pick.email);
      if (a && !a.providers.includes('google.com')) {
        throw new AuthError(
          'account-exists-with-different-credential',
          'This email is already linked to a different sign-in method.',
        );
      }
      if (!a) {
        a = {
          uid: `user${++this.#counter}`,
          email: pick.email.toLowerCase(),
          password: null,
          displayName: pick.name ?? null,
          providers: ['google.com'],
        };
        this.#accounts.set(a.uid, a);
      }
      return Promise.resolve(this.#signIn(a));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  reauthenticate(credential: AuthCredential): Promise<void> {
    const a = this.#current;
    if (!a) return Promise.reject(noUser());
    const ok =
      credential.provider === 'password'
        ? credential.email.trim().toLowerCase() === a.email && credential.password === a.password
        : a.providers.includes('google.com') && this.#google(credential).email === a.email;
    return ok
      ? Promise.resolve()
      : Promise.reject(new AuthError('invalid-credential', 'Email or password is incorrect.'));
  }

  updateDisplayName(name: string): Promise<void> {
    const a = this.#current;
    if (!a) return Promise.reject(noUser());
    a.displayName = name;
    this.#emit();
    return Promise.resolve();
  }

  reload(): Promise<void> {
    return this.#current ? Promise.resolve() : Promise.reject(noUser());
  }

  deleteUser(): Promise<void> {
    const a = this.#current;
    if (!a) return Promise.reject(noUser());
    this.#accounts.delete(a.uid);
    this.#current = null;
    this.#emit();
    return Promise.resolve();
  }

  signOutGoogle(): Promise<void> {
    this.#googleSignedIn = false;
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    if (this.#current) {
      this.#current = null;
      this.#emit();
    }
    return Promise.resolve();
  }
}
