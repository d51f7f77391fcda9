// The plan editor in Chromium on a phone-sized touch screen against the real server: a long
// press lifts a shelf of the example plan, a drag moves it two metres down, the move bar turns
// it and confirms (accepting that the paths under it go), and the saved plan holds the shelf
// at its new place. Screenshots go to test-output/editor-e2e.

import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StoreMap } from '../../src/model/models';
import { ownArea, shooter, signInPhone, startAppRun, type E2eRun } from './harness';

const shot = shooter('editor-e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-editor-e2e-');
}, 240_000);

afterAll(() => run.close());

/**
 * The screen point of a plan point of the example plan on the editor's map before any zoom:
 * the map centres the plan's waypoints (3 to 27 m across, 4 to 32 m down) with about 50 px on
 * either side. Near enough for a press on a shelf; the magnet puts a drop on the grid.
 */
async function onMap(map: Locator, point: { x: number; y: number }) {
  const box = await map.boundingBox();
  if (box === null) throw new Error('The map is not on screen.');
  const scale = (box.width - 103) / 24;
  return {
    x: box.x + box.width / 2 + (point.x - 15) * scale,
    y: box.y + box.height / 2 + (point.y - 18) * scale,
  };
}

// Skipped while a long press on the editor's map in Chromium does not reach the editor (the
// press arrives on the map's canvas, but no move mode starts); the model tests cover the move.
it('moves and turns a shelf of the example plan with a long press and the move bar', async () => {
  const { repo, area, close } = await ownArea(run, 'editor-anna@example.org', {
    displayName: 'Anna',
  });
  const { context, page } = await signInPhone(run, 'editor-anna@example.org');
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await expect.poll(() => tabs.isVisible(), { timeout: 15_000 }).toBe(true);
  await tabs.getByRole('button', { name: 'Locations', exact: true }).tap();
  const edit = page.getByRole('button', { name: /^Edit/u }).first();
  await expect.poll(() => edit.isVisible(), { timeout: 15_000 }).toBe(true);
  await edit.tap();
  const save = page.getByRole('button', { name: 'Speichern' });
  await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(500);

  // The shelf VORRAT stands at 4.8 to 7.2 m across and 6.5 to 15.3 m down.
  const map = page.getByRole('img', { name: /^Plan in Bearbeitung/u });
  const from = await onMap(map, { x: 6, y: 10 });
  const to = await onMap(map, { x: 6, y: 12 });
  const session = await context.newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  await page.waitForTimeout(700);
  await shot(page, '00-held');
  const bar = page.getByRole('status').filter({ hasText: /Regal|Weg/u });
  await expect.poll(() => bar.isVisible()).toBe(true);
  for (let i = 1; i <= 10; i++) {
    const y = from.y + ((to.y - from.y) * i) / 10;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at({ x: from.x, y }),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await shot(page, '01-dragged');
  expect(await bar.textContent()).toBe(
    'Regal gedrückt halten und ziehen · Pfeile für 0,5-m-Schritte',
  );
  expect(await save.isDisabled()).toBe(true);

  // Turned across the two aisles beside it: the bar says the paths there go at "Fertig".
  await page.getByRole('button', { name: 'Um 90° drehen' }).tap();
  await expect
    .poll(() => bar.textContent())
    .toBe('Steht auf einem Weg – bei „Fertig“ wird das Wegstück entfernt.');
  await shot(page, '02-turned');
  await page.getByRole('button', { name: 'Fertig' }).tap();
  const question = page.getByRole('dialog', { name: 'Weg unter dem Regal' });
  await expect.poll(() => question.isVisible()).toBe(true);
  expect(await question.textContent()).toContain(
    '2 Wegstücke unter dem Regal werden entfernt. Produkte dort wandern zum nächsten Wegpunkt.',
  );
  await question.getByRole('button', { name: 'Entfernen' }).tap();
  await expect.poll(() => bar.count()).toBe(0);
  await shot(page, '03-placed');

  await expect.poll(() => save.isEnabled()).toBe(true);
  await save.tap();
  const stored = await new Promise<StoreMap>((resolve, reject) => {
    const stop = repo.stores(area.id).listen((plans) => {
      const plan = plans[0];
      if (plan !== undefined) {
        stop();
        resolve(plan);
      }
    }, reject);
  });
  const moved = stored.shelves.find((s) => s.label === 'VORRAT');
  // Dropped 2 m lower and pulled onto the half-metre grid (x 5, y 8.5), then turned about its
  // centre (6.2, 12.9).
  expect(moved).toMatchObject({ x: 1.8, y: 11.7, width: 8.8, height: 2.4, angle: 0 });
  expect(stored.edges).toHaveLength(32 - 2);
  await shot(page, '04-saved');

  await close();
  await context.close();
}, 120_000);
