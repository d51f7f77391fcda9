// The list helper and the list templates in the app, in Chromium on a phone-sized touch screen
// against the real server: a household set up from Node with a low pantry item, a refill and a
// regular item put on the list with a tap, and a new list made from a template. Screenshots go
// to test-output/e2e.

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalCloud } from '../../src/platform/cloud/local_cloud';
import { AreaKind } from '../../src/state/area';
import { PantryItem } from '../../src/state/inventory';
import { ownArea, shooter, signInPhone, startAppRun, type E2eRun } from './harness';

const shot = shooter('e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-list-helper-e2e-');
}, 240_000);

afterAll(() => run.close());

/** A user with a household whose pantry runs low on noodles, made at the back end. */
async function household(email: string) {
  const { uid, cloud, repo, area } = await ownArea(run, email, {
    name: 'Hanna',
    kind: AreaKind.haushalt,
    areaName: 'Home',
  });
  await repo.putPantryItem(
    area.id,
    new PantryItem({ name: 'Nudeln', quantity: 1, minimum: 5 }),
    uid,
  );
  return { cloud, id: area.id };
}

/** The texts of the entries of every list of the household, and each list's staples, by name. */
async function lists(cloud: LocalCloud, householdId: string) {
  const home = cloud.collection('households').doc(householdId);
  const out = new Map<string, { staples: unknown; entries: string[] }>();
  for (const list of (await home.collection('lists').get()).docs) {
    const items = await list.ref.collection('items').get();
    out.set(String(list.get('name')), {
      staples: list.get('staples'),
      entries: items.docs.map((d) => String(d.get('text'))).sort(),
    });
  }
  return out;
}

it('puts a refill and a regular item on the list with a tap, and makes a list from a template', async () => {
  const { cloud, id } = await household('hanna@example.org');
  const { context, page } = await signInPhone(run, 'hanna@example.org');

  // The empty list: the refill from the pantry, then the default regular items.
  const refill = page.getByRole('button', { name: '4× Nudeln · 1 von 5 da', exact: true });
  await expect.poll(() => refill.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.getByText('Your list starts here.').isVisible()).toBe(true);
  await expect.poll(() => page.getByText('⭐  REGULAR ITEMS ON THIS LIST').isVisible()).toBe(true);
  const milk = page.getByRole('button', { name: 'Milch', exact: true });
  await expect.poll(() => milk.isVisible()).toBe(true);
  // The refill chip stands for the regular item of the same name.
  await expect
    .poll(() => page.getByRole('button', { name: 'Nudeln', exact: true }).count())
    .toBe(0);
  await shot(page, 'list-helper-01-empty-list');

  await refill.tap();
  const items = page.getByRole('list', { name: 'Items' });
  await expect.poll(() => items.textContent(), { timeout: 15_000 }).toContain('Nudeln');
  await expect.poll(() => refill.count()).toBe(0);

  // With an entry on it, the list shows the strip; a staple goes on with a tap and leaves it.
  await expect.poll(() => milk.isVisible()).toBe(true);
  await milk.tap();
  await expect.poll(() => items.textContent()).toContain('Milch');
  await expect.poll(() => milk.count()).toBe(0);
  await expect
    .poll(async () => (await lists(cloud, id)).get('Shopping list')?.entries)
    .toEqual(['4× Nudeln', 'Milch']);
  await shot(page, 'list-helper-02-strip');

  await page.getByRole('button', { name: 'List helper', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'List helper' });
  await expect.poll(() => sheet.getByText('🥕  Obst & Gemüse').isVisible()).toBe(true);
  await shot(page, 'list-helper-03-presets');
  const quark = sheet.getByRole('button', { name: 'Quark', exact: true });
  await quark.tap();
  await expect.poll(() => quark.getAttribute('aria-pressed')).toBe('true');
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet.count()).toBe(0);
  await expect.poll(() => items.textContent()).toContain('Quark');

  // A new list from a template: its items become the regular items, not entries.
  await page.getByRole('button', { name: 'Choose list' }).tap();
  await page.getByRole('menuitem', { name: 'New list' }).tap();
  const templates = page.getByRole('dialog', { name: 'What kind of list?' });
  await expect.poll(() => templates.getByText('No regular items').isVisible()).toBe(true);
  await shot(page, 'list-helper-04-templates');
  await templates.getByRole('button', { name: /Grillen/ }).tap();
  const name = page.getByRole('textbox', { name: 'New list' });
  await expect.poll(() => name.inputValue()).toBe('Grillen');
  await page.getByRole('button', { name: 'Create' }).tap();

  await expect
    .poll(() => page.getByRole('button', { name: 'Grillwürstchen', exact: true }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect.poll(() => page.getByText('Your list starts here.').isVisible()).toBe(true);
  const made = (await lists(cloud, id)).get('Grillen');
  expect(made?.entries).toEqual([]);
  expect(made?.staples).toHaveLength(20);
  await shot(page, 'list-helper-05-new-list');

  await context.close();
  await cloud.close();
}, 180_000);
