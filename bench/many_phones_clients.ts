// A process of phones for the many-phones benchmark: it holds whole areas, each of its members
// on one home network (the area's own loopback address). The app's client sets an area up as
// the app does: the first member makes the area, its first list and an invitation, the others
// sign up and join with the code. Then every member's phone connects over the wire protocol
// (many_phones_socket.ts) and listens to the area's list, and during a run the members add and
// tick entries at the rate they are given. Reports how long each write took to reach each other
// member and to be acknowledged, and each member's list as a digest for comparing it with the
// server's final state.

import { createHash } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { LocalAuth, memoryTokenStore } from '../src/platform/auth/local_auth';
import {
  FieldPath,
  Timestamp,
  arrayUnion,
  serverTimestamp,
  type Cloud,
  type CollectionReference,
} from '../src/platform/cloud/cloud';
import { LocalCloud, type SocketLike } from '../src/platform/cloud/local_cloud';
import type { WireDoc } from '../src/platform/cloud/server_copies';
import { newDocumentId } from '../src/platform/cloud/wire/paths';
import { toWriteMap, toWriteValue } from '../src/platform/cloud/wire/values';
import type { Write } from '../src/platform/cloud/wire/writes';
import { WirePhone } from './many_phones_socket';
import { canonicalEntries, type AreaJob, type FromPhones, type ToPhones } from './many_phones_wire';

/** Entries on an area's list before the first run. */
const startEntries = 30;
/** One write in this many adds an entry; the others tick or untick one. */
const addEvery = 10;

interface Entry {
  readonly v: number;
  readonly d: Record<string, unknown>;
}

interface Member {
  readonly uid: string;
  readonly name: string;
  readonly phone: WirePhone;
  /** The list as the phone last heard it, by entry id. */
  readonly entries: Map<string, Entry>;
  /** The ids of `entries`, for picking one. */
  ids: string[];
  /** The last stamp seen per entry, so that each write is timed once per member. */
  readonly seen: Map<string, number>;
  /** The stamps of the member's own writes: only the others' arrivals are timed. */
  readonly mine: Set<number>;
}

interface Area {
  readonly h: string;
  /** The path of the list's entries, with a slash at its end. */
  readonly prefix: string;
  readonly members: Member[];
  writes: number;
}

const now = (): number => performance.timeOrigin + performance.now();
const send = (message: FromPhones): void => {
  process.send?.(message);
};

const areas: Area[] = [];
let latencies: number[] = [];
let acks: number[] = [];
let lastStamp = 0;
/** Stamps older than this belong to an earlier run (or none) and are not timed. */
let runStart = Number.POSITIVE_INFINITY;

function items(cloud: Cloud, h: string): CollectionReference {
  return cloud.collection('households').doc(h).collection('lists').doc('l').collection('items');
}

interface Account {
  readonly uid: string;
  readonly name: string;
  readonly token: string;
  readonly cloud: LocalCloud;
}

async function signUp(url: string, address: string, name: string): Promise<Account> {
  const auth = new LocalAuth({ url, tokens: memoryTokenStore() });
  await auth.createUserWithEmail(`${name}-${Date.now()}@example.org`, 'bench-password');
  const cloud = new LocalCloud({
    url,
    session: auth,
    socket: (u) => new WebSocket(u, { localAddress: address }) as unknown as SocketLike,
  });
  await cloud.ready;
  return { uid: auth.uid() ?? '', name, token: auth.token() ?? '', cloud };
}

/** Makes the area with the app's client, as its members' phones do. */
async function makeArea(url: string, job: AreaJob): Promise<{ h: string; accounts: Account[] }> {
  const owner = await signUp(url, job.address, `phone${String(job.index)}-0`);
  const household = owner.cloud.collection('households').doc();
  const name = `Haushalt ${String(job.index)}`;
  await household.set({
    name,
    ownerId: owner.uid,
    members: [owner.uid],
    memberInfo: { [owner.uid]: { name: owner.name } },
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  const h = household.id;
  await household
    .collection('lists')
    .doc('l')
    .set({ name: 'Einkaufsliste', createdAt: serverTimestamp(), createdBy: owner.uid });
  const code = `PHONES${String(job.index).padStart(4, '0')}`;
  const expiresAt = Timestamp.fromMillis(Date.now() + 3_600_000);
  await owner.cloud
    .batch()
    .set(owner.cloud.doc('invites', code), {
      householdId: h,
      householdName: name,
      createdBy: owner.uid,
      createdAt: serverTimestamp(),
      expiresAt,
    })
    .update(household, {
      inviteCode: code,
      inviteExpiresAt: expiresAt,
      updatedAt: serverTimestamp(),
    })
    .commit();
  const others = await Promise.all(
    Array.from({ length: job.members - 1 }, async (_, m) => {
      const member = await signUp(url, job.address, `phone${String(job.index)}-${String(m + 1)}`);
      await member.cloud.doc('households', h).update([
        [new FieldPath('members'), arrayUnion(member.uid)],
        [new FieldPath('memberInfo', member.uid), { name: member.name, joinCode: code }],
        [new FieldPath('updatedAt'), serverTimestamp()],
      ]);
      return member;
    }),
  );
  const accounts = [owner, ...others];
  const batch = owner.cloud.batch();
  for (let e = 0; e < startEntries; e++) {
    batch.set(items(owner.cloud, h).doc(), entryFields(owner.uid, owner.name, e, 0));
  }
  await batch.commit();
  await Promise.all(accounts.map((a) => a.cloud.close()));
  return { h, accounts };
}

/** Takes what the phone heard into the member's list, and times the others' writes. */
function arrive(
  member: Member,
  prefix: string,
  docs: readonly WireDoc[],
  removed: readonly string[],
  reset: boolean,
): void {
  const at = now();
  const { entries } = member;
  if (reset) entries.clear();
  let gone = reset;
  for (const doc of docs) {
    const id = doc.p.slice(prefix.length);
    const known = entries.get(id);
    // An older version never replaces a newer one.
    if (known && known.v > doc.v) continue;
    if (doc.d === null || typeof doc.d !== 'object') {
      gone = entries.delete(id) || gone;
      continue;
    }
    const d = doc.d as Record<string, unknown>;
    if (!known && !gone) member.ids.push(id);
    entries.set(id, { v: doc.v, d });
    const sent = d.sent;
    if (typeof sent !== 'number' || sent < runStart || member.seen.get(id) === sent) continue;
    member.seen.set(id, sent);
    if (!member.mine.has(sent)) latencies.push(at - sent);
  }
  for (const p of removed) gone = entries.delete(p.slice(prefix.length)) || gone;
  if (gone) member.ids = [...entries.keys()];
}

async function setUp(url: string, job: AreaJob): Promise<Area> {
  const { h, accounts } = await makeArea(url, job);
  const prefix = `households/${h}/lists/l/items/`;
  const members = await Promise.all(
    accounts.map(async (a): Promise<Member> => ({
      uid: a.uid,
      name: a.name,
      phone: await WirePhone.open(url, a.token, job.address),
      entries: new Map(),
      ids: [],
      seen: new Map(),
      mine: new Set(),
    })),
  );
  const list = { collection: prefix.slice(0, -1), filters: [], orderBy: [], limit: null };
  await Promise.all(
    members.map((m) =>
      m.phone.listen(list, (docs, removed, reset) => {
        arrive(m, prefix, docs, removed, reset);
      }),
    ),
  );
  return { h, prefix, members, writes: 0 };
}

/** A new open entry as the list page adds it, with the time it was sent. */
function entryFields(uid: string, name: string, n: number, sent: number): Record<string, unknown> {
  return {
    text: `Eintrag ${String(n)}`,
    done: false,
    assignments: {},
    createdBy: uid,
    createdByName: name,
    createdAt: serverTimestamp(),
    sent,
  };
}

function change(
  field: string,
  value: unknown,
): { field: string[]; value: ReturnType<typeof toWriteValue> } {
  return { field: [field], value: toWriteValue(value, [field], true) };
}

/**
 * One member's next write on the area's list, as the list page makes it: an entry added, or one
 * ticked or unticked. It carries the time it was sent, unique in this process.
 */
function write(area: Area): Promise<void> {
  const n = area.writes++;
  const member = area.members[n % area.members.length];
  if (!member) return Promise.resolve();
  const sent = (lastStamp = Math.max(now(), lastStamp + 0.001));
  member.mine.add(sent);
  const id = member.ids[Math.floor(Math.random() * member.ids.length)];
  const picked = id === undefined ? undefined : member.entries.get(id);
  let w: Write;
  if (n % addEvery === 0 || id === undefined || !picked) {
    w = {
      kind: 'set',
      path: `${area.prefix}${newDocumentId()}`,
      data: toWriteMap(entryFields(member.uid, member.name, n, sent), [], false),
      merge: false,
    };
  } else {
    const done = picked.d.done !== true;
    w = {
      kind: 'update',
      path: `${area.prefix}${id}`,
      changes: [
        change('done', done),
        change('doneBy', done ? member.uid : null),
        change('doneAt', done ? serverTimestamp() : null),
        change('sent', sent),
      ],
    };
  }
  return member.phone.commit([w]).then(() => {
    acks.push(now() - sent);
  });
}

/** Writes at the rate for the time, then waits for the answers to every write. */
async function run(rate: number, seconds: number): Promise<FromPhones> {
  latencies = [];
  acks = [];
  for (const a of areas) for (const m of a.members) m.mine.clear();
  runStart = now();
  const cpu = process.cpuUsage();
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  let sent = 0;
  let acked = 0;
  let failed = 0;
  const start = performance.now();
  const total = Math.round(rate * seconds);
  await new Promise<void>((done) => {
    const tick = (): void => {
      const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate));
      while (sent < due) {
        const area = areas[sent % areas.length];
        if (!area) break;
        write(area).then(
          () => acked++,
          () => failed++,
        );
        sent++;
      }
      if (sent < total) setTimeout(tick, 1);
      else done();
    };
    tick();
  });
  const deadline = performance.now() + 10_000;
  while (acked + failed < sent && performance.now() < deadline)
    await new Promise((r) => setTimeout(r, 10));
  const used = process.cpuUsage(cpu);
  delay.disable();
  const elapsed = (performance.now() - start) / 1000;
  return {
    t: 'done',
    sent,
    acked,
    failed,
    latencies,
    acks,
    cpuShare: (used.user + used.system) / 1e6 / elapsed,
    delayP99Ms: delay.percentile(99) / 1e6,
  };
}

/** Each member's list as it heard it, as a digest of its entries. */
function state(): FromPhones {
  return {
    t: 'state',
    areas: areas.map((a) => ({
      h: a.h,
      digests: a.members.map((m) =>
        createHash('sha256')
          .update(canonicalEntries([...m.entries].map(([id, e]) => [id, e.d])))
          .digest('base64url'),
      ),
    })),
  };
}

process.on('message', (message: ToPhones) => {
  void (async () => {
    switch (message.t) {
      case 'setup': {
        const made = await Promise.all(message.areas.map((job) => setUp(message.url, job)));
        areas.push(...made);
        send({ t: 'ready', clients: areas.reduce((n, a) => n + a.members.length, 0) });
        return;
      }
      case 'run':
        send(await run(message.rate, message.seconds));
        return;
      case 'state':
        send(state());
        return;
      case 'stop':
        for (const a of areas) for (const m of a.members) m.phone.close();
        send({ t: 'stopped' });
        process.disconnect();
        setImmediate(() => process.exit(0));
        return;
    }
  })().catch((error: unknown) => {
    send({ t: 'failed', message: error instanceof Error ? error.message : String(error) });
  });
});
