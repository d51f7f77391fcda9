// The limits on guessing and sign-ups, against the real server (from several loopback
// addresses, as different clients) and against the accounts directly with a clock of their own.

import Database from 'better-sqlite3';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Accounts, clientKey, defaultAccountLimits, type AccountLimits } from './accounts';
import { startTestServer, type TestServer } from './test_support';

/**
 * Shared by the HTTP tests below, counters included. Nothing resets those counts between tests, so
 * the tests use loopback addresses and emails that no other test here uses; a new test needs fresh
 * ones too.
 */
let server: TestServer;
beforeAll(async () => {
  // The limits as a real server has them, not as the other suites raise them.
  server = await startTestServer(undefined, { accountLimits: defaultAccountLimits });
});
afterAll(async () => {
  await server.close();
});

/** Posts JSON to the server from the given loopback address; gives the status and code. */
function post(
  path: string,
  body: unknown,
  from: string,
): Promise<{ status: number; code: string }> {
  const url = new URL(path, server.url);
  return new Promise((resolve, reject) => {
    // localAddress binds the outgoing socket, so the server sees the chosen loopback address as
    // the peer and counts it as a separate client. With agent: false the request gets a connection
    // of its own.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // 'ok' means that the JSON body carried no code; the status plays no part in it.
          const answer = JSON.parse(text) as { code?: string };
          resolve({ status: res.statusCode ?? 0, code: answer.code ?? 'ok' });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const signIn = (email: string, password: string, from: string) =>
  post('/api/auth/signin', { email, password }, from);
/**
 * The password is fixed, so in the tests 'secret1' is the right one and 'wrong!' a wrong one.
 */
const signUp = (email: string, from: string) =>
  post('/api/auth/signup', { email, password: 'secret1' }, from);

/**
 * Codes that never occurred have no key, so comparing the result with toEqual also proves that no
 * other outcome turned up.
 */
function tally(answers: readonly { code: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { code } of answers) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

describe('over HTTP', () => {
  it('hashes at most ten of thirty wrong passwords sent at once', async () => {
    expect((await signUp('par@example.org', '127.0.0.5')).code).toBe('ok');
    // All thirty requests start before any is awaited. A guess therefore has to count when it
    // arrives: if it counted only once its hash had failed, more than ten would get through to
    // 'invalid-credential'.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => signIn('par@example.org', 'wrong!', '127.0.0.5')),
    );
    expect(tally(answers)).toEqual({ 'invalid-credential': 10, 'too-many-requests': 20 });
    expect(answers.filter((a) => a.code === 'too-many-requests')[0]?.status).toBe(429);
  });

  it('lets the owner in from another address after ten wrong passwords from one', async () => {
    expect((await signUp('own@example.org', '127.0.0.6')).code).toBe('ok');
    for (let i = 0; i < 10; i++) await signIn('own@example.org', 'wrong!', '127.0.0.7');
    // The password is right here and still refused, so the lock is decided without regard to it.
    expect((await signIn('own@example.org', 'secret1', '127.0.0.7')).code).toBe(
      'too-many-requests',
    );
    expect((await signIn('own@example.org', 'secret1', '127.0.0.6')).code).toBe('ok');
  });

  it('takes thirty sign-ups an hour from one address, and others from elsewhere', async () => {
    // The emails differ by index, so a refusal can't come from an email already in use: 31
    // attempts against a limit of 30 leave exactly one over.
    const answers = await Promise.all(
      Array.from({ length: 31 }, (_, i) => signUp(`many${i}@example.org`, '127.0.0.8')),
    );
    expect(tally(answers)).toEqual({ ok: 30, 'too-many-requests': 1 });
    expect((await signUp('elsewhere@example.org', '127.0.0.9')).code).toBe('ok');
  });
});

describe('the counters', () => {
  // Gives a test its own in-memory database and counters, so nothing carries over between calls.
  // Limits that aren't passed are left to Accounts.
  function accounts(limits: Partial<AccountLimits> = {}) {
    // An object rather than a number, because now() reads clock.now at each call and a test moves
    // time by assigning to it.
    const clock = { now: 1_000_000 };
    const a = new Accounts(new Database(':memory:'), {
      publicUrl: 'https://app.example.org',
      now: () => clock.now,
      limits,
    });
    // Turns both outcomes into a string, 'ok' or the error's code, so a refused sign-in doesn't
    // reject and can be compared directly.
    const code = (email: string, password: string, from: string): Promise<string> =>
      a.signIn(email, password, from).then(
        () => 'ok',
        (e: unknown) => (e as { code: string }).code,
      );
    return { accounts: a, clock, code };
  }

  it('keep a lock while other addresses are sprayed, and lift it by age', async () => {
    const { accounts: a, clock, code } = accounts({ trackedKeys: 4 });
    await a.signUp('tom@example.org', 'secret1', null, '10.0.0.1');
    for (let i = 0; i < 10; i++) await code('tom@example.org', 'wrong!', '10.0.0.2');
    // Far more keys than the counters keep, from addresses and for accounts of their own.
    for (let i = 0; i < 12; i++) {
      // Twelve rounds move the clock by 12 seconds in all, so the lock can't have run out by age
      // when it is checked after the loop.
      clock.now += 1000;
      expect(await code(`spray${i}@example.org`, 'wrong!', `10.1.0.${i}`)).toBe(
        'invalid-credential',
      );
    }
    expect(await code('tom@example.org', 'secret1', '10.0.0.2')).toBe('too-many-requests');
    // Tom's failures were counted at 1,000,000 ms. The refusal above happens at 1,012,000 and this
    // step leads to 1,912,000, which makes them 912 seconds old.
    clock.now += 15 * 60 * 1000;
    expect(await code('tom@example.org', 'secret1', '10.0.0.2')).toBe('ok');
  });

  it.each([
    {
      limit: 'per address, over all accounts',
      limits: { failuresPerAddress: 3 },
      guesses: [
        ['a@example.org', '10.0.0.1'],
        ['b@example.org', '10.0.0.1'],
        ['c@example.org', '10.0.0.1'],
      ],
      refused: ['d@example.org', '10.0.0.1'],
      allowed: ['d@example.org', '10.0.0.2'],
    },
    {
      limit: 'per IPv6 network',
      limits: { failuresPerAddress: 2 },
      guesses: [
        ['a@example.org', '2001:db8:0:1::1'],
        ['b@example.org', '2001:db8:0:1:ffff::2'],
      ],
      refused: ['d@example.org', '2001:db8:0:1::3'],
      allowed: ['d@example.org', '2001:db8:0:2::1'],
    },
    {
      limit: 'per account, over all addresses',
      limits: { failuresPerPair: 2, failuresPerAccount: 4 },
      guesses: [
        ['d@example.org', '10.0.0.1'],
        ['d@example.org', '10.0.0.1'],
        ['d@example.org', '10.0.0.2'],
        ['d@example.org', '10.0.0.2'],
      ],
      refused: ['d@example.org', '10.0.0.3'],
      allowed: ['e@example.org', '10.0.0.3'],
    },
  ])('refuse guesses $limit', async ({ limits, guesses, refused, allowed }) => {
    const { accounts: a, code } = accounts(limits);
    // The accounts come from an address that no case guesses from. The a, b and c accounts are
    // never created, yet guesses at them must answer 'invalid-credential' just like a wrong
    // password.
    await a.signUp('d@example.org', 'secret1', null, '10.9.0.1');
    await a.signUp('e@example.org', 'secret1', null, '10.9.0.1');
    for (const [email = '', from = ''] of guesses) {
      expect(await code(email, 'wrong!', from)).toBe('invalid-credential');
    }
    expect(await code(refused[0] ?? '', 'secret1', refused[1] ?? '')).toBe('too-many-requests');
    expect(await code(allowed[0] ?? '', 'secret1', allowed[1] ?? '')).toBe('ok');
  });

  it('count an IPv4 address the same in IPv6 notation, and IPv6 by network', () => {
    expect(
      [
        '::ffff:192.0.2.7',
        '2001:db8:a:b:1:2:3:4',
        '2001:DB8:A:B::9',
        '2001:db8::',
        'fe80::1%eth0',
        '64:ff9b::192.0.2.7',
      ].map(clientKey),
    ).toEqual([
      '192.0.2.7',
      '2001:db8:a:b::/64',
      '2001:db8:a:b::/64',
      '2001:db8:0:0::/64',
      'fe80:0:0:0::/64',
      '64:ff9b:0:0::/64',
    ]);
  });
});
