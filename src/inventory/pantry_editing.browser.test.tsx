import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PantryItem } from '../state/inventory';
import { clearToasts } from '../ui/toast';
import { kitchen, show, until, type Kitchen } from './inventory_fixture';
import { PantryScreen } from './pantry_screen';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/pantry';

async function stored(k: Kitchen, name: string): Promise<Record<string, unknown>> {
  const docs = await k.w.cloud.collection('households').doc(k.home.id).collection('pantry').get();
  return docs.docs.find((d) => d.get('name') === name)?.data() ?? {};
}

/** The tap area of an item's tile, which opens its sheet. */
const item = (name: string) =>
  page.getByRole('group', { name, exact: true }).getByRole('button').first();
const sheet = () => page.getByRole('dialog');
const stepper = (label: string) => page.getByRole('group', { name: label, exact: true });

describe('the item sheet', () => {
  it('saves only what it changed, keeping a count made meanwhile', async () => {
    const k = await kitchen();
    await k.w.repo.putPantryItem(
      k.home.id,
      new PantryItem({ name: 'Kaffee', quantity: 0, minimum: 1, boxId: 'weg' }),
      'bob',
    );
    await until(() => k.state.pantry.length === 1);
    show(<PantryScreen appState={k.state} />);
    await item('Kaffee').click();
    await expect.element(sheet().getByRole('textbox', { name: 'Item' })).toHaveValue('Kaffee');
    // A box that no longer exists opens as none.
    await expect.element(sheet().getByRole('combobox', { name: 'Box' })).toHaveValue('');
    await expect.element(stepper('Minimum stock')).toHaveTextContent(/below that: reorder/);
    await page.screenshot({ path: `${shots}/item.png` });

    await sheet().getByRole('textbox', { name: 'Item' }).fill('Espresso');
    await stepper('Minimum stock').getByRole('button', { name: 'Decrease minimum stock' }).click();
    await expect.element(stepper('Minimum stock')).toHaveTextContent(/no minimum stock/);
    await expect
      .element(stepper('Minimum stock').getByRole('button', { name: 'Decrease minimum stock' }))
      .toBeDisabled();
    // Bob fills it up meanwhile.
    const held = k.state.pantry[0];
    if (held === undefined) throw new Error('no item');
    await k.w.repo.setQuantity(k.home.id, held.id, 5, 'bob');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await until(() => k.state.pantry[0]?.name === 'Espresso');
    const data = await stored(k, 'Espresso');
    expect([data.quantity, data.minimum, data.boxId]).toEqual([5, 0, null]);

    // A blank name saves nothing; "Delete" asks nothing.
    await item('Espresso').click();
    await sheet().getByRole('textbox', { name: 'Item' }).fill('  ');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(k.state.pantry[0]?.name).toBe('Espresso');
    await item('Espresso').click();
    await sheet().getByRole('button', { name: 'Delete' }).click();
    await until(() => k.state.pantry.length === 0);
    k.state.dispose();
  });

  it('stops its counters at 999', async () => {
    const k = await kitchen();
    await k.w.repo.putPantryItem(
      k.home.id,
      new PantryItem({ name: 'Schrauben', quantity: 999 }),
      'bob',
    );
    await until(() => k.state.pantry.length === 1);
    show(<PantryScreen appState={k.state} />);
    await item('Schrauben').click();
    await expect
      .element(stepper('Quantity').getByRole('button', { name: 'Increase quantity' }))
      .toBeDisabled();
    await expect.element(stepper('Quantity')).toHaveTextContent(/999/);
    k.state.dispose();
  });
});

describe('the boxes', () => {
  it('are made, listed live with their counts and deleted keeping their items', async () => {
    const k = await kitchen();
    show(<PantryScreen appState={k.state} />);
    await expect.element(page.getByText('What do you keep here?')).toBeVisible();
    await page.screenshot({ path: `${shots}/first_use.png` });
    await page.getByRole('button', { name: 'Create first box' }).click();
    const dialog = page.getByRole('dialog', { name: 'New box' });
    await dialog.getByRole('textbox', { name: 'Box name' }).fill('   ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Box name' }).fill(' Werkzeug ');
    await dialog.getByRole('button', { name: 'Small' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await until(() => k.state.boxes.length === 1);
    const box = k.state.boxes[0];
    expect([box?.name, box?.large]).toEqual(['Werkzeug', false]);
    k.state.addPantry('Hammer; 2 Zangen', box?.id ?? null);

    await page.getByRole('button', { name: 'Manage boxes' }).click();
    const boxes = page.getByRole('dialog', { name: 'Your storage boxes' });
    await expect.element(boxes.getByText('Small · 2 items')).toBeVisible();
    // Another member's box shows up while the sheet is open.
    await k.w.cloud
      .collection('households')
      .doc(k.home.id)
      .collection('boxes')
      .doc('b2')
      .set({ name: 'Kabel', size: 'large', position: Date.now() * 1000 });
    await expect.element(boxes.getByText('Large · 0 items')).toBeVisible();
    await page.screenshot({ path: `${shots}/boxes.png` });

    await boxes.getByRole('button', { name: 'Delete “Werkzeug”' }).click();
    const question = page.getByRole('dialog', { name: 'Delete “Werkzeug”?' });
    await expect
      .element(question.getByText('The items in it stay in stock, just without a box.'))
      .toBeVisible();
    await question.getByRole('button', { name: 'Delete' }).click();
    await until(() => k.state.boxes.map((b) => b.name).join() === 'Kabel');
    expect(k.state.pantry.map((i) => [i.name, i.boxId])).toEqual([
      ['Hammer', null],
      ['Zangen', null],
    ]);
    k.state.dispose();
  });
});
