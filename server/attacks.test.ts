// Attacks on the documents service by a signed-in stranger, a member or a broken client, run
// against the real server: each is refused or harmless, nobody else's data changes and the
// server keeps answering.

import Database from 'better-sqlite3';
import { join as joinPath } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, FieldPath, deleteField } from '../src/platform/cloud/cloud';
import {
  RawSocket,
  createHousehold,
  delay,
  joinHousehold,
  startTestServer,
  testClient,
  type TestClient,
  type TestServer,
} from './test_support';

/**
 * Set up once and shared by the whole file except the limits tests, which start servers of their
 * own. Tests leave documents behind in the shared household, so they use different document ids,
 * and several rely on list l1 still being there.
 */
let server: TestServer;
let owner: TestClient;
let member: TestClient;
let stranger: TestClient;
let household: string;

/**
 * Builds a write as it travels on the wire, for sending through a RawSocket. That bypasses the
 * checks of the cloud client, so a refusal of such a write comes from the server.
 */
const set = (path: string, data: unknown, merge = false) => ({
  k: 's',
  p: path,
  d: data,
  m: merge,
});
/**
 * The field is a list of path segments, and c holds pairs of path and value; this helper sends a
 * single pair.
 */
const update = (path: string, field: string[], value: unknown) => ({
  k: 'u',
  p: path,
  c: [[field, value]],
});

/**
 * Opens a connection that has already said hello, as the given client's user or, with null,
 * without a token. The tests here pass a different client name each.
 */
async function raw(client: TestClient | null, name = 'attacker-01'): Promise<RawSocket> {
  const r = new RawSocket(server.url);
  await r.hello(client ? client.auth.token() : null, name);
  return r;
}

/**
 * Waits for the answer to one request and fails if it is anything but an error, so an accepted
 * write can't go unnoticed. The message is returned for the caller to check its code.
 */
async function refusal(r: RawSocket, id: string): Promise<Record<string, unknown>> {
  const m = await r.answer((x) => x.id === id);
  expect(m.t).toBe('err');
  return m;
}

/** The server still answers, and the owner's area is as it was. */
async function unharmed(): Promise<void> {
  // The comparison is exact and in order, so a test that changed the members of the shared
  // household for good would break the later calls.
  const doc = await owner.cloud.doc('households', household).get();
  expect(doc.get('members')).toEqual([owner.uid, member.uid]);
  expect(doc.get('ownerId')).toBe(owner.uid);
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await testClient(server.url);
  member = await testClient(server.url);
  stranger = await testClient(server.url);
  household = await createHousehold(owner);
  // Joining after the owner has created the household gives the order owner, member that
  // unharmed() expects.
  await joinHousehold(member, owner, household, 'JOIN234567');
  await owner.cloud.doc('households', household, 'lists', 'l1').set({ name: 'Secret list' });
});

afterAll(async () => {
  // The clients close before the server does, so none of them is still connected when it stops.
  await Promise.all([owner, member, stranger].map((c) => c.close()));
  await server.close();
});

describe('resent batches', () => {
  it('answer a resend only with what its sender may read, and refuse a number reused for other writes', async () => {
    const r = await raw(stranger, 'replayer-01');
    // Despite its name, this is the owner's list document, in a household the stranger doesn't
    // belong to.
    const mine = `households/${household}/lists/l1`;
    // The stranger's own household gives them a place to write, so batch 1 is first accepted in
    // the ordinary way.
    const own = await createHousehold(stranger, 'Mine');
    await r.send({
      t: 'commit',
      id: 'a',
      batch: 1,
      writes: [set(`households/${own}/lists/x`, { n: 1 })],
    });
    expect((await r.answer((m) => m.id === 'a')).t).toBe('ack');
    // The same number again, now naming someone else's document.
    await r.send({ t: 'commit', id: 'b', batch: 1, writes: [{ k: 'd', p: mine }] });
    // The reused number must lead neither to an ack for the old batch nor to the document that the
    // new write names.
    const m = await refusal(r, 'b');
    expect(m.code).toBe('failed-precondition');
    // Searches everything received on this connection so far, not only the error, for the name
    // stored in l1.
    expect(JSON.stringify(r.messages)).not.toContain('Secret list');
    // A true resend is recognised and changes nothing.
    await r.send({
      t: 'commit',
      id: 'c',
      batch: 1,
      writes: [set(`households/${own}/lists/x`, { n: 1 })],
    });
    // The same number with the same writes is acknowledged again, even after the mismatched
    // attempt in between.
    expect(await r.answer((x) => x.id === 'c')).toMatchObject({ t: 'ack' });
    r.socket.close();
  });

  it('leave out documents the sender may no longer read', async () => {
    // A separate owner and area, because the stranger joins and is removed here, which must not
    // touch the members that unharmed() checks.
    const extra = await testClient(server.url);
    const area = await createHousehold(extra, 'Shared');
    const path = `households/${area}/lists/l`;
    const r = await raw(stranger, 'leaver-0001');
    // The stranger writes while a member, is then removed, and resends.
    await joinHousehold(stranger, extra, area, 'LEAVE23456');
    await r.send({ t: 'commit', id: 'w', batch: 5, writes: [set(path, { name: 'Kept' })] });
    expect((await r.answer((m) => m.id === 'w')).t).toBe('ack');
    // Removal takes both changes in one update: the members list shrinks to the owner, and the
    // stranger's memberInfo entry goes.
    await extra.cloud.doc('households', area).update([
      [new FieldPath('members'), [extra.uid]],
      [new FieldPath('memberInfo', stranger.uid), deleteField()],
    ]);
    // Changed after the removal, so the stored document now differs from what the stranger wrote
    // and holds something they never saw.
    await extra.cloud.doc('households', area, 'lists', 'l').update({ name: 'Later secret' });
    await r.send({ t: 'commit', id: 'again', batch: 5, writes: [set(path, { name: 'Kept' })] });
    const ack = await r.answer((m) => m.id === 'again');
    // The resend still gets its ack, so the client can settle the batch, but the list of documents
    // is empty because read access is judged now and not at the time of the write.
    expect(ack).toMatchObject({ t: 'ack', docs: [] });
    r.socket.close();
    await extra.close();
  });
});

describe('prototype names', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has
  // assigned household; a constant here would contain 'undefined'.
  const area = (): string => `households/${household}`;

  it('are refused in field paths and as written keys, by client and server alike', async () => {
    const r = await raw(member, 'proto-00001');
    // JSON.parse makes '__proto__' an own key that survives being sent; in an object literal it
    // would set the prototype and vanish from the JSON. The cases cover the start and end of a
    // field path, a merging and a plain set, a map inside an array, and an element of arrayUnion.
    const attempts = [
      update(area(), ['__proto__', 'art'], 'firma'),
      update(area(), ['constructor', 'x'], 1),
      update(area(), ['rollen', 'prototype'], 'admin'),
      set(area(), JSON.parse('{"__proto__":{"art":"firma"}}'), true),
      set(area(), JSON.parse('{"name":"x","__proto__":{"members":["m"],"ownerId":"m"}}')),
      set(`${area()}/lists/l2`, JSON.parse('{"a":[{"__proto__":{"x":1}}]}')),
      {
        k: 'u',
        p: area(),
        c: [[['tags'], { $v: 'arrayUnion', e: [JSON.parse('{"__proto__":1}')] }]],
      },
    ];
    // Each write goes in a commit of its own, so one refusal can't hide that another write was
    // accepted.
    for (const [i, w] of attempts.entries()) {
      await r.send({ t: 'commit', id: `p${i}`, writes: [w] });
      expect(await refusal(r, `p${i}`)).toMatchObject({ code: 'invalid-argument' });
    }
    // The client refuses in two ways: the FieldPath constructor throws at once, while set() gives
    // a rejected promise.
    expect(() => new FieldPath('memberInfo', '__proto__')).toThrow(CloudError);
    await expect(
      member.cloud
        .doc('households', household, 'lists', 'l3')
        .set(JSON.parse('{"__proto__":{}}') as Record<string, unknown>),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    r.socket.close();
    await unharmed();
  });

  it('stay ordinary labels as keys of stored maps', async () => {
    const ref = member.cloud.doc('households', household, 'stores', 's1');
    // Only '__proto__' is refused as a written key. 'constructor' and 'prototype' are refused as
    // path segments in the test above, but here they are plain keys inside a map and must be
    // stored.
    await ref.set({ inhalte: { constructor: 'Regal 1', prototype: 'Regal 2', toString: 'x' } });
    // Read through the owner's client, so the value has made the trip through the server and isn't
    // the writer's local copy.
    const back = await owner.cloud.doc('households', household, 'stores', 's1').get();
    expect(back.get('inhalte')).toEqual({
      constructor: 'Regal 1',
      prototype: 'Regal 2',
      toString: 'x',
    });
  });
});

describe('frames that once broke the server', () => {
  it('survives a request id nested 300,000 deep and answers without echoing it', async () => {
    const r = await raw(null, 'deep-000001');
    const depth = 300_000;
    // Spliced together as text: 300,000 opening and as many closing brackets, a frame of about 600
    // kB.
    await r.send(`{"t":"get","id":${'['.repeat(depth)}${']'.repeat(depth)},"path":"a/b"}`);
    // This request has no path, but any answer to its id shows that the connection outlived the
    // frame before it.
    await r.send({ t: 'get', id: 'after' });
    await r.answer((m) => m.id === 'after');
    // The error for the deep frame carries no id to wait for, so it is found by position: the
    // reply to hello comes first, then this one. Waiting for 'after' makes sure it has arrived.
    const first = r.messages[1] ?? {};
    expect(first).toMatchObject({ t: 'err', code: 'invalid-argument' });
    expect(first).not.toHaveProperty('id');
    r.socket.close();
    await unharmed();
  });

  it('refuses writes deeper than reads allow and arrays in arrays, so no read of the area breaks', async () => {
    const r = await raw(member, 'depth-00001');
    const path = `households/${household}/lists/deep`;
    // The path has 60 segments and the value below adds 60 levels, so the stored document would be
    // about 120 deep although neither part is. A check of the value alone would miss that.
    const segments = Array.from({ length: 60 }, (_, i) => `f${i}`);
    let value: unknown = 1;
    for (let i = 0; i < 60; i++) value = { v: value };
    // The document has to exist first, so that the update is refused for its depth and not for
    // lack of a target.
    await r.send({ t: 'commit', id: 'mk', writes: [set(path, { a: 1 })] });
    await r.answer((m) => m.id === 'mk');
    await r.send({ t: 'commit', id: 'deep', writes: [update(path, segments, value)] });
    expect(await refusal(r, 'deep')).toMatchObject({ code: 'invalid-argument' });
    await r.send({ t: 'commit', id: 'nest', writes: [set(path, { a: [[1]] })] });
    expect(await refusal(r, 'nest')).toMatchObject({ code: 'invalid-argument' });
    r.socket.close();
    // Runs the query that lists the owner's areas, to show that the refused writes left nothing
    // behind that makes it fail.
    const mine = await owner.cloud
      .collection('households')
      .where('members', 'array-contains', owner.uid)
      .get();
    expect(mine.docs.map((d) => d.id)).toContain(household);
    await owner.cloud.doc('households', household, 'lists', 'deep').delete();
  });

  it('skips a stored document that cannot be read in queries, and still deletes it', async () => {
    // Opens the server's own database file on a second connection, since a document like this
    // would be refused as an ordinary write.
    const db = new Database(joinPath(server.dataDir, 'quelvary.db'));
    let deep = '1';
    // Wraps the 1 in 150 maps; with the field d around them the document is 151 levels deep.
    for (let i = 0; i < 150; i++) deep = `{"v":${deep}}`;
    const col = `households/${household}/lists`;
    db.prepare('INSERT INTO docs (path, parent, data, version) VALUES (?, ?, ?, 1)').run(
      `${col}/broken`,
      col,
      `{"name":"x","d":${deep}}`,
    );
    db.close();
    // One unreadable row must not fail the whole query: l1 still comes back and the broken
    // document is left out.
    const lists = await owner.cloud.doc('households', household).collection('lists').get();
    expect(lists.docs.map((d) => d.id)).toContain('l1');
    expect(lists.docs.map((d) => d.id)).not.toContain('broken');
    // Deleting must work without reading the content, otherwise such a document could never be
    // removed.
    await owner.cloud.doc('households', household, 'lists', 'broken').delete();
  });
});

describe('live listeners', () => {
  it('get a change once per connection however many listeners see it', async () => {
    const r = await raw(member, 'fanout-0001');
    const path = `households/${household}/lists/l1`;
    for (let i = 0; i < 50; i++) await r.send({ t: 'listen', id: `L${i}`, path });
    // Each listener first gets a 'snap' of its own. Waiting for all 50 means that the update below
    // reaches listeners that are already running.
    await expect.poll(() => r.messages.filter((m) => m.t === 'snap').length).toBe(50);
    await owner.cloud
      .doc('households', household, 'lists', 'l1')
      .update({ note: 'n'.repeat(50_000) });
    await r.answer((m) => m.t === 'snaps');
    // Leaves time for a second frame to arrive; without the pause the count below could pass too
    // early.
    await delay(100);
    const changes = r.messages.filter((m) => m.t === 'snaps') as {
      docs: unknown[];
      subs: unknown[];
    }[];
    // One frame carries the document once and names the 50 listeners it is for. Sent per listener,
    // the 50,000 characters of the note would come to 2.5 million.
    expect(changes).toHaveLength(1);
    expect(changes[0]?.docs).toHaveLength(1);
    expect(changes[0]?.subs).toHaveLength(50);
    r.socket.close();
  });

  it('keep a limited query right as documents come and go', async () => {
    const col = owner.cloud.doc('households', household).collection('stores');
    await Promise.all(['ra', 'rb', 'rc', 'rd'].map((id, i) => col.doc(id).set({ n: i })));
    const seen: string[][] = [];
    const stop = member.cloud
      .doc('households', household)
      .collection('stores')
      .orderBy('n')
      .limit(2)
      .onSnapshot((s) => {
        // Snapshots from the local cache are skipped, so seen holds only results the server has
        // confirmed.
        if (!s.metadata.fromCache) seen.push(s.docs.map((d) => d.id));
      });
    await expect.poll(() => seen.at(-1)).toEqual(['ra', 'rb']);
    await col.doc('ra').delete();
    // Removing ra leaves a gap in the window of two, which rc has to fill although it was outside
    // the result before.
    await expect.poll(() => seen.at(-1)).toEqual(['rb', 'rc']);
    await col.doc('rz').set({ n: -1 });
    // With n = -1 the new document sorts first and pushes rc out again.
    await expect.poll(() => seen.at(-1)).toEqual(['rz', 'rb']);
    await col.doc('rz').update({ n: 10 });
    // Now n = 10 sorts rz behind rd, which has 3. The document still exists but leaves the window,
    // and rc returns.
    await expect.poll(() => seen.at(-1)).toEqual(['rb', 'rc']);
    stop();
  });
});

describe('ended sessions', () => {
  it('close their open connections at once: signing out and deleting the account', async () => {
    const leaver = await testClient(server.url);
    // Taken before signing out, while the client still has it.
    const token = leaver.auth.token() ?? '';
    const open = new RawSocket(server.url);
    await open.hello(token, 'ended-00001');
    await leaver.auth.signOut();
    expect(await open.closed).toBe(4001);

    const gone = await testClient(server.url);
    const goneToken = gone.auth.token();
    // Two connections of one account, to show that deleting it closes both and not just one.
    const sockets = [new RawSocket(server.url), new RawSocket(server.url)];
    await Promise.all(sockets.map((r, i) => r.hello(goneToken, `deleted-000${i}`)));
    await gone.auth.deleteUser();
    expect(await Promise.all(sockets.map((r) => r.closed))).toEqual([4001, 4001]);
    // The same token opens nothing afterwards.
    const again = new RawSocket(server.url);
    await again.send({ t: 'hello', token: goneToken, client: 'deleted-0009' });
    // A token that is no longer valid isn't an error at hello: the connection opens, but with uid
    // null, as nobody.
    expect(await again.answer((m) => m.t === 'welcome')).toMatchObject({ uid: null });
    // The write names the deleted uid as owner and member, so it would only pass if the server
    // took identity from the data instead of the connection.
    await again.send({
      t: 'commit',
      id: 'new',
      writes: [set('households/h-after', { ownerId: gone.uid, members: [gone.uid] })],
    });
    expect(await refusal(again, 'new')).toMatchObject({ code: 'permission-denied' });
    again.socket.close();
    await Promise.all([leaver.close(), gone.close()]);
  });
});

describe('deleting an area', () => {
  it('takes everything below it along, so a re-created id starts empty', async () => {
    const former = await testClient(server.url);
    const area = await createHousehold(former, 'Short-lived');
    await former.cloud.doc('households', area, 'lists', 'l').set({ name: 'Old' });
    await former.cloud.doc('households', area, 'lists', 'l', 'items', 'i').set({ text: 'Old' });
    // Only the area document is named here; the list and the item below it have to go with it.
    await former.cloud.doc('households', area).delete();
    const newcomer = await testClient(server.url);
    // The newcomer takes the same id and becomes its member, so the reads below are permitted and
    // an empty result means that the data is gone.
    await newcomer.cloud.doc('households', area).set({
      name: 'Taken',
      ownerId: newcomer.uid,
      members: [newcomer.uid],
    });
    const lists = await newcomer.cloud.doc('households', area).collection('lists').get();
    expect(lists.empty).toBe(true);
    // Asked for separately, because an item left behind under the deleted list wouldn't show in
    // the lists query above.
    const items = await newcomer.cloud
      .doc('households', area, 'lists', 'l')
      .collection('items')
      .get();
    expect(items.empty).toBe(true);
    await Promise.all([former.close(), newcomer.close()]);
  });
});

describe('limits', () => {
  // These limits are so low that the other tests would run into them, hence a server apart from
  // the shared one.
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer(undefined, {
      socketLimits: { connectionsPerUser: 2, commitBurst: 5, commitsPerSecond: 1 },
      maxAreaDocs: 3,
    });
  });
  afterAll(async () => {
    await small.close();
  });

  it('answer too many connections, commits and documents with resource-exhausted', async () => {
    const user = await testClient(small.url);
    const area = await createHousehold(user);
    const token = user.auth.token();
    // The user's own client already holds one connection, so this one reaches the limit of 2 and
    // the next goes over it.
    const second = new RawSocket(small.url);
    await second.hello(token, 'second-0001');
    const third = new RawSocket(small.url);
    // Sent by hand because the expected answer is an error instead of a welcome; the server then
    // closes the connection with 4008.
    await third.send({ t: 'hello', token, client: 'third-00001' });
    expect(await third.answer((m) => m.t === 'err')).toMatchObject({ code: 'resource-exhausted' });
    expect(await third.closed).toBe(4008);
    for (let i = 0; i < 8; i++) {
      await second.send({
        t: 'commit',
        id: `c${i}`,
        writes: [set(`households/${area}/lists/d${i % 3}`, { i })],
      });
    }
    await second.answer((m) => m.id === 'c7');
    // Gives the error code if there is one, otherwise the message type, so an accepted commit
    // reads 'ack'.
    const outcome = (i: number): unknown => {
      const m = second.messages.find((x) => x.id === `c${i}`);
      return m?.code ?? m?.t;
    };
    expect([0, 1, 2, 3, 4].map(outcome)).toEqual(['ack', 'ack', 'ack', 'ack', 'ack']);
    // The burst of 5 covers c0 to c4. One commit a second is refilled meanwhile, so a later one
    // may pass on a slow run, and only one refusal is required.
    expect([5, 6, 7].map(outcome)).toContain('resource-exhausted');
    // A fourth list document, one more than maxAreaDocs allows.
    const fourth = user.cloud.doc('households', area, 'lists', 'd3').set({ i: 3 });
    await expect(fourth).rejects.toMatchObject({ code: 'resource-exhausted' });
    second.socket.close();
    await user.close();
  });

  it('close a connection that stops reading', async () => {
    const tight = await startTestServer(undefined, {
      socketLimits: { sendBufferBytes: 256 * 1024 },
    });
    const user = await testClient(tight.url);
    const area = await createHousehold(user);
    const slow = new RawSocket(tight.url);
    await slow.hello(user.auth.token(), 'slow-000001');
    await slow.send({ t: 'listen', id: 'L', path: `households/${area}/lists/big` });
    // The listener has to be running before the reading stops, otherwise the writes below would
    // send it nothing.
    await slow.answer((m) => m.t === 'snap');
    // From here on nothing is read from the socket, so what the server sends piles up until it
    // passes the 256 KiB limit.
    slow.socket.pause();
    let code = 0;
    void slow.closed.then((c) => (code = c));
    // Up to 200 writes of 200,000 characters make 40 million, well beyond the limit; the loop ends
    // early once the close has been seen. The digit changes from one write to the next, so each is
    // a real change.
    for (let i = 0; i < 200 && code === 0; i++) {
      await user.cloud
        .doc('households', area, 'lists', 'big')
        .set({ s: `${i % 10}`.repeat(200_000) });
    }
    // Reading has to start again, so that the client can work through what is queued and see the
    // close code.
    slow.socket.resume();
    expect(await slow.closed).toBe(4009);
    // Everyone else carries on.
    expect((await user.cloud.doc('households', area, 'lists', 'big').get()).exists).toBe(true);
    await user.close();
    await tight.close();
  });
});
