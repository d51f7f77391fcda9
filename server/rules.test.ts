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
import {
  nodeSocket,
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
): Promise<void> {
  return cloud.doc('households', household).update([
    [new FieldPath('members'), arrayUnion(uid, ...extra)],
    [new FieldPath('memberInfo', uid), { name: 'New', joinCode }],
    [new FieldPath('updatedAt'), serverTimestamp()],
  ]);
}

function invite(
  cloud: Cloud,
  id: string,
  expiresAt: Timestamp,
  householdId = household,
): Promise<void> {
  return cloud.doc('invites', id).set({
    householdId,
    householdName: 'Lager',
    createdBy: owner.uid,
    createdAt: serverTimestamp(),
    expiresAt,
  });
}

const inTwoWeeks = (): Timestamp => Timestamp.fromMillis(Date.now() + 14 * 86_400_000);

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
  await invite(owner.cloud, code, inTwoWeeks());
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
  it('needs a current invitation of this household, checked against server time', async () => {
    const c = outsider.cloud;
    await denied(() => join(c, outsider.uid, 'NOSUCHCODE'));
    await invite(owner.cloud, 'EXPIRED222', Timestamp.fromMillis(Date.now() - 1000));
    await denied(() => join(c, outsider.uid, 'EXPIRED222'));
    const other = owner.cloud.collection('households').doc();
    await other.set({ name: 'Other', ownerId: owner.uid, members: [owner.uid], memberInfo: {} });
    await invite(owner.cloud, 'OTHERHOUSE', inTwoWeeks(), other.id);
    await denied(() => join(c, outsider.uid, 'OTHERHOUSE'));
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
    await owner.cloud.doc('invites', fullCode).set({
      householdId: ref.id,
      householdName: 'Full',
      createdBy: owner.uid,
      expiresAt: inTwoWeeks(),
    });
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
    await denied(() =>
      ref(a).update([
        [new FieldPath('members'), arrayRemove(extra.uid)],
        [new FieldPath('memberInfo', extra.uid), deleteField()],
      ]),
    );
    await ref(a).update([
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
  it('reads invitations by exact code only', async () => {
    expect((await outsider.cloud.doc('invites', code).get()).get('householdId')).toBe(household);
    await denied(() => outsider.cloud.collection('invites').get());
    await denied(() => outsider.cloud.doc('invites', code).delete());
    await denied(() => owner.cloud.doc('invites', code).update({ expiresAt: inTwoWeeks() }));
  });

  it('lets only the author write or withdraw a community plan', async () => {
    const plan = owner.cloud.doc('communityPlaene', 'p1');
    await plan.set({ name: 'Markt', authorId: owner.uid, land: 'DE' });
    await owner.cloud.doc('communityPlandaten', 'p1').set({ plan: {}, authorId: owner.uid });
    const c = outsider.cloud;
    expect((await c.collection('communityPlaene').where('land', '==', 'DE').get()).size).toBe(1);
    await denied(() => c.doc('communityPlaene', 'p1').update({ name: 'Mine' }));
    await denied(() =>
      c.doc('communityPlaene', 'p1').set({ name: 'Mine', authorId: outsider.uid }),
    );
    await denied(() => c.doc('communityPlandaten', 'p1').delete());
    await denied(() => c.doc('communityPlaene', 'p2').set({ name: 'Fake', authorId: owner.uid }));
  });

  it('takes reports only as new documents of the caller, and never shows them', async () => {
    const c = outsider.cloud;
    await denied(() => c.collection('communityMeldungen').add({ planId: 'p1', von: owner.uid }));
    const mine = await c
      .collection('communityMeldungen')
      .add({ planId: 'p1', von: outsider.uid, grund: 'falsch' });
    await denied(() => mine.get());
    await denied(() => c.collection('communityMeldungen').get());
    await denied(() => mine.set({ planId: 'p1', von: outsider.uid, grund: 'marke' }));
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
