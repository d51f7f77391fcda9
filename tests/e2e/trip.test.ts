// A trip in the app, in Chromium on two phones against the real server, for two members of one
// household: Anna's list of five entries that the example plan knows, the shop button, the store
// choice, and the navigation map, on which the walker's dot follows replayed steps of the motion
// sensors' fake; Anna packs stop after stop to the done page while Ben's list shows the entries
// done as she goes. On the way she takes a shelf photo with the camera's fake; the shelf's photo
// strip in the editor shows it and its viewer deletes it. Screenshots go to test-output/trip-e2e.

import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import type { PluginOption } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStore } from '../../src/model/demo';
import { AreaKind } from '../../src/state/area';
import {
  joinArea,
  ownArea,
  shooter,
  signInPhone,
  startAppRun,
  tapPlan,
  type E2eRun,
} from './harness';
import type { TripDevices } from './trip_devices';

declare const tripDevices: TripDevices;

/** The build's motion sensors and camera are their ports' fakes (see trip_devices.ts). */
const fakeDevices: PluginOption = {
  name: 'trip-test-devices',
  enforce: 'pre',
  resolveId(source, importer) {
    const fromRoot = importer?.replaceAll('\\', '/').endsWith('/src/shell/composition.ts');
    return source === './on_demand_adapters' && fromRoot === true
      ? join(import.meta.dirname, 'trip_devices.ts')
      : null;
  },
};

const shot = shooter('trip-e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-trip-e2e-', { plugins: [fakeDevices] });
}, 240_000);

afterAll(() => run.close());

/** Five entries that the example plan has places for. */
const texts = ['Nudeln', 'Milch', 'Kaffee', 'Wasser', 'Schokolade'];

/** A photo as the camera would give it: shelf-coloured stripes in a JPEG. */
function cameraPhoto(): string {
  const canvas = createCanvas(1200, 900);
  const context = canvas.getContext('2d');
  ['#b5651d', '#f2c14e', '#2a9d8f', '#e76f51'].forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect(0, i * 225, 1200, 225);
  });
  return canvas.encodeSync('jpeg', 80).toString('base64');
}

const shopButton = (page: Page, name: string): Locator =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/**
 * The headers of a phone's list and the names of its rows, top to bottom: of the list of the
 * open entries, the done heading and the list of the done ones.
 */
function listed(page: Page): Promise<string[]> {
  return page.locator('[data-list-body]').evaluate((list) =>
    [...list.querySelectorAll('[role="listitem"], h2')].map((child) => {
      const row = child.querySelector('[data-entry]');
      if (row === null) return `# ${child.textContent}`;
      return row.children[2]?.children[0]?.textContent ?? '';
    }),
  );
}

/**
 * Where the walker's dot (the position blue) stands on the trip's map, in screen pixels of the
 * canvas, or null while no pixel of it is drawn.
 */
function dot(page: Page): Promise<{ x: number; y: number; pixels: number } | null> {
  return page
    .getByRole('region', { name: 'Map' })
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const { width, height } = canvas;
      const data = canvas.getContext('2d')?.getImageData(0, 0, width, height).data;
      if (data === undefined) return null;
      let x = 0;
      let y = 0;
      let pixels = 0;
      for (let i = 0; i < data.length; i += 4) {
        const r = data[i] ?? 0;
        const g = data[i + 1] ?? 0;
        const b = data[i + 2] ?? 0;
        if (Math.abs(r - 0x1a) < 12 && Math.abs(g - 0x73) < 12 && Math.abs(b - 0xe8) < 12) {
          x += (i / 4) % width;
          y += Math.floor(i / 4 / width);
          pixels++;
        }
      }
      const scale = width / canvas.clientWidth;
      return pixels === 0 ? null : { x: x / pixels / scale, y: y / pixels / scale, pixels };
    });
}

it('walks the list through the example plan, shows it done on the other phone, and files a shelf photo', async () => {
  const anna = await ownArea(run, 'trip-anna@example.org', {
    displayName: 'Anna',
    kind: AreaKind.haushalt,
    areaName: 'Home',
  });
  await joinArea(run, anna, 'trip-ben@example.org', 'Ben', { displayName: 'Ben' });
  const home = anna.cloud.collection('households').doc(anna.area.id);
  const listId = (await home.collection('lists').get()).docs[0]?.id;
  if (listId === undefined) throw new Error('the household has no list');
  for (const text of texts)
    await anna.repo.addEntries(anna.area.id, listId, [text], anna.uid, 'Anna');

  const { page: a } = await signInPhone(run, 'trip-anna@example.org');
  const { page: b } = await signInPhone(run, 'trip-ben@example.org');
  for (const page of [a, b]) {
    await expect
      .poll(async () => (await listed(page)).sort(), { timeout: 15_000 })
      .toEqual([...texts].sort());
  }

  // The shop button asks for the store: the example plan is the area's only one, and it knows
  // every entry.
  await shopButton(a, 'Shop').tap();
  const choice = a.getByRole('dialog');
  await expect.poll(() => choice.getByText('Where do you shop?').isVisible()).toBe(true);
  await expect
    .poll(() => choice.getByText('5 items from “', { exact: false }).isVisible())
    .toBe(true);
  const row = choice.getByRole('button', { name: /Dein Beispielmarkt/u });
  await expect.poll(() => row.getByText('5 of 5 have a place').isVisible()).toBe(true);
  await shot(a, '01-store-choice');
  await row.tap();

  // The first stop on the map, the dot at the leg's start once the sensors are there.
  const pill = (step: number) =>
    a.getByText(`Dein Beispielmarkt · ${String(step)}/6 ·`, { exact: false });
  await expect.poll(() => pill(1).isVisible(), { timeout: 15_000 }).toBe(true);
  await a.waitForFunction(() => 'tripDevices' in globalThis && tripDevices.listening() === 1);
  await expect.poll(() => dot(a), { timeout: 5_000 }).not.toBeNull();
  await a.waitForTimeout(800);
  const start = await dot(a);
  if (start === null) throw new Error('no dot on the map');
  await shot(a, '02-first-stop');

  // Six steps take the dot about four metres along the leg.
  await a.evaluate(async () => {
    tripDevices.compass();
    await tripDevices.walk(6);
  });
  await expect
    .poll(
      async () => {
        const now = await dot(a);
        return now === null ? 0 : Math.hypot(now.x - start.x, now.y - start.y);
      },
      { timeout: 5_000 },
    )
    .toBeGreaterThan(10);
  await shot(a, '03-walked');

  // A shelf photo at the stop: the chooser offers the nearest shelf, the camera takes it.
  await a.evaluate((picture) => {
    tripDevices.queuePicture(picture);
  }, cameraPhoto());
  await a.getByRole('button', { name: 'Shelf photo' }).tap();
  const chooser = a.getByText('Welches Regal fotografierst du?');
  await expect.poll(() => chooser.isVisible()).toBe(true);
  await shot(a, '04-shelf-chooser');
  await a.getByRole('button', { name: 'Foto aufnehmen' }).tap();
  const saved = a.getByText(/^Foto gespeichert: /u);
  await expect.poll(() => saved.isVisible()).toBe(true);
  const shelfLabel = ((await saved.textContent()) ?? '').replace('Foto gespeichert: ', '');
  expect(await a.evaluate(() => tripDevices.requests())).toEqual([
    { source: 'camera', maxWidth: 1600, maxHeight: 1600, quality: 70 },
  ]);

  // Packed at the first stop: the entry is done on Ben's phone at once.
  await expect.poll(() => chooser.isVisible()).toBe(false);
  const stopShown = async () => {
    for (const text of texts) {
      if (await a.getByRole('heading', { name: text, exact: true }).isVisible()) return text;
    }
    return null;
  };
  const first = (await stopShown()) ?? '';
  expect(texts).toContain(first);
  await shopButton(a, 'Packed').tap();
  await expect.poll(() => pill(2).isVisible()).toBe(true);
  await expect
    .poll(() => listed(b), { timeout: 5_000 })
    .toEqual([...texts.filter((t) => t !== first), '# DONE · 1', first]);
  await shot(b, '05-ben-sees-first-done');

  for (let step = 2; step <= 5; step++) {
    await shopButton(a, 'Packed').tap();
    await expect.poll(() => pill(step + 1).isVisible()).toBe(true);
  }
  await expect.poll(() => a.getByText('Head to the exit.').isVisible()).toBe(true);
  await shot(a, '06-to-the-exit');
  await shopButton(a, 'Done').tap();
  await expect.poll(() => a.getByRole('heading', { name: 'All done.' }).isVisible()).toBe(true);
  await expect
    .poll(() => a.getByText('5 items · approx.', { exact: false }).isVisible())
    .toBe(true);
  await shot(a, '07-done');
  await expect
    .poll(async () => (await listed(b)).sort(), { timeout: 5_000 })
    .toEqual(['# DONE · 5', ...texts].sort());
  await shot(b, '08-ben-sees-all-done');

  // The photo in the strip of its shelf side, in the editor's sheet of that shelf.
  await a.getByRole('button', { name: 'Plan the next round' }).tap();
  await a
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Stores', exact: true })
    .tap();
  const plan = demoStore();
  const card = a.getByRole('group', { name: plan.name }).first();
  await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true);
  await card.tap();
  await expect
    .poll(() => a.getByRole('heading', { name: plan.name, exact: true }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await a.waitForTimeout(300);
  const shelf = plan.shelves.find((s) => s.label === shelfLabel);
  if (shelf === undefined) throw new Error(`no shelf ${shelfLabel} in the plan`);
  await tapPlan(a, plan, { x: shelf.x + shelf.width / 2, y: shelf.y + shelf.height / 2 });
  const strip = a.getByRole('list', { name: 'Regalfotos' });
  await expect.poll(() => strip.isVisible(), { timeout: 10_000 }).toBe(true);
  const thumb = strip.getByRole('button', { name: new RegExp(`^${shelfLabel} · `, 'u') });
  await expect.poll(() => thumb.isVisible(), { timeout: 10_000 }).toBe(true);
  await shot(a, '09-strip');
  const title = (await thumb.getAttribute('aria-label')) ?? '';
  await thumb.tap();
  await expect.poll(() => a.getByText(title, { exact: true }).isVisible()).toBe(true);
  await shot(a, '10-viewer');
  // The viewer lies over the sheet that opened it: its delete button takes the tap.
  await a.locator('[aria-label="Foto löschen"]').tap({ timeout: 5_000 });
  await expect
    .poll(() => a.getByText('Das Foto verschwindet für alle im Haushalt.').isVisible())
    .toBe(true);
  await shot(a, '11-confirm');
  await a.getByRole('button', { name: 'Löschen', exact: true }).tap();
  await expect.poll(() => a.getByText(title, { exact: true }).isVisible()).toBe(false);
  await expect.poll(() => thumb.count()).toBe(0);
  await shot(a, '12-deleted');
  await anna.close();
}, 180_000);
