// The plan editor in the app, in Chromium on a phone against the real server: a planner opens
// the example plan from the locations page, draws an aisle of three waypoints, adds a product
// at a waypoint, takes it back, and saves; the plan the server then holds has the aisle and not
// the product. Screenshots go to test-output/editor.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStore } from '../../src/model/demo';
import type { StoreMap } from '../../src/model/models';
import { CloudRepository } from '../../src/state/cloud_repository';
import { ownArea, shooter, signInPhone, startAppRun, tapPlan, type E2eRun } from './harness';

const shot = shooter('editor', 300);
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-editor-e2e-');
}, 240_000);

afterAll(() => run.close());

/** The plans the server holds for the area. */
function storedPlans(repo: CloudRepository, householdId: string): Promise<StoreMap[]> {
  return new Promise<StoreMap[]>((resolve, reject) => {
    const stop = repo.stores(householdId).listen((plans) => {
      stop();
      resolve(plans);
    }, reject);
  });
}

it('draws an aisle, takes back a product and saves the plan to the server', async () => {
  const { repo, area, cloud } = await ownArea(run, 'planner@example.org', {
    name: 'Petra',
    displayName: 'Petra',
  });

  const { page } = await signInPhone(run, 'planner@example.org');
  const locations = page.getByRole('button', { name: 'Locations', exact: true });
  await expect.poll(() => locations.isVisible(), { timeout: 15_000 }).toBe(true);
  await locations.tap();

  // The example plan, which the area does not hold yet, opens in the editor.
  const plan = demoStore();
  const card = page.getByRole('group', { name: plan.name }).first();
  await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true);
  await card.tap();
  const title = page.getByRole('heading', { name: plan.name, exact: true });
  await expect.poll(() => title.isVisible(), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(300);

  // An aisle of three new waypoints above the plan, ended with its button.
  for (const x of [9, 15, 21]) await tapPlan(page, plan, { x, y: 2 });
  await expect
    .poll(() => page.getByText('Nächste Ecke oder Wegpunkt antippen').isVisible())
    .toBe(true);
  await shot(page, 'e2e-01-aisle');
  await page.getByRole('button', { name: 'Gang beenden' }).tap();

  // A product at the new aisle's end, then taken back.
  const products = page.getByRole('button', { name: 'Produkte & Namen' });
  await page.getByRole('button', { name: 'Produkt', exact: true }).tap();
  await tapPlan(page, plan, { x: 21.3, y: 2.2 });
  const dialog = page.getByRole('dialog', { name: 'Produkt am Wegpunkt' });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.getByLabel('Produktname').fill('Kerzen');
  await shot(page, 'e2e-02-product');
  await dialog.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect.poll(() => products.textContent()).toContain('19');
  await page.getByRole('button', { name: 'Rückgängig' }).tap();
  await expect.poll(() => products.textContent()).toContain('18');

  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect.poll(() => title.isVisible(), { timeout: 15_000 }).toBe(false);
  await shot(page, 'e2e-03-saved');

  // The server holds the plan with the aisle and without the product.
  await expect
    .poll(
      async () => (await storedPlans(repo, area.id)).find((p) => p.id === plan.id)?.nodes.length,
      {
        timeout: 15_000,
      },
    )
    .toBe(plan.nodes.length + 3);
  const saved = (await storedPlans(repo, area.id)).find((p) => p.id === plan.id);
  const added = saved?.nodes.filter((n) => n.y === 2).map((n) => n.x);
  expect(added).toEqual([9, 15, 21]);
  expect(saved?.edges).toHaveLength(plan.edges.length + 2);
  expect(saved?.products.map((p) => p.name)).toEqual(plan.products.map((p) => p.name));
  await cloud.close();
});
