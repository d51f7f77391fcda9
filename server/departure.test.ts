// Deleting an account through the server alone, without the app leaving the areas first: the
// user leaves every area as a member who leaves in the app does, and an area it was the last
// member of goes with everything in it.

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldPath, arrayRemove, deleteField } from '../src/platform/cloud/cloud';
import type { DocumentData } from '../src/platform/cloud/cloud';
import {
  createHousehold,
  inviteWith,
  joinHousehold,
  startTestServer,
  testClient,
  until,
  type TestClient,
  type TestServer,
} from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

let codes = 0;
const nextCode = (): string => `DEPART${String(++codes).padStart(4, '0')}`;

/** An area of the first client with the others joined in order, and the roles given. */
async function area(
  people: readonly TestClient[],
  roles: Record<number, string> = {},
): Promise<string> {
  const [owner, ...others] = people;
  if (owner === undefined) throw new Error('no owner');
  const id = await createHousehold(owner);
  for (const [i, c] of others.entries()) {
    await joinHousehold(c, owner, id, nextCode(), `M${i + 1}`);
  }
  const entries = Object.entries(roles);
  if (entries.length > 0) {
    await owner.cloud
      .doc('households', id)
      .update(
        entries.map(([i, role]): [FieldPath, string] => [
          new FieldPath('rollen', people[Number(i)]?.uid ?? ''),
          role,
        ]),
      );
  }
  return id;
}

async function people(n: number): Promise<TestClient[]> {
  return Promise.all(Array.from({ length: n }, () => testClient(server.url)));
}

async function deleteAccount(c: TestClient): Promise<void> {
  await c.auth.deleteUser();
  await c.close();
}

/** The stored documents at or below the paths, as path to stored text. */
function stored(...paths: string[]): Record<string, string> {
  const db = new Database(join(server.dataDir, 'quelvary.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT path, data FROM docs').all() as {
      path: string;
      data: string;
    }[];
    return Object.fromEntries(
      rows
        .filter((r) => paths.some((q) => r.path === q || r.path.startsWith(`${q}/`)))
        .map((r) => [r.path, r.data]),
    );
  } finally {
    db.close();
  }
}

/** Follows the area as a member sees it live. */
function follow(c: TestClient, id: string): { latest: () => DocumentData | undefined } {
  let latest: DocumentData | undefined;
  c.cloud.doc('households', id).onSnapshot((s) => (latest = s.data()));
  return { latest: () => latest };
}

/** Four people in joining order (0 is the owner); one of them deletes the account. */
interface Departure {
  readonly who: string;
  readonly leaver: number;
  /** Roles the owner gives before. */
  readonly roles: Record<number, string>;
  /** Who is left, in order, who owns the area then, and the roles that stand. */
  readonly members: readonly number[];
  readonly owner: number;
  readonly rollen: Record<number, string>;
}

describe('deleting an account', () => {
  it.each<Departure>([
    {
      who: 'the owner',
      leaver: 0,
      roles: { 1: 'planer' },
      members: [1, 2, 3],
      owner: 1,
      rollen: { 1: 'planer' },
    },
    {
      who: 'a member',
      leaver: 2,
      roles: { 1: 'gast', 2: 'planer' },
      members: [0, 1, 3],
      owner: 0,
      rollen: { 1: 'gast' },
    },
    // A guest's entry stays on purpose.
    {
      who: 'a guest',
      leaver: 1,
      roles: { 1: 'gast', 2: 'planer' },
      members: [0, 2, 3],
      owner: 0,
      rollen: { 1: 'gast', 2: 'planer' },
    },
  ])('takes $who out of the area as leaving it would', async (c) => {
    const all = await people(4);
    const id = await area(all, c.roles);
    const owner = all[c.owner] as TestClient;
    const live = follow(owner, id);
    await until(() => live.latest() !== undefined);
    const uid = (i: number): string => all[i]?.uid ?? '';
    const leaver = uid(c.leaver);

    await deleteAccount(all[c.leaver] as TestClient);

    await until(() => !(live.latest()?.members as string[]).includes(leaver));
    const after = live.latest() ?? {};
    expect(after.members).toEqual(c.members.map(uid));
    expect(after.ownerId).toBe(uid(c.owner));
    expect(Object.keys(after.memberInfo as object).sort()).toEqual(c.members.map(uid).sort());
    expect(after.rollen).toEqual(
      Object.fromEntries(Object.entries(c.rollen).map(([i, r]) => [uid(Number(i)), r])),
    );

    // Whoever owns the area now can take others out of it.
    const last = uid(c.members.at(-1) ?? 0);
    await owner.cloud.doc('households', id).update([
      [new FieldPath('members'), arrayRemove(last)],
      [new FieldPath('memberInfo', last), deleteField()],
    ]);
    await until(() => !(live.latest()?.members as string[] | undefined)?.includes(last));
    for (const p of all) if (p.uid !== leaver) await p.close();
  });

  it('deletes the areas it was the last member of, with their lists and invitation', async () => {
    const [solo, host] = await people(2);
    if (solo === undefined || host === undefined) throw new Error('no people');
    const alone = await area([solo]);
    const list = solo.cloud.doc('households', alone, 'lists', 'l1');
    await list.set({ name: 'Groceries' });
    await list.collection('items').doc('i1').set({ text: 'Bread' });
    const code = nextCode();
    await inviteWith(solo, alone, code);
    const shared = await area([host, solo]);
    const paths = [`households/${alone}`, `invites/${code}`];
    expect(Object.keys(stored(...paths))).toHaveLength(4);

    await deleteAccount(solo);

    expect(stored(...paths)).toEqual({});
    const left = (await host.cloud.doc('households', shared).get()).data();
    expect(left?.members).toEqual([host.uid]);
    await host.close();
  });

  it('changes no area when the deletion is refused for an old sign-in', async () => {
    const [owner, member] = await people(2);
    if (owner === undefined || member === undefined) throw new Error('no people');
    const id = await area([owner, member]);
    const before = stored(`households/${id}`);
    const db = new Database(join(server.dataDir, 'quelvary.db'));
    db.prepare('UPDATE sessions SET recent = 0 WHERE uid = ?').run(owner.uid);
    db.close();

    await expect(owner.auth.deleteUser()).rejects.toMatchObject({
      code: 'requires-recent-login',
    });

    expect(stored(`households/${id}`)).toEqual(before);
    expect(owner.auth.currentUser?.uid).toBe(owner.uid);
    await owner.close();
    await member.close();
  });
});
