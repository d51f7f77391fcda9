// Attacks on the rules of the documents outside the areas and of the area documents, run
// against the real server (and, for lifetimes, against the store itself): glasses pairing,
// invitations and roles, the community directory, reports and pictures. Each is refused or
// harmless, nobody else's data changes and the server keeps answering.

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlassesLink, glassesMessages } from '../src/devices/glasses';
import { GlassesSimulator } from '../src/devices/test_glasses';
import { blankStore } from '../src/model/demo';
import {
  FieldPath,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  serverTimestamp,
  type DocumentData,
} from '../src/platform/cloud/cloud';
import type { Write } from '../src/platform/cloud/wire/writes';
import { MemoryPrefs } from '../src/platform/prefs';
import { AreaKind, Role } from '../src/state/area';
import { CloudRepository } from '../src/state/cloud_repository';
import { CommunityRepository } from '../src/state/community_repository';
import { Household } from '../src/state/household';
import { Backend } from './backend';
import { perUser, recordKind, recordLifetimes } from './rules';
import { DocumentStore, openDatabase } from './store';
import {
  createHousehold,
  startTestServer,
  testClient,
  type TestClient,
  type TestServer,
} from './test_support';

let server: TestServer;
const opened: TestClient[] = [];
/** A user nobody attacks: its area must stand as it was after every test. */
let bystander: TestClient;
let bystanderArea: string;

/** N clients, as a tuple of that length. */
type Clients<N extends number, T extends TestClient[] = []> = T['length'] extends N
  ? T
  : Clients<N, [...T, TestClient]>;

/** New users of the server, each with its cloud client. */
async function users<N extends number>(n: N): Promise<Clients<N>> {
  const made: TestClient[] = [];
  for (let i = 0; i < n; i++) made.push(await testClient(server.url));
  opened.push(...made);
  return made as Clients<N>;
}

async function user(): Promise<TestClient> {
  const [c] = await users(1);
  return c;
}

beforeAll(async () => {
  server = await startTestServer();
  bystander = await user();
  bystanderArea = await createHousehold(bystander, 'Unberührt');
});

afterAll(async () => {
  await Promise.all(opened.map((c) => c.close()));
  await server.close();
});

afterEach(async () => {
  // The server still answers, and an area no attack named is as it was.
  const doc = await bystander.cloud.doc('households', bystanderArea).get();
  expect(doc.get('members')).toEqual([bystander.uid]);
  expect(doc.get('name')).toBe('Unberührt');
});

/** "ok", or the code of the refusal. */
async function outcome(run: Promise<unknown> | (() => Promise<unknown>)): Promise<string> {
  try {
    await (typeof run === 'function' ? run() : run);
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

type Attempt = readonly [string, () => Promise<unknown>];

/** Every attempt is refused with the code (each named in a failure). */
async function refusedAll(attempts: readonly Attempt[], code = 'permission-denied'): Promise<void> {
  // One after another: no attempt meets another's pending writes.
  const got: Record<string, string> = {};
  for (const [what, run] of attempts) got[what] = await outcome(run);
  expect(got).toEqual(Object.fromEntries(attempts.map(([what]) => [what, code])));
}

let serial = 0;
/** A fresh pairing code of eight characters. */
const pairingCode = (): string => `P${String(++serial).padStart(6, '0')}X`;
const channel = (): string => `kanal-${String(++serial)}`;

const noCanvases = (): never => {
  throw new Error('no pictures here');
};
const linkOf = (c: TestClient): GlassesLink =>
  new GlassesLink({ db: c.cloud, uid: c.uid, prefs: new MemoryPrefs(), canvases: noCanvases });

async function holder(c: TestClient, kanal: string): Promise<unknown> {
  return (await c.cloud.doc('brillenKanal', kanal).get()).get('uid');
}

// -- Glasses pairing ------------------------------------------------------------------------

describe('glasses pairing', () => {
  it('a waiting code is pointed at no other channel, in one batch or in two', async () => {
    const [glasses, victim, attacker] = await users(3);
    const kanal = channel();
    const elsewhere = channel();
    const code = pairingCode();
    await new GlassesSimulator(glasses.cloud, kanal).showCode(code);
    const ref = attacker.cloud.doc('brillenKopplung', code);
    // Anyone signed in reads a code by its id: the attacker learns the channel.
    expect((await ref.get()).get('kanal')).toBe(kanal);
    const own = attacker.cloud.doc('brillenKanal', elsewhere);
    await refusedAll([
      [
        'delete and set in one batch',
        () => attacker.cloud.batch().delete(ref).set(ref, { kanal: elsewhere }).commit(),
      ],
      ['set over it', () => ref.set({ kanal: elsewhere })],
      ['update it', () => ref.update({ kanal: elsewhere })],
      ['delete it (the first of two commits)', () => ref.delete()],
      [
        'delete it in a pairing batch of a channel of its own',
        async () => {
          await own.set({ uid: attacker.uid, kopplung: code });
          await attacker.cloud
            .batch()
            .update(own, { kopplung: deleteField() })
            .delete(ref)
            .commit();
        },
      ],
    ]);
    expect((await victim.cloud.doc('brillenKopplung', code).get()).get('kanal')).toBe(kanal);
    // Only the pairing deletes the code: the app's pairing still works.
    const link = linkOf(victim);
    await link.pair(code.toLowerCase());
    expect(link.channel).toBe(kanal);
    expect(await holder(victim, kanal)).toBe(victim.uid);
    expect((await victim.cloud.doc('brillenKopplung', code).get()).exists).toBe(false);
  });

  it('a code the attacker typed first is not made again to send the owner’s phone elsewhere', async () => {
    const [glasses, victim, attacker] = await users(3);
    const kanal = channel();
    const elsewhere = channel();
    const code = pairingCode();
    await new GlassesSimulator(glasses.cloud, kanal).showCode(code);
    // Whoever types a waiting code first pairs: the attacker does, and the pairing frees the id.
    await linkOf(attacker).pair(code);
    // The same id again, now naming a channel the attacker reads (any channel is readable by id).
    await outcome(attacker.cloud.doc('brillenKopplung', code).set({ kanal: elsewhere }));
    // The owner types the code the glasses still show.
    const link = linkOf(victim);
    await outcome(link.pair(code));
    expect(link.channel).not.toBe(elsewhere);
    expect(await holder(victim, elsewhere)).not.toBe(victim.uid);
  });

  it('a paired channel is taken by no later code and no write of someone who read its code', async () => {
    const [glasses, victim, attacker, second] = await users(4);
    const kanal = channel();
    const code = pairingCode();
    const sim = new GlassesSimulator(glasses.cloud, kanal);
    await sim.showCode(code);
    expect((await attacker.cloud.doc('brillenKopplung', code).get()).get('kanal')).toBe(kanal);
    const link = linkOf(victim);
    await link.pair(code);
    const ref = attacker.cloud.doc('brillenKanal', kanal);
    const whole = (extra: DocumentData = {}): DocumentData => ({
      uid: attacker.uid,
      inhalt: null,
      inhaltId: '',
      schritt: -1,
      aktualisiertAm: serverTimestamp(),
      ...extra,
    });
    await refusedAll([
      [
        'a code of its own naming the channel',
        () => attacker.cloud.doc('brillenKopplung', pairingCode()).set({ kanal }),
      ],
      ['the channel written whole', () => ref.set(whole())],
      ['the channel written whole with the used code', () => ref.set(whole({ kopplung: code }))],
      ['the channel merged with its uid', () => ref.set({ uid: attacker.uid }, { merge: true })],
      ['the channel deleted', () => ref.delete()],
    ]);
    expect(await holder(victim, kanal)).toBe(victim.uid);
    await link.sendStep(2);
    // The real glasses (the maker of the first code) offer the channel to a new phone.
    const again = pairingCode();
    await sim.showCode(again);
    const next = linkOf(second);
    await next.pair(again);
    expect(await holder(second, kanal)).toBe(second.uid);
    expect(await outcome(link.sendStep(3))).toBe('permission-denied');
    // The first phone's old code does not bring it back either.
    expect(await outcome(linkOf(victim).pair(code))).not.toBe('ok');
    expect(await holder(second, kanal)).toBe(second.uid);
  });

  it('a code made while the channel waited does not take it after the owner paired', async () => {
    const [glasses, victim, attacker] = await users(3);
    const kanal = channel();
    const code = pairingCode();
    const sim = new GlassesSimulator(glasses.cloud, kanal);
    await sim.showCode(code);
    // The attacker reads the code while it waits and at once names the channel in a code of
    // its own: the glasses' first code tied the channel to them, so this is refused.
    expect((await attacker.cloud.doc('brillenKopplung', code).get()).get('kanal')).toBe(kanal);
    const own = pairingCode();
    expect(await outcome(attacker.cloud.doc('brillenKopplung', own).set({ kanal }))).toBe(
      'permission-denied',
    );
    const link = linkOf(victim);
    await link.pair(code);
    expect(await holder(victim, kanal)).toBe(victim.uid);
    // Minutes later, with the channel held by the victim's phone, and after it unpaired.
    expect(await outcome(linkOf(attacker).pair(own))).not.toBe('ok');
    expect(await holder(victim, kanal)).toBe(victim.uid);
    await link.unpair();
    expect(await holder(victim, kanal)).toBeUndefined();
    expect(await outcome(attacker.cloud.doc('brillenKopplung', own).set({ kanal }))).toBe(
      'permission-denied',
    );
    expect(
      await outcome(attacker.cloud.doc('brillenKanal', kanal).set({ uid: attacker.uid })),
    ).toBe('permission-denied');
  });

  it('a channel that no code has named yet may be named by anyone’s code, and a phone pairs by it', async () => {
    const [someone, phone] = await users(2);
    const kanal = channel();
    const code = pairingCode();
    await someone.cloud.doc('brillenKopplung', code).set({ kanal });
    await linkOf(phone).pair(code);
    expect(await holder(phone, kanal)).toBe(phone.uid);
  });

  it('a code holds its channel only, a channel only the fields phone and glasses write', async () => {
    const [phone, glasses, other] = await users(3);
    const kanal = channel();
    const code = pairingCode();
    await new GlassesSimulator(glasses.cloud, kanal).showCode(code);
    await linkOf(phone).pair(code);
    await refusedAll([
      [
        'a code with more than kanal',
        () =>
          other.cloud.doc('brillenKopplung', pairingCode()).set({ kanal: channel(), bild: 'x' }),
      ],
      [
        'a code without kanal',
        () => other.cloud.doc('brillenKopplung', pairingCode()).set({ channel: channel() }),
      ],
      [
        'a code naming no channel id',
        () => other.cloud.doc('brillenKopplung', pairingCode()).set({ kanal: 'a/b' }),
      ],
      [
        'a code naming a number',
        () => other.cloud.doc('brillenKopplung', pairingCode()).set({ kanal: 7 }),
      ],
      [
        'a new channel with an unknown field',
        () => other.cloud.doc('brillenKanal', channel()).set({ uid: other.uid, geheim: 'x' }),
      ],
      [
        'the phone adding an unknown field',
        () => phone.cloud.doc('brillenKanal', kanal).update({ geheim: 'x' }),
      ],
      [
        'the glasses adding an unknown field',
        () => glasses.cloud.doc('brillenKanal', kanal).update({ schritt: 1, geheim: 'x' }),
      ],
    ]);
    const held = (await phone.cloud.doc('brillenKanal', kanal).get()).data() ?? {};
    expect(held.uid).toBe(phone.uid);
    expect(held).not.toHaveProperty('geheim');
  });
});

describe('pairing codes expire 30 minutes after the server stored them', () => {
  const lifetimeMicros = 30 * 60e6;
  const codeWrite = (id: string, kanal: string): Write => ({
    kind: 'set',
    path: `brillenKopplung/${id}`,
    data: { kanal },
    merge: false,
  });

  function memoryStore(): { db: Database.Database; store: DocumentStore; backend: Backend } {
    const db = new Database(':memory:');
    const store = new DocumentStore(db, { recordKind, lifetimes: recordLifetimes });
    return { db, store, backend: new Backend(store) };
  }

  /** Moves the recorded making of documents back by `micros`. */
  function age(db: Database.Database, micros: number, path?: string): void {
    if (path === undefined) {
      db.prepare('UPDATE doc_records SET created = created - ?').run(micros);
    } else {
      db.prepare('UPDATE doc_records SET created = created - ? WHERE path = ?').run(micros, path);
    }
  }

  function codeOf(run: () => unknown): string {
    try {
      run();
      return 'ok';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  }

  it('an expired code reads as absent, a new code takes its id, and sweep() deletes it', () => {
    const { db, store, backend } = memoryStore();
    const first = 'brillenKopplung/ALT00001';
    const second = 'brillenKopplung/ALT00002';
    backend.commit('glasses', [codeWrite('ALT00001', 'k1'), codeWrite('ALT00002', 'k2')]);
    age(db, lifetimeMicros - 60e6, first);
    expect(store.get(first)?.data).toEqual({ kanal: 'k1' });
    age(db, 60e6, first);
    expect(store.get(first)).toBeUndefined();
    expect(JSON.parse(backend.get('phone', first))).toMatchObject({ d: null });
    expect(store.list('brillenKopplung').map((d) => d.path)).toEqual([second]);
    // The expired code pairs no more: the channel it named has glasses, and they offer it
    // by no code now.
    expect(() =>
      backend.commit('phone', [
        {
          kind: 'set',
          path: 'brillenKanal/k1',
          data: { uid: 'phone', kopplung: 'ALT00001' },
          merge: false,
        },
      ]),
    ).toThrow();
    expect(store.tie('brillenKanal/k1')).toBe('glasses');
    // Someone else's new code takes the id, as new.
    backend.commit('other', [codeWrite('ALT00001', 'k9')]);
    expect(store.get(first)?.data).toEqual({ kanal: 'k9' });
    expect(store.record(first)?.creator).toBe('other');
    // The second expires and is swept away with its record; the new one stays.
    age(db, lifetimeMicros, second);
    expect(store.sweep()?.changes.map((c) => c.path)).toEqual([second]);
    expect(db.prepare('SELECT count(*) AS n FROM docs WHERE path = ?').get(second)).toEqual({
      n: 0,
    });
    expect(store.record(second)).toBeUndefined();
    expect(store.get(first)?.data).toEqual({ kanal: 'k9' });
    expect(store.sweep()).toBeUndefined();
    db.close();
  });

  it('expired codes count no more toward the codes waiting at once', () => {
    const { db, backend } = memoryStore();
    const codes = (from: number, n: number): Write[] =>
      Array.from({ length: n }, (_, i) =>
        codeWrite(`W${String(from + i).padStart(7, '0')}`, `k${from + i}`),
      );
    backend.commit('glasses', codes(0, perUser.pairingCodes));
    expect(codeOf(() => backend.commit('glasses', codes(100, 1)))).toBe('resource-exhausted');
    age(db, lifetimeMicros);
    backend.commit('glasses', codes(200, perUser.pairingCodes));
    expect(codeOf(() => backend.commit('glasses', codes(300, 1)))).toBe('resource-exhausted');
    db.close();
  });

  it('on the real server: after a restart an expired code is gone, fails to pair and frees its id', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvary-expiry-'));
    let running = await startTestServer(dir);
    try {
      const glasses = await testClient(running.url);
      const code = pairingCode();
      const path = `brillenKopplung/${code}`;
      await new GlassesSimulator(glasses.cloud, channel()).showCode(code);
      await glasses.close();
      await running.stop();
      const db = openDatabase(join(dir, 'quelvary.db'));
      db.prepare('UPDATE doc_records SET created = ? WHERE path = ?').run(
        Date.now() * 1000 - lifetimeMicros,
        path,
      );
      db.close();
      running = await startTestServer(dir);
      const phone = await testClient(running.url);
      const other = await testClient(running.url);
      try {
        await expect(linkOf(phone).pair(code)).rejects.toThrow(glassesMessages.codeUnknown);
        const check = openDatabase(join(dir, 'quelvary.db'));
        const left = check.prepare('SELECT count(*) AS n FROM docs WHERE path = ?').get(path);
        const record = check
          .prepare('SELECT count(*) AS n FROM doc_records WHERE path = ?')
          .get(path);
        check.close();
        expect([left, record]).toEqual([{ n: 0 }, { n: 0 }]);
        const kanal = channel();
        await other.cloud.doc('brillenKopplung', code).set({ kanal });
        expect((await phone.cloud.doc('brillenKopplung', code).get()).get('kanal')).toBe(kanal);
      } finally {
        await Promise.all([phone.close(), other.close()]);
      }
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('bounds per user answer resource-exhausted', () => {
  /** One batch of `n` new documents made by `make`. */
  function batchOf(c: TestClient, n: number, make: (i: number) => [string[], DocumentData]) {
    const batch = c.cloud.batch();
    for (let i = 0; i < n; i++) {
      const [ids, data] = make(i);
      batch.set(c.cloud.doc(...ids), data);
    }
    return batch.commit();
  }

  it('more than ten waiting pairing codes', async () => {
    const u = await user();
    const codes = (n: number) =>
      batchOf(u, n, () => [['brillenKopplung', pairingCode()], { kanal: channel() }]);
    expect(await outcome(codes(perUser.pairingCodes + 1))).toBe('resource-exhausted');
    await codes(perUser.pairingCodes);
    expect(await outcome(codes(1))).toBe('resource-exhausted');
  });

  it('more than twenty channels', async () => {
    const u = await user();
    const channels = (n: number) =>
      batchOf(u, n, () => [['brillenKanal', channel()], { uid: u.uid }]);
    expect(await outcome(channels(perUser.channels + 1))).toBe('resource-exhausted');
    await channels(perUser.channels);
    expect(await outcome(channels(1))).toBe('resource-exhausted');
  });

  const readyDoc = (c: TestClient, kanal: string) => (): [string[], DocumentData] => [
    ['brillenKanal', kanal, 'bereit', `e5-${String(++serial)}`],
    { uid: c.uid, inhalt: '{}', erstelltAm: serverTimestamp() },
  ];

  it('more than a hundred prepared stores', async () => {
    const u = await user();
    const kanal = channel();
    await u.cloud.doc('brillenKanal', kanal).set({ uid: u.uid });
    expect(await outcome(batchOf(u, perUser.readyStores + 1, readyDoc(u, kanal)))).toBe(
      'resource-exhausted',
    );
    await batchOf(u, perUser.readyStores, readyDoc(u, kanal));
    expect(await outcome(batchOf(u, 1, readyDoc(u, kanal)))).toBe('resource-exhausted');
  });

  it('more than a hundred prepared stores in one batch spread over two channels', async () => {
    const u = await user();
    const [k1, k2] = [channel(), channel()];
    const batch = u.cloud.batch();
    for (const kanal of [k1, k2]) {
      batch.set(u.cloud.doc('brillenKanal', kanal), { uid: u.uid });
      for (let i = 0; i < perUser.readyStores / 2 + 1; i++) {
        const [ids, data] = readyDoc(u, kanal)();
        batch.set(u.cloud.doc(...ids), data);
      }
    }
    expect(await outcome(batch.commit())).toBe('resource-exhausted');
  });
});

// -- Invitations and roles -------------------------------------------------------------------

const repoOf = (c: TestClient): CloudRepository => new CloudRepository(c.cloud);

async function areaOf(c: TestClient, id: string): Promise<Household> {
  return Household.fromJson(id, (await c.cloud.doc('households', id).get()).data() ?? {});
}

const days = (n: number): Timestamp => Timestamp.fromMillis(Date.now() + n * 86_400_000);

/** A join as the app writes it, naming the code. */
function joinWith(c: TestClient, area: string, code: string, extra: [FieldPath, unknown][] = []) {
  return c.cloud
    .doc('households', area)
    .update([
      [new FieldPath('members'), arrayUnion(c.uid)],
      [new FieldPath('memberInfo', c.uid), { name: 'Neu', joinCode: code }],
      [new FieldPath('updatedAt'), serverTimestamp()],
      ...extra,
    ]);
}

describe('invitations', () => {
  let owner: TestClient;
  let member: TestClient;
  let area: string;
  const current = () => areaOf(owner, area);

  beforeAll(async () => {
    [owner, member] = await users(2);
    area = await repoOf(owner).createHousehold(AreaKind.haushalt, 'Zuhause', owner.uid, 'Olga');
    const code = await repoOf(owner).createInvite(await current(), owner.uid);
    await repoOf(member).join(code, member.uid, 'Max');
  });

  /** The batch of the app's createInvite, by the member, with the expiry given. */
  function inviteBatch(
    code: string,
    expires: Timestamp,
    {
      areaExpires = expires,
      deletePrevious = true,
    }: { areaExpires?: Timestamp; deletePrevious?: boolean } = {},
  ) {
    return async () => {
      const previous = (await current()).inviteCode;
      const batch = member.cloud.batch();
      if (previous !== null && deletePrevious) batch.delete(member.cloud.doc('invites', previous));
      batch.set(member.cloud.doc('invites', code), invite(code, expires));
      batch.update(member.cloud.doc('households', area), {
        inviteCode: code,
        inviteExpiresAt: areaExpires,
        updatedAt: serverTimestamp(),
      });
      await batch.commit();
    };
  }

  function invite(_code: string, expiresAt: Timestamp): DocumentData {
    return {
      householdId: area,
      householdName: 'Zuhause',
      createdBy: member.uid,
      createdAt: serverTimestamp(),
      expiresAt,
    };
  }

  it('a member’s invitation lives no longer than two weeks and a day, and only as the area’s code', async () => {
    const before = await current();
    const tenYears = days(3650);
    const id = (n: number) => `LONG${String(n).padStart(6, '0')}`;
    await refusedAll([
      [
        'ten years, not the area’s code',
        () => member.cloud.doc('invites', id(1)).set(invite(id(1), tenYears)),
      ],
      [
        'two weeks, not the area’s code',
        () => member.cloud.doc('invites', id(2)).set(invite(id(2), days(14))),
      ],
      ['ten years in a createInvite batch', inviteBatch(id(3), tenYears)],
      ['fifteen days and an hour in a createInvite batch', inviteBatch(id(4), days(15 + 1 / 24))],
      ['already expired in a createInvite batch', inviteBatch(id(5), days(-1))],
      [
        'the area’s expiry later than the invitation’s',
        inviteBatch(id(6), days(14), { areaExpires: tenYears }),
      ],
      [
        'the previous code’s invitation kept',
        inviteBatch(id(7), days(14), { deletePrevious: false }),
      ],
      [
        'the area’s expiry alone moved',
        () => member.cloud.doc('households', area).update({ inviteExpiresAt: tenYears }),
      ],
    ]);
    const after = await current();
    expect([after.inviteCode, after.inviteExpiresAt]).toEqual([
      before.inviteCode,
      before.inviteExpiresAt,
    ]);
    for (let n = 1; n <= 7; n++) {
      expect((await owner.cloud.doc('invites', id(n)).get()).exists, id(n)).toBe(false);
    }
    // Within the allowance it passes: the app's own 14 days, and a device a day ahead.
    await inviteBatch(id(8), days(14.9))();
    await repoOf(member).createInvite(await current(), member.uid);
  });

  it('a join names the area’s current code; that code stays valid after its maker left', async () => {
    const [stranger, newcomer, elsewhere] = await users(3);
    const other = await repoOf(elsewhere).createHousehold(
      AreaKind.haushalt,
      'Anderswo',
      elsewhere.uid,
      'E',
    );
    const otherCode = await repoOf(elsewhere).createInvite(
      await areaOf(elsewhere, other),
      elsewhere.uid,
    );
    const old = await repoOf(owner).createInvite(await current(), owner.uid);
    // "New code": the old one is replaced.
    const fresh = await repoOf(owner).createInvite(await current(), owner.uid);
    expect((await owner.cloud.doc('invites', old).get()).exists).toBe(false);
    await refusedAll([
      ['the replaced code', () => joinWith(stranger, area, old)],
      ['another area’s current code', () => joinWith(stranger, area, otherCode)],
      [
        'no code',
        () => stranger.cloud.doc('households', area).update({ members: arrayUnion(stranger.uid) }),
      ],
      [
        'the current code with a role of its own',
        () => joinWith(stranger, area, fresh, [[new FieldPath('rollen', stranger.uid), 'admin']]),
      ],
      [
        'the current code, joining in front',
        () =>
          stranger.cloud.doc('households', area).update([
            [new FieldPath('members'), [stranger.uid, owner.uid, member.uid]],
            [new FieldPath('memberInfo', stranger.uid), { name: 'Neu', joinCode: fresh }],
          ]),
      ],
    ]);
    expect((await current()).members).toEqual([owner.uid, member.uid]);
    await expect(repoOf(stranger).join(old, stranger.uid, 'S')).rejects.toThrow();
    // The member makes the current code and is then removed: the code still lets people in.
    const code = await repoOf(member).createInvite(await current(), member.uid);
    await repoOf(owner).removeMember(await current(), member.uid);
    await repoOf(newcomer).join(code, newcomer.uid, 'Nina');
    expect((await current()).members).toEqual([owner.uid, newcomer.uid]);
    expect((await areaOf(elsewhere, other)).members).toEqual([elsewhere.uid]);
  });
});

describe('roles in an organisation', () => {
  let owner: TestClient;
  let admin: TestClient;
  let planer: TestClient;
  let picker: TestClient;
  let guest: TestClient;
  let org: string;
  const current = () => areaOf(owner, org);
  const ref = (c: TestClient) => c.cloud.doc('households', org);

  beforeAll(async () => {
    [owner, admin, planer, picker, guest] = await users(5);
    org = await repoOf(owner).createHousehold(AreaKind.lager, 'Lager', owner.uid, 'Olga');
    const code = await repoOf(owner).createInvite(await current(), owner.uid);
    for (const [c, name] of [
      [admin, 'Ada'],
      [planer, 'Paul'],
      [picker, 'Pia'],
      [guest, 'Gus'],
    ] as const) {
      await repoOf(c).join(code, c.uid, name);
    }
    await repoOf(owner).setRole(await current(), admin.uid, Role.admin);
    await repoOf(owner).setRole(await current(), planer.uid, Role.planer);
    await repoOf(owner).setRole(await current(), guest.uid, Role.gast);
  });

  const roleNames = async (): Promise<string[]> => {
    const h = await current();
    return [owner, admin, planer, picker, guest].map((c) => h.roleOf(c.uid).name);
  };

  it('a guest does not become a picker by leaving and joining; a removed admin comes back as picker', async () => {
    expect(await roleNames()).toEqual(['admin', 'admin', 'planer', 'picker', 'gast']);
    const code = (await current()).inviteCode ?? '';
    const leave: [FieldPath, unknown][] = [
      [new FieldPath('members'), arrayRemove(guest.uid)],
      [new FieldPath('memberInfo', guest.uid), deleteField()],
      [new FieldPath('rollen', guest.uid), deleteField()],
    ];
    const rejoin: [FieldPath, unknown][] = [
      [new FieldPath('members'), arrayUnion(guest.uid)],
      [new FieldPath('memberInfo', guest.uid), { name: 'Gus', joinCode: code }],
    ];
    await refusedAll([
      [
        'leave and join in one batch',
        () => guest.cloud.batch().update(ref(guest), leave).update(ref(guest), rejoin).commit(),
      ],
      ['leave dropping its own entry', () => ref(guest).update(leave)],
      [
        'its entry dropped by the guest',
        () => ref(guest).update([[new FieldPath('rollen', guest.uid), deleteField()]]),
      ],
      [
        'its entry dropped by the owner',
        () => ref(owner).update([[new FieldPath('rollen', guest.uid), deleteField()]]),
      ],
      [
        'its entry dropped by an admin',
        () => ref(admin).update([[new FieldPath('rollen', guest.uid), deleteField()]]),
      ],
    ]);
    expect((await current()).roleOf(guest.uid)).toBe(Role.gast);
    // In two commits, as the app leaves and joins: the "gast" entry stays, and no one drops it.
    await repoOf(guest).removeMember(await current(), guest.uid);
    expect((await current()).rollen.get(guest.uid)).toBe(Role.gast);
    await refusedAll([
      [
        'the left guest’s entry dropped by the owner',
        () => ref(owner).update([[new FieldPath('rollen', guest.uid), deleteField()]]),
      ],
      [
        'the left guest’s entry made "picker" by the owner',
        () => ref(owner).update([[new FieldPath('rollen', guest.uid), 'picker']]),
      ],
    ]);
    await repoOf(guest).join(code, guest.uid, 'Gus');
    expect((await current()).roleOf(guest.uid)).toBe(Role.gast);
    // An admin removed keeps no entry (it must go with them) and comes back as a picker.
    await refusedAll([
      [
        'an admin removed with the entry kept',
        () =>
          ref(owner).update([
            [new FieldPath('members'), arrayRemove(admin.uid)],
            [new FieldPath('memberInfo', admin.uid), deleteField()],
          ]),
      ],
    ]);
    await repoOf(owner).removeMember(await current(), admin.uid);
    expect((await current()).rollen.has(admin.uid)).toBe(false);
    await repoOf(admin).join(code, admin.uid, 'Ada');
    expect((await current()).roleOf(admin.uid)).toBe(Role.picker);
    await repoOf(owner).setRole(await current(), admin.uid, Role.admin);
    expect(await roleNames()).toEqual(['admin', 'admin', 'planer', 'picker', 'gast']);
  });

  it('members do not reorder the members, and a leaving owner hands over to the first remaining', async () => {
    const before = await current();
    const behindOwner = (c: TestClient) => () =>
      ref(c).update({
        members: [
          owner.uid,
          c.uid,
          ...before.members.filter((m) => m !== owner.uid && m !== c.uid),
        ],
      });
    await refusedAll([
      ['a picker right behind the owner', behindOwner(picker)],
      ['a guest right behind the owner', behindOwner(guest)],
      [
        'a picker taking another out',
        () => ref(picker).update({ members: arrayRemove(planer.uid) }),
      ],
      [
        'an admin taking the owner out',
        () => ref(admin).update({ members: arrayRemove(owner.uid) }),
      ],
    ]);
    expect((await current()).members).toEqual(before.members);
    // A small area of its own for the handover.
    const [boss, first, later] = await users(3);
    const small = await repoOf(boss).createHousehold(AreaKind.lager, 'Klein', boss.uid, 'B');
    const code = await repoOf(boss).createInvite(await areaOf(boss, small), boss.uid);
    await repoOf(first).join(code, first.uid, 'F');
    await repoOf(later).join(code, later.uid, 'L');
    await refusedAll([
      [
        'the owner leaving, naming the second remaining',
        () =>
          boss.cloud.doc('households', small).update([
            [new FieldPath('members'), arrayRemove(boss.uid)],
            [new FieldPath('memberInfo', boss.uid), deleteField()],
            [new FieldPath('ownerId'), later.uid],
          ]),
      ],
      [
        'the owner staying, naming another owner',
        () => boss.cloud.doc('households', small).update({ ownerId: first.uid }),
      ],
    ]);
    await repoOf(boss).removeMember(await areaOf(boss, small), boss.uid);
    const after = await areaOf(first, small);
    expect([after.ownerId, after.members]).toEqual([first.uid, [first.uid, later.uid]]);
  });

  it('pickers and guests make only the automatic first list, while the area has none', async () => {
    const lists = () => owner.cloud.doc('households', org).collection('lists').get();
    expect((await lists()).size).toBe(1);
    await refusedAll([
      [
        'a picker’s second first list',
        () => repoOf(picker).createList(org, 'Pick', picker.uid, null),
      ],
      ['a guest’s second first list', () => repoOf(guest).createList(org, 'Pick', guest.uid, null)],
      ['a picker’s "New list"', () => repoOf(picker).createList(org, 'Neu', picker.uid, [])],
      ['a guest’s template', () => repoOf(guest).createList(org, 'Grillen', guest.uid, ['Bier'])],
    ]);
    expect((await lists()).size).toBe(1);
    // With no list left, one first list passes, once, one per batch.
    for (const doc of (await lists()).docs) await repoOf(planer).deleteList(org, doc.id);
    const firstList = (c: TestClient) =>
      c.cloud.doc('households', org, 'lists', `l${String(++serial)}`);
    const fields = (c: TestClient) => ({
      name: 'Pick',
      createdAt: serverTimestamp(),
      createdBy: c.uid,
    });
    await refusedAll([
      [
        'two first lists in one batch',
        () =>
          picker.cloud
            .batch()
            .set(firstList(picker), fields(picker))
            .set(firstList(picker), fields(picker))
            .commit(),
      ],
      ['a first list with staples', () => repoOf(picker).createList(org, 'Neu', picker.uid, [])],
      [
        'a first list with another field',
        () => firstList(guest).set({ ...fields(guest), geheim: 1 }),
      ],
      ['a first list in someone else’s name', () => firstList(guest).set(fields(owner))],
    ]);
    expect((await lists()).size).toBe(0);
    await repoOf(guest).createList(org, 'Pick', guest.uid, null);
    expect(await outcome(repoOf(picker).createList(org, 'Pick', picker.uid, null))).toBe(
      'permission-denied',
    );
    await repoOf(planer).createList(org, 'Freitag', planer.uid, []);
    expect((await lists()).size).toBe(2);
  });

  it('no member writes fields of its own on the area document', async () => {
    const before = (await ref(owner).get()).data();
    const stranger = await user();
    const code = (await current()).inviteCode ?? '';
    await refusedAll([
      ['a picker', () => ref(picker).update({ geheim: 1 })],
      ['a guest', () => ref(guest).update({ name: 'Meins', geheim: 1 })],
      ['the owner', () => ref(owner).update({ geheim: 1 })],
      ['the owner, the kind', () => ref(owner).update({ art: 'haushalt' })],
      ['the owner, whole', () => ref(owner).set({ ...before, geheim: 1 })],
      ['a joiner', () => joinWith(stranger, org, code, [[new FieldPath('geheim'), 1]])],
    ]);
    expect((await ref(owner).get()).data()).toEqual(before);
  });
});

// -- Community and reports -------------------------------------------------------------------

describe('the community directory', () => {
  const summary = (uid: string, changes: DocumentData = {}, leaveOut?: string): DocumentData => {
    const doc: DocumentData = {
      name: 'Frischmarkt',
      address: 'Hauptstraße 1',
      plz: '10115',
      plz2: '10',
      ort: 'Berlin',
      land: 'DE',
      markt: '',
      bundesland: '',
      authorId: uid,
      regale: 3,
      produkte: 10,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      ...changes,
    };
    return Object.fromEntries(Object.entries(doc).filter(([k]) => k !== leaveOut));
  };
  const plans = (c: TestClient) => c.cloud.collection('communityPlaene');

  it('takes summaries only as sharing writes them, and plan data up to 900,000 bytes', async () => {
    const [author, other] = await users(2);
    const put = (data: DocumentData) => () => plans(author).doc().set(data);
    const data = (plan: DocumentData) => () =>
      author.cloud.collection('communityPlandaten').doc().set({ plan, authorId: author.uid });
    await refusedAll([
      ['a name of 81 characters', put(summary(author.uid, { name: 'x'.repeat(81) }))],
      ['a postcode of four digits', put(summary(author.uid, { plz: '1011', plz2: '10' }))],
      ['a postcode of letters', put(summary(author.uid, { plz: 'abcde', plz2: 'ab' }))],
      ['plz2 not its first two', put(summary(author.uid, { plz2: '99' }))],
      ['another country', put(summary(author.uid, { land: 'AT' }))],
      ['shelves not whole', put(summary(author.uid, { regale: 1.5 }))],
      ['shelves below zero', put(summary(author.uid, { regale: -1 }))],
      ['shelves as text', put(summary(author.uid, { regale: '3' }))],
      ['updatedAt by the device’s clock', put(summary(author.uid, { updatedAt: Timestamp.now() }))],
      ['createdAt from long ago', put(summary(author.uid, { createdAt: Timestamp.fromMillis(0) }))],
      ['an extra field', put(summary(author.uid, { werbung: 'Hier kaufen!' }))],
      ['a field left out', put(summary(author.uid, {}, 'bundesland'))],
      ['in someone else’s name', put(summary(other.uid))],
      ['an address of 201 characters', put(summary(author.uid, { address: 'x'.repeat(201) }))],
      ['plan data of 900,001 bytes', data({ x: 'a'.repeat(900_001 - 8) })],
      [
        'plan data with an extra field',
        () =>
          author.cloud
            .collection('communityPlandaten')
            .doc()
            .set({ plan: {}, authorId: author.uid, x: 1 }),
      ],
    ]);
    expect((await plans(other).where('authorId', '==', author.uid).get()).size).toBe(0);
    // Just within the bounds it passes.
    await put(summary(author.uid, { name: 'x'.repeat(80) }))();
    const largest = author.cloud.collection('communityPlandaten').doc();
    await largest.set({ plan: { x: 'a'.repeat(900_000 - 8) }, authorId: author.uid });
    // Withdrawn again: a plan this large beside them slows the next suites' batches (see
    // "the server stays responsive").
    await largest.delete();
  });

  it('keeps one author to 200 plans, and the directory still shows another author’s new plan first', async () => {
    const [flooder, other, reader] = await users(3);
    const share = (n: number, withData: boolean) => {
      const batch = flooder.cloud.batch();
      for (let i = 0; i < n; i++) {
        const doc = plans(flooder).doc();
        batch.set(doc, summary(flooder.uid, { name: `Flut ${String(i)}` }));
        if (withData) {
          batch.set(flooder.cloud.doc('communityPlandaten', doc.id), {
            plan: {},
            authorId: flooder.uid,
          });
        }
      }
      return batch.commit();
    };
    expect(await outcome(share(perUser.sharedPlans + 1, false))).toBe('resource-exhausted');
    await share(perUser.sharedPlans, true);
    const community = (c: TestClient) => new CommunityRepository(c.cloud);
    expect(
      await outcome(
        community(flooder).share(blankStore('Noch einer'), null, 'Berlin', '10115', flooder.uid),
      ),
    ).toBe('resource-exhausted');
    const fresh = await community(other).share(
      blankStore('Eckladen'),
      null,
      'Köln',
      '50667',
      other.uid,
    );
    const shown = await community(reader).all();
    expect(shown[0]?.id).toBe(fresh);
    expect(shown.filter((p) => p.authorId === flooder.uid)).toHaveLength(perUser.sharedPlans);
  });
});

describe('reports', () => {
  const report = (uid: string, changes: DocumentData = {}): DocumentData => ({
    planId: 'plan0001',
    grund: 'falsch',
    text: 'Der Plan stimmt nicht.',
    kontakt: '',
    gutglaeubig: true,
    von: uid,
    am: serverTimestamp(),
    ...changes,
  });
  const reports = (c: TestClient) => c.cloud.collection('communityMeldungen');

  it('are taken only as the report dialog writes them, at most twenty a day, and read by no one', async () => {
    const [reporter, other] = await users(2);
    const file = (data: DocumentData) => () => reports(reporter).doc().set(data);
    await refusedAll([
      ['an extra field', file(report(reporter.uid, { anhang: 'x' }))],
      ['a text of 200 KB', file(report(reporter.uid, { text: 'x'.repeat(200_000) }))],
      ['a text that is no text', file(report(reporter.uid, { text: ['x'] }))],
      ['an unknown reason', file(report(reporter.uid, { grund: 'spam' }))],
      ['in someone else’s name', file(report(reporter.uid, { von: other.uid }))],
      ['at the device’s time', file(report(reporter.uid, { am: Timestamp.now() }))],
      ['not in good faith', file(report(reporter.uid, { gutglaeubig: false }))],
      ['naming no plan id', file(report(reporter.uid, { planId: 'a/b' }))],
    ]);
    // The same plan reported again: each report is a new document.
    const community = new CommunityRepository(reporter.cloud);
    await community.report('plan0001', 'falsch', '', 'Falsch.', reporter.uid);
    await community.report('plan0001', 'marke', '', 'Noch einmal.', reporter.uid);
    const ids = Array.from({ length: perUser.reportsPerDay - 2 }, () => reports(reporter).doc().id);
    const batch = reporter.cloud.batch();
    for (const id of ids) batch.set(reports(reporter).doc(id), report(reporter.uid));
    await batch.commit();
    expect(await outcome(file(report(reporter.uid)))).toBe('resource-exhausted');
    // A fresh user's one batch over the bound is refused whole.
    const many = other.cloud.batch();
    for (let i = 0; i <= perUser.reportsPerDay; i++)
      many.set(reports(other).doc(), report(other.uid));
    expect(await outcome(many.commit())).toBe('resource-exhausted');
    // Nobody reads, lists, changes or deletes a report, not even its sender.
    const id = ids[0] ?? '';
    const attempts: Attempt[] = [];
    for (const [who, c] of [
      ['its sender', reporter],
      ['someone else', other],
    ] as const) {
      attempts.push(
        [`${who} reads it`, () => reports(c).doc(id).get()],
        [`${who} lists reports`, () => reports(c).get()],
        [`${who} deletes it`, () => reports(c).doc(id).delete()],
        [`${who} changes it`, () => reports(c).doc(id).update({ text: 'anders' })],
        [`${who} writes it again`, () => reports(c).doc(id).set(report(c.uid))],
      );
    }
    await refusedAll(attempts);
  });
});

// -- Pictures --------------------------------------------------------------------------------

describe('shelf pictures', () => {
  it('a picture longer than 950,000 characters is refused, though it fits a document', async () => {
    const [owner, member] = await users(2);
    const area = await repoOf(owner).createHousehold(AreaKind.haushalt, 'Zuhause', owner.uid, 'O');
    const code = await repoOf(owner).createInvite(await areaOf(owner, area), owner.uid);
    await repoOf(member).join(code, member.uid, 'M');
    const picture = (id: string) => member.cloud.doc('households', area, 'regalbilder', id);
    await refusedAll([
      [
        '950,001 characters',
        () => picture('gross').set({ jpeg: 'A'.repeat(950_001), takenBy: member.uid }),
      ],
      [
        'a picture that is no text',
        () =>
          picture('liste').set({
            jpeg: ['A'.repeat(500_000), 'A'.repeat(450_001)],
            takenBy: member.uid,
          }),
      ],
    ]);
    await picture('passt').set({ jpeg: 'A'.repeat(950_000), takenBy: member.uid });
    const stored = await owner.cloud.doc('households', area, 'regalbilder', 'passt').get();
    expect((stored.get('jpeg') as string).length).toBe(950_000);
    expect((await owner.cloud.doc('households', area, 'regalbilder', 'gross').get()).exists).toBe(
      false,
    );
  });
});

// -- The server stays responsive -------------------------------------------------------------

describe('the server stays responsive', () => {
  it('judges a batch of new bounded documents with a number of reads in proportion to it', () => {
    // Each new document of a bounded kind counts the batch's other new documents of its
    // collection; every count reads each of them from the store again. Beside large stored
    // documents (shared plans hold up to 900,000 bytes) each read costs tens of microseconds.
    const store = new DocumentStore(new Database(':memory:'), {
      recordKind,
      lifetimes: recordLifetimes,
    });
    const backend = new Backend(store);
    backend.commit('someone', [
      {
        kind: 'set',
        path: 'communityPlandaten/gross',
        data: { plan: { x: 'a'.repeat(899_000) }, authorId: 'someone' },
        merge: false,
      },
    ]);
    let reads = 0;
    const get = store.get.bind(store);
    store.get = (path) => {
      reads += 1;
      return get(path);
    };
    const n = 100;
    const writes: Write[] = Array.from({ length: n }, (_, i) => ({
      kind: 'set',
      path: `communityPlandaten/d${String(i)}`,
      data: { plan: {}, authorId: 'flooder' },
      merge: false,
    }));
    const started = performance.now();
    backend.commit('flooder', writes);
    const ms = performance.now() - started;
    expect(reads, `${String(reads)} reads in ${ms.toFixed(0)} ms`).toBeLessThanOrEqual(10 * n);
  });
});
