import { describe, expect, it } from 'vitest';
import { MemoryAuth } from './memory_auth';

describe('memory accounts', () => {
  it('follow sign-up, profile changes, sign-out and deletion', async () => {
    const auth = new MemoryAuth();
    const seen: (string | null)[] = [];
    auth.onUserChanged((u) => seen.push(u ? (u.displayName ?? u.email) : null));
    await auth.ready();
    await auth.createUserWithEmail('Ann@Example.org', 'secret1');
    await auth.updateDisplayName('Ann');
    await auth.signOut();
    await expect(auth.signInWithEmail('ann@example.org', 'wrong1')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    await auth.signInWithEmail('ann@example.org', 'secret1');
    await auth.reauthenticate({
      provider: 'password',
      email: 'ann@example.org',
      password: 'secret1',
    });
    await auth.deleteUser();
    expect(seen).toEqual([null, 'ann@example.org', 'Ann', null, 'Ann', null]);
    await expect(auth.signInWithEmail('ann@example.org', 'secret1')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('gives null for a cancelled Google picker and signs the chosen account in', async () => {
    const auth = new MemoryAuth();
    expect(await auth.googleCredential()).toBeNull();
    auth.setGooglePicker(() => ({ email: 'bo@example.org', name: 'Bo' }));
    const credential = await auth.googleCredential();
    expect(credential).not.toBeNull();
    if (!credential) return;
    const user = await auth.signInWithCredential(credential);
    expect(user).toMatchObject({ displayName: 'Bo', providerIds: ['google.com'] });
    await expect(auth.createUserWithEmail('bo@example.org', 'secret1')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
  });
});
