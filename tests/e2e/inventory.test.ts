// The fridge and the pantry in the app, in Chromium on phone-sized touch screens against the
// real server, for two members of one household: one fills a fridge compartment with a photo
// (through the browser's file picker) and the other sees it live and takes out one of the three
// packs; one adds a pantry item with a minimum stock, counts it below and puts its refill on the
// list, which both lists show. Screenshots go to test-output/e2e.

import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalCloud } from '../../src/platform/cloud/local_cloud';
import { AreaKind } from '../../src/state/area';
import { joinArea, ownArea, shooter, signInPhone, startAppRun, type E2eRun } from './harness';

const shot = shooter('e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-inventory-e2e-');
}, 240_000);

afterAll(() => run.close());

/** A photo as the camera would give it: a large JPEG that the picker scales down. */
function cameraPhoto(): Buffer {
  const canvas = createCanvas(2000, 1500);
  const context = canvas.getContext('2d');
  context.fillStyle = '#f4efe3';
  context.fillRect(0, 0, 2000, 1500);
  context.fillStyle = '#2a9d8f';
  context.fillRect(500, 250, 1000, 1000);
  return canvas.encodeSync('jpeg', 90);
}

/** Anna's household with Ben as a member, made at the back end; Anna's cloud to check with. */
async function household() {
  const anna = await ownArea(run, 'anna@example.org', {
    kind: AreaKind.haushalt,
    areaName: 'Home',
  });
  await joinArea(run, anna, 'ben@example.org', 'Ben');
  return { cloud: anna.cloud, id: anna.area.id };
}

async function signIn(email: string) {
  const phone = await signInPhone(run, email);
  await expect.poll(() => tab(phone.page, 'Fridge').isVisible(), { timeout: 15_000 }).toBe(true);
  return phone;
}

/** A tab of the bottom bar by its label; the count on its badge, if any, leads its name. */
function tab(page: Page, label: string): Locator {
  return page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: new RegExp(`^(\\d+ )?${label}$`, 'u') });
}

/** The fridge's packs of a name as the server has them. */
async function packs(cloud: LocalCloud, householdId: string, name: string) {
  const docs = await cloud.collection('households').doc(householdId).collection('fridge').get();
  return docs.docs.filter((d) => d.get('name') === name).map((d) => d.data());
}

async function entries(cloud: LocalCloud, householdId: string): Promise<string[]> {
  const home = cloud.collection('households').doc(householdId);
  const texts: string[] = [];
  for (const list of (await home.collection('lists').get()).docs) {
    const items = await list.ref.collection('items').get();
    texts.push(...items.docs.map((d) => String(d.get('text'))));
  }
  return texts.sort();
}

it('shares the fridge and the pantry live between two members', async () => {
  const { cloud, id } = await household();
  const anna = await signIn('anna@example.org');
  const ben = await signIn('ben@example.org');
  const a = anna.page;
  const b = ben.page;

  // Anna puts kefir into the bottom door rack with a photo, then two more packs.
  await tab(a, 'Fridge').tap();
  await expect.poll(() => a.getByText('leer', { exact: true }).count()).toBe(11);
  await a
    .getByRole('button', { name: 'Tür unten', exact: true })
    .tap({ position: { x: 20, y: 12 } });
  const sheet = a.getByRole('dialog', { name: 'Eintragen: Tür unten' });
  await sheet.getByRole('textbox', { name: 'Was kommt rein?' }).fill('Kefir');
  await sheet.getByRole('button', { name: 'Mit Foto reinlegen' }).tap();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Aus der Galerie' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'kefir.jpg', mimeType: 'image/jpeg', buffer: cameraPhoto() });
  const kefir = sheet.getByRole('button', { name: 'Eine mehr: Kefir' });
  await expect.poll(() => kefir.textContent(), { timeout: 15_000 }).toBe('Kefir1');
  await kefir.tap();
  await kefir.tap();
  await expect.poll(() => kefir.textContent()).toBe('Kefir3');
  await shot(a, 'inventory-01-fill');
  await sheet.getByRole('button', { name: 'Fertig' }).tap();
  // The packs reach the server after they show on Anna's phone.
  await expect.poll(async () => (await packs(cloud, id, 'Kefir')).length).toBe(3);
  const stored = await packs(cloud, id, 'Kefir');
  const photos = stored.map((p) => p.photo).filter((p): p is string => typeof p === 'string');
  expect(photos).toHaveLength(1);
  expect(photos[0]?.length).toBeLessThanOrEqual(700_000);

  // Ben sees the three packs with the photo, and takes one out.
  await tab(b, 'Fridge').tap();
  const benTile = b.getByRole('button', { name: 'Kefir · 3 Stück', exact: true });
  await expect.poll(() => benTile.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(() => benTile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(900);
  await shot(b, 'inventory-02-fridge-live');
  await benTile.tap();
  const editor = b.getByRole('dialog', { name: 'Kefir' });
  await expect.poll(() => editor.getByText('Wie viele sind noch da?').isVisible()).toBe(true);
  await expect
    .poll(() => editor.getByText('Die älteste von 3 ist seit heute drin · von Anna').isVisible())
    .toBe(true);
  await editor.getByRole('button', { name: 'Eine weniger' }).tap();
  await expect
    .poll(() => editor.getByRole('group', { name: 'Stückzahl' }).textContent())
    .toContain('2');
  await shot(b, 'inventory-03-editor');
  await b.keyboard.press('Escape');
  const annaTile = a.getByRole('button', { name: 'Kefir · 2 Stück', exact: true });
  await expect.poll(() => annaTile.isVisible(), { timeout: 15_000 }).toBe(true);
  // The oldest pack, the one with the photo, is the one that stayed.
  expect((await packs(cloud, id, 'Kefir')).filter((p) => typeof p.photo === 'string')).toHaveLength(
    1,
  );

  // Anna keeps coffee with a minimum of four, counts it down below and puts it on the list.
  await tab(a, 'Pantry').tap();
  await expect.poll(() => a.getByText('What do you keep here?').isVisible()).toBe(true);
  await a.getByRole('textbox', { name: 'New stock item' }).fill('3 Kaffee');
  await a.getByRole('button', { name: 'Add to stock' }).tap();
  const coffee = a.getByRole('group', { name: 'Kaffee', exact: true });
  await expect.poll(() => coffee.isVisible(), { timeout: 15_000 }).toBe(true);
  await coffee.getByRole('button').first().tap();
  const item = a.getByRole('dialog', { name: 'Kaffee' });
  const raise = item.getByRole('button', { name: 'Increase minimum stock' });
  for (let i = 0; i < 4; i++) await raise.tap();
  await item.getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => coffee.textContent(), { timeout: 15_000 }).toContain('min. 4');
  await coffee.getByRole('button', { name: 'One less' }).tap();
  await coffee.getByRole('button', { name: 'One less' }).tap();
  await expect.poll(() => coffee.textContent()).toContain('low · min. 4');
  await expect.poll(() => tab(a, 'Pantry').textContent()).toContain('1');
  await shot(a, 'inventory-04-pantry-low');
  await coffee.getByRole('button', { name: 'Add to the list' }).tap();
  await expect.poll(() => a.getByText('“Kaffee” is on the list.').isVisible()).toBe(true);
  await expect.poll(() => coffee.textContent()).toContain('on the list');
  await expect.poll(() => entries(cloud, id), { timeout: 15_000 }).toEqual(['3× Kaffee']);

  // The refill line is on the list of both.
  for (const page of [a, b]) {
    await tab(page, 'List').tap();
    const items = page.getByRole('list', { name: 'Items' });
    await expect.poll(() => items.textContent(), { timeout: 15_000 }).toContain('Kaffee');
  }
  await shot(b, 'inventory-05-list');

  await anna.context.close();
  await ben.context.close();
  await cloud.close();
}, 240_000);
