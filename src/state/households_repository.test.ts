import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError, Timestamp } from '../platform/cloud/cloud';
import { blankStore } from '../model/demo';
import { AreaKind, Role } from './area';
import { CloudFailure } from './cloud';
import { CloudRepository } from './cloud_repository';
import { Household } from './household';
import { follow, settle, testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

const at = (ms: number) => Timestamp.fromMillis(ms);
async function household(id: string): Promise<Household> {
  const snap = await t.cloud.doc('households', id).get();
  return Household.fromJson(id, snap.data() ?? {});
}

describe('live streams', () => {
  it('orders households by name and drops empty snapshots only the cache believes', async () => {
    t.fromCache = true;
    const seen = follow(repo.households('u1'));
    await settle();
    expect(seen.values).toEqual([]);
    await t.put('households/h1', { name: 'zoo', members: ['u1'] });
    await t.put('households/h2', { name: 'Alpha', members: ['u1', 'u2'] });
    await t.put('households/h3', { name: 'other', members: ['u2'] });
    await settle();
    expect(seen.values.at(-1)?.map((h) => h.id)).toEqual(['h2', 'h1']);
    seen.stop();

    t.fromCache = false;
    const fresh = follow(repo.households('nobody'));
    await settle();
    expect(fresh.values).toEqual([[]]);
    fresh.stop();
  });

  it('reports an unreadable household as an error of the stream', async () => {
    await t.put('households/h1', { name: 'A', members: ['u1'], rollen: 'admin' });
    const seen = follow(repo.households('u1'));
    await settle();
    expect(seen.values).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    seen.stop();
  });
});

describe('households', () => {
  it.each([
    [AreaKind.haushalt, undefined, undefined, 'Shopping list'],
    [AreaKind.buero, 'firma', 'buero', 'Pick list'],
    [AreaKind.laden, 'firma', 'laden', 'Restock list'],
  ])('creates a %s area with its first list', async (kind, art, zweck, list) => {
    const id = await repo.createHousehold(kind, `  ${'N'.repeat(90)} `, 'u1', ' Anna ');
    const doc = t.stored(`households/${id}`);
    expect(doc).toMatchObject({
      name: 'N'.repeat(80),
      ownerId: 'u1',
      members: ['u1'],
      memberInfo: { u1: { name: 'Anna' } },
    });
    expect(doc?.art).toBe(art);
    expect(doc?.zweck).toBe(zweck);
    expect(doc?.createdAt).toBeInstanceOf(Timestamp);
    const lists = t.paths(`households/${id}/lists/`);
    expect(lists).toHaveLength(1);
    expect(t.stored(lists[0] ?? '')).toMatchObject({ name: list, createdBy: 'u1' });
    expect(t.stored(lists[0] ?? '')).not.toHaveProperty('staples');
  });

  it('writes only the role that changes, and nothing for the owner', async () => {
    await t.put('households/h', {
      ownerId: 'o',
      members: ['o', 'a', 'b'],
      rollen: { a: 'planer' },
    });
    const stale = await household('h');
    await repo.setRole(stale, 'b', Role.gast);
    await repo.setRole(stale, 'a', Role.admin);
    await repo.setRole(stale, 'o', Role.gast);
    expect(t.stored('households/h')?.rollen).toEqual({ a: 'admin', b: 'gast' });
    expect(t.batches).toHaveLength(2);
  });

  it('removes a member with name and role, and hands the area over when the owner leaves', async () => {
    await t.put('households/h', {
      ownerId: 'o',
      members: ['o', 'a', 'b'],
      memberInfo: { o: { name: 'O' }, a: { name: 'A' }, b: { name: 'B' } },
      rollen: { a: 'admin', b: 'gast' },
    });
    await repo.removeMember(await household('h'), 'a');
    expect(t.stored('households/h')).toMatchObject({
      ownerId: 'o',
      members: ['o', 'b'],
      memberInfo: { o: { name: 'O' }, b: { name: 'B' } },
      rollen: { b: 'gast' },
    });
    await repo.removeMember(await household('h'), 'o');
    expect(t.stored('households/h')).toMatchObject({ ownerId: 'b', members: ['b'] });
    await t.put('households/bare', { ownerId: 'o', members: ['o', 'a'] });
    await repo.removeMember(await household('bare'), 'a');
    expect(t.stored('households/bare')).toMatchObject({ members: ['o'] });
  });

  it('deletes everything of the last member’s area in ordered batches of at most 400', async () => {
    await t.put('households/h', { ownerId: 'o', members: ['o'], inviteCode: 'ABCDEFGHJK' });
    await t.put('invites/ABCDEFGHJK', { householdId: 'h' });
    await t.put('households/h/stores/s1', blankStore('M').toJson());
    await t.put('households/h/lists/l1', { name: 'L' });
    const repoOther = new CloudRepository(t.memory);
    await repoOther.addEntries(
      'h',
      'l1',
      Array.from({ length: 450 }, (_, i) => `e${i}`),
      'o',
      'O',
    );
    for (const c of ['boxes', 'pantry', 'fridge', 'regalfotos', 'regalbilder']) {
      await t.put(`households/h/${c}/x`, { name: c });
    }
    await t.put('households/other', { ownerId: 'z', members: ['z'] });
    await repo.removeMember(await household('h'), 'o');
    expect([...t.memory.stored.keys()]).toEqual(['households/other']);
    expect(t.batches.map((b) => b.length)).toEqual([400, 57, 2]);
    const order = t.batches.flat().map((w) => w.path.split('/').slice(2, 3).join());
    const firstOf = (c: string) => order.indexOf(c);
    expect(firstOf('stores')).toBe(0);
    expect(order.slice(1, 452).every((c) => c === 'lists')).toBe(true);
    expect(t.batches.flat()[451]?.path).toBe('households/h/lists/l1');
    expect(['boxes', 'pantry', 'fridge', 'regalfotos', 'regalbilder'].map(firstOf)).toEqual([
      452, 453, 454, 455, 456,
    ]);
    expect(t.batches.at(-1)?.map((w) => w.path)).toEqual(['invites/ABCDEFGHJK', 'households/h']);
  });

  it('renames an area within the limit', async () => {
    await t.put('households/h', { name: 'Old', ownerId: 'o', members: ['o'] });
    await repo.renameHousehold('h', `  ${'n'.repeat(85)}`);
    expect(t.stored('households/h')?.name).toBe('n'.repeat(80));
  });
});

describe('invitations', () => {
  beforeEach(async () => {
    await t.put('households/h', { name: 'Home', ownerId: 'o', members: ['o'] });
  });

  it('replaces the previous code and stores both expiry times', async () => {
    const first = await repo.createInvite(await household('h'), 'o');
    const before = Date.now();
    const second = await repo.createInvite(await household('h'), 'o');
    expect(t.paths('invites/')).toEqual([`invites/${second}`]);
    expect(first).not.toBe(second);
    const invite = t.stored(`invites/${second}`);
    expect(invite).toMatchObject({ householdId: 'h', householdName: 'Home', createdBy: 'o' });
    const expires = (invite?.expiresAt as Timestamp).toMillis();
    expect(expires - before).toBeGreaterThanOrEqual(14 * 86_400_000 - 1000);
    expect(expires - before).toBeLessThanOrEqual(14 * 86_400_000 + 1000);
    expect(t.stored('households/h')).toMatchObject({
      inviteCode: second,
      inviteExpiresAt: invite?.expiresAt,
    });
  });

  it('joins with a code typed in lower case with hyphen and blanks', async () => {
    const code = await repo.createInvite(await household('h'), 'o');
    const typed = ` ${code.slice(0, 5).toLowerCase()} - ${code.slice(5)} `;
    expect(await repo.join(typed, 'u2', '  Ben ')).toBe('h');
    expect(t.stored('households/h')).toMatchObject({
      members: ['o', 'u2'],
      memberInfo: { u2: { name: 'Ben', joinCode: code } },
    });
    expect(await repo.join(code, 'u2', 'Benno')).toBe('h');
    expect(t.stored('households/h')).toMatchObject({
      members: ['o', 'u2'],
      memberInfo: { u2: { name: 'Benno' } },
    });
  });

  it.each([
    ['ABCDEFGHJ', 'Ein Einladungscode hat 10 Zeichen.'],
    ['ABCDEFGHJKL', 'Ein Einladungscode hat 10 Zeichen.'],
    ['ZZZZZZZZZZ', 'Dieser Code ist ungültig.'],
    ['EXPIREDAAA', 'Dieser Code ist abgelaufen. Bitte um einen neuen.'],
    ['NOEXPIRYAA', 'Dieser Code ist abgelaufen. Bitte um einen neuen.'],
    ['GONEAAAAAA', 'Diesen Haushalt gibt es nicht mehr.'],
  ])('refuses %s', async (code, message) => {
    await t.put('invites/EXPIREDAAA', { householdId: 'h', expiresAt: at(Date.now() - 1000) });
    await t.put('invites/NOEXPIRYAA', { householdId: 'h' });
    await t.put('invites/GONEAAAAAA', {
      householdId: 'nothere',
      expiresAt: at(Date.now() + 60_000),
    });
    await expect(repo.join(code, 'u2', 'Ben')).rejects.toThrow(new CloudFailure(message));
    expect(t.stored('households/h')?.members).toEqual(['o']);
  });

  it.each([
    [
      'permission-denied',
      'Beitritt nicht möglich. Der Code ist abgelaufen oder ersetzt worden, oder der Haushalt ist voll.',
    ],
    ['unavailable', 'Beitritt nicht möglich (unavailable).'],
  ] as const)('maps a refused join (%s) to its message', async (code, message) => {
    t = testCloud({
      guard: (writes) =>
        writes.some((w) => w.kind === 'update') ? new CloudError(code, 'x') : undefined,
    });
    repo = new CloudRepository(t.cloud);
    await t.put('households/h', { name: 'Home', ownerId: 'o', members: ['o'] });
    await t.put('invites/GOODAAAAAA', { householdId: 'h', expiresAt: at(Date.now() + 60_000) });
    await expect(repo.join('GOODAAAAAA', 'u2', 'Ben')).rejects.toThrow(new CloudFailure(message));
  });

  it('names an unreadable invitation invalid', async () => {
    t.failRead = () => new CloudError('permission-denied', 'No.');
    await expect(repo.join('ABCDEFGHJK', 'u', 'U')).rejects.toThrow('Dieser Code ist ungültig.');
  });
});
