// Roles below the household document, against the real server: every write that the app's
// flows make, made by the app's own repository (the same paths and fields), for every role of
// an organisation. What the app offers a role passes; what it does not is refused. In a
// household-kind area every member may do all of it.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankStore, demoStore } from '../src/model/demo';
import { ProductSpot, Shelf, newId, type StoreMap } from '../src/model/models';
import { Timestamp, serverTimestamp } from '../src/platform/cloud/cloud';
import type { ValueMap } from '../src/platform/cloud/wire/values';
import { AreaKind, Role } from '../src/state/area';
import { CloudRepository } from '../src/state/cloud_repository';
import { Household } from '../src/state/household';
import { FridgeItem, FridgeShelf, PantryBox, PantryItem } from '../src/state/inventory';
import { ShelfPhoto } from '../src/state/shelf_photo';
import { checkGet, checkWrite, type Access } from './rules';
import { DocumentStore, openDatabase } from './store';
import {
  seed,
  startTestServer,
  testClient,
  type TestClient,
  type TestServer,
} from './test_support';

const whos = ['owner', 'admin', 'planer', 'picker', 'gast', 'outsider'] as const;
type Who = (typeof whos)[number];

// Who may, by role: A admin (the owner is one), P planer, K picker, G gast.
const A: readonly Who[] = ['owner', 'admin'];
const AP: readonly Who[] = [...A, 'planer'];
const APK: readonly Who[] = [...AP, 'picker'];
const APKG: readonly Who[] = [...APK, 'gast'];
const noOne: readonly Who[] = [];

let server: TestServer;
const clients = new Map<Who, TestClient>();
/** A member of the household-kind area whose stored role is "gast", which counts for nothing there. */
let member: TestClient;
let org: string;
let home: string;

interface Actor {
  readonly uid: string;
  readonly name: string;
  readonly repo: CloudRepository;
  readonly client: TestClient;
}

function client(who: Who): TestClient {
  const c = clients.get(who);
  if (c === undefined) throw new Error(`no client ${who}`);
  return c;
}

function actorOf(c: TestClient, name: string): Actor {
  return { uid: c.uid, name, repo: new CloudRepository(c.cloud), client: c };
}

const actor = (who: Who): Actor => actorOf(client(who), who);
/** Prepares what a flow needs; an admin of the organisation and a member of the household. */
const boss = (): Actor => actor('owner');

async function householdOf(id: string): Promise<Household> {
  const snapshot = await client('owner').cloud.doc('households', id).get();
  return Household.fromJson(id, snapshot.data() ?? {});
}

async function denied(run: Promise<unknown>): Promise<void> {
  await expect(run).rejects.toMatchObject({ code: 'permission-denied' });
}

async function outcome(run: Promise<unknown>, allowed: boolean): Promise<void> {
  if (allowed) await run;
  else await denied(run);
}

// -- What the flows find in place, written by the owner --------------------------------------

const shelf = new Shelf({ x: 10, y: 10, width: 2, height: 8, label: 'Gang 1' });

function newPlan(name = 'Markt'): StoreMap {
  return blankStore(name).copyWith({ shelves: [shelf] });
}

function withSpot(plan: StoreMap, name = 'Milch'): StoreMap {
  const spot = new ProductSpot({ id: newId(), name, nodeId: 'entry', category: 'Gang 1' });
  return plan.copyWith({ products: [...plan.products, spot] });
}

async function storedPlan(area: string): Promise<StoreMap> {
  const plan = newPlan();
  await boss().repo.putStore(area, plan, boss().uid);
  return plan;
}

/** The area as the automatic first list finds it: without any list. */
async function noLists(area: string): Promise<null> {
  const lists = await client('owner')
    .cloud.collection('households')
    .doc(area)
    .collection('lists')
    .get();
  for (const l of lists.docs) await boss().repo.deleteList(area, l.id);
  return null;
}

async function newList(area: string): Promise<string> {
  return boss().repo.createList(area, 'Liste', boss().uid, null);
}

async function entries(
  area: string,
  done: boolean,
  texts: readonly string[] = ['2 Milch'],
): Promise<{ list: string; ids: string[] }> {
  const list = await newList(area);
  const ids = await boss().repo.addEntries(area, list, texts, boss().uid, 'Owner');
  if (done) await boss().repo.setDone(area, list, ids, true, boss().uid);
  return { list, ids };
}

const entry = async (area: string, done = false) => {
  const { list, ids } = await entries(area, done);
  return { list, id: ids[0] ?? '' };
};

function photoOf(planId: string, takenBy: string, id = newId()): ShelfPhoto {
  return ShelfPhoto.of(id, planId, shelf, 1, 'Gang 1', takenBy);
}

async function storedPhoto(area: string): Promise<ShelfPhoto> {
  const photo = photoOf((await storedPlan(area)).id, boss().uid);
  await boss().repo.addShelfPhoto(area, photo, 'AAAA');
  return photo;
}

async function storedBox(area: string): Promise<PantryBox> {
  const box = new PantryBox({ id: newId(), name: 'Kiste', position: 1 });
  await boss().repo.putBox(area, box, boss().uid);
  return box;
}

async function storedItem(area: string, boxId: string | null = null): Promise<PantryItem> {
  const item = new PantryItem({ id: newId(), name: 'Reis', quantity: 2, minimum: 1, boxId });
  await boss().repo.putPantryItem(area, item, boss().uid);
  return item;
}

async function storedPack(area: string): Promise<string> {
  const name = `Milch ${newId()}`;
  await boss().repo.addFridgeItem(area, name, FridgeShelf.door, boss().uid);
  const found = await client('owner')
    .cloud.collection('households')
    .doc(area)
    .collection('fridge')
    .where('name', '==', name)
    .get();
  return found.docs[0]?.id ?? '';
}

// -- The flows ------------------------------------------------------------------------------

interface Flow {
  readonly name: string;
  /** The roles of an organisation that may; in a household every member may. */
  readonly org: readonly Who[];
  /** Puts in place what the flow needs and gives its write. */
  readonly prepare: (area: string) => Promise<(a: Actor) => Promise<unknown>>;
}

function flow<T>(
  name: string,
  allowed: readonly Who[],
  prepare: (area: string) => Promise<T>,
  write: (a: Actor, area: string, prepared: T) => Promise<unknown>,
): Flow {
  return {
    name,
    org: allowed,
    async prepare(area) {
      const prepared = await prepare(area);
      return (a) => write(a, area, prepared);
    },
  };
}

const nothing = (): Promise<null> => Promise.resolve(null);

const listFlows: readonly Flow[] = [
  flow('the automatic first list', APKG, noLists, (a, h) =>
    a.repo.createList(h, 'Pick list', a.uid, null),
  ),
  flow('"New list" with the empty template', AP, nothing, (a, h) =>
    a.repo.createList(h, 'Freitag', a.uid, []),
  ),
  flow('"New list" with a template', AP, nothing, (a, h) =>
    a.repo.createList(h, 'Grillen', a.uid, ['Bier', 'Grillkohle']),
  ),
  flow('rename a list', AP, newList, (a, h, list) => a.repo.renameList(h, list, 'Neu')),
  flow('regular items of a list', AP, newList, (a, h, list) =>
    a.repo.setStaples(h, list, ['Milch']),
  ),
  flow(
    'delete a list with its entries',
    AP,
    (h) => entries(h, false, ['a', 'b']),
    (a, h, { list }) => a.repo.deleteList(h, list),
  ),
];

const entryFlows: readonly Flow[] = [
  flow('add entries; pantry to list; the import on joining', APK, newList, (a, h, list) =>
    a.repo.addEntries(h, list, ['2 Milch', 'Brot'], a.uid, a.name),
  ),
  flow('check off: toggle, trip step, glasses, watch', APKG, entry, (a, h, e) =>
    a.repo.setDone(h, e.list, [e.id], true, a.uid),
  ),
  flow(
    'check off what another member checked off',
    APKG,
    (h) => entry(h, true),
    (a, h, e) => a.repo.setDone(h, e.list, [e.id], true, a.uid),
  ),
  flow(
    'mark open again: toggle, trip back',
    APKG,
    (h) => entry(h, true),
    (a, h, e) => a.repo.setDone(h, e.list, [e.id], false, a.uid),
  ),
  flow('edit the text or the count of an entry', APK, entry, (a, h, e) =>
    a.repo.renameEntry(h, e.list, e.id, '3× Milch'),
  ),
  flow('assign a place on the plan; place missing', APK, entry, (a, h, e) =>
    a.repo.assign(h, e.list, e.id, 'plan', 'spot'),
  ),
  flow('remove an open entry', APK, entry, (a, h, e) => a.repo.removeEntries(h, e.list, [e.id])),
  flow(
    'remove checked: list screen and done page',
    APKG,
    (h) => entries(h, true, ['a', 'b']),
    (a, h, { list, ids }) => a.repo.removeEntries(h, list, ids),
  ),
];

const planFlows: readonly Flow[] = [
  // Editor, take-over and place missing for A P; the one-time import for K: the same write.
  flow('a new plan: editor, take-over, place missing, import', APK, nothing, (a, h) =>
    a.repo.putStore(h, newPlan('Neu'), a.uid),
  ),
  flow(
    'pick on the demo plan, placing a spot',
    APK,
    // The built-in demo plan lives in no area until someone saves it.
    (h) => boss().repo.deleteStore(h, 'demo'),
    (a, h) => a.repo.putStore(h, withSpot(demoStore()), a.uid),
  ),
  // The card, the editor and sharing for A P; picking on the plan for K: the same write.
  flow('save a changed plan: editor, card, share', APK, storedPlan, (a, h, plan) =>
    a.repo.putStore(h, plan.copyWith({ name: 'Umbenannt', hours: 'Mo–Sa 8–20' }), a.uid),
  ),
  flow('pick on a plan, placing a spot', APK, storedPlan, (a, h, plan) =>
    a.repo.putStore(h, withSpot(plan), a.uid),
  ),
  flow(
    'pick on a plan from a slightly stale copy',
    APK,
    async (h) => {
      const stale = await storedPlan(h);
      // Meanwhile an admin adds a spot and moves the shelf: the copy held no longer has them.
      const moved = new Shelf({ x: 12, y: 10, width: 2, height: 8, label: 'Gang 1' });
      await boss().repo.putStore(
        h,
        withSpot(stale, 'Brot').copyWith({ shelves: [moved] }),
        boss().uid,
      );
      return stale;
    },
    (a, h, stale) => a.repo.putStore(h, withSpot(stale), a.uid),
  ),
  flow(
    'delete a plan with its shelf photos',
    AP,
    async (h) => {
      const plan = await storedPlan(h);
      for (const id of [newId(), newId()]) {
        await boss().repo.addShelfPhoto(h, photoOf(plan.id, boss().uid, id), 'AAAA');
      }
      return plan;
    },
    (a, h, plan) => a.repo.deleteStore(h, plan.id),
  ),
];

const photoFlows: readonly Flow[] = [
  flow(
    'a shelf photo: trip button, single-destination trips, editor',
    APKG,
    storedPlan,
    (a, h, plan) => a.repo.addShelfPhoto(h, photoOf(plan.id, a.uid), 'AAAA'),
  ),
  flow('delete a photo in the editor’s viewer', AP, storedPhoto, (a, h, photo) =>
    a.repo.deleteShelfPhoto(h, photo.id),
  ),
  // No flow writes a stored photo again: in an organisation nobody may.
  flow('write over a stored photo (no flow)', noOne, storedPhoto, (a, h, photo) =>
    a.repo.addShelfPhoto(h, photoOf(photo.storeId, a.uid, photo.id), 'BBBB'),
  ),
];

const stockFlows: readonly Flow[] = [
  flow('a new box', APK, nothing, (a, h) =>
    a.repo.putBox(h, new PantryBox({ id: '', name: 'Kiste', position: 2 }), a.uid),
  ),
  flow('edit a box', APK, storedBox, (a, h, box) =>
    a.repo.putBox(h, box.copyWith({ name: 'Große Kiste', large: true }), a.uid),
  ),
  flow(
    'delete a box, its items out first',
    APK,
    async (h) => {
      const box = await storedBox(h);
      await storedItem(h, box.id);
      return box;
    },
    (a, h, box) => a.repo.deleteBox(h, box.id),
  ),
  flow('add stock by typing lines', APK, nothing, (a, h) =>
    a.repo.putPantryItem(h, new PantryItem({ name: 'Mehl', quantity: 2 }), a.uid),
  ),
  flow('edit an item', APK, storedItem, (a, h, item) =>
    a.repo.updatePantryFields(h, item.id, { name: 'Basmati', minimum: 3 }, a.uid),
  ),
  flow('count an item up and down', APK, storedItem, (a, h, item) =>
    a.repo.setQuantity(h, item.id, 5, a.uid),
  ),
  flow('delete an item', APK, storedItem, (a, h, item) => a.repo.deletePantryItem(h, item.id)),
];

const fridgeAdd = flow('put packs in the fridge', noOne, nothing, (a, h) =>
  a.repo.addFridgeItem(h, 'Milch', FridgeShelf.door, a.uid, true, null, 'AAAA'),
);

/** Fridge flows on a pack in place: households only, so there is no such pack in an organisation. */
const fridgePackFlows: readonly Flow[] = [
  flow('edit a pack', noOne, storedPack, (a, h, id) =>
    a.repo.updateFridgeItem(
      h,
      new FridgeItem({ id, name: 'Hafermilch', shelf: FridgeShelf.top, level: 50 }),
      a.uid,
    ),
  ),
  flow('set the level of a pack', noOne, storedPack, (a, h, id) =>
    a.repo.setFridgeLevel(h, id, 25, a.uid),
  ),
  flow('count a thing in pieces', noOne, storedPack, (a, h, id) =>
    a.repo.setFridgeCounted(h, [id], false, a.uid),
  ),
  flow('take a pack out', noOne, storedPack, (a, h, id) => a.repo.deleteFridgeItem(h, id)),
];

const orgFlows = [
  ...listFlows,
  ...entryFlows,
  ...planFlows,
  ...photoFlows,
  ...stockFlows,
  fridgeAdd,
];

// -- Setting up ------------------------------------------------------------------------------

beforeAll(async () => {
  server = await startTestServer();
  for (const who of whos) clients.set(who, await testClient(server.url));
  member = await testClient(server.url);
  const owner = boss();
  org = await owner.repo.createHousehold(AreaKind.lager, 'Lager', owner.uid, 'Owner');
  const code = await owner.repo.createInvite(await householdOf(org), owner.uid);
  for (const who of ['admin', 'planer', 'picker', 'gast'] as const) {
    await actor(who).repo.join(code, actor(who).uid, who);
  }
  // The picker keeps no stored role: a member without one is a picker.
  for (const [who, rolle] of [
    ['admin', Role.admin],
    ['planer', Role.planer],
    ['gast', Role.gast],
  ] as const) {
    await owner.repo.setRole(await householdOf(org), actor(who).uid, rolle);
  }
  home = await owner.repo.createHousehold(AreaKind.haushalt, 'Zuhause', owner.uid, 'Owner');
  const homeCode = await owner.repo.createInvite(await householdOf(home), owner.uid);
  await new CloudRepository(member.cloud).join(homeCode, member.uid, 'Mia');
  await owner.repo.setRole(await householdOf(home), member.uid, Role.gast);
});

afterAll(async () => {
  await Promise.all([...clients.values(), member].map((c) => c.close()));
  await server.close();
});

it('has the roles the tables assume', async () => {
  const team = await householdOf(org);
  expect(whos.slice(0, 5).map((w) => team.roleOf(actor(w).uid).name)).toEqual([
    'admin',
    'admin',
    'planer',
    'picker',
    'gast',
  ]);
  expect(team.art).toBe(AreaKind.lager);
  expect((await householdOf(home)).roleOf(member.uid)).toBe(Role.gast);
});

// -- The tables ------------------------------------------------------------------------------

describe('below an organisation’s household document', () => {
  for (const f of orgFlows) {
    describe(f.name, () => {
      for (const who of whos) {
        const allowed = f.org.includes(who);
        it(`${who}: ${allowed ? 'allowed' : 'refused'}`, async () => {
          const write = await f.prepare(org);
          await outcome(write(actor(who)), allowed);
        });
      }
    });
  }
});

describe('below a household’s household document every member may do everything', () => {
  const homeWhos = [
    { name: 'owner', get: () => actor('owner'), allowed: true },
    { name: 'member stored as gast', get: () => actorOf(member, 'Mia'), allowed: true },
    { name: 'outsider', get: () => actor('outsider'), allowed: false },
  ];
  for (const f of [...orgFlows, ...fridgePackFlows]) {
    describe(f.name, () => {
      for (const who of homeWhos) {
        it(`${who.name}: ${who.allowed ? 'allowed' : 'refused'}`, async () => {
          const write = await f.prepare(home);
          await outcome(write(who.get()), who.allowed);
        });
      }
    });
  }
});

// -- Writer fields ---------------------------------------------------------------------------

describe('writer fields in an organisation', () => {
  /** Someone else than the actor, whose id a forged write names. */
  const other = (a: Actor): string =>
    a.uid === actor('admin').uid ? boss().uid : actor('admin').uid;

  const forged: readonly Flow[] = [
    flow('a list created by someone else', APKG, noLists, (a, h) =>
      a.repo.createList(h, 'Pick list', other(a), null),
    ),
    flow('entries added by someone else', APK, newList, (a, h, list) =>
      a.repo.addEntries(h, list, ['Milch'], other(a), 'Jemand'),
    ),
    flow('checked off by someone else', APKG, entry, (a, h, e) =>
      a.repo.setDone(h, e.list, [e.id], true, other(a)),
    ),
    flow('a plan saved by someone else', APK, storedPlan, (a, h, plan) =>
      a.repo.putStore(h, withSpot(plan), other(a)),
    ),
    flow('a new plan saved by someone else', APK, nothing, (a, h) =>
      a.repo.putStore(h, newPlan(), other(a)),
    ),
    flow('a shelf photo taken by someone else', APKG, storedPlan, (a, h, plan) =>
      a.repo.addShelfPhoto(h, photoOf(plan.id, other(a)), 'AAAA'),
    ),
    flow(
      'stock changed without naming its writer (only a box deletion may)',
      APK,
      storedItem,
      async (a, h, item) => {
        // Someone else wrote the item last; the change would leave it in their name.
        const last = actorOf(client(a.uid === boss().uid ? 'admin' : 'owner'), 'last');
        await last.repo.setQuantity(h, item.id, 4, last.uid);
        await a.client.cloud.doc('households', h, 'pantry', item.id).update({ quantity: 7 });
      },
    ),
    flow('a box written by someone else', APK, storedBox, (a, h, box) =>
      a.repo.putBox(h, box.copyWith({ name: 'Fremd' }), other(a)),
    ),
    flow('stock counted by someone else', APK, storedItem, (a, h, item) =>
      a.repo.setQuantity(h, item.id, 9, other(a)),
    ),
    // The entry is the owner's: others claim it, the owner hands it to someone else.
    flow('an entry whose creator is changed', APK, entry, (a, h, e) =>
      a.client.cloud
        .doc('households', h, 'lists', e.list, 'items', e.id)
        .update({ text: 'Milch', createdBy: a.uid === boss().uid ? other(a) : a.uid }),
    ),
    flow('a photo without its photographer', APKG, storedPlan, (a, h, plan) => {
      const batch = a.client.cloud.batch();
      const id = newId();
      batch.set(a.client.cloud.doc('households', h, 'regalfotos', id), {
        ...photoOf(plan.id, a.uid).toJson(),
        takenAt: serverTimestamp(),
      });
      batch.set(a.client.cloud.doc('households', h, 'regalbilder', id), { jpeg: 'AAAA' });
      return batch.commit();
    }),
    flow('checked off without saying by whom', APKG, entry, (a, h, e) =>
      a.client.cloud
        .doc('households', h, 'lists', e.list, 'items', e.id)
        .update({ done: true, doneAt: serverTimestamp() }),
    ),
    flow(
      'opened again but still naming who checked it off',
      APKG,
      (h) => entry(h, true),
      (a, h, e) =>
        a.client.cloud
          .doc('households', h, 'lists', e.list, 'items', e.id)
          .update({ done: false, doneBy: a.uid, doneAt: null }),
    ),
  ];

  for (const f of forged) {
    describe(`${f.name} is refused`, () => {
      // Only the roles that may make the honest write: their refusal is the forgery's.
      for (const who of f.org) {
        it(who, async () => {
          const write = await f.prepare(org);
          await denied(write(actor(who)));
        });
      }
    });
  }

  // Households keep what they had: their writer fields are what the app writes, unchecked.
  it('are not checked in a household', async () => {
    const write = await forged[1]?.prepare(home);
    await write?.(actorOf(member, 'Mia'));
  });
});

// -- A guest, a picker and the fridge --------------------------------------------------------

describe('single cases', () => {
  it('a guest’s "remove checked" with an entry opened meanwhile is refused whole', async () => {
    const { list, ids } = await entries(org, true, ['a', 'b']);
    await boss().repo.setDone(org, list, [ids[1] ?? ''], false, boss().uid);
    await denied(actor('gast').repo.removeEntries(org, list, ids));
    const left = await client('gast')
      .cloud.collection('households')
      .doc(org)
      .collection('lists')
      .doc(list)
      .collection('items')
      .get();
    expect(left.size).toBe(2);
    // What is done by the time of the call goes.
    await actor('gast').repo.removeEntries(org, list, [ids[0] ?? '']);
  });

  it('a picker’s stale plan save keeps working after the plan grew and shrank', async () => {
    const plan = await storedPlan(org);
    const picker = actor('picker');
    await picker.repo.putStore(org, withSpot(plan), picker.uid);
    await actor('planer').repo.putStore(org, plan.copyWith({ products: [] }), actor('planer').uid);
    await picker.repo.putStore(org, withSpot(plan, 'Brot'), picker.uid);
    const stored = await client('owner').cloud.doc('households', org, 'stores', plan.id).get();
    expect(stored.get('updatedBy')).toBe(picker.uid);
    await denied(picker.repo.deleteStore(org, plan.id));
  });
});

// -- Documents from before: a fridge pack and an unknown collection in an organisation -------

function stored(path: string): ValueMap | undefined {
  const db = openDatabase(join(server.dataDir, 'quelvary.db'));
  try {
    return new DocumentStore(db).get(path)?.data;
  } finally {
    db.close();
  }
}

describe('documents an organisation has from before', () => {
  it('no role changes or removes a fridge pack or a document of no known collection', async () => {
    const pack = { name: 'Milch', shelf: 'door', photo: null, addedBy: boss().uid };
    seed(server.dataDir, {
      [`households/${org}/fridge/alt`]: pack,
      [`households/${org}/notizen/n1`]: { text: 'alt' },
    });
    for (const who of whos) {
      const a = actor(who);
      const item = new FridgeItem({ id: 'alt', name: 'Sahne', shelf: FridgeShelf.top });
      await denied(a.repo.updateFridgeItem(org, item, a.uid));
      await denied(a.repo.setFridgeLevel(org, 'alt', 10, a.uid));
      await denied(a.repo.setFridgeCounted(org, ['alt'], true, a.uid));
      await denied(a.repo.deleteFridgeItem(org, 'alt'));
      const notes = a.client.cloud.doc('households', org, 'notizen', 'n1');
      await denied(notes.update({ text: 'neu' }));
      await denied(notes.delete());
      await denied(a.client.cloud.doc('households', org, 'notizen', 'n2').set({ text: 'x' }));
    }
    expect(stored(`households/${org}/fridge/alt`)).toMatchObject(pack);
    // In a household the same is every member's.
    await actorOf(member, 'Mia')
      .client.cloud.doc('households', home, 'notizen', 'n1')
      .set({ a: 1 });
  });

  it('the last member deletes the area with everything below it', async () => {
    const solo = await testClient(server.url);
    const r = actorOf(solo, 'Solo');
    try {
      const id = await r.repo.createHousehold(AreaKind.laden, 'Laden', r.uid, 'Solo');
      const plan = newPlan();
      await r.repo.putStore(id, plan, r.uid);
      await r.repo.addShelfPhoto(id, photoOf(plan.id, r.uid), 'AAAA');
      const list = await r.repo.createList(id, 'Neu', r.uid, []);
      await r.repo.addEntries(id, list, ['a', 'b'], r.uid, 'Solo');
      const box = new PantryBox({ id: 'k', name: 'Kiste', position: 1 });
      await r.repo.putBox(id, box, r.uid);
      await r.repo.putPantryItem(id, new PantryItem({ id: 'p', name: 'Reis', boxId: 'k' }), r.uid);
      // Left from before, and in no collection that the app knows.
      seed(server.dataDir, {
        [`households/${id}/fridge/alt`]: { name: 'Milch', shelf: 'door' },
        [`households/${id}/notizen/n1`]: { text: 'alt' },
      });
      await solo.cloud.doc('households', id, 'notizen', 'n1').delete();
      const area = async () =>
        Household.fromJson(id, (await solo.cloud.doc('households', id).get()).data() ?? {});
      const invite = await r.repo.createInvite(await area(), r.uid);
      // Leaving as the last member deletes the area.
      await r.repo.removeMember(await area(), r.uid);
      for (const path of [
        `households/${id}`,
        `households/${id}/stores/${plan.id}`,
        `households/${id}/lists/${list}`,
        `households/${id}/boxes/k`,
        `households/${id}/pantry/p`,
        `households/${id}/fridge/alt`,
        `households/${id}/notizen/n1`,
        `invites/${invite}`,
      ]) {
        expect(stored(path), path).toBeUndefined();
      }
    } finally {
      await solo.close();
    }
  });

  it('while there are two members, not even the owner deletes what is not theirs to delete', async () => {
    seed(server.dataDir, { [`households/${org}/fridge/zwei`]: { name: 'Eis', shelf: 'freezer' } });
    await denied(boss().repo.deleteFridgeItem(org, 'zwei'));
  });
});

// -- Own properties only ---------------------------------------------------------------------

describe('the rules read own properties only', () => {
  const uid = 'u1';
  const list = { name: 'Liste' };
  /** A map whose given fields come from its prototype, not from itself. */
  const inherited = (fields: object, own: object = {}): ValueMap =>
    Object.assign(Object.create(fields) as object, own) as ValueMap;

  /** The refusal's code of a check, or none. */
  function refusal(check: () => unknown): string | null {
    try {
      check();
      return null;
    } catch (error) {
      return (error as { code?: string }).code ?? 'thrown';
    }
  }

  /** The refusal's code of a write by `uid` with the household document given, or none. */
  function write(
    household: ValueMap,
    path: string,
    before: ValueMap | undefined,
    after: ValueMap | undefined,
  ): string | null {
    const access = accessOf((p) => (p === 'households/h' ? household : undefined));
    return refusal(() => checkWrite(access, path, before, after));
  }

  /** A view of documents with no records: as they stand, or before and after a batch. */
  function accessOf(
    read: (path: string) => ValueMap | undefined,
    readAfter = read,
    now = Timestamp.now(),
  ): Access {
    return {
      uid,
      now,
      read,
      readAfter,
      written: new Set(),
      hasAny: () => false,
      record: () => undefined,
      tie: () => undefined,
      madeBy: () => 0,
    };
  }

  function read(household: ValueMap, path: string): string | null {
    const access = accessOf(() => household);
    return refusal(() => {
      checkGet(access, path, list);
    });
  }

  it('an inherited member list makes no one a member', () => {
    const household = inherited({ members: [uid], ownerId: uid });
    expect(read(household, 'households/h/lists/l')).toBe('permission-denied');
    expect(write(household, 'households/h/lists/l', list, list)).toBe('permission-denied');
    const real = { members: [uid], ownerId: uid };
    expect(read(real, 'households/h/lists/l')).toBeNull();
    expect(write(real, 'households/h/lists/l', list, list)).toBeNull();
  });

  it('an inherited role or owner makes no one an admin', () => {
    const renamed = { name: 'Neu' };
    const base = { members: ['boss', uid], ownerId: 'boss', art: 'firma' };
    const viaRole = { ...base, rollen: inherited({ [uid]: 'admin' }) };
    const viaOwner = inherited({ ownerId: uid }, { members: ['boss', uid], art: 'firma' });
    expect(write(viaRole, 'households/h/lists/l', list, renamed)).toBe('permission-denied');
    expect(write(viaOwner, 'households/h/lists/l', list, renamed)).toBe('permission-denied');
    const admin = { ...base, rollen: { [uid]: 'admin' } };
    expect(write(admin, 'households/h/lists/l', list, renamed)).toBeNull();
  });

  it('an inherited done mark lets no guest remove an entry; an inherited writer counts for no one', () => {
    const household = {
      members: ['boss', uid],
      ownerId: 'boss',
      art: 'firma',
      rollen: { [uid]: 'gast' },
    };
    const entry = 'households/h/lists/l/items/i';
    expect(write(household, entry, inherited({ done: true }), undefined)).toBe('permission-denied');
    expect(write(household, entry, { done: true }, undefined)).toBeNull();
    const photo = 'households/h/regalfotos/f';
    expect(write(household, photo, undefined, inherited({ takenBy: uid }))).toBe(
      'permission-denied',
    );
    expect(write(household, photo, undefined, { takenBy: uid })).toBeNull();
  });

  it('an invitation’s inherited household opens nothing', () => {
    const code = 'ABCDE23456';
    const now = Timestamp.now();
    const expiresAt = Timestamp.fromMicros(now.toMicros() + 86_400e6);
    const household = { members: [uid], ownerId: uid };
    // The batch makes the code the area's, as the app's invitation does.
    const made = { ...household, inviteCode: code, inviteExpiresAt: expiresAt };
    const access = accessOf(
      (p) => (p === 'households/h' ? household : undefined),
      (p) => (p === 'households/h' ? made : undefined),
      now,
    );
    const fields = { householdName: 'Zuhause', createdBy: uid, createdAt: now, expiresAt };
    const invite = (data: ValueMap) =>
      refusal(() => checkWrite(access, `invites/${code}`, undefined, data));
    expect(invite(inherited({ householdId: 'h' }, fields))).toBe('permission-denied');
    expect(invite({ householdId: 'h', ...fields })).toBeNull();
  });
});
