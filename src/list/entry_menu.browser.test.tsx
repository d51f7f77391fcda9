import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pickSpot, type PickedSpot } from '../editor/entry';
import { ProductSpot, type StoreMap } from '../model/models';
import { doneOf } from '../state/app_state_fixture';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts } from '../ui/toast';
import { Entries, groceryPlan, listState, mount, until } from './test_list';

vi.mock('../editor/entry', () => ({ pickSpot: vi.fn() }));
const picked = vi.mocked(pickSpot);

afterEach(() => {
  cleanup();
  clearToasts();
});

/** Opens the sheet of the row with the text as a long press does (a right click here). */
async function openSheetOf(text: string): Promise<void> {
  const row = page.getByText(text, { exact: true }).element().closest('[data-entry]');
  row?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  await expect.element(page.getByRole('dialog')).toBeVisible();
}

const sheet = () => page.getByRole('dialog');

describe('the entry sheet', () => {
  it('offers its choices as buttons, each in an item of its list', async () => {
    const { state } = await listState({ texts: ['Milch'] });
    mount(<Entries state={state} />);
    await openSheetOf('Milch');
    const items = sheet().getByRole('list').getByRole('listitem');
    expect(items.elements().map((item) => item.textContent)).toEqual([
      'Assign a place on the plan',
      'Edit',
      'Remove',
    ]);
    expect(items.getByRole('button').elements()).toHaveLength(3);
    expect(strayListChildren(sheet().element())).toEqual([]);
  });

  it('changes the count at once and stays open, never below 1 nor above 999', async () => {
    const { w, state, householdId, listId } = await listState({ texts: ['2 x Milch'] });
    mount(<Entries state={state} />);
    await openSheetOf('Milch');
    await expect.element(sheet().getByRole('heading', { name: 'Milch' })).toBeVisible();
    await sheet().getByRole('button', { name: 'One less' }).click();
    await until(() => 'Milch' in doneOf(w, householdId, listId));
    await expect.element(sheet().getByLabelText('Count')).toHaveTextContent('1');
    await expect.element(sheet().getByRole('button', { name: 'One less' })).toBeDisabled();
    await sheet().getByRole('button', { name: 'One more' }).click();
    await until(() => '2× Milch' in doneOf(w, householdId, listId));
    await expect.element(sheet()).toBeVisible();
    cleanup();

    const big = await listState({ texts: ['999 Nägel'] });
    mount(<Entries state={big.state} />);
    await openSheetOf('Nägel');
    await expect.element(sheet().getByRole('button', { name: 'One more' })).toBeDisabled();
  });

  it('offers no count and no place for a done entry, and edits and removes', async () => {
    const { w, state, householdId, listId } = await listState({ texts: ['Brot', 'Eier'] });
    state.toggleDone(state.entries[0]?.id ?? '');
    mount(<Entries state={state} />);
    await until(() => doneOf(w, householdId, listId).Brot === true);
    await openSheetOf('Brot');
    expect(sheet().getByRole('button', { name: 'One more' }).elements()).toHaveLength(0);
    expect(sheet().getByText('Assign a place on the plan').elements()).toHaveLength(0);
    await sheet().getByText('Remove', { exact: true }).click();
    await until(() => Object.keys(doneOf(w, householdId, listId)).join() === 'Eier');

    await openSheetOf('Eier');
    await sheet().getByText('Edit', { exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Edit item' });
    await expect.element(field).toHaveValue('Eier');
    await userEvent.fill(field, '  10 Eier  ');
    await page.getByRole('button', { name: 'Save' }).click();
    await until(() => Object.keys(doneOf(w, householdId, listId)).join() === '10 Eier');
  });
});

describe('a place on the plan', () => {
  /** Opens the editor from the sheet of "2 x Hafermilch"; the editor answers as told. */
  async function assign(answer: (map: StoreMap) => PickedSpot | null, failSave = false) {
    const setup = await listState({ texts: ['2 x Hafermilch'], plan: groceryPlan() });
    const { state } = setup;
    const plan = state.store;
    const put = vi.spyOn(state, 'putStore');
    if (failSave) put.mockRejectedValueOnce(new Error('Der Plan ist zu groß.'));
    picked.mockReset().mockImplementation((map) => Promise.resolve(answer(map)));
    mount(<Entries state={state} />);
    await openSheetOf('Hafermilch');
    await sheet().getByText('Assign a place on the plan').click();
    await until(() => picked.mock.calls.length === 1);
    // The editor looks for the name without its count, in the plan selected at that moment.
    expect(picked.mock.calls[0]?.[0]).toBe(plan);
    expect(picked.mock.calls[0]?.[1]).toBe('Hafermilch');
    return { ...setup, put, plan };
  }

  it('assigns the chosen spot of the unchanged plan without saving the plan', async () => {
    const { state, put, plan } = await assign((map) => ({ map, spotId: 'milch' }));
    await until(() => state.entries[0]?.assignments.get(plan.id) === 'milch');
    expect(put).not.toHaveBeenCalled();
  });

  it('saves a plan changed in the editor first, keeping the trip, then assigns its new spot', async () => {
    const changed = groceryPlan().copyWith({
      products: [
        ...groceryPlan().products,
        new ProductSpot({ id: 'hafer', name: 'Hafermilch', nodeId: '02', category: 'Kühlregal' }),
      ],
    });
    const { state, put, plan } = await assign(() => ({ map: changed, spotId: 'hafer' }));
    await until(() => state.entries[0]?.assignments.get(plan.id) === 'hafer');
    expect(put).toHaveBeenCalledWith(changed, { keepTrip: true });
  });

  it('assigns nothing when the editor is left without a choice or the plan cannot be saved', async () => {
    const left = await assign(() => null);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(left.state.entries[0]?.assignments.size).toBe(0);
    cleanup();

    const failed = await assign(
      (map) => ({ map: map.copyWith({ name: 'Neu' }), spotId: 'milch' }),
      true,
    );
    await expect.element(page.getByText('Der Plan ist zu groß.')).toBeVisible();
    expect(failed.state.entries[0]?.assignments.size).toBe(0);
  });
});
