import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PantryItem } from '../state/inventory';
import { clearToasts } from '../ui/toast';
import { kitchen, show, until, type Kitchen } from './inventory_fixture';
import { PantryScreen } from './pantry_screen';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/pantry';

/** A box written as another member would; gives its id. */
async function putBox(k: Kitchen, name: string, position: number): Promise<string> {
  const ref = k.w.cloud.collection('households').doc(k.home.id).collection('boxes').doc();
  await ref.set({ name, size: position === 2 ? 'small' : 'large', position, updatedBy: 'bob' });
  return ref.id;
}

async function putItem(k: Kitchen, item: PantryItem): Promise<void> {
  await k.w.repo.putPantryItem(k.home.id, item, 'bob');
}

/** The pantry page of a household holding these boxes and items. */
async function pantry(setup: (k: Kitchen) => Promise<void>, items: number): Promise<Kitchen> {
  const k = await kitchen();
  await setup(k);
  await until(() => k.state.pantry.length === items);
  show(<PantryScreen appState={k.state} />);
  return k;
}

const tile = (name: string) => page.getByRole('group', { name, exact: true });
const subtitle = (name: string) =>
  tile(name).element().querySelector('[data-subtitle]')?.textContent ?? '';
/** The names of the tiles under a section label, in order. */
const section = (name: string) =>
  [
    ...page.getByRole('region', { name, exact: true }).element().querySelectorAll('[role="group"]'),
  ].map((e) => e.getAttribute('aria-label'));
const entries = (k: Kitchen) => k.state.openEntries.map((e) => e.text).sort();

describe('the pantry page', () => {
  it('lists low items once under "REORDER" and puts their refill on the list', async () => {
    const k = await pantry(async (k) => {
      const cellar = await putBox(k, 'Keller', 1);
      await putBox(k, 'Bad', 2);
      await putItem(k, new PantryItem({ name: 'Salz', quantity: 0, minimum: 0 }));
      await putItem(k, new PantryItem({ name: 'Reis', quantity: 5, minimum: 0 }));
      await putItem(k, new PantryItem({ name: 'Mehl', quantity: 3, minimum: 3 }));
      await putItem(k, new PantryItem({ name: 'Nudeln', quantity: 2, minimum: 6, boxId: cellar }));
      await putItem(k, new PantryItem({ name: 'Zucker', quantity: 1, minimum: 1, boxId: 'weg' }));
    }, 5);
    await expect.element(page.getByRole('heading', { name: 'Pantry' })).toBeVisible();
    expect(section('Reorder')).toEqual(['Nudeln', 'Salz']);
    expect(section('Keller')).toEqual([]);
    await expect
      .element(page.getByText('Everything in here is listed above under “Reorder”.'))
      .toBeVisible();
    await expect.element(page.getByText('Nothing added yet.')).toBeVisible();
    // An item in a box that is gone shows only while it is low: Zucker has enough.
    expect(section('No box')).toEqual(['Mehl', 'Reis']);
    expect(['Salz', 'Reis', 'Mehl', 'Nudeln'].map(subtitle)).toEqual([
      'empty',
      '',
      'min. 3',
      'low · min. 6 · Keller',
    ]);
    expect(
      getComputedStyle(tile('Nudeln').getByText('low · min. 6 · Keller').element()).color,
    ).toBe('rgb(153, 97, 39)');
    expect(tile('Mehl').getByRole('button', { name: 'Add to the list' }).elements()).toHaveLength(
      0,
    );
    await page.screenshot({ path: `${shots}/whole.png` });

    await tile('Nudeln').getByRole('button', { name: 'Add to the list' }).click();
    await expect.element(page.getByText('“Nudeln” is on the list.')).toBeVisible();
    await tile('Salz').getByRole('button', { name: 'Add to the list' }).click();
    await until(() => entries(k).join() === '4× Nudeln,Salz');
    await until(() => subtitle('Nudeln') === 'low · min. 6 · Keller · on the list');
    expect(tile('Nudeln').getByRole('button', { name: 'Add to the list' }).elements()).toHaveLength(
      0,
    );
    k.state.dispose();
  });

  it('adds typed lines into the chosen box and counts every fast step', async () => {
    const k = await pantry(async (k) => {
      await putBox(k, 'Keller', 1);
      await putItem(k, new PantryItem({ name: 'Öl', quantity: 1, minimum: 0 }));
    }, 1);
    await page.getByRole('button', { name: 'Keller', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'New stock item' });
    await expect.element(field).toHaveAttribute('placeholder', 'Add to “Keller” …');
    await field.fill('2 Dosen Tomaten; Zwiebeln');
    await userEvent.keyboard('{Enter}');
    await until(() => k.state.pantry.length === 3);
    const cellar = k.state.boxes[0]?.id ?? '';
    expect(k.state.pantryIn(cellar).map((i) => [i.name, i.quantity])).toEqual([
      ['Dosen Tomaten', 2],
      ['Zwiebeln', 1],
    ]);
    await field.fill('   ');
    await page.getByRole('button', { name: 'Add to stock' }).click();
    await expect.element(field).toHaveValue('   ');

    // Three taps before any snapshot: all three count.
    const more = tile('Zwiebeln')
      .getByRole('button', { name: 'One more' })
      .element() as HTMLElement;
    more.click();
    more.click();
    more.click();
    await until(() => k.state.pantry.find((i) => i.name === 'Zwiebeln')?.quantity === 4);
    // Down to 0 the minus goes out of reach, and the item moves to the top as low.
    await page.getByRole('button', { name: 'No box', exact: true }).click();
    await tile('Öl').getByRole('button', { name: 'One less' }).click();
    await expect.element(tile('Öl').getByRole('button', { name: 'One less' })).toBeDisabled();
    expect(subtitle('Öl')).toBe('empty');
    // The last item without a box moved away: the chip goes, the view stays on it.
    const oil = k.state.pantry.find((i) => i.name === 'Öl');
    if (oil === undefined) throw new Error('no oil');
    k.state.updatePantry(oil.copyWith({ boxId: cellar }), oil);
    await expect.element(page.getByText('Nothing in this box yet.')).toBeVisible();
    expect(page.getByRole('button', { name: 'No box', exact: true }).elements()).toHaveLength(0);
    await page.screenshot({ path: `${shots}/box_gone.png` });
    k.state.dispose();
  });
});
