import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import type { Shelf } from '../model/models';
import { openNewShelfSheet } from './new_shelf_sheet';
import { shell } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
});

const sheet = page.getByRole('dialog', { name: 'Neues Regal' });
const chip = (name: string) => sheet.getByRole('button', { name, exact: true });
const counter = (label: string, value: number) =>
  expect.element(sheet.getByLabelText(`${label}: ${value}`, { exact: true })).toBeVisible();

/** Whether the preview has pixels of the colour (r, g, b). */
function previewShows(r: number, g: number, b: number): boolean {
  const canvas = sheet.getByRole('img', { name: 'Vorschau' }).element() as HTMLCanvasElement;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return false;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) return true;
  }
  return false;
}

/**
 * Presses a counter's button `n` times: the first press a real tap, the rest clicks from within
 * the page, which count the same and spare the test dozens of round trips to the browser.
 */
async function press(button: Locator, n: number): Promise<void> {
  if (n === 0) return;
  await button.click();
  const element = button.element() as HTMLElement;
  for (let i = 1; i < n; i++) {
    act(() => {
      element.click();
    });
  }
}

const facts = (pieces: readonly Shelf[] | null) =>
  pieces?.map((s) => [s.label, s.x, s.y, s.width, s.height, s.art]);

describe('the new-shelf sheet', () => {
  it('places the default double shelf at the corner at once', async () => {
    shell();
    const placed = openNewShelfSheet({ x: 2, y: 3 });
    await expect.element(sheet.getByRole('heading', { name: 'Neues Regal' })).toBeVisible();
    await expect.element(chip('Doppelregal')).toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(sheet.getByRole('textbox', { name: 'Name' }))
      .toHaveAttribute('placeholder', 'z. B. Nudeln & Reis');
    await counter('Module', 5);
    await counter('Reihen nebeneinander', 2);
    await counter('Fächer übereinander', 3);
    await expect.element(sheet.getByText('VORSCHAU VON OBEN · 1,0 × 5,0 m')).toBeVisible();
    await expect.poll(() => previewShows(0xd5, 0xda, 0xe1)).toBe(true);
    await page.screenshot({ path: `${shots}/new-shelf-sheet.png` });
    await sheet.getByRole('button', { name: 'Auf den Plan setzen' }).click();
    const pieces = await placed;
    expect(pieces).toHaveLength(10);
    expect(facts(pieces)?.slice(0, 6)).toEqual([
      ['1: Regal', 2, 3, 0.5, 1, 'regal'],
      ['2: Regal', 2, 4, 0.5, 1, 'regal'],
      ['3: Regal', 2, 5, 0.5, 1, 'regal'],
      ['4: Regal', 2, 6, 0.5, 1, 'regal'],
      ['5: Regal', 2, 7, 0.5, 1, 'regal'],
      ['1: Regal', 2.5, 3, 0.5, 1, 'regal'],
    ]);
    expect(pieces?.[0]?.faecher).toEqual(['Oben', 'Mitte', 'Unten']);
  });

  it('follows the chosen variant, name, size, direction and end pieces', async () => {
    shell();
    const placed = openNewShelfSheet({ x: 0, y: 0 });
    // End pieces and a name, then a cooler: its doors and rows, no end pieces.
    await sheet.getByRole('switch', { name: 'Fach an der Kopfseite' }).click();
    await sheet.getByRole('switch', { name: 'Fach an der Fußseite' }).click();
    await expect.element(sheet.getByText('VORSCHAU VON OBEN · 1,0 × 6,0 m')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Name' }).fill('Milch');
    await chip('Kühlwand').click();
    await expect.element(chip('Kühlwand')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('Doppelregal')).toHaveAttribute('aria-pressed', 'false');
    await counter('Türen', 5);
    await counter('Reihen nebeneinander', 1);
    await counter('Fächer übereinander', 6);
    await expect.element(sheet.getByText('Fach an der Kopfseite')).not.toBeInTheDocument();
    await expect.element(sheet.getByText('VORSCHAU VON OBEN · 0,8 × 3,5 m')).toBeVisible();
    await expect.poll(() => previewShows(0xcf, 0xe3, 0xf7)).toBe(true);
    await sheet.getByRole('button', { name: 'Türen weniger' }).click();
    await sheet.getByRole('button', { name: 'Quer' }).click();
    await expect.element(sheet.getByText('VORSCHAU VON OBEN · 2,8 × 0,8 m')).toBeVisible();
    await page.screenshot({ path: `${shots}/new-shelf-cooler.png` });
    await sheet.getByRole('button', { name: 'Auf den Plan setzen' }).click();
    const pieces = await placed;
    expect(facts(pieces)).toEqual([
      ['T1 Milch', 0, 0, 0.7, 0.8, 'kuehl'],
      ['T2 Milch', 0.7, 0, 0.7, 0.8, 'kuehl'],
      ['T3 Milch', 1.4, 0, 0.7, 0.8, 'kuehl'],
      ['T4 Milch', 2.1, 0, 0.7, 0.8, 'kuehl'],
    ]);
    expect(pieces?.[0]?.faecher).toEqual([
      'Fach 1',
      'Fach 2',
      'Fach 3',
      'Fach 4',
      'Fach 5',
      'Fach 6',
    ]);
  });

  it('keeps the end-piece switches across variants and names a blank name by default', async () => {
    shell();
    const placed = openNewShelfSheet({ x: 0, y: 0 });
    await sheet.getByRole('switch', { name: 'Fach an der Kopfseite' }).click();
    await sheet.getByRole('textbox', { name: 'Name' }).fill('   ');
    await chip('Truhe').click();
    await chip('Wandregal').click();
    await expect
      .element(sheet.getByRole('switch', { name: 'Fach an der Kopfseite' }))
      .toBeChecked();
    await sheet.getByRole('button', { name: 'Module weniger' }).click();
    await sheet.getByRole('button', { name: 'Auf den Plan setzen' }).click();
    expect(facts(await placed)).toEqual([
      ['Kopf · Regal', 0, 0, 0.6, 0.5, 'regal'],
      ['1: Regal', 0, 0.5, 0.6, 1, 'regal'],
      ['2: Regal', 0, 1.5, 0.6, 1, 'regal'],
      ['3: Regal', 0, 2.5, 0.6, 1, 'regal'],
      ['4: Regal', 0, 3.5, 0.6, 1, 'regal'],
    ]);
  });

  it('counts only within its limits and cuts the name at 60 characters', async () => {
    shell();
    const placed = openNewShelfSheet({ x: 0, y: 0 });
    const limits: [string, number, number, number][] = [
      ['Module', 5, 1, 30],
      ['Reihen nebeneinander', 2, 1, 6],
      ['Fächer übereinander', 3, 1, 10],
    ];
    for (const [label, start, min, max] of limits) {
      const less = sheet.getByRole('button', { name: `${label} weniger` });
      const more = sheet.getByRole('button', { name: `${label} mehr` });
      await press(less, start - min);
      await counter(label, min);
      await expect.element(less).toBeDisabled();
      await press(more, max - min);
      await counter(label, max);
      await expect.element(more).toBeDisabled();
      await less.click();
      await counter(label, max - 1);
      // The hint of the button just pressed shows over the row below, whose buttons it lets
      // the next press through to.
      await expect.element(page.getByText(`${label} weniger`, { exact: true })).toBeVisible();
    }
    const name = sheet.getByRole('textbox', { name: 'Name' });
    await userEvent.type(name, 'x'.repeat(70));
    await expect.element(name).toHaveValue('x'.repeat(60));
    await sheet.getByRole('button', { name: 'Auf den Plan setzen' }).click();
    const pieces = await placed;
    expect(pieces).toHaveLength(29 * 5);
    expect(pieces?.[0]?.label).toBe(`1: ${'x'.repeat(60)}`);
    expect(pieces?.[0]?.faecher).toHaveLength(9);
    // Some ten taps and seventy keys: on a busy machine they need more than the default.
  }, 30_000);

  it('places nothing when dismissed', async () => {
    shell();
    const placed = openNewShelfSheet({ x: 0, y: 0 });
    await sheet.getByRole('button', { name: 'Module mehr' }).click();
    await userEvent.keyboard('{Escape}');
    expect(await placed).toBeNull();
    await expect.element(sheet).not.toBeInTheDocument();
  });
});
