// The account service on the hosted back end (Firebase Authentication), with Google sign-in
// through the browser's sign-in pop-up.

import type { FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  deleteUser,
  initializeAuth,
  browserPopupRedirectResolver,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth as FsAuth,
  type AuthCredential as FsCredential,
  type User,
} from 'firebase/auth';
import {
  AuthError,
  UserListeners,
  noUser,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type Unsubscribe,
} from './auth';

/** The port's user of an SDK user. */
export function userOf(user: User | null): AuthUser | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providerIds: Object.freeze(user.providerData.map((p) => p.providerId)),
  });
}

/** The SDK's error code without its "auth/" prefix, and its message. */
export function authErrorOf(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string'
  ) {
    const message =
      'message' in error && typeof error.message === 'string' ? error.message : error.code;
    return new AuthError(error.code.replace(/^auth\//, ''), message);
  }
  return new AuthError('unknown', error instanceof Error ? error.message : String(error));
}

/** Codes of a Google pop-up that the user closed or that another one replaced. */
const cancelled = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/** The SDK credential of a port credential. */
export function sdkCredential(credential: AuthCredential): FsCredential {
  return credential.provider === 'password'
    ? EmailAuthProvider.credential(credential.email, credential.password)
    : GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
}

export class FirebaseAuth implements Auth {
  readonly #auth: FsAuth;
  readonly #listeners = new UserListeners();
  readonly #ready: Promise<void>;

  constructor(app: FirebaseApp) {
    this.#auth = initializeAuth(app, {
      persistence: browserLocalPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    this.#ready = this.#auth.authStateReady();
    onAuthStateChanged(this.#auth, (u) => {
      this.#listeners.emit(userOf(u));
    });
  }

  async #run<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw authErrorOf(error);
    }
  }

  get currentUser(): AuthUser | null {
    return userOf(this.#auth.currentUser);
  }

  ready(): Promise<void> {
    return this.#ready;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.#listeners.add(listener, this.#ready, () => this.currentUser);
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.#run(
      async () =>
        userOf((await signInWithEmailAndPassword(this.#auth, email, password)).user) as AuthUser,
    );
  }

  createUserWithEmail(email: string, password: string): Promise<AuthUser> {
    return this.#run(
      async () =>
        userOf(
          (await createUserWithEmailAndPassword(this.#auth, email, password)).user,
        ) as AuthUser,
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#run(() => sendPasswordResetEmail(this.#auth, email));
  }

  async googleCredential(): Promise<AuthCredential | null> {
    try {
      const result = await signInWithPopup(this.#auth, new GoogleAuthProvider());
      const c = GoogleAuthProvider.credentialFromResult(result);
      return {
        provider: 'google.com',
        idToken: c?.idToken ?? null,
        accessToken: c?.accessToken ?? null,
      };
    } catch (error) {
      const e = authErrorOf(error);
      if (cancelled.has(e.code)) return null;
      throw e;
    }
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return this.#run(
      async () =>
        userOf(
          (await signInWithCredential(this.#auth, sdkCredential(credential))).user,
        ) as AuthUser,
    );
  }

  reauthenticate(credential: AuthCredential): Promise<void> {
    const user = this.#auth.currentUser;
    if (!user) return Promise.reject(noUser());
    return this.#run(async () => {
      await reauthenticateWithCredential(user, sdkCredential(credential));
    });
  }

  updateDisplayName(name: string): Promise<void> {
    const user = this.#auth.currentUser;
    if (!user) return Promise.reject(noUser());
    return this.#run(async () => {
      await updateProfile(user, { displayName: name });
      this.#listeners.emit(userOf(this.#auth.currentUser));
    });
  }

  reload(): Promise<void> {
    const user = this.#auth.currentUser;
    if (!user) return Promise.reject(noUser());
    return this.#run(() => user.reload());
  }

  deleteUser(): Promise<void> {
    const user = this.#auth.currentUser;
    if (!user) return Promise.reject(noUser());
    return this.#run(() => deleteUser(user));
  }

  signOutGoogle(): Promise<void> {
    // The web pop-up keeps no Google session of its own in the app.
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    return this.#run(() => signOut(this.#auth));
  }
}
