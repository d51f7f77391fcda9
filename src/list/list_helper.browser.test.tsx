import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { themeFor } from '../kit/app_theme';
import type { AppState } from '../state/app_state';
import { build, household, world, type World } from '../state/app_state_fixture';
import { Edition } from '../state/edition';
import { FridgeShelf, PantryItem } from '../state/inventory';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ListHelper } from './list_helper';
import { defaultStaples } from './list_suggestions';

let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  for (const state of opened) state.dispose();
  opened = [];
});

async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

interface Setup {
  pantry?: PantryItem[];
  fridge?: string[];
  entries?: string[];
  staples?: string[] | null;
}

/** A household set up as asked, its state connected, and the helper drawn on a page stack. */
async function helper(expanded: boolean, setup: Setup = {}) {
  const w: World = world();
  const home = await household(w, 'Home');
  const list = w.cloud.collection('households').doc(home.id).collection('lists').doc(home.listId);
  if (setup.staples !== undefined) await list.update({ staples: setup.staples });
  for (const item of setup.pantry ?? []) await w.repo.putPantryItem(home.id, item, 'ann');
  for (const name of setup.fridge ?? []) {
    await w.repo.addFridgeItem(home.id, name, FridgeShelf.top, 'ann', true);
  }
  for (const text of setup.entries ?? []) {
    await w.repo.addEntries(home.id, home.listId, [text], 'ann', 'Ann');
  }
  const { state } = build(w);
  opened.push(state);
  void state.connect();
  await until(() => state.list !== null && state.entriesLoaded);
  if (setup.pantry !== undefined) await until(() => state.pantry.length > 0);
  if (setup.fridge !== undefined) await until(() => state.fridge.length > 0);
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <ListHelper appState={state} expanded={expanded} />
      </PageStackView>
    </ThemeProvider>,
  );
  const stored = async () => (await list.get()).get('staples');
  return { state, stored };
}

const texts = (state: AppState) => state.openEntries.map((e) => e.text).sort();
const chip = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
const chipNames = () =>
  [...document.querySelectorAll('[aria-label="List helper"][role="group"] .MuiChip-label')].map(
    (e) => e.textContent,
  );

describe('the expanded helper', () => {
  it('offers a low pantry item as a refill in amber, in place of the same staple', async () => {
    const { state } = await helper(true, {
      pantry: [new PantryItem({ name: 'Nudeln', quantity: 1, minimum: 5 })],
    });
    await expect.element(page.getByText('🔁  REFILL FROM STOCK')).toBeVisible();
    const refill = chip('4× Nudeln · 1 von 5 da');
    await expect.element(refill).toBeVisible();
    expect(getComputedStyle(refill.element()).color).toBe('rgb(153, 97, 39)');
    expect(chipNames().filter((n) => n === 'Nudeln')).toEqual([]);
    expect(chipNames()).toHaveLength(1 + defaultStaples.length - 1 + 2);

    await refill.click();
    await until(() => texts(state).join() === '4× Nudeln');
    await expect.element(refill).not.toBeInTheDocument();
    await expect.element(page.getByText('🔁  REFILL FROM STOCK')).not.toBeInTheDocument();
    // On the list now, the thing is not offered as a staple either.
    expect(chipNames()).not.toContain('Nudeln');
  });

  it('adds the bare name of a fridge thing and the empty-stock item', async () => {
    const { state } = await helper(true, {
      pantry: [new PantryItem({ name: 'Salz', quantity: 0, minimum: 0 })],
      fridge: ['Joghurt'],
    });
    await chip('Joghurt · noch 1').click();
    await chip('Salz · leer').click();
    await until(() => texts(state).join() === 'Joghurt,Salz');
  });

  it('shows the label with no chips for a list whose staples are stored empty', async () => {
    await helper(true, { staples: [] });
    await expect.element(page.getByText('⭐  REGULAR ITEMS ON THIS LIST')).toBeVisible();
    expect(page.getByText('🔁  REFILL FROM STOCK').elements()).toHaveLength(0);
    expect(chipNames()).toEqual(['List helper', 'Regular items']);
  });
});

describe('the strip', () => {
  it('orders its chips and drops a staple once it is on the list, with or without a count', async () => {
    const { state } = await helper(false, {
      pantry: [new PantryItem({ name: 'Reis', quantity: 0, minimum: 2 })],
      staples: ['Milch', 'Brot'],
      entries: ['Tee'],
    });
    await expect.element(chip('Milch')).toBeVisible();
    expect(chipNames()).toEqual([
      'List helper',
      '2× Reis · 0 von 2 da',
      'Milch',
      'Brot',
      'Regular items',
    ]);
    const strip = page.getByRole('group', { name: 'List helper' }).element();
    expect(strip.getBoundingClientRect().height).toBe(44);

    await chip('Milch').click();
    await until(() => texts(state).includes('Milch'));
    await expect.element(chip('Milch')).not.toBeInTheDocument();
    const milk = state.openEntries.find((e) => e.text === 'Milch');
    if (milk === undefined) throw new Error('no entry');
    state.setEntryCount(milk.id, 3);
    await until(() => texts(state).includes('3× Milch'));
    expect(chipNames()).not.toContain('Milch');
  });
});

describe('the preset sheet', () => {
  it('shows the staples and the seven categories; listed items are selected and fixed', async () => {
    const { state } = await helper(false, { entries: ['Milch'] });
    await chip('List helper').click();
    const sheet = page.getByRole('dialog', { name: 'List helper' });
    await expect.element(sheet.getByText('Tap to add it to the list.')).toBeVisible();
    const headings = [...sheet.element().querySelectorAll('h3')].map((h) => h.textContent);
    expect(headings).toEqual([
      '⭐  Regular items on this list',
      '🥐  Frühstück',
      '🥕  Obst & Gemüse',
      '🧀  Kühlregal',
      '🍝  Vorrat',
      '🥤  Getränke',
      '🍫  Snacks',
      '🧴  Drogerie & Haushalt',
    ]);
    expect(sheet.element().getBoundingClientRect().height).toBeLessThanOrEqual(844 * 0.6 + 1);

    const staples = sheet.getByRole('region', { name: 'Regular items on this list' });
    await expect
      .element(staples.getByRole('button', { name: 'Milch' }))
      .toHaveAttribute('aria-disabled', 'true');
    await expect
      .element(staples.getByRole('button', { name: 'Milch' }))
      .toHaveAttribute('aria-pressed', 'true');

    const quark = sheet
      .getByRole('region', { name: 'Kühlregal' })
      .getByRole('button', { name: 'Quark' });
    await quark.click();
    await expect.element(quark).toHaveAttribute('aria-pressed', 'true');
    await until(() => texts(state).join() === 'Milch,Quark');

    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
  });
});

describe('the regular items editor', () => {
  it('starts from the defaults and stores the lines and pieces in order', async () => {
    const { stored } = await helper(false);
    await chip('Regular items').click();
    const field = page.getByRole('textbox', { name: 'Regular items for “Shopping list”' });
    await expect.element(field).toHaveValue(defaultStaples.join('\n'));
    await field.fill(' Reis ; Tee\n\nSaft;');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(stored).toEqual(['Reis', 'Tee', 'Saft']);
    await expect.element(chip('Saft')).toBeVisible();
    expect(chipNames()).toEqual(['List helper', 'Reis', 'Tee', 'Saft', 'Regular items']);
  });

  it('leaves the staples on cancel and stores none for semicolons only', async () => {
    const { stored } = await helper(false, { staples: ['Milch'] });
    await chip('Regular items').click();
    await page.getByRole('textbox').fill('Brot');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('textbox')).not.toBeInTheDocument();
    expect(await stored()).toEqual(['Milch']);

    await chip('Regular items').click();
    await page.getByRole('textbox').fill(';;');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(stored).toEqual([]);
    await expect.element(chip('Milch')).not.toBeInTheDocument();
    expect(chipNames()).toEqual(['List helper', 'Regular items']);
  });
});
