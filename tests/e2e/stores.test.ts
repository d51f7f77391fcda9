// The stores page in Chromium on a phone-sized touch screen against the real server: a plan is
// drawn (a blank plan through the editor, one path from the entrance to the checkout), shared
// as a JSON file, imported back from that file through the editor, and both cards are there,
// stored for the organisation; a swipe over a card's preview turns to the next card.
// Screenshots go to test-output/stores-e2e.

import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ownArea, shooter, signInPhone, startAppRun, type E2eRun } from './harness';

const shot = shooter('stores-e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-stores-e2e-');
}, 240_000);

afterAll(() => run.close());

/** The names on the cards of the carousel, in its order. */
function cardNames(page: Page): Promise<string[]> {
  return page
    .getByRole('region', { name: 'Locations' })
    .locator('[aria-roledescription="slide"] > * [role="group"]')
    .evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label') ?? ''));
}

/** Whether the first card's preview has drawn anything on its canvas. */
function previewPainted(page: Page): Promise<boolean> {
  return page
    .locator('[data-preview] canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      if (ctx === null || canvas.width === 0 || canvas.height === 0) return false;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
      return false;
    });
}

/** The screen point of a plan point on the editor's map, fitted as the map view fits a plan. */
async function onMap(
  map: Locator,
  point: { x: number; y: number },
  bounds: { w: number; h: number },
) {
  const box = await map.boundingBox();
  if (box === null) throw new Error('The map is not on screen.');
  const w = Math.max(30, bounds.w + 1.5);
  const h = Math.max(36, bounds.h + 1.5);
  const scale = Math.min((box.width - 36) / w, (box.height - 42) / h);
  const left = (box.width - w * scale) / 2;
  const top = (box.height - h * scale) / 2;
  return { x: box.x + left + point.x * scale, y: box.y + top + point.y * scale };
}

it('draws a plan, shares it as a file, imports it back and shows both cards', async () => {
  const { repo, area, close } = await ownArea(run, 'stores-anna@example.org', {
    displayName: 'Anna',
  });
  const { context, page } = await signInPhone(run, 'stores-anna@example.org', {
    acceptDownloads: true,
  });
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await expect.poll(() => tabs.isVisible(), { timeout: 15_000 }).toBe(true);
  await tabs.getByRole('button', { name: 'Locations', exact: true }).tap();
  await expect
    .poll(() => page.getByRole('heading', { name: 'Your locations' }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect.poll(() => cardNames(page)).toEqual(['Dein Beispielmarkt']);
  await expect.poll(() => previewPainted(page), { timeout: 10_000 }).toBe(true);
  await shot(page, '01-demo');

  // Drawing: a name, then the blank plan in the editor, one path from entrance to checkout.
  await page.getByRole('button', { name: 'Draw', exact: true }).tap();
  const prompt = page.getByRole('dialog', { name: 'What is the location called?' });
  await prompt.getByRole('textbox').fill('Halle 3');
  await prompt.getByRole('button', { name: 'Save' }).tap();
  const save = page.getByRole('button', { name: 'Speichern' });
  await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
  const map = page.getByRole('img', { name: /^Plan in Bearbeitung/u });
  const blank = { w: 27, h: 32 };
  const entry = await onMap(map, { x: 3, y: 32 }, blank);
  await page.touchscreen.tap(entry.x, entry.y);
  // The started aisle brings "Gang beenden" into the hint line (whose space the map keeps).
  const endAisle = page.getByRole('button', { name: 'Gang beenden' });
  await expect.poll(() => endAisle.isVisible(), { timeout: 5_000 }).toBe(true);
  const checkout = await onMap(map, { x: 27, y: 32 }, blank);
  await page.touchscreen.tap(checkout.x, checkout.y);
  await shot(page, '02-drawn');
  await save.tap();
  await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(['Halle 3']);
  await shot(page, '03-drawn-card');

  // Shared as a file: the browser without a share sheet saves it as a download.
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'As file', exact: true }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('trevanik-halle-3.json');
  const file = await download.path();
  const exported = JSON.parse(readFileSync(file, 'utf8')) as {
    format: string;
    store: { id: string; name: string; edges: unknown[] };
  };
  expect([exported.format, exported.store.name, exported.store.edges.length]).toEqual([
    'trevanik',
    'Halle 3',
    1,
  ]);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  // Imported back from that file: a second plan of the same name after the editor's save.
  await page.getByRole('button', { name: 'Import', exact: true }).tap();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Choose file/u }).tap();
  await (await choosing).setFiles(file);
  await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
  await save.tap();
  await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(['Halle 3', 'Halle 3']);
  await shot(page, '04-both-cards');

  const stored = await new Promise<string[]>((resolve, reject) => {
    const stop = repo.stores(area.id).listen((plans) => {
      if (plans.length === 2) {
        stop();
        resolve(plans.map((p) => p.id));
      }
    }, reject);
  });
  expect(new Set(stored).size).toBe(2);
  expect(stored).toContain(exported.store.id);

  // A finger swiping over the first card's preview turns to the other card.
  const preview = page.locator('[data-preview]').first();
  const box = await preview.boundingBox();
  if (box === null) throw new Error('The preview is not on screen.');
  const session = await context.newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const at = (x: number) => [{ x: Math.round(x), y }];
  const start = box.x + box.width * 0.85;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  for (let i = 1; i <= 10; i++) {
    const x = start - (box.width * 0.7 * i) / 10;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(() => page.getByRole('group', { name: 'Card 2 of 2' }).getAttribute('aria-current'))
    .toBe('true');
  await expect.poll(() => save.count()).toBe(0);
  await shot(page, '05-swiped');

  await close();
  await context.close();
}, 120_000);
