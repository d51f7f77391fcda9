import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalAuth, memoryTokenStore } from '../src/platform/auth/local_auth';
import type { AuthUser } from '../src/platform/auth/auth';
import { Accounts } from './accounts';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const email = (name: string): string =>
  `${name}-${Math.random().toString(36).slice(2)}@example.org`;

function client(token: string | null = null): LocalAuth {
  return new LocalAuth({
    url: server.url,
    tokens: memoryTokenStore(token === null ? null : JSON.stringify({ token, user: null })),
  });
}

describe('accounts over HTTP', () => {
  it('signs up, follows the user, renames, signs out and in again', async () => {
    const auth = client();
    const seen: (string | null)[] = [];
    auth.onUserChanged((u) => seen.push(u ? (u.displayName ?? u.uid) : null));
    const address = email('ann');
    const user = await auth.createUserWithEmail(`  ${address.toUpperCase()} `, 'secret1');
    expect(user).toMatchObject({ email: address, displayName: null, providerIds: ['password'] });
    await auth.updateDisplayName('Ann');
    await auth.reload();
    expect(auth.currentUser?.displayName).toBe('Ann');
    const token = auth.token();
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    // The old session is gone on the server too.
    const stale = client(token);
    await stale.ready();
    expect(stale.currentUser).toBeNull();
    await auth.signInWithEmail(address, 'secret1');
    expect(seen).toEqual([null, user.uid, 'Ann', null, 'Ann']);
    const restored = client(auth.token());
    await restored.ready();
    expect(restored.currentUser?.uid).toBe(user.uid);
  });

  it.each([
    ['not-an-address', 'secret1', 'invalid-email'],
    ['x@example.org', '12345', 'weak-password'],
  ])('refuses sign-up of %s with %s', async (address, password, code) => {
    await expect(client().createUserWithEmail(address, password)).rejects.toMatchObject({ code });
  });

  it('refuses a second account for one address and a wrong password alike for unknown users', async () => {
    const address = email('bo');
    await client().createUserWithEmail(address, 'secret1');
    await expect(client().createUserWithEmail(address, 'other-secret')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
    const wrong = await client()
      .signInWithEmail(address, 'wrong!')
      .catch((e: unknown) => e);
    const unknown = await client()
      .signInWithEmail(email('nobody'), 'wrong!')
      .catch((e: unknown) => e);
    expect(wrong).toMatchObject({
      code: 'invalid-credential',
      message: 'Email or password is incorrect.',
    });
    expect(unknown).toMatchObject({
      code: 'invalid-credential',
      message: 'Email or password is incorrect.',
    });
  });

  it('slows down repeated wrong passwords', async () => {
    const address = email('cy');
    await client().createUserWithEmail(address, 'secret1');
    const codes: string[] = [];
    for (let i = 0; i < 11; i++) {
      codes.push(
        await client()
          .signInWithEmail(address, 'nope!!')
          .then(
            () => 'ok',
            (e: unknown) => (e as { code: string }).code,
          ),
      );
    }
    expect(codes.slice(0, 10).every((c) => c === 'invalid-credential')).toBe(true);
    expect(codes[10]).toBe('too-many-requests');
  });

  it('deletes an account only after a recent sign-in, and answers Google and reset mail clearly', async () => {
    const auth = client();
    const address = email('di');
    await auth.createUserWithEmail(address, 'secret1');
    await expect(
      auth.reauthenticate({ provider: 'password', email: address, password: 'bad' }),
    ).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    await auth.reauthenticate({ provider: 'password', email: address, password: 'secret1' });
    await expect(auth.googleCredential()).rejects.toMatchObject({ code: 'password-only' });
    await expect(auth.sendPasswordResetEmail(address)).rejects.toMatchObject({
      code: 'mail-not-configured',
      message: 'Password reset mail is not set up on this server.',
    });
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    await expect(client().signInWithEmail(address, 'secret1')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('stores no password and no session token in the clear', async () => {
    const auth = client();
    await auth.createUserWithEmail(email('ed'), 'very-secret-words');
    const token = auth.token() ?? '';
    const db = new Database(join(server.dataDir, 'quelvary.db'), { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM users').all(),
      db.prepare('SELECT * FROM sessions').all(),
    ]);
    db.close();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('very-secret-words');
  });
});

const here = '127.0.0.1';

function mailedAccounts(now: () => number = Date.now): { accounts: Accounts; links: string[] } {
  const links: string[] = [];
  const accounts = new Accounts(new Database(':memory:'), {
    publicUrl: 'https://app.example.org',
    now,
    sendMail: (_to, _subject, text) => {
      const token = /\/reset#([\w-]+)/.exec(text)?.[1];
      if (token !== undefined) links.push(token);
      return Promise.resolve();
    },
  });
  return { accounts, links };
}

describe('e-mail addresses', () => {
  it.each([
    ['U+0000', 'ann\u0000@example.org'],
    ['U+001F', 'ann\u001f@example.org'],
    ['U+007F', 'an\u007fn@example.org'],
    ['U+0085', 'ann@exa\u0085mple.org'],
    ['U+00A0', 'ann\u00a0x@example.org'],
    ['U+200B', 'ann\u200b@example.org'],
    ['U+202E', '\u202eann@example.org'],
    ['U+2028', 'ann@example\u2028.org'],
    ['U+FEFF', 'an\ufeffn@example.org'],
    ['a lone surrogate', 'ann\ud800@example.org'],
  ])('refuses an address with %s', async (_name, address) => {
    await expect(client().createUserWithEmail(address, 'secret1')).rejects.toMatchObject({
      code: 'invalid-email',
    });
  });

  it('treats case and composed or decomposed letters as one address', async () => {
    const local = `zoe-${Math.random().toString(36).slice(2)}`;
    const composed = `${local}\u00eb@example.org`; // ë as one character
    const decomposed = `${local.toUpperCase()}E\u0308@EXAMPLE.ORG`; // Ë as E and a diaeresis
    const auth = client();
    const user = await auth.createUserWithEmail(decomposed, 'secret1');
    expect(user.email).toBe(composed);
    await expect(client().createUserWithEmail(composed, 'secret2')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
    expect((await client().signInWithEmail(` ${composed} `, 'secret1')).uid).toBe(user.uid);
  });

  it('still signs in an account stored with a decomposed address', async () => {
    const db = new Database(':memory:');
    const options = { publicUrl: 'https://app.example.org' };
    const { user } = await new Accounts(db, options).signUp(
      'ren\u00e9@example.org',
      'secret1',
      null,
      here,
    );
    db.prepare('UPDATE users SET email = ? WHERE uid = ?').run('rene\u0301@example.org', user.uid);
    const accounts = new Accounts(db, options);
    const again = await accounts.signIn('RENE\u0301@example.org', 'secret1', here);
    expect(again.user).toMatchObject({ uid: user.uid, email: 'ren\u00e9@example.org' });
  });
});

describe('session watches', () => {
  it('end on sign-out of that session only, on a password reset and on expiry', async () => {
    let now = 1_000_000;
    const { accounts, links } = mailedAccounts(() => now);
    const first = await accounts.signUp('gus@example.org', 'secret1', null, here);
    const second = await accounts.signIn('gus@example.org', 'secret1', here);
    const ended: string[] = [];
    const watch = (name: string, token: string): (() => void) =>
      accounts.watchSession(token, () => ended.push(name));
    watch('first', first.token);
    watch('second', second.token);
    const stopped = watch('stopped', second.token);
    stopped();
    watch('unknown', 'no-such-token');
    expect(ended).toEqual(['unknown']);

    const third = await accounts.signIn('gus@example.org', 'secret1', here);
    watch('third', third.token);
    accounts.signOut(second.token);
    expect(ended).toEqual(['unknown', 'second']);

    await accounts.requestReset('gus@example.org');
    await accounts.confirmReset(links[0], 'new-secret');
    expect(ended.sort()).toEqual(['first', 'second', 'third', 'unknown']);
    accounts.signOut(first.token);
    expect(ended).toHaveLength(4);

    const fourth = await accounts.signIn('gus@example.org', 'new-secret', here);
    watch('fourth', fourth.token);
    expect(accounts.sessionAlive(fourth.token)).toBe(true);
    now += 31 * 86_400_000;
    expect(accounts.sessionAlive(fourth.token)).toBe(false);
    expect(accounts.sessionAlive(fourth.token)).toBe(false);
    expect(ended.filter((e) => e === 'fourth')).toHaveLength(1);
  });

  it('end when the account is deleted, and its sessions are gone', async () => {
    const { accounts } = mailedAccounts();
    const own = await accounts.signUp('hal@example.org', 'secret1', null, here);
    const other = await accounts.signUp('ida@example.org', 'secret1', null, here);
    const ended: string[] = [];
    accounts.watchSession(own.token, () => ended.push('own'));
    accounts.watchSession(other.token, () => ended.push('other'));
    accounts.deleteAccount(own.token);
    expect(ended).toEqual(['own']);
    expect(accounts.uidOf(own.token)).toBeNull();
    expect(accounts.sessionAlive(other.token)).toBe(true);
  });
});

describe('accounts', () => {
  it('expire sessions, require a recent login to delete, and reset passwords through mailed links', async () => {
    let now = 1_000_000;
    const mails: string[] = [];
    const accounts = new Accounts(new Database(':memory:'), {
      publicUrl: 'https://app.example.org',
      now: () => now,
      sendMail: (_to, _subject, text) => {
        mails.push(text);
        return Promise.resolve();
      },
    });
    const { user, token } = await accounts.signUp('fi@example.org', 'secret1', 'Fi', here);
    expect(accounts.uidOf(token)).toBe(user.uid);
    now += 10 * 60 * 1000;
    expect(() => {
      accounts.deleteAccount(token);
    }).toThrow(expect.objectContaining({ code: 'requires-recent-login' }) as Error);
    await accounts.requestReset('nobody@example.org');
    expect(mails).toEqual([]);
    await accounts.requestReset('FI@example.org');
    const link = /https:\/\/app\.example\.org\/reset#([\w-]+)/.exec(mails[0] ?? '');
    expect(link).not.toBeNull();
    await accounts.confirmReset(link?.[1], 'new-secret');
    expect(accounts.uidOf(token)).toBeNull();
    await expect(accounts.confirmReset(link?.[1], 'again-secret')).rejects.toMatchObject({
      code: 'invalid-action-code',
    });
    const again = await accounts.signIn('fi@example.org', 'new-secret', here);
    now += 31 * 86_400_000;
    expect(accounts.userOf(again.token)).toBeUndefined();
    const u: AuthUser = again.user;
    expect(u.displayName).toBe('Fi');
  });
});
