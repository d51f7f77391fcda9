import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestServer,
  testClient,
  createHousehold,
  RawSocket as Raw,
  type TestClient,
  type TestServer,
} from './test_support';

const set = (path: string, data: Record<string, unknown>) => ({
  k: 's',
  p: path,
  d: data,
  m: false,
});

// The same protocol whether the server carries its connections or its socket relays do.
describe.each([
  ['on the server’s own thread', 0],
  ['through socket relays', 2],
])('the document protocol %s', (_, socketProcesses) => {
  let server: TestServer;
  let user: TestClient;
  let household: string;

  beforeAll(async () => {
    server = await startTestServer(undefined, { socketProcesses });
    user = await testClient(server.url);
    household = await createHousehold(user);
  });
  afterAll(async () => {
    await user.close();
    await server.close();
  });

  it('answers malformed frames and unknown operations with a clear error and carries on', async () => {
    const raw = new Raw(server.url);
    await raw.hello(user.auth.token());
    await raw.send('this is not json');
    await raw.send('[1,2]');
    await raw.send({ t: 'explode', id: 'x1' });
    await raw.send({ t: 'commit', id: 'x2', writes: [{ k: 'zap', p: 'a/b' }] });
    await raw.send({ t: 'commit', id: 'x3', writes: [set('households/../x', {})] });
    await raw.send({
      t: 'query',
      id: 'x4',
      q: { c: 'households', f: [[['members'], '>', 1]], o: [], l: null },
    });
    raw.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    const errors = await expect
      .poll(() => raw.messages.filter((m) => m.t === 'err'), { timeout: 5000 })
      .toHaveLength(7)
      .then(() => raw.messages.filter((m) => m.t === 'err'));
    expect(errors.map((e) => [e.id, e.code, e.message])).toEqual([
      [undefined, 'invalid-argument', 'Malformed message.'],
      [undefined, 'invalid-argument', 'Malformed message.'],
      ['x1', 'invalid-argument', 'Unknown operation "explode".'],
      ['x2', 'invalid-argument', 'Malformed write.'],
      ['x3', 'invalid-argument', '".." is not a valid id.'],
      ['x4', 'invalid-argument', 'Malformed query.'],
      [undefined, 'invalid-argument', 'Messages must be text.'],
    ]);
    await raw.send({ t: 'get', id: 'ok', path: `households/${household}` });
    expect((await raw.answer((m) => m.id === 'ok')).t).toBe('doc');
    raw.socket.close();
  });

  it('refuses messages and documents over 1 MiB and batches over 500 writes, changing nothing', async () => {
    const raw = new Raw(server.url);
    await raw.hello(user.auth.token());
    const listener = new Raw(server.url);
    await listener.hello(user.auth.token(), 'client-0002');
    await listener.send({
      t: 'listen',
      id: 'L',
      q: { c: `households/${household}/big`, f: [], o: [], l: null },
    });
    await listener.answer((m) => m.t === 'snap');
    const col = `households/${household}/big`;
    await raw.send({
      t: 'commit',
      id: 'huge',
      writes: [set(`${col}/a`, { s: 'x'.repeat(1_100_000) })],
    });
    const many = Array.from({ length: 501 }, (_, i) => set(`${col}/d${i}`, { i }));
    await raw.send({ t: 'commit', id: 'many', writes: many });
    const halves = [
      set(`${col}/h1`, { s: 'y'.repeat(600_000) }),
      { k: 'u', p: `${col}/h1`, c: [[['t'], 'z'.repeat(500_000)]] },
    ];
    await raw.send({ t: 'commit', id: 'grown', writes: halves });
    expect(await raw.answer((m) => m.id === 'huge')).toMatchObject({
      code: 'invalid-argument',
      message: 'The message is larger than 1 MiB.',
    });
    expect(await raw.answer((m) => m.id === 'many')).toMatchObject({ code: 'invalid-argument' });
    expect(await raw.answer((m) => m.id === 'grown')).toMatchObject({ code: 'invalid-argument' });
    await raw.send({ t: 'commit', id: 'fine', writes: [set(`${col}/ok`, { n: 1 })] });
    await raw.answer((m) => m.id === 'fine' && m.t === 'ack');
    const changes = (): Record<string, unknown>[] =>
      listener.messages.filter((m) => m.t === 'snaps');
    await expect.poll(() => changes().length).toBe(1);
    expect(listener.messages.find((m) => m.t === 'snap')).toMatchObject({ reset: true, docs: [] });
    const last = changes()[0] as { docs: { p: string }[]; subs: unknown[] };
    expect(last.docs.map((d) => d.p)).toEqual([`${col}/ok`]);
    expect(last.subs).toEqual([{ id: 'L', paths: [`${col}/ok`], removed: [] }]);
    raw.socket.close();
    listener.socket.close();
  });

  it('applies a batch sent twice by one client only once', async () => {
    const raw = new Raw(server.url);
    await raw.hello(user.auth.token(), 'client-dup1');
    const path = `households/${household}/lists/l1`;
    await raw.send({ t: 'commit', id: 'a', batch: 7, writes: [set(path, { n: 0 })] });
    await raw.answer((m) => m.id === 'a');
    const bump = {
      k: 'u',
      p: path,
      c: [
        [['tags'], { $v: 'arrayUnion', e: ['x'] }],
        [['n'], 1],
      ],
    };
    await raw.send({ t: 'commit', id: 'b', batch: 8, writes: [bump] });
    await raw.send({
      t: 'commit',
      id: 'c',
      batch: 8,
      writes: [{ k: 'u', p: path, c: [[['n'], 99]] }],
    });
    await raw.answer((m) => m.id === 'c');
    expect((await user.cloud.doc(...path.split('/')).get()).data()).toEqual({ n: 1, tags: ['x'] });
    raw.socket.close();
  });

  it('treats a connection without a valid session as signed out', async () => {
    const raw = new Raw(server.url);
    await raw.send({ t: 'hello', token: 'made-up-token', client: 'client-0003' });
    expect(await raw.answer((m) => m.t === 'welcome')).toMatchObject({ uid: null, expired: true });
    await raw.send({ t: 'get', id: 'g', path: `households/${household}` });
    expect(await raw.answer((m) => m.id === 'g')).toMatchObject({ code: 'permission-denied' });
    raw.socket.close();
  });
});
