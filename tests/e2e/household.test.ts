// The organisation page in Chromium on phone-sized touch screens against the real server, with
// three users: the owner invites, two join by the code, the owner makes one an admin, who gets
// no control over the owner (and whose forged write is refused), the owner removes the other,
// who loses the area live, and the admin deletes the account: the memberships, the area of one
// and the shared plans go, what was written for the others stays. Screenshots go to
// test-output/household-e2e.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DocumentStore, openDatabase } from '../../server/store';
import { blankStore } from '../../src/model/demo';
import { Shelf } from '../../src/model/models';
import { FieldPath } from '../../src/platform/cloud/cloud';
import { AreaKind } from '../../src/state/area';
import { CloudRepository } from '../../src/state/cloud_repository';
import { CommunityRepository } from '../../src/state/community_repository';
import { Household } from '../../src/state/household';
import { ShelfPhoto } from '../../src/state/shelf_photo';
import { asUser, openPhone, password, shooter, startAppRun, type E2eRun } from './harness';

const shot = shooter('household-e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-household-e2e-');
}, 240_000);

afterAll(() => run.close());

/** A document as the server stored it, read past the access rules. */
function stored(path: string): unknown {
  const db = openDatabase(join(run.dataDir, 'quelvary.db'));
  try {
    return new DocumentStore(db).get(path)?.data;
  } finally {
    db.close();
  }
}

function storedIn(collection: string): string[] {
  const db = openDatabase(join(run.dataDir, 'quelvary.db'));
  try {
    return new DocumentStore(db).list(collection).map((d) => d.path);
  } finally {
    db.close();
  }
}

async function signUp(page: Page, name: string, email: string): Promise<void> {
  await expect.poll(() => page.getByText('Welcome').isVisible(), { timeout: 15_000 }).toBe(true);
  await page.getByRole('button', { name: 'New here? Sign up' }).tap();
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create account' }).tap();
  await expect
    .poll(() => page.getByText(`Hi ${name}!`).isVisible(), { timeout: 15_000 })
    .toBe(true);
}

const members = (page: Page) => page.getByRole('list', { name: 'Members' });
const row = (page: Page, name: string) => members(page).locator('li').filter({ hasText: name });

async function teamTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Team', exact: true }).tap();
  await expect.poll(() => members(page).isVisible(), { timeout: 15_000 }).toBe(true);
}

it('invites, joins, gives roles, removes live and deletes an account as the page offers', async () => {
  const olga = await openPhone(run, { deviceScaleFactor: 2 });
  const ben = await openPhone(run, { deviceScaleFactor: 2 });
  const cleo = await openPhone(run, { deviceScaleFactor: 2 });
  const o = olga.page;
  const b = ben.page;
  const c = cleo.page;

  await signUp(o, 'Olga', 'olga@example.org');
  await o.getByLabel('Organization name').fill('North Depot');
  await o.getByRole('button', { name: 'Create organization' }).tap();
  await teamTab(o);

  // The owner's invitation, joined by the two others.
  await o.getByRole('button', { name: 'Invite someone' }).tap();
  const codeBox = o.getByTestId('invite-code');
  await expect.poll(() => codeBox.isVisible(), { timeout: 15_000 }).toBe(true);
  const code = (await codeBox.textContent()) ?? '';
  expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/u);
  await shot(o, '01-invitation');
  await o.keyboard.press('Escape');

  for (const [page, name] of [
    [b, 'Ben'],
    [c, 'Cleo'],
  ] as const) {
    await signUp(page, name, `${name.toLowerCase()}@example.org`);
    await page.getByLabel('Invite code').fill(code);
    await page.getByRole('button', { name: 'Join' }).tap();
    await teamTab(page);
  }
  await expect
    .poll(() => members(o).textContent(), { timeout: 15_000 })
    .toMatch(/Olga.*Ben.*Cleo/su);

  // The owner makes Ben an admin.
  await row(o, 'Ben').getByRole('button', { name: /Ben/ }).first().tap();
  await o.getByRole('button', { name: /^Admin/ }).tap();
  await expect.poll(() => row(o, 'Ben').textContent(), { timeout: 15_000 }).toContain('Admin');
  await shot(o, '02-owner-team');

  // The admin may change Cleo's role, never the owner's, and removes no one.
  await expect
    .poll(() => row(b, 'Ben (you)').textContent(), { timeout: 15_000 })
    .toContain('Admin');
  expect(await row(b, 'Olga').locator('button[aria-haspopup="dialog"]').count()).toBe(0);
  expect(await row(b, 'Cleo').locator('button[aria-haspopup="dialog"]').count()).toBe(1);
  expect(await members(b).getByRole('button', { name: 'Remove from organization' }).count()).toBe(
    0,
  );
  await shot(b, '03-admin-team');
  const bens = await asUser(run, 'ben@example.org');
  const areaId = (await areaOf(bens.repo, bens.uid)).id;
  const olgaUid = (await asUser(run, 'olga@example.org')).uid;
  await expect(
    bens.cloud.doc('households', areaId).update([[new FieldPath('rollen', olgaUid), 'gast']]),
  ).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(
    bens.repo.removeMember(await areaOf(bens.repo, bens.uid, areaId), olgaUid),
  ).rejects.toMatchObject({ code: 'permission-denied' });

  // The owner removes Cleo, whose phone loses the area at once.
  await row(o, 'Cleo').getByRole('button', { name: 'Remove from organization' }).tap();
  await o.getByRole('dialog').getByRole('button', { name: 'Remove' }).tap();
  await expect.poll(() => c.getByText('Hi Cleo!').isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => members(o).textContent(), { timeout: 15_000 }).not.toContain('Cleo');
  await shot(c, '04-removed');

  // What Ben writes: his own area, an entry, a plan and a shelf photo for the team, a shared
  // plan and a report.
  const solo = await bens.repo.createHousehold(AreaKind.lager, 'Ben Solo', bens.uid, 'Ben');
  const lists = await bens.cloud.collection('households').doc(areaId).collection('lists').get();
  const listId = lists.docs[0]?.id ?? '';
  const [entry] = await bens.repo.addEntries(areaId, listId, ['Kartons'], bens.uid, 'Ben');
  const shelf = new Shelf({ x: 2, y: 2, width: 2, height: 6, label: 'Gang 1' });
  const plan = blankStore('Halle').copyWith({ shelves: [shelf] });
  await bens.repo.putStore(areaId, plan, bens.uid);
  const photo = ShelfPhoto.of('f1', plan.id, shelf, 1, 'Gang 1', bens.uid);
  await bens.repo.addShelfPhoto(areaId, photo, 'AAAA');
  const community = new CommunityRepository(bens.cloud);
  const shared = await community.share(plan, null, 'Musterstadt', '12345', bens.uid);
  await community.report(shared, 'falsch', '', 'Stimmt nicht mehr.', bens.uid);
  await bens.cloud.close();
  expect(stored(`communityPlaene/${shared}`)).toBeDefined();

  // Ben deletes his account from the settings page.
  await b.getByRole('button', { name: 'Organization & settings' }).tap();
  const settings = b.getByRole('presentation').filter({ hasText: 'Organization & settings' });
  await settings.getByRole('button', { name: 'Delete account' }).tap();
  await b.getByRole('button', { name: 'Continue' }).tap();
  await b.getByRole('textbox', { name: 'Confirm password' }).fill(password);
  await shot(b, '05-password');
  await b.getByRole('dialog').getByRole('button', { name: 'Delete account' }).tap();
  await expect.poll(() => b.getByText('Welcome').isVisible(), { timeout: 20_000 }).toBe(true);

  const team = Household.fromJson(areaId, stored(`households/${areaId}`) as Record<string, never>);
  expect(team.members).toEqual([olgaUid]);
  expect(team.rollen.size).toBe(0);
  expect(stored(`households/${solo}`)).toBeUndefined();
  expect(stored(`communityPlaene/${shared}`)).toBeUndefined();
  expect(stored(`communityPlandaten/${shared}`)).toBeUndefined();
  expect(stored(`households/${areaId}/lists/${listId}/items/${entry ?? ''}`)).toMatchObject({
    text: 'Kartons',
  });
  expect(stored(`households/${areaId}/stores/${plan.id}`)).toBeDefined();
  expect(stored(`households/${areaId}/regalfotos/f1`)).toBeDefined();
  expect(storedIn('communityMeldungen')).toHaveLength(1);
  await expect.poll(() => members(o).textContent(), { timeout: 15_000 }).not.toContain('Ben');
  await shot(o, '06-after-deletion');

  await Promise.all([olga, ben, cleo].map((p) => p.context.close()));
}, 240_000);

/** The user's first area, or the one with the id, as the user reads it. */
async function areaOf(repo: CloudRepository, uid: string, id?: string): Promise<Household> {
  return new Promise<Household>((resolve, reject) => {
    const stop = repo.households(uid).listen((list) => {
      const found = id === undefined ? list[0] : list.find((h) => h.id === id);
      if (found !== undefined) {
        stop();
        resolve(found);
      }
    }, reject);
  });
}
