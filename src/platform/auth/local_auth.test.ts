import { describe, expect, it } from 'vitest';
import type { AuthUser } from './auth';
import { LocalAuth, memoryTokenStore } from './local_auth';

const ann: AuthUser = { uid: 'u1', email: 'ann@example.org', displayName: 'Ann', providerIds: [] };

/** A server whose answer to the session check waits until the test gives it. */
function heldServer() {
  let answer: (response: Response) => void = () => undefined;
  const asked = new Promise<Response>((resolve) => {
    answer = resolve;
  });
  const fetch = (() => asked) as unknown as typeof globalThis.fetch;
  const json = (status: number, body: unknown): void => {
    answer(new Response(JSON.stringify(body), { status }));
  };
  return { fetch, json };
}

/** The account service over a stored session, with what its listeners were told. */
function restored(user: AuthUser | null) {
  const server = heldServer();
  const tokens = memoryTokenStore(JSON.stringify({ token: 't1', user }));
  const auth = new LocalAuth({ url: 'http://127.0.0.1:1', tokens, fetch: server.fetch });
  const told: (string | null)[] = [];
  let sessions = 0;
  auth.onUserChanged((u) => told.push(u === null ? null : (u.displayName ?? u.uid)));
  auth.onSessionChanged(() => {
    sessions += 1;
  });
  return { auth, server, tokens, told, sessions: () => sessions };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored session', () => {
  it('starts with the stored user before the server answers', async () => {
    const { auth, told } = restored(ann);
    await auth.ready();
    expect(auth.currentUser).toEqual(ann);
    expect(auth.uid()).toBe('u1');
    await settle();
    expect(told).toEqual(['Ann']);
  });

  it.each([
    ['the same profile', 200, { user: ann }, ['Ann'], 0, 'Ann'],
    [
      'a changed profile',
      200,
      { user: { ...ann, displayName: 'Annie' } },
      ['Ann', 'Annie'],
      0,
      'Annie',
    ],
    [
      'an expired session',
      401,
      { code: 'user-token-expired', message: 'expired' },
      ['Ann', null],
      1,
      null,
    ],
    ['another failure', 500, { code: 'internal-error', message: 'down' }, ['Ann'], 0, 'Ann'],
  ] as const)(
    'takes the server’s answer when it comes: %s',
    async (_, status, body, told, sessions, stored) => {
      const r = restored(ann);
      await r.auth.ready();
      await settle();
      r.server.json(status, body);
      await settle();
      expect(r.told).toEqual(told);
      expect(r.sessions()).toBe(sessions);
      const kept = r.tokens.get();
      expect(kept === null ? null : (JSON.parse(kept) as { user: AuthUser }).user.displayName).toBe(
        stored,
      );
    },
  );

  it('waits for the server when the token was stored without its user', async () => {
    const { auth, server } = restored(null);
    let ready = false;
    void auth.ready().then(() => {
      ready = true;
    });
    await settle();
    expect(ready).toBe(false);
    server.json(200, { user: ann });
    await settle();
    expect(ready).toBe(true);
    expect(auth.currentUser).toEqual(ann);
  });
});
