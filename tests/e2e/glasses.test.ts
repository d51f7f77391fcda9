// Smart glasses in Chromium on a phone-sized touch screen against the real server: simulated
// glasses, signed in with an account of their own, show a code; the phone pairs with it on the
// household page, starts a trip and walks it, and the glasses get the content and every step;
// a step walked on the glasses moves the phone's trip; with no trip running the glasses get six
// prepared stores, and choosing one starts that trip on the phone. Screenshots go to
// test-output/glasses-e2e.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GlassesSimulator } from '../../src/devices/test_glasses';
import { grid3 } from '../../src/model/test_plans';
import { StoreMap } from '../../src/model/models';
import { AreaKind } from '../../src/state/area';
import { CloudRepository } from '../../src/state/cloud_repository';
import { newAccount, nodeCloud, openPhone, shooter, startPageRun, type E2eRun } from './harness';

declare const glassesPage: { signIn(email: string, password: string): Promise<void> };

const picture = shooter('glasses-e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startPageRun('quelvary-glasses-e2e-', 'glasses.html');
}, 240_000);

afterAll(() => run.close());

/** A picture of the glasses card, with the trip above the page. */
async function shot(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /Connect glasses|Disconnect/ }).scrollIntoViewIfNeeded();
  await picture(page, name);
}

async function account(email: string) {
  const { auth, uid } = await newAccount(run, email);
  return { uid, cloud: nodeCloud(run, auth) };
}

/** Seven stores of the same shape, each knowing every entry. */
const stores = ['Nord', 'Süd', 'Ost', 'West', 'Mitte', 'Hafen', 'Markt'].map((name, i) =>
  StoreMap.fromJson({ ...grid3().toJson(), id: `store-${String(i)}`, name }),
);

it('pairs, follows the trip both ways, and starts a store chosen on the glasses', async () => {
  const ann = await account('ann@example.org');
  const repo = new CloudRepository(ann.cloud);
  const home = await repo.createHousehold(AreaKind.haushalt, 'Home', ann.uid, 'Ann');
  const listId = (await ann.cloud.collection('households').doc(home).collection('lists').get())
    .docs[0]?.id;
  if (listId === undefined) throw new Error('no list');
  for (const store of stores) await repo.putStore(home, store, ann.uid);
  for (const text of ['P11', 'P22', 'P02']) {
    await repo.addEntries(home, listId, [text], ann.uid, 'Ann');
  }

  const device = await account('glasses@example.org');
  const glasses = new GlassesSimulator(device.cloud, 'kanal-e2e-1');
  await glasses.showCode('K7PQ4XMA');
  glasses.start();

  const { page } = await openPhone(run, { deviceScaleFactor: 2 });
  await page.waitForFunction(() => 'glassesPage' in globalThis);
  await page.evaluate((e) => glassesPage.signIn(e, 'secret12'), 'ann@example.org');
  await expect
    .poll(() => page.getByText('No glasses connected').isVisible(), { timeout: 15_000 })
    .toBe(true);

  // Pairing with the code the glasses show.
  await page.getByRole('button', { name: 'Connect glasses' }).tap();
  await page.getByRole('textbox', { name: 'Connect glasses' }).fill('k7pq4xma');
  await page.getByRole('button', { name: 'Connect', exact: true }).tap();
  await expect
    .poll(() => page.getByText('Glasses connected', { exact: true }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect
    .poll(() =>
      page.getByText('Glasses connected. Start a route and it will show up there.').count(),
    )
    .toBe(1);
  await shot(page, '01-paired');

  // No trip runs: the glasses get six of the seven stores prepared, each with its content.
  await expect.poll(() => glasses.ready?.length, { timeout: 20_000 }).toBe(6);
  const offered = glasses.ready ?? [];
  const names = stores.map((s) => s.name);
  expect(new Set(offered.map((e) => e.markt)).size).toBe(6);
  expect(offered.every((e) => names.includes(e.markt) && e.artikel === 3)).toBe(true);
  const second = offered[1];
  expect(await glasses.readyContent(second?.id ?? '')).toContain(`"${second?.markt ?? '?'}"`);

  // A trip started on the phone: the glasses get its content and acknowledge it.
  const status = page.getByRole('status').filter({ hasText: /step|No trip/ });
  await page.getByRole('button', { name: 'Start trip' }).tap();
  await expect.poll(() => glasses.loaded.length, { timeout: 20_000 }).toBe(1);
  const shown = /^(.*): step 0 of (\d+)$/.exec((await status.textContent()) ?? '');
  const storeName = shown?.[1] ?? '';
  expect(glasses.content).toMatchObject({ markt: storeName });
  await expect
    .poll(() => page.getByText('Your route is on the glasses.').isVisible(), { timeout: 15_000 })
    .toBe(true);
  const legs = Number(shown?.[2]);
  expect(legs).toBeGreaterThan(2);
  await shot(page, '02-trip-on-glasses');

  // The phone's steps reach the glasses; a step walked on the glasses moves the phone.
  await page.getByRole('button', { name: 'Next stop' }).tap();
  await expect.poll(() => glasses.steps.at(-1), { timeout: 15_000 }).toBe(1);
  await glasses.walk(2);
  await expect
    .poll(() => status.textContent(), { timeout: 15_000 })
    .toBe(`${storeName}: step 2 of ${String(legs)}`);
  await page.waitForTimeout(500);
  expect(glasses.steps.at(-1)).toBe(2);
  await shot(page, '03-walked-on-glasses');

  // The trip ends; the glasses are cleared and get the stores for what is still open.
  await page.getByRole('button', { name: 'End trip' }).tap();
  await expect.poll(() => glasses.data?.inhalt, { timeout: 15_000 }).toBeNull();
  await expect.poll(() => glasses.ready?.[0]?.artikel, { timeout: 20_000 }).toBeLessThan(3);
  const chosen = glasses.ready?.[2];
  if (chosen === undefined) throw new Error('nothing prepared');
  expect(chosen.markt).not.toBe(storeName);

  // A store chosen on the glasses becomes the phone's trip, at the glasses' step.
  await glasses.choose(chosen.id, 1);
  await expect
    .poll(() => status.textContent(), { timeout: 15_000 })
    .toBe(`${chosen.markt}: step 1 of ${String(chosen.stopps)}`);
  await expect.poll(() => glasses.data?.inhaltId, { timeout: 15_000 }).toBe(chosen.id);
  expect(glasses.data?.gewaehlt).toBe('');
  await shot(page, '04-taken-over');

  glasses.stop();
  await Promise.all([ann.cloud.close(), device.cloud.close()]);
});
