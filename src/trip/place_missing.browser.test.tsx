import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SortedSpots } from '../editor/editor_page';
import { MapNode, ProductSpot, type StoreMap } from '../model/models';
import { AreaKind } from '../state/area';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { placeMissing } from './place_missing';
import { gridStore, storedAssignments, tripArea, until, type AreaOptions } from './test_trip_area';

const editor = vi.hoisted(() => ({
  placeNames: vi.fn<(map: StoreMap, queue: readonly string[]) => Promise<SortedSpots | null>>(),
}));
vi.mock('../editor/editor_page', () => editor);

beforeEach(() => {
  editor.placeNames.mockReset();
});

afterEach(() => {
  cleanup();
  clearToasts();
});

const laden = gridStore('laden', 'Laden');
const texts = ['3 x apples', 'pears', 'P11', 'kiwi'];

function spot(id: string, name: string): ProductSpot {
  return new ProductSpot({ id, name, nodeId: '11', category: 'Obst' });
}

/** The area on screen and the flow started for `store`. */
async function started(store: StoreMap, options: AreaOptions = {}) {
  const area = await tripArea({ plans: [laden], texts, ...options });
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        <p>Trip</p>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  return { ...area, result: placeMissing(area.state, store) };
}

describe('the offer to place what the plan does not know', () => {
  it('shows each missing entry by name and goes on when declined', async () => {
    const { result } = await started(laden);
    const dialog = page.getByRole('dialog', { name: 'Laden does not know 3 items yet' });
    await expect.element(dialog).toBeVisible();
    await expect
      .element(dialog)
      .toHaveTextContent(/Show them one by one on the plan – or just go and look around\./u);
    const tiles = dialog.getByRole('listitem').elements();
    expect(tiles.map((t) => t.textContent)).toEqual(['apples', 'pears', 'kiwi']);
    await page.screenshot({ path: '../../test-output/trip_start/place_missing.png' });
    await dialog.getByRole('button', { name: 'Go without assigning' }).click();
    expect(await result).toBe(true);
    expect(editor.placeNames).not.toHaveBeenCalled();
  });

  it('stops the start when the offer is dismissed', async () => {
    const { result } = await started(laden);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(await result).toBe(false);
  });

  const twoFloors = laden.copyWith({
    nodes: [...laden.nodes, new MapNode({ id: 'up', x: 0, y: 0, ebene: 1 })],
  });
  it.each([
    ['every entry has a place', laden, { texts: ['P11', '2× P22'] }],
    ['the user is a picker', laden, { kind: AreaKind.lager, role: 'picker' }],
    ['the plan has a second floor', twoFloors, {}],
  ])('goes on without asking when %s', async (_, store, options) => {
    const { result } = await started(store, options);
    expect(await result).toBe(true);
    expect(page.getByRole('dialog').query()).toBeNull();
    expect(editor.placeNames).not.toHaveBeenCalled();
  });
});

describe('placing in the editor', () => {
  async function assign(store: StoreMap) {
    const area = await started(store);
    await page.getByRole('button', { name: 'Assign places' }).click();
    return area;
  }

  it('stores the plan and assigns only the entries taken when the editor opened', async () => {
    editor.placeNames.mockImplementation(async (map, queue) => {
      expect(queue).toEqual(['apples', 'pears', 'kiwi']);
      // While the editor is open, apples is ticked off and a new entry arrives.
      const apples = state.openEntries.find((e) => e.text === '3 x apples');
      if (apples !== undefined) state.toggleDone(apples.id);
      state.addItems('plums');
      await until(() => state.openEntries.map((e) => e.text).join() === 'pears,P11,kiwi,plums');
      const placed = map.copyWith({
        products: [...map.products, spot('s-apples', 'apples'), spot('s-kiwi', 'kiwi')],
      });
      return {
        map: placed,
        spotIds: new Map([
          [0, 's-apples'],
          [2, 's-kiwi'],
        ]),
      };
    });
    const { state, w, householdId, listId, result } = await started(laden);
    await page.getByRole('button', { name: 'Assign places' }).click();
    expect(await result).toBe(true);
    expect(editor.placeNames).toHaveBeenCalledWith(laden, ['apples', 'pears', 'kiwi']);
    expect(state.store.products.map((p) => p.id)).toContain('s-kiwi');

    await until(() => Object.keys(storedAssignments(w, householdId, listId)).length === 5);
    await until(() => {
      const stored = storedAssignments(w, householdId, listId);
      return JSON.stringify(stored['kiwi']) === '{"laden":"s-kiwi"}';
    });
    expect(storedAssignments(w, householdId, listId)).toEqual({
      '3 x apples': { laden: 's-apples' },
      pears: {},
      P11: {},
      kiwi: { laden: 's-kiwi' },
      plums: {},
    });
  });

  it('toasts a plan that cannot be stored, assigns nothing and stops the start', async () => {
    editor.placeNames.mockImplementation((map) =>
      Promise.resolve({
        map: map.copyWith({ entrance: 'nowhere', products: [...map.products, spot('s', 'kiwi')] }),
        spotIds: new Map([[2, 's']]),
      }),
    );
    const problem = laden.copyWith({ entrance: 'nowhere' }).validate()[0] ?? '';
    expect(problem).not.toBe('');
    const { state, w, householdId, listId, result } = await assign(laden);
    expect(await result).toBe(false);
    await expect.element(page.getByText(problem)).toBeVisible();
    expect(state.store.products.map((p) => p.id)).not.toContain('s');
    expect(storedAssignments(w, householdId, listId)['kiwi']).toEqual({});
  });

  it('goes on and stores nothing when the editor is left before any placing', async () => {
    editor.placeNames.mockResolvedValue(null);
    const { state, result } = await assign(laden);
    expect(await result).toBe(true);
    expect(state.store).toBe(state.storeList[0]);
    expect(state.store.products).toHaveLength(laden.products.length);
  });
});
