import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Shelf } from '../model/models';
import { openNewObjectSheet } from './new_object_sheet';
import { shell } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
});

const sheet = page.getByRole('dialog', { name: 'Neues Objekt' });
const tile = (name: string) => sheet.getByRole('button', { name, exact: true });
const tiles = ['Kasse', 'SB-Kasse', 'Säule', 'Pfandautomat', 'Aktionsfläche'];
const less = sheet.getByRole('button', { name: 'Eins weniger' });
const more = sheet.getByRole('button', { name: 'Eins mehr' });
const count = (n: number) =>
  expect.element(sheet.getByLabelText(`Anzahl nebeneinander: ${n}`)).toBeVisible();
const create = (text: string) => sheet.getByRole('button', { name: text, exact: true });

/**
 * Where each tile stands once the sheet has settled: left, top below the title, width and
 * height, in whole pixels.
 */
async function places(): Promise<number[][]> {
  // A cancelled animation (a ripple taken away) rejects its promise; it has ended all the same.
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  const title = sheet.getByRole('heading').element().getBoundingClientRect().top;
  return tiles.map((name) => {
    const r = tile(name).element().getBoundingClientRect();
    return [r.left, r.top - title, r.width, r.height].map(Math.round);
  });
}

const facts = (objects: readonly Shelf[] | null) =>
  objects?.map((s) => [s.label, s.x, s.y, s.width, s.height, s.art]);

describe('the new-object sheet and its tiles', () => {
  it('shows the five kinds in rows of three and creates three checkouts at once', async () => {
    shell();
    const made = openNewObjectSheet({ x: 1, y: 2 });
    await expect.element(sheet.getByRole('heading', { name: 'Neues Objekt' })).toBeVisible();
    expect(tiles.map((name) => tile(name).element().getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // Two rows of three equal places, which stay put when another tile is picked.
    const before = await places();
    expect(new Set(before.map(([left]) => left)).size).toBe(3);
    expect(new Set(before.map(([, top]) => top)).size).toBe(2);
    expect(new Set(before.map(([, , width, height]) => `${width} ${height}`)).size).toBe(1);
    expect(before.slice(0, 3).map(([, top]) => top)).toEqual(Array(3).fill(before[0]?.[1]));
    await tile('Pfandautomat').click();
    await expect.element(tile('Pfandautomat')).toHaveAttribute('aria-pressed', 'true');
    expect(await places()).toEqual(before);
    await tile('Kasse').click();
    await count(3);
    await page.screenshot({ path: `${shots}/new-object-sheet.png` });
    await create('3 × Kasse anlegen').click();
    expect(facts(await made)).toEqual([
      ['Kasse 1', 1, 2, 0.9, 3, 'kasse'],
      ['Kasse 2', 3.1, 2, 0.9, 3, 'kasse'],
      ['Kasse 3', 5.2, 2, 0.9, 3, 'kasse'],
    ]);
  });

  it('makes the picked kind, in the chosen number and direction', async () => {
    shell();
    const made = openNewObjectSheet({ x: 1, y: 2 });
    await tile('Säule').click();
    await expect.element(tile('Säule')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(tile('Kasse')).toHaveAttribute('aria-pressed', 'false');
    await more.click();
    await sheet.getByRole('button', { name: 'Quer' }).click();
    await create('4 × Säule anlegen').click();
    expect(facts(await made)).toEqual([
      ['Säule 1', 1, 2, 0.5, 0.5, 'saeule'],
      ['Säule 2', 1, 4.5, 0.5, 0.5, 'saeule'],
      ['Säule 3', 1, 7, 0.5, 0.5, 'saeule'],
      ['Säule 4', 1, 9.5, 0.5, 0.5, 'saeule'],
    ]);
  });

  it('offers no count for kinds that come alone and keeps the count for the others', async () => {
    shell();
    const made = openNewObjectSheet({ x: 0, y: 0 });
    await more.click();
    for (const alone of ['Pfandautomat', 'Aktionsfläche']) {
      await tile(alone).click();
      await expect.element(sheet.getByText('Anzahl nebeneinander')).not.toBeInTheDocument();
      await expect.element(create(`${alone} anlegen`)).toBeVisible();
    }
    await tile('SB-Kasse').click();
    await count(4);
    await tile('Pfandautomat').click();
    await create('Pfandautomat anlegen').click();
    expect(facts(await made)).toEqual([['Pfandautomat', 0, 0, 0.7, 1, 'pfand']]);
  });

  it('counts from 1 to 20 only, and the button names one without a number', async () => {
    shell();
    const made = openNewObjectSheet({ x: 0, y: 0 });
    await less.click();
    await less.click();
    await count(1);
    await expect.element(less).toBeDisabled();
    await expect.element(create('Kasse anlegen')).toBeVisible();
    for (let n = 1; n < 20; n++) await more.click();
    await count(20);
    await expect.element(more).toBeDisabled();
    await expect.element(less).toBeEnabled();
    await create('20 × Kasse anlegen').click();
    const objects = await made;
    expect(objects).toHaveLength(20);
    expect(objects?.at(-1)?.label).toBe('Kasse 20');
  }, 30_000);

  it('creates nothing when dismissed', async () => {
    shell();
    const made = openNewObjectSheet({ x: 0, y: 0 });
    await tile('Säule').click();
    await userEvent.keyboard('{Escape}');
    expect(await made).toBeNull();
    await expect.element(sheet).not.toBeInTheDocument();
  });
});
