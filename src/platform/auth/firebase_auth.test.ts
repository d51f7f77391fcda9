import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { authErrorOf, sdkCredential, userOf } from './firebase_auth';

describe('the hosted account service mapping', () => {
  it('reads the user with its provider ids', () => {
    const user = {
      uid: 'u1',
      email: 'a@example.org',
      displayName: null,
      providerData: [{ providerId: 'password' }, { providerId: 'google.com' }],
    } as unknown as User;
    expect(userOf(user)).toEqual({
      uid: 'u1',
      email: 'a@example.org',
      displayName: null,
      providerIds: ['password', 'google.com'],
    });
    expect(userOf(null)).toBeNull();
  });

  it.each([
    [{ code: 'auth/wrong-password', message: 'x' }, 'wrong-password'],
    [{ code: 'auth/requires-recent-login', message: 'x' }, 'requires-recent-login'],
    [new Error('offline'), 'unknown'],
  ])('maps %o to the code %s', (error, code) => {
    expect(authErrorOf(error).code).toBe(code);
  });

  it('builds credentials of the right providers', () => {
    expect(
      sdkCredential({ provider: 'password', email: 'a@example.org', password: 'pw' }).providerId,
    ).toBe('password');
    expect(
      sdkCredential({ provider: 'google.com', idToken: 'id', accessToken: null }).providerId,
    ).toBe('google.com');
  });
});
