import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FridgeSpot, type FridgeItem } from '../state/inventory';
import { clearToasts } from '../ui/toast';
import { editFridgeItem } from './fridge_item_editor';
import { kitchen, putPack, show, storedPack, until, type Kitchen } from './inventory_fixture';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/fridge';

/** Opens the editor of the pack on a fresh page; `closed` completes when it is done. */
async function editorOf(k: Kitchen, id: string): Promise<{ closed: Promise<void> }> {
  const stack = show(<div />);
  await until(() => k.state.fridge.some((p) => p.id === id));
  const pack = k.state.fridge.find((p) => p.id === id) as FridgeItem;
  const closed = editFridgeItem(k.state, pack, () => true);
  await until(() => stack.entries.length === 1);
  await expect.element(page.getByRole('dialog', { name: pack.name })).toBeVisible();
  return { closed };
}

const ids = (k: Kitchen) => k.state.fridgeAt(FridgeSpot.doorBottom).map((p) => p.id);

describe('the fridge item editor', () => {
  it('counts the packs of a thing of three: minus takes the newest, never the one shown', async () => {
    const k = await kitchen();
    const oldest = await putPack(k, { name: 'Milch', spot: FridgeSpot.doorBottom, daysAgo: 5 });
    const middle = await putPack(k, { name: 'Milch', spot: FridgeSpot.doorBottom, daysAgo: 2 });
    await putPack(k, { name: 'Milch', spot: FridgeSpot.doorBottom, daysAgo: 0 });
    await editorOf(k, oldest);
    await expect.element(page.getByRole('textbox', { name: 'Was (3×)' })).toHaveValue('Milch');
    await expect
      .element(page.getByText('Die älteste von 3 ist seit 5 Tagen drin · von Bob'))
      .toBeVisible();
    // Milk is measured by its level until it is said to be counted.
    await expect
      .element(page.getByRole('button', { name: 'Füllstand' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('Wie viel ist noch drin?')).toBeVisible();
    await page.screenshot({ path: `${shots}/editor_level.png` });

    await page.getByRole('button', { name: 'Stück zählen' }).click();
    await expect.element(page.getByText('Wie viele sind noch da?')).toBeVisible();
    expect(k.state.fridge.every((p) => p.counted === true)).toBe(true);
    await expect.element(page.getByRole('group', { name: 'Stückzahl' })).toHaveTextContent(/3/);
    await page.screenshot({ path: `${shots}/editor_count.png` });

    // Three fast taps: the two newer packs go, the pack the editor shows stays.
    const minus = page.getByRole('button', { name: 'Eine weniger' }).element() as HTMLElement;
    minus.click();
    minus.click();
    minus.click();
    await until(() => ids(k).join() === oldest);
    await expect.element(page.getByRole('button', { name: 'Eine weniger' })).toBeDisabled();
    await page.getByRole('button', { name: 'Eine mehr' }).click();
    await until(() => ids(k).length === 2);
    expect(ids(k)).not.toContain(middle);
    k.state.dispose();
  });

  it('uses up the oldest of several with a toast, a single pack without one', async () => {
    const k = await kitchen();
    const oldest = await putPack(k, { name: 'Eier', spot: FridgeSpot.doorTop, daysAgo: 1 });
    const newest = await putPack(k, { name: 'Eier', spot: FridgeSpot.doorTop, daysAgo: 0 });
    const { closed: done } = await editorOf(k, oldest);
    await page.getByRole('button', { name: 'Verbraucht' }).click();
    await done;
    await expect.element(page.getByText('Eine „Eier“ ist raus.')).toBeVisible();
    await until(() => k.state.fridge.map((p) => p.id).join() === newest);
    cleanup();
    clearToasts();

    const { closed: alone } = await editorOf(k, newest);
    await expect.element(page.getByRole('textbox', { name: 'Was', exact: true })).toBeVisible();
    await expect.element(page.getByText('seit heute · von Bob')).toBeVisible();
    await page.getByRole('button', { name: 'Verbraucht' }).click();
    await alone;
    await until(() => k.state.fridge.length === 0);
    expect(page.getByText(/ist raus/).elements()).toHaveLength(0);
    k.state.dispose();
  });

  it('saves only what it changed, and puts the thing on the list', async () => {
    const k = await kitchen();
    const id = await putPack(k, {
      name: 'Butter',
      spot: FridgeSpot.doorTop,
      daysAgo: null,
      addedBy: 'ann',
      photo: 'QUJD',
    });
    const { closed: done } = await editorOf(k, id);
    await expect.element(page.getByText('gerade eben', { exact: true })).toBeVisible();
    // Bob measures it meanwhile.
    await k.w.repo.setFridgeLevel(k.home.id, id, 40, 'bob');
    await page.getByRole('textbox', { name: 'Was' }).fill('Kräuterbutter');
    await page.getByRole('button', { name: 'Gefrierfach 2' }).click();
    await expect
      .element(page.getByRole('button', { name: 'Gefrierfach 2' }))
      .toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Foto entfernen' }).click();
    await expect.element(page.getByRole('button', { name: 'Foto hinzufügen' })).toBeVisible();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await done;
    await until(() => k.state.fridge[0]?.name === 'Kräuterbutter');
    const stored = await storedPack(k, id);
    expect([stored.shelf, stored.drawer, stored.level, stored.photo]).toEqual([
      'freezer',
      2,
      40,
      null,
    ]);
    cleanup();

    // Dismissed, the editor moves nothing; "Auf die Liste" adds the name to the open list.
    const { closed: dismissed } = await editorOf(k, id);
    await page.getByRole('button', { name: 'Oben', exact: true }).click();
    await userEvent.keyboard('{Escape}');
    await dismissed;
    expect(k.state.fridge[0]?.spot).toBe(FridgeSpot.freezer2);
    cleanup();
    const { closed: listed } = await editorOf(k, id);
    await page.getByRole('button', { name: 'Auf die Liste' }).click();
    await listed;
    await expect.element(page.getByText('„Kräuterbutter“ steht auf der Liste.')).toBeVisible();
    await until(() => k.state.openEntries.map((e) => e.text).join() === 'Kräuterbutter');
    k.state.dispose();
  });
});
