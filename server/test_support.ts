// Helpers of the server tests: a real server on a free port with a fresh data folder, and
// clients signed in as users of it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { expect } from 'vitest';
import { LocalAuth, memoryTokenStore } from '../src/platform/auth/local_auth';
import { memoryCacheStores, type CacheStoreFactory } from '../src/platform/cloud/cache_store';
import { FieldPath, Timestamp, arrayUnion, serverTimestamp } from '../src/platform/cloud/cloud';
import { LocalCloud, type SocketLike } from '../src/platform/cloud/local_cloud';
import type { ValueMap } from '../src/platform/cloud/wire/values';
import type { Write } from '../src/platform/cloud/wire/writes';
import { startServer, type RunningServer, type ServerOptions } from './main';
import { DocumentStore, openDatabase } from './store';

export interface TestServer extends RunningServer {
  readonly dataDir: string;
  /** Stops the server and keeps its data folder. */
  stop(): Promise<void>;
}

export async function startTestServer(
  dataDir?: string,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'quelvary-test-'));
  // The suites sign up many users from one address.
  const server = await startServer({
    accountLimits: { signUpsPerHour: 1000 },
    ...options,
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
  });
  return {
    url: server.url,
    dataDir: dir,
    stop: () => server.close(),
    async close() {
      await server.close();
      if (dataDir === undefined) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const nodeSocket = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike;

export interface TestClient {
  readonly auth: LocalAuth;
  readonly cloud: LocalCloud;
  readonly uid: string;
  readonly cache: CacheStoreFactory;
  close(): Promise<void>;
}

let counter = 0;

/** A new account on the server (or a sign-in, when a password is known), with its cloud client. */
export async function testClient(
  url: string,
  options: {
    email?: string;
    password?: string;
    signIn?: boolean;
    cache?: CacheStoreFactory;
    token?: string;
  } = {},
): Promise<TestClient> {
  const tokens = memoryTokenStore(
    options.token === undefined ? null : JSON.stringify({ token: options.token, user: null }),
  );
  const auth = new LocalAuth({ url, tokens });
  await auth.ready();
  const email = options.email ?? `user${++counter}-${Date.now()}@example.org`;
  const password = options.password ?? 'secret-password';
  if (options.token === undefined) {
    if (options.signIn === true) await auth.signInWithEmail(email, password);
    else await auth.createUserWithEmail(email, password);
  }
  const cache = options.cache ?? memoryCacheStores();
  const cloud = new LocalCloud({
    url,
    session: auth,
    cache,
    socket: nodeSocket,
    retryMs: [20, 200],
  });
  await cloud.ready;
  const uid = auth.currentUser?.uid ?? '';
  return {
    auth,
    cloud,
    uid,
    cache,
    async close() {
      await cloud.close();
    },
  };
}

/** Creates a household owned by the client's user and gives its id. */
export async function createHousehold(client: TestClient, name = 'Home'): Promise<string> {
  const ref = client.cloud.collection('households').doc();
  await ref.set({
    name,
    ownerId: client.uid,
    members: [client.uid],
    memberInfo: { [client.uid]: { name: 'Owner' } },
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  return ref.id;
}

/**
 * Makes the code the area's invitation as the app does: the invitation and the area's
 * `inviteCode` in one batch, the previous code's invitation deleted with it.
 */
export async function inviteWith(host: TestClient, area: string, code: string): Promise<void> {
  const household = host.cloud.doc('households', area);
  const previous: unknown = (await household.get()).get('inviteCode');
  const expires = Timestamp.fromMillis(Date.now() + 86_400_000);
  const batch = host.cloud.batch();
  if (typeof previous === 'string') batch.delete(host.cloud.doc('invites', previous));
  batch.set(host.cloud.doc('invites', code), {
    householdId: area,
    householdName: 'Home',
    createdBy: host.uid,
    createdAt: serverTimestamp(),
    expiresAt: expires,
  });
  batch.update(household, {
    inviteCode: code,
    inviteExpiresAt: expires,
    updatedAt: serverTimestamp(),
  });
  await batch.commit();
}

/** The guest joins the host's area with a fresh invitation under the code. */
export async function joinHousehold(
  guest: TestClient,
  host: TestClient,
  area: string,
  code: string,
  name = 'Guest',
): Promise<void> {
  await inviteWith(host, area, code);
  await guest.cloud.doc('households', area).update([
    [new FieldPath('members'), arrayUnion(guest.uid)],
    [new FieldPath('memberInfo', guest.uid), { name, joinCode: code }],
  ]);
}

/** Writes documents straight into a server's database, past the rules. */
export function seed(dataDir: string, docs: Record<string, ValueMap>): void {
  const db = openDatabase(join(dataDir, 'quelvary.db'));
  try {
    const writes: Write[] = Object.entries(docs).map(([path, data]) => ({
      kind: 'set',
      path,
      data,
      merge: false,
    }));
    new DocumentStore(db).commit(writes, () => undefined);
  } finally {
    db.close();
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the check holds (polling), failing after the time limit. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await delay(10);
  }
}

/** A raw connection that speaks the protocol by hand. */
export class RawSocket {
  readonly socket: WebSocket;
  readonly messages: Record<string, unknown>[] = [];
  readonly opened: Promise<void>;
  /** The close code, once the server has closed the connection. */
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.socket = new WebSocket(new URL('/ws', url).href.replace('http', 'ws'));
    this.socket.on('message', (data: Buffer) =>
      this.messages.push(JSON.parse(data.toString()) as Record<string, unknown>),
    );
    this.opened = new Promise((resolve) => {
      this.socket.once('open', () => {
        resolve();
      });
    });
    this.closed = new Promise((resolve) => {
      this.socket.once('close', (code) => {
        resolve(code);
      });
    });
    this.socket.on('error', () => undefined);
  }

  async send(message: unknown): Promise<void> {
    await this.opened;
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  async answer(match: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    await expect.poll(() => this.messages.some(match), { timeout: 5000 }).toBe(true);
    return this.messages.find(match) ?? {};
  }

  async hello(token: string | null, client = 'client-0001'): Promise<void> {
    await this.send({ t: 'hello', token, client });
    await this.answer((m) => m.t === 'welcome');
  }
}
