// The repositories against the embedded back end: its access rules, server time and live
// snapshots, with users signed in over its account endpoints.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createHousehold as rawHousehold,
  nodeSocket,
  startTestServer,
  testClient,
  until,
  type TestClient,
  type TestServer,
} from '../../server/test_support';
import { Timestamp, serverTimestamp } from '../platform/cloud/cloud';
import { LocalCloud, type SocketLike } from '../platform/cloud/local_cloud';
import { blankStore } from '../model/demo';
import { AreaKind, Role } from './area';
import { CloudFailure } from './cloud';
import { CloudRepository } from './cloud_repository';
import { CommunityRepository } from './community_repository';
import { Household } from './household';
import { FridgeShelf, PantryBox, PantryItem } from './inventory';
import { ShelfPhoto } from './shelf_photo';
import { follow } from './test_support';

let server: TestServer;
let anna: TestClient;
let ben: TestClient;
let carl: TestClient;
const repo = (c: TestClient) => new CloudRepository(c.cloud);

beforeAll(async () => {
  server = await startTestServer();
  [anna, ben, carl] = await Promise.all([
    testClient(server.url),
    testClient(server.url),
    testClient(server.url),
  ]);
});

afterAll(async () => {
  await Promise.all([anna, ben, carl].map((c) => c.close()));
  await server.close();
});

/** The household as the client's stream delivers it. */
async function householdOf(c: TestClient, id: string): Promise<Household> {
  const seen = follow(repo(c).households(c.uid));
  await until(() => seen.values.at(-1)?.some((h) => h.id === id) === true);
  seen.stop();
  const found = seen.values.at(-1)?.find((h) => h.id === id);
  if (found === undefined) throw new Error('household not delivered');
  return found;
}

describe('households against the back end', () => {
  it('creates an area with its first list and streams both, ordered', async () => {
    const r = repo(anna);
    const zoo = await r.createHousehold(AreaKind.lager, 'zoo', anna.uid, 'Anna');
    const alpha = await r.createHousehold(AreaKind.haushalt, 'Alpha', anna.uid, 'Anna');
    const homes = follow(r.households(anna.uid));
    await until(() => homes.values.at(-1)?.length === 2);
    expect(homes.values.at(-1)?.map((h) => h.id)).toEqual([alpha, zoo]);
    homes.stop();
    const lists = follow(r.lists(zoo));
    await until(() => lists.values.at(-1)?.[0]?.createdAt != null);
    expect(lists.values.at(-1)?.map((l) => l.name)).toEqual(['Pick list']);
    lists.stop();
  });

  it('delivers nothing while offline with an empty cache, then the server’s empty answer', async () => {
    const fresh = await testClient(server.url);
    fresh.cloud.disableNetwork();
    const homes = follow(repo(fresh).households(fresh.uid));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(homes.values).toEqual([]);
    fresh.cloud.enableNetwork();
    await until(() => homes.values.length > 0);
    expect(homes.values.at(-1)).toEqual([]);
    homes.stop();
    await fresh.close();
  });

  it('joins with a code, also as a member again, and refuses replaced and unknown codes', async () => {
    const r = repo(anna);
    const id = await r.createHousehold(AreaKind.haushalt, 'Join', anna.uid, 'Anna');
    const old = await r.createInvite(await householdOf(anna, id), anna.uid);
    const code = await r.createInvite(await householdOf(anna, id), anna.uid);
    await expect(repo(ben).join(old, ben.uid, 'Ben')).rejects.toThrow(
      new CloudFailure('Dieser Code ist ungültig.'),
    );
    await expect(repo(ben).join('ZZZZZ-ZZZZZ', ben.uid, 'Ben')).rejects.toThrow(
      new CloudFailure('Dieser Code ist ungültig.'),
    );
    expect(await repo(ben).join(code.toLowerCase(), ben.uid, 'Ben')).toBe(id);
    expect(await repo(ben).join(code, ben.uid, 'Benjamin')).toBe(id);
    const joined = await householdOf(ben, id);
    expect(joined.members).toEqual([anna.uid, ben.uid]);
    expect(joined.nameOf(ben.uid)).toBe('Benjamin');
  });

  it('lets the back end refuse a code that expired by server time', async () => {
    const r = repo(anna);
    const id = await r.createHousehold(AreaKind.haushalt, 'Late', anna.uid, 'Anna');
    const code = 'LATEAAAAAA';
    // An invitation that the device still takes for valid when it reads it.
    const expiresAt = Timestamp.fromMillis(Date.now() + 1000);
    const batch = anna.cloud.batch();
    batch.set(anna.cloud.doc('invites', code), {
      householdId: id,
      householdName: 'Late',
      createdBy: anna.uid,
      createdAt: serverTimestamp(),
      expiresAt,
    });
    batch.update(anna.cloud.doc('households', id), {
      inviteCode: code,
      inviteExpiresAt: expiresAt,
    });
    await batch.commit();
    // Carl's join reaches the server only after the invitation has expired there.
    const late = (url: string): SocketLike => {
      const socket = nodeSocket(url);
      const send = socket.send.bind(socket);
      socket.send = (data: string) => {
        if (data.includes('joinCode'))
          setTimeout(() => {
            send(data);
          }, 2000);
        else send(data);
      };
      return socket;
    };
    const cloud = new LocalCloud({ url: server.url, session: carl.auth, socket: late });
    try {
      await expect(new CloudRepository(cloud).join(code, carl.uid, 'Carl')).rejects.toThrow(
        new CloudFailure(
          'Beitritt nicht möglich. Der Code ist abgelaufen oder ersetzt worden, oder der Haushalt ist voll.',
        ),
      );
    } finally {
      await cloud.close();
    }
    expect((await householdOf(anna, id)).members).toEqual([anna.uid]);
  });

  it('says the area is gone when its invitation outlived it', async () => {
    const id = await rawHousehold(anna, 'Gone');
    const code = await repo(anna).createInvite(await householdOf(anna, id), anna.uid);
    await anna.cloud.doc('households', id).delete();
    await expect(repo(ben).join(code, ben.uid, 'Ben')).rejects.toThrow(
      new CloudFailure('Diesen Haushalt gibt es nicht mehr.'),
    );
  });

  it('refuses a join into a full area with the join message', async () => {
    const id = await repo(anna).createHousehold(AreaKind.lager, 'Full', anna.uid, 'Anna');
    const code = await repo(anna).createInvite(await householdOf(anna, id), anna.uid);
    const others = await Promise.all(Array.from({ length: 19 }, () => testClient(server.url)));
    try {
      for (const o of others) await repo(o).join(code, o.uid, 'O');
      await expect(repo(ben).join(code, ben.uid, 'Ben')).rejects.toThrow(
        new CloudFailure(
          'Beitritt nicht möglich. Der Code ist abgelaufen oder ersetzt worden, oder der Haushalt ist voll.',
        ),
      );
    } finally {
      await Promise.all(others.map((o) => o.close()));
    }
  });
});

describe('streams against the back end', () => {
  it('orders plans, entries, boxes, pantry, fridge packs and photos once the server has answered', async () => {
    const r = repo(anna);
    const id = await r.createHousehold(AreaKind.haushalt, 'Streams', anna.uid, 'Anna');
    await r.putStore(id, blankStore('zebra'), anna.uid);
    await r.putStore(id, blankStore('Apfel'), anna.uid);
    const ids = await r.addEntries(id, 'l1', ['eins', 'zwei', 'drei'], anna.uid, 'Anna');
    await r.putBox(id, new PantryBox({ id: 'b2', name: 'B', position: 2 }), anna.uid);
    await r.putBox(id, new PantryBox({ id: 'b1', name: 'A', position: 1 }), anna.uid);
    await r.putPantryItem(id, new PantryItem({ id: 'p1', name: 'reis' }), anna.uid);
    await r.putPantryItem(id, new PantryItem({ id: 'p2', name: 'Mehl' }), anna.uid);
    await r.addFridgeItem(id, 'Milch', FridgeShelf.door, anna.uid);
    await r.addFridgeItem(id, 'Eis', FridgeShelf.freezer, anna.uid);
    const shot = (photoId: string) =>
      new ShelfPhoto({
        id: photoId,
        storeId: 's',
        x: 0,
        y: 0,
        width: 1,
        height: 1,
        angle: 0,
        side: 0,
      });
    await r.addShelfPhoto(id, shot('r1'), 'A');
    await r.addShelfPhoto(id, shot('r2'), 'B');

    const streams = {
      stores: follow(r.stores(id)),
      entries: follow(r.entries(id, 'l1')),
      boxes: follow(r.boxes(id)),
      pantry: follow(r.pantry(id)),
      fridge: follow(r.fridge(id)),
      fotos: follow(r.shelfPhotos(id)),
    };
    await until(
      () =>
        Object.values(streams).every((s) => (s.values.at(-1)?.length ?? 0) >= 2) &&
        streams.entries.values.at(-1)?.filter((e) => e.createdAt !== null).length === 3,
    );
    expect(streams.stores.values.at(-1)?.map((p) => p.name)).toEqual(['Apfel', 'zebra']);
    // One batch, one server time: then by id.
    expect(streams.entries.values.at(-1)?.map((e) => e.id)).toEqual([...ids].sort());
    expect(streams.boxes.values.at(-1)?.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(streams.pantry.values.at(-1)?.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(streams.fridge.values.at(-1)?.map((p) => p.name)).toEqual(['Eis', 'Milch']);
    expect(streams.fotos.values.at(-1)?.map((p) => p.id)).toEqual(['r2', 'r1']);
    for (const s of Object.values(streams)) s.stop();
  });
});

describe('roles against the back end', () => {
  it('keeps roles of two admins apart and drops a removed member’s role', async () => {
    const r = repo(anna);
    const id = await r.createHousehold(AreaKind.lager, 'Team', anna.uid, 'Anna');
    let code = await r.createInvite(await householdOf(anna, id), anna.uid);
    await repo(ben).join(code, ben.uid, 'Ben');
    await repo(carl).join(code, carl.uid, 'Carl');
    const before = await householdOf(anna, id);
    await expect(repo(carl).setRole(before, ben.uid, Role.admin)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await r.setRole(before, ben.uid, Role.admin);
    // Ben and Anna change different members from the same stale record.
    await Promise.all([
      repo(ben).setRole(before, carl.uid, Role.planer),
      r.setRole(before, ben.uid, Role.admin),
    ]);
    let team = await householdOf(anna, id);
    await until(async () => {
      team = await householdOf(anna, id);
      return team.roleOf(carl.uid) === Role.planer;
    });
    expect(team.roleOf(ben.uid)).toBe(Role.admin);

    await r.removeMember(team, ben.uid);
    code = await r.createInvite(await householdOf(anna, id), anna.uid);
    await repo(ben).join(code, ben.uid, 'Ben');
    await until(async () => (await householdOf(anna, id)).members.includes(ben.uid));
    expect((await householdOf(anna, id)).roleOf(ben.uid)).toBe(Role.picker);
  });

  it('deletes the last member’s area with everything in it', async () => {
    const r = repo(ben);
    const id = await r.createHousehold(AreaKind.haushalt, 'Solo', ben.uid, 'Ben');
    const plan = blankStore('Markt');
    await r.putStore(id, plan, ben.uid);
    const lists = follow(r.lists(id));
    await until(() => lists.values.at(-1)?.length === 1);
    const listId = lists.values.at(-1)?.[0]?.id ?? '';
    lists.stop();
    await r.addEntries(id, listId, ['a', 'b'], ben.uid, 'Ben');
    const code = await r.createInvite(await householdOf(ben, id), ben.uid);
    await r.removeMember(await householdOf(ben, id), ben.uid);
    expect((await ben.cloud.doc('households', id).get()).exists).toBe(false);
    expect((await ben.cloud.doc('invites', code).get()).exists).toBe(false);
  });
});

describe('the community against the back end', () => {
  it('lets only the author update or withdraw a plan; reports are written, never read', async () => {
    const annas = new CommunityRepository(anna.cloud);
    const bens = new CommunityRepository(ben.cloud);
    const id = await annas.share(blankStore('Geteilt'), null, 'Ort', '12345', anna.uid);
    const linked = blankStore('Geteilt').copyWith({ community: id });
    const bensOwn = await bens.share(linked, null, 'Ort', '12345', ben.uid);
    expect(bensOwn).not.toBe(id);
    await expect(bens.withdraw(id)).rejects.toMatchObject({ code: 'permission-denied' });
    await bens.report(id, 'falsch', '', 'Stimmt nicht', ben.uid);
    await expect(ben.cloud.collection('communityMeldungen').limit(10).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await bens.all()).map((p) => p.id)).toEqual(expect.arrayContaining([id, bensOwn]));
    expect((await bens.load(id)).community).toBe(id);
    expect(await annas.withdrawAll(anna.uid)).toBe(1);
    expect((await bens.all()).map((p) => p.id)).toEqual([bensOwn]);
  });
});
