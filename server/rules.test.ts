import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FieldPath,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  serverTimestamp,
  type Cloud,
} from '../src/platform/cloud/cloud';
import { LocalCloud } from '../src/platform/cloud/local_cloud';
import { memoryTokenStore, LocalAuth } from '../src/platform/auth/local_auth';
import { MemoryPrefs } from '../src/platform/prefs';
import { GlassesLink } from '../src/devices/glasses';
import { AreaKind, Role } from '../src/state/area';
import { blankStore } from '../src/model/demo';
import { CloudRepository } from '../src/state/cloud_repository';
import { CommunityRepository } from '../src/state/community_repository';
import { Household } from '../src/state/household';
import {
  inviteWith,
  nodeSocket,
  seed,
  startTestServer,
  testClient,
  type TestClient,
  type TestServer,
} from './test_support';

let server: TestServer;
let owner: TestClient;
let picker: TestClient;
let admin: TestClient;
let outsider: TestClient;
let household: string;
const code = 'ABCDE23456';

async function denied(run: () => Promise<unknown>): Promise<void> {
  await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
}

function join(
  cloud: Cloud,
  uid: string,
  joinCode: string,
  extra: readonly string[] = [],
  area = household,
): Promise<void> {
  return cloud.doc('households', area).update([
    [new FieldPath('members'), arrayUnion(uid, ...extra)],
    [new FieldPath('memberInfo', uid), { name: 'New', joinCode }],
    [new FieldPath('updatedAt'), serverTimestamp()],
  ]);
}

/** An invitation as the app writes it, alone: without making it the area's code. */
function invite(cloud: Cloud, id: string, expiresAt: Timestamp): Promise<void> {
  return cloud.doc('invites', id).set({
    householdId: household,
    householdName: 'Lager',
    createdBy: owner.uid,
    createdAt: serverTimestamp(),
    expiresAt,
  });
}

const inTwoWeeks = (): Timestamp => Timestamp.fromMillis(Date.now() + 14 * 86_400_000);

/** A shared plan's summary as sharing writes it. */
const summary = (authorId: string, name = 'Markt') => ({
  name,
  address: '',
  plz: '12345',
  plz2: '12',
  ort: 'Ort',
  land: 'DE',
  markt: '',
  bundesland: '',
  authorId,
  regale: 0,
  produkte: 0,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

/** A report as the report dialog writes it. */
const report = (von: string, grund = 'falsch') => ({
  planId: 'p1',
  grund,
  text: '',
  kontakt: '',
  gutglaeubig: true,
  von,
  am: serverTimestamp(),
});

beforeAll(async () => {
  server = await startTestServer();
  owner = await testClient(server.url);
  picker = await testClient(server.url);
  admin = await testClient(server.url);
  outsider = await testClient(server.url);
  const ref = owner.cloud.collection('households').doc();
  household = ref.id;
  await ref.set({
    name: 'Lager',
    ownerId: owner.uid,
    members: [owner.uid],
    memberInfo: { [owner.uid]: { name: 'Owner' } },
    art: 'firma',
    zweck: 'lager',
  });
  await inviteWith(owner, household, code);
  await join(picker.cloud, picker.uid, code);
  await join(admin.cloud, admin.uid, code);
  await ref.update({ rollen: { [picker.uid]: 'picker', [admin.uid]: 'admin' } });
  await owner.cloud
    .doc('households', household, 'lists', 'l1')
    .set({ name: 'Pick list', createdBy: owner.uid });
});

afterAll(async () => {
  await Promise.all([owner, picker, admin, outsider].map((c) => c.close()));
  await server.close();
});

describe('households and everything under them', () => {
  it('are for members only', async () => {
    const c = outsider.cloud;
    await denied(() => c.doc('households', household).get());
    await denied(() => c.doc('households', household, 'lists', 'l1').get());
    await denied(() => c.collection('households').doc(household).collection('lists').get());
    await denied(() => c.doc('households', household, 'lists', 'l2').set({ name: 'x' }));
    await denied(() =>
      c.doc('households', household, 'lists', 'l1', 'items', 'i').set({ text: 'x' }),
    );
    await denied(() => c.collection('households').get());
    await denied(() =>
      c.collection('households').where('members', 'array-contains', owner.uid).get(),
    );
    const mine = await c
      .collection('households')
      .where('members', 'array-contains', outsider.uid)
      .get();
    expect(mine.empty).toBe(true);
    const theirs = await picker.cloud.doc('households', household, 'lists', 'l1').get();
    expect(theirs.get('name')).toBe('Pick list');
  });

  it('stops a live listener when its user leaves', async () => {
    const extra = await testClient(server.url);
    await join(extra.cloud, extra.uid, code);
    const errors: string[] = [];
    extra.cloud.doc('households', household, 'lists', 'l1').onSnapshot(
      () => undefined,
      (e) => errors.push(e.code),
    );
    await extra.cloud.doc('households', household).update([
      [new FieldPath('members'), arrayRemove(extra.uid)],
      [new FieldPath('memberInfo', extra.uid), deleteField()],
    ]);
    await owner.cloud.doc('households', household, 'lists', 'l1').update({ touched: true });
    await expect.poll(() => errors).toEqual(['permission-denied']);
    await extra.close();
  });

  it('cannot be created for someone else or with extra members', async () => {
    const c = outsider.cloud;
    const base = { name: 'X', memberInfo: {} };
    await denied(() =>
      c.doc('households', 'h-other').set({ ...base, ownerId: owner.uid, members: [owner.uid] }),
    );
    await denied(() =>
      c
        .doc('households', 'h-two')
        .set({ ...base, ownerId: outsider.uid, members: [outsider.uid, owner.uid] }),
    );
    await denied(() =>
      c.doc('households', 'h-role').set({
        ...base,
        ownerId: outsider.uid,
        members: [outsider.uid],
        rollen: { [outsider.uid]: 'admin' },
      }),
    );
  });
});

describe('joining', () => {
  it('needs the area’s current invitation, checked against server time', async () => {
    const other = owner.cloud.collection('households').doc();
    await other.set({ name: 'Other', ownerId: owner.uid, members: [owner.uid], memberInfo: {} });
    await inviteWith(owner, other.id, 'OTHERHOUSE');
    // Stored as they were made back then: a code that has run out by the server's clock, and
    // an invitation that its area has since replaced by another code.
    const past = Timestamp.fromMillis(Date.now() - 1000);
    const area = (inviteCode: string, inviteExpiresAt: Timestamp) => ({
      name: 'Alt',
      ownerId: owner.uid,
      members: [owner.uid],
      memberInfo: {},
      inviteCode,
      inviteExpiresAt,
    });
    const made = (householdId: string, expiresAt: Timestamp) => ({
      householdId,
      householdName: 'Alt',
      createdBy: owner.uid,
      createdAt: past,
      expiresAt,
    });
    seed(server.dataDir, {
      'households/h-expired': area('EXPIRED222', past),
      'invites/EXPIRED222': made('h-expired', past),
      'households/h-replaced': area('CURRENT222', inTwoWeeks()),
      'invites/REPLACED22': made('h-replaced', inTwoWeeks()),
    });
    for (const [joinCode, id] of [
      ['NOSUCHCODE', household],
      ['OTHERHOUSE', household],
      ['EXPIRED222', 'h-expired'],
      ['REPLACED22', 'h-replaced'],
    ] as const) {
      await denied(() => join(outsider.cloud, outsider.uid, joinCode, [], id));
    }
  });

  it('adds only the caller, touches only the own member entry', async () => {
    const c = outsider.cloud;
    await denied(() => join(c, outsider.uid, code, ['someone-else']));
    await denied(() => join(c, 'someone-else', code));
    await denied(() =>
      c.doc('households', household).update([
        [new FieldPath('members'), arrayUnion(outsider.uid)],
        [new FieldPath('memberInfo', outsider.uid), { name: 'x', joinCode: code }],
        [new FieldPath('name'), 'Mine now'],
      ]),
    );
    await denied(() =>
      c.doc('households', household).update([
        [new FieldPath('members'), arrayUnion(outsider.uid)],
        [new FieldPath('memberInfo', outsider.uid), { name: 'x', joinCode: code }],
        [new FieldPath('memberInfo', owner.uid, 'name'), 'Hacked'],
      ]),
    );
  });

  it('takes at most 20 members', async () => {
    const ref = owner.cloud.collection('households').doc();
    const filler = Array.from({ length: 19 }, (_, i) => `filler${i}`);
    const fullCode = 'FULLHOUSE2';
    await ref.set({ name: 'Full', ownerId: owner.uid, members: [owner.uid], memberInfo: {} });
    await denied(() => ref.update({ members: [owner.uid, ...filler, 'one-more'] }));
    await ref.update({ members: [owner.uid, ...filler] }).catch(() => undefined);
    // Members cannot add others themselves; a full area is built by joins only.
    expect((await ref.get()).get('members')).toEqual([owner.uid]);
    await inviteWith(owner, ref.id, fullCode);
    const joiners = await Promise.all(filler.map(() => testClient(server.url)));
    for (const j of joiners) {
      await j.cloud.doc('households', ref.id).update([
        [new FieldPath('members'), arrayUnion(j.uid)],
        [new FieldPath('memberInfo', j.uid), { name: 'j', joinCode: fullCode }],
      ]);
    }
    await denied(() =>
      outsider.cloud.doc('households', ref.id).update([
        [new FieldPath('members'), arrayUnion(outsider.uid)],
        [new FieldPath('memberInfo', outsider.uid), { name: 'late', joinCode: fullCode }],
      ]),
    );
    await Promise.all(joiners.map((j) => j.close()));
  });
});

describe('roles, owner and members', () => {
  const ref = (c: Cloud) => c.doc('households', household);

  it('are changed only as the roles allow', async () => {
    const p = picker.cloud;
    await denied(() => ref(p).update({ rollen: { [picker.uid]: 'admin', [admin.uid]: 'admin' } }));
    await denied(() => ref(p).update({ name: 'Renamed' }));
    await denied(() => ref(p).update({ inviteCode: 'XXXXXXXXXX' }));
    await denied(() => ref(p).update({ ownerId: picker.uid }));
    await denied(() =>
      ref(p).update([
        [new FieldPath('members'), arrayRemove(admin.uid)],
        [new FieldPath('memberInfo', admin.uid), deleteField()],
        [new FieldPath('rollen', admin.uid), deleteField()],
      ]),
    );
    await denied(() => ref(p).update([[new FieldPath('memberInfo', owner.uid, 'name'), 'Boss']]));
    await ref(p).update([[new FieldPath('memberInfo', picker.uid, 'name'), 'Pia']]);
    await denied(() =>
      picker.cloud
        .doc('invites', 'PICKERCODE')
        .set({ householdId: household, createdBy: picker.uid, expiresAt: inTwoWeeks() }),
    );
  });

  it('never lets others touch the owner; a removed member’s role goes with them', async () => {
    const a = admin.cloud;
    await denied(() =>
      ref(a).update([
        [new FieldPath('members'), arrayRemove(owner.uid)],
        [new FieldPath('memberInfo', owner.uid), deleteField()],
        [new FieldPath('ownerId'), admin.uid],
      ]),
    );
    await denied(() => ref(a).update([[new FieldPath('rollen', owner.uid), 'gast']]));
    const extra = await testClient(server.url);
    await join(extra.cloud, extra.uid, code);
    await ref(a).update([[new FieldPath('rollen', extra.uid), 'planer']]);
    const o = owner.cloud;
    await denied(() =>
      ref(o).update([
        [new FieldPath('members'), arrayRemove(extra.uid)],
        [new FieldPath('memberInfo', extra.uid), deleteField()],
      ]),
    );
    await ref(o).update([
      [new FieldPath('members'), arrayRemove(extra.uid)],
      [new FieldPath('memberInfo', extra.uid), deleteField()],
      [new FieldPath('rollen', extra.uid), deleteField()],
    ]);
    await extra.close();
  });

  it('lets only the last member remove the area', async () => {
    await denied(() => ref(admin.cloud).delete());
    await denied(() => ref(owner.cloud).delete());
    const solo = outsider.cloud.collection('households').doc();
    await solo.set({
      name: 'Solo',
      ownerId: outsider.uid,
      members: [outsider.uid],
      memberInfo: {},
    });
    await solo.delete();
    expect((await solo.get()).exists).toBe(false);
  });
});

describe('invitations, community plans, reports and pairing', () => {
  it('takes an invitation only in the batch that makes it the area’s code', async () => {
    const c = owner.cloud;
    /** The app's invitation batch for a new code, but for the changes given. */
    const replace = (expiresAt: Timestamp, extra: object = {}, keepPrevious = false) => {
      const batch = c.batch();
      if (!keepPrevious) batch.delete(c.doc('invites', code));
      batch.set(c.doc('invites', 'NEWCODE222'), {
        householdId: household,
        householdName: 'Lager',
        createdBy: owner.uid,
        createdAt: serverTimestamp(),
        expiresAt,
        ...extra,
      });
      batch.update(c.doc('households', household), {
        inviteCode: 'NEWCODE222',
        inviteExpiresAt: expiresAt,
      });
      return batch.commit();
    };
    const inDays = (days: number) => Timestamp.fromMillis(Date.now() + days * 86_400_000);
    const refused: [string, () => Promise<unknown>][] = [
      ['alone', () => invite(c, 'NEWCODE222', inTwoWeeks())],
      ['run out', () => replace(inDays(-1))],
      ['valid too long', () => replace(inDays(16))],
      ['with a field more', () => replace(inTwoWeeks(), { rolle: 'admin' })],
      ['keeping the previous code’s invitation', () => replace(inTwoWeeks(), {}, true)],
    ];
    for (const [what, write] of refused) {
      await expect(write(), what).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect((await c.doc('households', household).get()).get('inviteCode')).toBe(code);
    expect((await c.doc('invites', code).get()).exists).toBe(true);
  });

  it('reads invitations by exact code only', async () => {
    expect((await outsider.cloud.doc('invites', code).get()).get('householdId')).toBe(household);
    await denied(() => outsider.cloud.collection('invites').get());
    await denied(() => outsider.cloud.doc('invites', code).delete());
    await denied(() => owner.cloud.doc('invites', code).update({ expiresAt: inTwoWeeks() }));
  });

  it('lets only the author write or withdraw a community plan', async () => {
    const plan = owner.cloud.doc('communityPlaene', 'p1');
    // A summary has exactly the fields that sharing writes.
    await denied(() => plan.set({ name: 'Markt', authorId: owner.uid, land: 'DE' }));
    await plan.set(summary(owner.uid));
    await owner.cloud.doc('communityPlandaten', 'p1').set({ plan: {}, authorId: owner.uid });
    const c = outsider.cloud;
    expect((await c.collection('communityPlaene').where('land', '==', 'DE').get()).size).toBe(1);
    await denied(() => c.doc('communityPlaene', 'p1').update({ name: 'Mine' }));
    await denied(() => c.doc('communityPlaene', 'p1').set(summary(outsider.uid, 'Mine')));
    await denied(() => c.doc('communityPlandaten', 'p1').delete());
    await denied(() => c.doc('communityPlaene', 'p2').set(summary(owner.uid, 'Fake')));
    // A plan imported from an export carries the author's community id: withdrawing it, or
    // sharing over it, by anyone else is refused as a whole and changes nothing.
    await denied(() => c.doc('communityPlaene', 'p1').delete());
    const withdraw = c.batch();
    withdraw.delete(c.doc('communityPlandaten', 'p1'));
    withdraw.delete(c.doc('communityPlaene', 'p1'));
    await denied(() => withdraw.commit());
    const share = c.batch();
    share.set(c.doc('communityPlaene', 'p1'), summary(outsider.uid, 'Mine'));
    share.set(c.doc('communityPlandaten', 'p1'), { plan: {}, authorId: outsider.uid });
    await denied(() => share.commit());
    expect((await c.doc('communityPlaene', 'p1').get()).get('authorId')).toBe(owner.uid);
    expect((await c.doc('communityPlandaten', 'p1').get()).get('authorId')).toBe(owner.uid);
  });

  it('lets the author alone withdraw a shared plan or overwrite its data', async () => {
    const mine = new CommunityRepository(owner.cloud);
    const theirs = new CommunityRepository(outsider.cloud);
    const id = await mine.share(blankStore('Markt'), null, 'Ort', '12345', owner.uid);
    expect((await theirs.load(id)).community).toBe(id);
    await denied(() => theirs.withdraw(id));
    await denied(() => outsider.cloud.doc('communityPlaene', id).delete());
    await denied(() =>
      outsider.cloud.doc('communityPlandaten', id).set({ plan: {}, authorId: outsider.uid }),
    );
    // Sharing someone else's plan again makes a plan of one's own, it never takes theirs over.
    const linked = blankStore('Kopie').copyWith({ community: id });
    expect(await theirs.share(linked, null, 'Ort', '12345', outsider.uid)).not.toBe(id);
    await theirs.report(id, 'falsch', '', 'Stimmt nicht', outsider.uid);
    await mine.withdraw(id);
    expect((await owner.cloud.doc('communityPlaene', id).get()).exists).toBe(false);
    expect((await owner.cloud.doc('communityPlandaten', id).get()).exists).toBe(false);
  });

  it('takes reports only as new documents of the caller, and never shows them', async () => {
    const c = outsider.cloud;
    const reports = c.collection('communityMeldungen');
    await denied(() => reports.add(report(owner.uid)));
    // A report has exactly the fields that the report dialog writes.
    await denied(() => reports.add({ planId: 'p1', von: outsider.uid, grund: 'falsch' }));
    const mine = await reports.add(report(outsider.uid));
    await denied(() => mine.get());
    await denied(() => reports.get());
    await denied(() => mine.set(report(outsider.uid, 'marke')));
    await denied(() => mine.delete());
  });

  it('reads glasses pairing documents one at a time', async () => {
    await owner.cloud.doc('brillenKopplung', 'K7PQ4XMA').set({ kanal: 'k1' });
    expect((await outsider.cloud.doc('brillenKopplung', 'K7PQ4XMA').get()).get('kanal')).toBe('k1');
    await denied(() => outsider.cloud.collection('brillenKopplung').get());
  });

  it('refuses everything without a session and any collection it does not know', async () => {
    const auth = new LocalAuth({ url: server.url, tokens: memoryTokenStore() });
    const anonymous = new LocalCloud({ url: server.url, session: auth, socket: nodeSocket });
    await denied(() => anonymous.doc('communityPlaene', 'p1').get());
    await denied(() => anonymous.doc('invites', code).get());
    await denied(() => anonymous.collection('communityMeldungen').add({ von: 'x' }));
    await anonymous.close();
    await denied(() => owner.cloud.doc('secrets', 'x').set({ a: 1 }));
    await denied(() => owner.cloud.doc('secrets', 'x').get());
  });
});

describe('what the household page offers, refused to everyone it does not offer it to', () => {
  const people = ['owner', 'admin', 'planer', 'picker', 'gast'] as const;
  type Person = (typeof people)[number];
  const team = new Map<Person, TestClient>();
  const others: TestClient[] = [];
  let area: string;
  let areaCode: string;
  /** A member whose role the moves change. */
  let target: TestClient;

  const member = (who: Person): TestClient => {
    const c = who === 'owner' ? owner : team.get(who);
    if (c === undefined) throw new Error(`no ${who}`);
    return c;
  };
  const repoOf = (c: TestClient) => new CloudRepository(c.cloud);
  const current = async (id: string): Promise<Household> =>
    Household.fromJson(id, (await owner.cloud.doc('households', id).get()).data() ?? {});
  /** A new member of the area, made for a move that takes it out again. */
  const joiner = async (id: string, code: string): Promise<TestClient> => {
    const c = await testClient(server.url);
    others.push(c);
    await repoOf(c).join(code, c.uid, 'Neu');
    return c;
  };

  beforeAll(async () => {
    area = await repoOf(owner).createHousehold(AreaKind.lager, 'Halle', owner.uid, 'Owner');
    areaCode = await repoOf(owner).createInvite(await current(area), owner.uid);
    for (const who of people.slice(1)) {
      const c = await testClient(server.url);
      team.set(who, c);
      await repoOf(c).join(areaCode, c.uid, who);
    }
    target = await joiner(area, areaCode);
    for (const [who, role] of [
      ['admin', Role.admin],
      ['planer', Role.planer],
      ['gast', Role.gast],
    ] as const) {
      await repoOf(owner).setRole(await current(area), member(who).uid, role);
    }
  });

  afterAll(async () => {
    await Promise.all([...team.values(), ...others].map((c) => c.close()));
  });

  const moves: readonly {
    name: string;
    offered: readonly Person[];
    /** Prepares what the move needs and gives the move as `who` makes it in the app. */
    prepare: (who: TestClient) => Promise<() => Promise<unknown>>;
  }[] = [
    {
      name: 'rename the area',
      offered: ['owner', 'admin'],
      // A name of its own for each, so that every try changes it.
      prepare: (who) =>
        Promise.resolve(() => repoOf(who).renameHousehold(area, `Halle ${who.uid}`)),
    },
    {
      name: 'make a new invitation',
      offered: ['owner', 'admin'],
      prepare: async (who) => {
        const h = await current(area);
        return () => repoOf(who).createInvite(h, who.uid);
      },
    },
    {
      name: 'change a member’s role',
      offered: ['owner', 'admin'],
      prepare: async (who) => {
        const h = await current(area);
        const next = h.roleOf(target.uid) === Role.gast ? Role.planer : Role.gast;
        return () => repoOf(who).setRole(h, target.uid, next);
      },
    },
    {
      name: 'remove another member',
      offered: ['owner'],
      prepare: async (who) => {
        const leaving = await joiner(area, (await current(area)).inviteCode ?? areaCode);
        const h = await current(area);
        return () => repoOf(who).removeMember(h, leaving.uid);
      },
    },
  ];

  for (const move of moves) {
    describe(move.name, () => {
      for (const who of people) {
        const allowed = move.offered.includes(who);
        it(`${who}: ${allowed ? 'allowed' : 'refused'}`, async () => {
          const write = await move.prepare(member(who));
          if (allowed) await write();
          else await denied(write);
        });
      }
    });
  }

  it('nobody but the owner changes the owner’s role or takes the owner out', async () => {
    const h = await current(area);
    for (const who of people.slice(1)) {
      const c = member(who);
      await denied(() =>
        c.cloud.doc('households', area).update([[new FieldPath('rollen', owner.uid), 'gast']]),
      );
      await denied(() => repoOf(c).removeMember(h, owner.uid));
    }
    expect((await current(area)).ownerId).toBe(owner.uid);
  });

  it('lets everyone leave', async () => {
    const leaving = await joiner(area, (await current(area)).inviteCode ?? areaCode);
    await repoOf(leaving).removeMember(await current(area), leaving.uid);
    expect((await current(area)).members).not.toContain(leaving.uid);
  });

  it('in a household every member renames and invites, but only the owner takes others out', async () => {
    const home = await repoOf(owner).createHousehold(AreaKind.haushalt, 'Zuhause', owner.uid, 'O');
    const code = await repoOf(owner).createInvite(await current(home), owner.uid);
    const mia = await joiner(home, code);
    const max = await joiner(home, code);
    await repoOf(mia).renameHousehold(home, 'Unser Zuhause');
    await repoOf(mia).createInvite(await current(home), mia.uid);
    await denied(async () => repoOf(mia).removeMember(await current(home), max.uid));
    await denied(async () => repoOf(mia).removeMember(await current(home), owner.uid));
    await repoOf(owner).removeMember(await current(home), max.uid);
    expect((await current(home)).members).toEqual([owner.uid, mia.uid]);
  });
});

describe('the glasses documents', () => {
  const noCanvases = (): never => {
    throw new Error('no pictures here');
  };
  const linkOf = (c: TestClient) =>
    new GlassesLink({ db: c.cloud, uid: c.uid, prefs: new MemoryPrefs(), canvases: noCanvases });
  let glasses: TestClient;

  beforeAll(async () => {
    glasses = await testClient(server.url);
  });
  afterAll(() => glasses.close());

  it('keep a channel to the phone that paired it, against every other user', async () => {
    const channel = glasses.cloud.doc('brillenKanal', 'kanal-a');
    await glasses.cloud.doc('brillenKopplung', 'AAAA1111').set({ kanal: 'kanal-a' });
    // Nobody lists the codes, and nobody points a code elsewhere.
    await denied(() => outsider.cloud.collection('brillenKopplung').get());
    await denied(() => outsider.cloud.doc('brillenKopplung', 'AAAA1111').set({ kanal: 'mine' }));
    await denied(() => outsider.cloud.doc('brillenKopplung', 'AAAA1111').update({ kanal: 'x' }));
    await denied(() => outsider.cloud.doc('brillenKopplung', 'BBBB2222').set({ kanal: '..' }));

    await linkOf(owner).pair('aaaa-1111');
    expect((await owner.cloud.doc('brillenKopplung', 'AAAA1111').get()).exists).toBe(false);
    const held = (await channel.get()).data() ?? {};
    expect(Object.keys(held).sort()).toEqual([
      'aktualisiertAm',
      'inhalt',
      'inhaltId',
      'schritt',
      'uid',
    ]);
    expect(held.uid).toBe(owner.uid);

    // Another user, even knowing the channel, neither takes it over nor writes the phone's part.
    const attacks: [string, () => Promise<unknown>][] = [
      ['overwrite', () => outsider.cloud.doc('brillenKanal', 'kanal-a').set({ uid: outsider.uid })],
      [
        'forge the uid',
        () => outsider.cloud.doc('brillenKanal', 'kanal-a').set({ uid: owner.uid }),
      ],
      [
        'merge a content',
        () => outsider.cloud.doc('brillenKanal', 'kanal-a').set({ inhalt: '{}' }, { merge: true }),
      ],
      [
        'with a used code',
        () =>
          outsider.cloud
            .doc('brillenKanal', 'kanal-a')
            .set({ uid: outsider.uid, kopplung: 'AAAA1111' }),
      ],
      ['delete', () => outsider.cloud.doc('brillenKanal', 'kanal-a').delete()],
      ['list channels', () => outsider.cloud.collection('brillenKanal').get()],
      [
        'publish a store',
        () =>
          outsider.cloud
            .doc('brillenKanal', 'kanal-a', 'bereit', 'e5-00000000')
            .set({ uid: outsider.uid, inhalt: '{}' }),
      ],
    ];
    for (const [what, attack] of attacks) {
      await expect(attack(), what).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // The glasses write their own fields, and only those.
    await channel.update({
      brilleHat: '',
      schritt: 2,
      vonBrilleAm: serverTimestamp(),
      gewaehlt: '',
    });
    await denied(() => channel.update({ inhalt: 'fake' }));
    // The phone publishes and withdraws its prepared stores.
    const ready = owner.cloud.doc('brillenKanal', 'kanal-a', 'bereit', 'e5-00000001');
    await ready.set({ uid: owner.uid, inhalt: '{}', erstelltAm: serverTimestamp() });
    await denied(() =>
      outsider.cloud.doc('brillenKanal', 'kanal-a', 'bereit', 'e5-00000001').delete(),
    );
    await ready.delete();
  });

  it('let glasses whose channel was never unpaired pair with a new phone by a new code', async () => {
    await glasses.cloud.doc('brillenKopplung', 'CCCC3333').set({ kanal: 'kanal-b' });
    const first = linkOf(owner);
    await first.pair('CCCC3333');
    // Without a current code another phone cannot take the channel.
    await denied(() =>
      picker.cloud.doc('brillenKanal', 'kanal-b').set({ uid: picker.uid, kopplung: 'CCCC3333' }),
    );
    await glasses.cloud.doc('brillenKopplung', 'DDDD4444').set({ kanal: 'kanal-b' });
    await linkOf(picker).pair('DDDD4444');
    expect((await picker.cloud.doc('brillenKanal', 'kanal-b').get()).get('uid')).toBe(picker.uid);
    // The first phone is out: its writes are refused, its unpairing still ends quietly.
    await denied(() => first.sendStep(3));
    await first.unpair();
    expect(first.channel).toBeNull();
    expect((await picker.cloud.doc('brillenKanal', 'kanal-b').get()).exists).toBe(true);
  });
});
