// The community directory in Chromium on a phone-sized touch screen against the real server, with
// the sample store directory: Anna shares a plan for a store she finds near her, Ben finds it by
// place, previews it, takes it over and reports it; Anna withdraws it and it is gone for both.
// Screenshots go to test-output/e2e.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MapEdge, MapNode, Shelf, StoreMap } from '../../src/model/models';
import { AreaKind } from '../../src/state/area';
import { CloudRepository } from '../../src/state/cloud_repository';
import type { LocalCloud } from '../../src/platform/cloud/local_cloud';
import { newAccount, nodeCloud, openPhone, shooter, startPageRun, type E2eRun } from './harness';

declare const community: { signIn(email: string, password: string): Promise<void> };

const shot = shooter('e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startPageRun('quelvary-community-e2e-', 'community.html');
}, 240_000);

afterAll(() => run.close());

/** A signed-up user with a household of their own and, when given, one plan in it. */
async function member(email: string, name: string, plan?: StoreMap) {
  const { auth, uid } = await newAccount(run, email);
  const cloud: LocalCloud = nodeCloud(run, auth);
  const repo = new CloudRepository(cloud);
  const id = await repo.createHousehold(AreaKind.haushalt, 'Home', uid, name);
  if (plan !== undefined) await repo.putStore(id, plan, uid);
  return { uid, cloud, repo, id };
}

/** A phone signed in as the user, showing the button that opens the community. */
async function phone(email: string, name: string, near?: { latitude: number; longitude: number }) {
  const { page } = await openPhone(run, {
    deviceScaleFactor: 2,
    locale: 'de-DE',
    ...(near === undefined ? {} : { geolocation: near, permissions: ['geolocation'] }),
  });
  await page.waitForFunction(() => 'community' in globalThis);
  await page.evaluate((e) => community.signIn(e, 'secret12'), email);
  await page.getByRole('button', { name: `Community für ${name}` }).tap();
  await expect.poll(() => page.getByText('Gibt es deinen Markt schon?').isVisible()).toBe(true);
  return page;
}

const drawn = new StoreMap({
  id: 'annas-plan',
  name: 'REWE City Marktplatz',
  entrance: 'e',
  checkout: 'c',
  nodes: [new MapNode({ id: 'e', x: 0, y: 0 }), new MapNode({ id: 'c', x: 20, y: 12 })],
  edges: [new MapEdge({ a: 'e', b: 'c' })],
  products: [],
  shelves: [new Shelf({ x: 10, y: 0, width: 8, height: 2, label: 'Obst' })],
});

/** The page pushed last; the pages under it stay in the document. */
const top = (page: Page) => page.locator('[role="presentation"]').last();

it('shares a plan, lets another user find, take over and report it, and withdraws it for both', async () => {
  const anna = await member('anna@example.org', 'Anna', drawn);
  const ben = await member('ben@example.org', 'Ben');

  // Anna, standing at the REWE City of the sample directory, shares her plan for it.
  const a = await phone('anna@example.org', 'Anna', { latitude: 50.3004, longitude: 9.0012 });
  await a.getByRole('button', { name: 'Märkte in meiner Nähe zeigen' }).tap();
  const rewe = a.getByRole('button', { name: /^REWE City/u });
  await expect.poll(() => rewe.isVisible(), { timeout: 15_000 }).toBe(true);
  await shot(a, 'community-01-nearby');
  await rewe.tap();
  await a.getByRole('button', { name: 'Meinen teilen' }).tap();
  await a
    .getByRole('dialog', { name: 'Welchen Plan teilen?' })
    .getByRole('button', { name: 'REWE City Marktplatz', exact: true })
    .tap();
  const sheet = a.getByRole('dialog', { name: 'In der Community teilen' });
  await expect
    .poll(() => sheet.getByText('Marktplatz 1, 00201 Musterstadt').isVisible())
    .toBe(true);
  for (const box of await sheet.getByRole('checkbox').all()) await box.tap();
  await shot(a, 'community-02-share');
  await sheet.getByRole('button', { name: 'Teilen' }).tap();
  await expect
    .poll(() => a.getByText('„REWE City Marktplatz“ ist jetzt in der Community.').isVisible())
    .toBe(true);
  await expect
    .poll(async () =>
      (await anna.cloud.doc('households', anna.id, 'stores', 'annas-plan').get()).get('hours'),
    )
    .toBe('Mo-Sa 07:00-23:00');
  const [summary] = (
    await anna.cloud.collection('communityPlaene').where('authorId', '==', anna.uid).get()
  ).docs;
  expect(summary?.data()).toMatchObject({
    markt: 'muster-010',
    plz: '00201',
    ort: 'Musterstadt',
    regale: 1,
  });

  // Ben finds it by state and place and takes it over.
  const b = await phone('ben@example.org', 'Ben');
  await b.getByRole('button', { name: /^Hessen/u }).tap();
  await top(b)
    .getByRole('button', { name: /^Musterstadt 4 Märkte · 1 mit Plan/u })
    .tap();
  await top(b)
    .getByRole('button', { name: /^REWE City.*1 Plan$/u })
    .tap();
  await b.getByRole('button', { name: /^REWE City Marktplatz/u }).tap();
  const preview = b.getByRole('dialog', { name: 'REWE City Marktplatz' });
  await expect.poll(() => preview.getByRole('img', { name: /2D map/u }).isVisible()).toBe(true);
  await shot(b, 'community-03-preview');
  await preview.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect
    .poll(() => b.getByText('„REWE City Marktplatz“ ist jetzt in deinen Märkten.').isVisible())
    .toBe(true);
  const bens = async () =>
    (await ben.cloud.collection('households').doc(ben.id).collection('stores').get()).docs.map(
      (d) => d.data(),
    );
  await expect.poll(async () => (await bens()).length).toBe(1);
  expect((await bens())[0]).toMatchObject({
    source: 'community',
    community: summary?.id,
    name: 'REWE City Marktplatz',
  });

  // … and reports it.
  await b.getByRole('button', { name: /^REWE City Marktplatz/u }).tap();
  await preview.getByRole('button', { name: 'Melden' }).tap();
  const report = b.getByRole('dialog', { name: 'Plan melden' });
  await report.getByRole('radio', { name: 'Plan falsch oder veraltet' }).tap();
  await report.getByRole('checkbox').tap();
  await shot(b, 'community-04-report');
  await report.getByRole('button', { name: 'Melden' }).tap();
  await expect
    .poll(() => b.getByText('Danke, deine Meldung ist eingegangen. Wir prüfen sie.').isVisible())
    .toBe(true);
  const db = new Database(join(run.dataDir, 'quelvary.db'), { readonly: true });
  const reports = db
    .prepare<[], { data: string }>("SELECT data FROM docs WHERE path LIKE 'communityMeldungen/%'")
    .all();
  db.close();
  expect(reports).toHaveLength(1);
  expect(reports[0]?.data).toContain(ben.uid);
  expect(reports[0]?.data).toContain('falsch');

  // Anna withdraws it; her plan and Ben's copy stay, the directory knows it no more.
  await a
    .getByRole('button', { name: /^REWE City.*1 Plan$/u })
    .first()
    .tap();
  await a.getByRole('button', { name: /^REWE City Marktplatz.*von dir/u }).tap();
  await a
    .getByRole('dialog', { name: 'REWE City Marktplatz' })
    .getByRole('button', { name: 'Zurückziehen' })
    .tap();
  await a
    .getByRole('dialog', { name: 'Aus der Community nehmen?' })
    .getByRole('button', { name: 'Zurückziehen' })
    .tap();
  await expect
    .poll(() => a.getByText(/0 geteilte Pläne/u).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await shot(a, 'community-05-withdrawn');
  // Ben goes back from the preview, the store sheet, the place and the state.
  for (let i = 0; i < 4; i++) {
    await b.goBack();
    await b.waitForTimeout(350);
  }
  await expect
    .poll(() => b.getByText(/0 geteilte Pläne/u).isVisible(), { timeout: 15_000 })
    .toBe(true);
  expect(await bens()).toHaveLength(1);
  expect((await anna.cloud.doc('households', anna.id, 'stores', 'annas-plan').get()).exists).toBe(
    true,
  );

  await anna.cloud.close();
  await ben.cloud.close();
});
