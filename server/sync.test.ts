import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Timestamp,
  serverTimestamp,
  type Cloud,
  type QuerySnapshot,
} from '../src/platform/cloud/cloud';
import { LocalCloud, type SocketLike } from '../src/platform/cloud/local_cloud';
import { startServer } from './main';
import {
  createHousehold,
  joinHousehold,
  nodeSocket,
  startTestServer,
  testClient,
  until,
  type TestClient,
  type TestServer,
} from './test_support';

let server: TestServer;
let anna: TestClient;
let ben: TestClient;
let household: string;
const code = 'JOINCODE22';

const items = (c: Cloud) =>
  c.collection('households').doc(household).collection('lists').doc('l1').collection('items');

/** Follows a query and keeps its latest snapshot. */
function follow(c: Cloud): { last: () => QuerySnapshot | undefined; stop: () => void } {
  let last: QuerySnapshot | undefined;
  const stop = items(c)
    .orderBy('text')
    .onSnapshot((s) => (last = s), undefined, { includeMetadataChanges: true });
  return { last: () => last, stop };
}

function summary(s: QuerySnapshot | undefined): string[] {
  return (s?.docs ?? []).map(
    (d) => `${String(d.get('text'))}:${d.get('done') === true ? 'x' : '-'}`,
  );
}

/** A network that tests can switch off: while down, no connection can be opened. */
function switchableNetwork(): { up: boolean; socket: (url: string) => SocketLike } {
  const net = {
    up: true,
    socket: (url: string): SocketLike => {
      if (!net.up) throw new Error('no network');
      return nodeSocket(url);
    },
  };
  return net;
}

beforeEach(async () => {
  server = await startTestServer();
  anna = await testClient(server.url);
  ben = await testClient(server.url);
  household = await createHousehold(anna);
  await joinHousehold(ben, anna, household, code, 'Ben');
  const batch = anna.cloud.batch();
  for (const text of ['Brot', 'Eier', 'Milch']) {
    batch.set(items(anna.cloud).doc(text), { text, done: false, doneBy: null, doneAt: null });
  }
  await batch.commit();
});

afterEach(async () => {
  await anna.close();
  await ben.close();
  await server.close();
});

describe('two members of one household', () => {
  it('see each other’s writes live', async () => {
    const seen = follow(ben.cloud);
    await until(() => seen.last()?.size === 3 && !seen.last()?.metadata.fromCache);
    await items(anna.cloud)
      .doc('Brot')
      .update({ done: true, doneBy: anna.uid, doneAt: serverTimestamp() });
    await items(anna.cloud).add({ text: 'Zucker', done: false });
    await until(() => summary(seen.last()).join() === 'Brot:x,Eier:-,Milch:-,Zucker:-');
    const brot = seen.last()?.docs[0];
    expect(brot?.get('doneAt')).toBeInstanceOf(Timestamp);
    expect(brot?.get('doneBy')).toBe(anna.uid);
    seen.stop();
  });

  it('show a write at once with pending writes and server time as none until confirmed', async () => {
    const seen = follow(anna.cloud);
    await until(() => seen.last()?.size === 3);
    const states: string[] = [];
    const stop = items(anna.cloud)
      .doc('Eier')
      .onSnapshot(
        (s) =>
          states.push(
            `${String(s.get('done'))}/${s.metadata.hasPendingWrites}/${s.get('doneAt') === null ? 'none' : 'time'}`,
          ),
        undefined,
        { includeMetadataChanges: true },
      );
    await until(() => states.length > 0);
    await items(anna.cloud).doc('Eier').update({ done: true, doneAt: serverTimestamp() });
    await until(() => states.at(-1) === 'true/false/time');
    expect(states).toContain('true/true/none');
    stop();
    seen.stop();
  });
});

describe('losing the connection', () => {
  it('catches up after a reconnect and after a server restart, losing nothing acknowledged', async () => {
    const seen = follow(ben.cloud);
    await until(() => seen.last()?.size === 3 && !seen.last()?.metadata.fromCache);
    ben.cloud.disableNetwork();
    await until(() => seen.last()?.metadata.fromCache === true);
    await items(anna.cloud).doc('Milch').delete();
    await items(anna.cloud).doc('Eier').update({ done: true });
    await items(anna.cloud).doc('Apfel').set({ text: 'Apfel', done: false });
    expect(summary(seen.last())).toEqual(['Brot:-', 'Eier:-', 'Milch:-']);
    ben.cloud.enableNetwork();
    await until(
      () =>
        !seen.last()?.metadata.fromCache && summary(seen.last()).join() === 'Apfel:-,Brot:-,Eier:x',
    );

    const port = Number(new URL(server.url).port);
    await server.stop();
    await until(() => seen.last()?.metadata.fromCache === true);
    const again = await startServer({ host: '127.0.0.1', port, dataDir: server.dataDir });
    try {
      await until(() => anna.cloud.online && ben.cloud.online, 10_000);
      await items(anna.cloud).doc('Brot').update({ done: true });
      await until(
        () =>
          !seen.last()?.metadata.fromCache &&
          summary(seen.last()).join() === 'Apfel:-,Brot:x,Eier:x',
      );
    } finally {
      seen.stop();
      await again.close();
    }
  });

  it('keeps offline ticks through a reload and delivers them once when the network returns', async () => {
    const net = switchableNetwork();
    const token = ben.auth.token() ?? '';
    const open = (): LocalCloud =>
      new LocalCloud({
        url: server.url,
        session: ben.auth,
        cache: ben.cache,
        socket: net.socket,
        retryMs: [20, 100],
      });
    await ben.close();
    let phone = open();
    let seen = follow(phone);
    await until(() => seen.last()?.size === 3 && !seen.last()?.metadata.fromCache);

    net.up = false;
    phone.disableNetwork();
    phone.enableNetwork();
    await until(() => seen.last()?.metadata.fromCache === true);
    const ticks = ['Brot', 'Milch'].map((id) =>
      items(phone).doc(id).update({ done: true, doneBy: ben.uid, doneAt: serverTimestamp() }),
    );
    const added = items(phone).add({ text: 'Kaffee', done: false });
    await until(() => summary(seen.last()).join() === 'Brot:x,Eier:-,Kaffee:-,Milch:x');
    expect(seen.last()?.metadata.hasPendingWrites).toBe(true);
    expect(seen.last()?.docs[0]?.get('doneAt')).toBeNull();
    void Promise.allSettled([...ticks, added]);

    // The app is closed and opened again, still without signal.
    seen.stop();
    await phone.close();
    phone = open();
    seen = follow(phone);
    await until(() => summary(seen.last()).join() === 'Brot:x,Eier:-,Kaffee:-,Milch:x');
    expect(seen.last()?.metadata.fromCache).toBe(true);
    const annaSees = follow(anna.cloud);
    await until(() => annaSees.last()?.size === 3);
    expect(summary(annaSees.last())).toEqual(['Brot:-', 'Eier:-', 'Milch:-']);

    net.up = true;
    await phone.waitForPendingWrites();
    await until(() => summary(annaSees.last()).join() === 'Brot:x,Eier:-,Kaffee:-,Milch:x');
    await until(
      () => seen.last()?.metadata.fromCache === false && !seen.last()?.metadata.hasPendingWrites,
    );
    const server_ = await items(anna.cloud).get();
    expect(server_.size).toBe(4);
    expect(server_.docs.find((d) => d.id === 'Brot')?.get('doneAt')).toBeInstanceOf(Timestamp);
    expect(token).toBe(ben.auth.token());
    seen.stop();
    annaSees.stop();
    await phone.close();
  });

  it('rolls back a queued write that the server refuses and fails it at the caller', async () => {
    const plans = (c: Cloud) => c.collection('communityPlaene');
    const shown: number[] = [];
    const stop = plans(ben.cloud).onSnapshot((s) => shown.push(s.size), undefined, {
      includeMetadataChanges: true,
    });
    ben.cloud.disableNetwork();
    const refused = plans(ben.cloud).doc('fake').set({ name: 'Fake', authorId: anna.uid });
    const result = refused.then(
      () => 'ok',
      (e: unknown) => (e as { code: string }).code,
    );
    await until(() => shown.at(-1) === 1);
    ben.cloud.enableNetwork();
    expect(await result).toBe('permission-denied');
    await until(() => shown.at(-1) === 0);
    stop();
  });
});

describe('field-level last write wins', () => {
  it('keeps both members’ changes to different fields of one document', async () => {
    ben.cloud.disableNetwork();
    const offline = items(ben.cloud).doc('Brot').update({ done: true });
    await items(anna.cloud).doc('Brot').update({ text: 'Vollkornbrot' });
    ben.cloud.enableNetwork();
    await offline;
    const doc = await items(anna.cloud).doc('Brot').get();
    expect(doc.data()).toMatchObject({ text: 'Vollkornbrot', done: true });
  });
});

describe('one device, changing users', () => {
  it('keeps each user’s cache apart and speaks for the signed-in user only', async () => {
    const shared = ben.cache;
    const device = new LocalCloud({
      url: server.url,
      session: ben.auth,
      cache: shared,
      socket: nodeSocket,
      retryMs: [20, 100],
    });
    const list = items(device);
    expect((await list.get()).size).toBe(3);
    await ben.auth.signOut();
    await until(() => device.online);
    await expect(list.get()).rejects.toMatchObject({ code: 'permission-denied' });
    const carl = await testClient(server.url);
    await ben.auth.signInWithEmail(carl.auth.currentUser?.email ?? '', 'secret-password');
    device.disableNetwork();
    // Carl's cache on this device has never held Ben's household.
    await expect(items(device).doc('Brot').get()).rejects.toMatchObject({ code: 'unavailable' });
    expect((await list.get()).metadata.fromCache).toBe(true);
    expect((await list.get()).size).toBe(0);
    device.enableNetwork();
    await expect(list.doc('Brot').update({ done: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await carl.close();
    await device.close();
  });
});
