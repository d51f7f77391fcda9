import { beforeEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthUser } from '../platform/auth/auth';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { CloudError } from '../platform/cloud/cloud';
import { AuthService, authError } from './auth';
import { CloudFailure } from './cloud';

let auth: MemoryAuth;
let service: AuthService;

beforeEach(() => {
  auth = new MemoryAuth();
  service = new AuthService(auth);
});

const user = (fields: Partial<AuthUser>): AuthUser => ({
  uid: 'u',
  email: null,
  displayName: null,
  providerIds: [],
  ...fields,
});

describe('authError', () => {
  it.each([
    ['invalid-email', 'This email address is invalid.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    ['wrong-password', 'Email or password is incorrect.'],
    ['auth/invalid-credential', 'Email or password is incorrect.'],
    ['user-not-found', 'Email or password is incorrect.'],
    ['email-already-in-use', 'An account with this email already exists. Please sign in.'],
    ['weak-password', 'The password needs at least 6 characters.'],
    ['too-many-requests', 'Too many attempts. Please wait a moment.'],
    ['network-request-failed', 'No internet connection.'],
    ['canceled', 'Sign-in canceled.'],
    ['web-context-canceled', 'Sign-in canceled.'],
    ['auth/popup-closed-by-user', 'Sign-in canceled.'],
    [
      'account-exists-with-different-credential',
      'This email is already linked to a different sign-in method.',
    ],
    ['requires-recent-login', 'Please sign in again.'],
    ['operation-not-allowed', 'This sign-in method is not enabled in the Firebase project yet.'],
    ['password-only', 'This server offers sign-in with email and password only.'],
    [
      'mail-not-configured',
      'Password reset by email is not set up on this server. Please ask the person who runs it to set up mail.',
    ],
    ['auth/quota-exceeded', 'Sign-in failed (quota-exceeded).'],
  ])('maps %s', (code, message) => {
    expect(authError(new AuthError(code, 'raw'))).toBe(message);
  });

  it('words errors that are not of the account service with their text', () => {
    expect(authError(new CloudFailure('Plan nicht gefunden.'))).toBe(
      'Sign-in failed: Plan nicht gefunden.',
    );
    expect(authError(new CloudError('permission-denied', 'Missing permissions.'))).toBe(
      'Sign-in failed: Missing permissions.',
    );
    expect(authError({ code: 'auth/wrong-password' })).toBe('Email or password is incorrect.');
    expect(authError('boom')).toBe('Sign-in failed: boom');
  });
});

describe('AuthService', () => {
  it.each([
    [user({ displayName: '  Anna ' }), 'Anna'],
    [user({ displayName: '   ', email: 'ben@example.org' }), 'ben'],
    [user({ email: 'no-at-sign' }), 'Me'],
    [user({}), 'Me'],
  ])('names %j', (u, name) => {
    expect(service.nameOf(u)).toBe(name);
  });

  it('registers with a name, remembered even when the creation fails', async () => {
    await service.register(' Clara ', 'clara@example.org', 'secret1');
    expect(service.user?.displayName).toBe(' Clara ');
    expect(service.usesPassword).toBe(true);
    const second = new AuthService(auth);
    await expect(second.register('Dora', 'clara@example.org', 'secret1')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
    expect(second.nameOf(user({ email: 'x@y.z' }))).toBe('Dora');
  });

  it('follows user changes, signs in and out', async () => {
    const seen: (string | null)[] = [];
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const stop = service.changes.listen((u) => seen.push(u?.uid ?? null));
    await tick();
    await auth.createUserWithEmail('e@example.org', 'secret1');
    const uid = service.user?.uid ?? '';
    await service.logout();
    await service.login('e@example.org', 'secret1');
    await tick();
    stop();
    expect(seen).toEqual([null, uid, null, uid]);
    await service.resetPassword('e@example.org');
    expect(auth.resetMails).toEqual(['e@example.org']);
  });

  it('gives false and signs nobody in when the Google picker is closed', async () => {
    auth.setGooglePicker(() => null);
    expect(await service.signInWithGoogle()).toBe(false);
    expect(service.user).toBeNull();
    auth.setGooglePicker(() => ({ email: 'g@example.org', name: 'G' }));
    expect(await service.signInWithGoogle()).toBe(true);
    expect(service.usesPassword).toBe(false);
    auth.setGooglePicker(() => null);
    expect(await service.reauthenticate('')).toBe(false);
    auth.setGooglePicker(() => ({ email: 'g@example.org' }));
    expect(await service.reauthenticate('')).toBe(true);
  });

  it('takes a closed sign-in window reported as an error for a cancel', async () => {
    auth.googleCredential = () =>
      Promise.reject(new AuthError('auth/popup-closed-by-user', 'closed'));
    expect(await service.signInWithGoogle()).toBe(false);
  });

  it('re-authenticates with the password and deletes the account', async () => {
    await service.register('E', 'e@example.org', 'secret1');
    await expect(service.reauthenticate('wrong')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    expect(await service.reauthenticate('secret1')).toBe(true);
    await service.deleteAccount();
    expect(service.user).toBeNull();
    await expect(service.login('e@example.org', 'secret1')).rejects.toBeInstanceOf(AuthError);
  });

  it('still signs out of the account when Google sign-out fails, and renames only a user', async () => {
    await service.rename('Nobody');
    await service.register('E', 'e@example.org', 'secret1');
    await service.rename('Emil');
    expect(service.user?.displayName).toBe('Emil');
    auth.signOutGoogle = () => Promise.reject(new Error('not set up'));
    await service.logout();
    expect(service.user).toBeNull();
  });
});
