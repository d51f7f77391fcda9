import { describe, expect, it } from 'vitest';
import { build, household, settle, world } from '../state/app_state_fixture';
import { FridgeShelf, PantryItem } from '../state/inventory';
import { SharedList } from '../state/list_records';
import {
  defaultStaples,
  fridgeLabel,
  isListed,
  refillLabel,
  staplesOf,
  staplesTitle,
  suggestionsFor,
} from './list_suggestions';

const entries = (...texts: string[]) => texts.map((text) => ({ text }));

describe('the regular items of a list', () => {
  it.each([
    ['no list open', null, defaultStaples],
    ['a document without staples', new SharedList({ id: 'l' }), defaultStaples],
    ['staples stored empty', new SharedList({ id: 'l', staples: [] }), []],
    ['its own staples', new SharedList({ id: 'l', staples: ['Reis', 'Tee'] }), ['Reis', 'Tee']],
  ])('%s', (_case, list, expected) => {
    expect(staplesOf(list)).toEqual(expected);
  });

  it('names the list in the editor title, or "this list"', () => {
    expect(staplesTitle('Wocheneinkauf')).toBe('Regular items for “Wocheneinkauf”');
    expect(staplesTitle(null)).toBe('Regular items for “this list”');
  });
});

describe('isListed', () => {
  it.each([
    ['Milch', ['milch'], true],
    ['Milch', ['  Milch '], true],
    // An entry with a count is still the same thing: the staple is not offered again.
    ['Milch', ['2× Milch'], true],
    ['Milch', ['3 x MILCH'], true],
    ['6 Eier', ['Eier'], true],
    ['Milch', ['Milchreis'], false],
    ['Milch', [], false],
    ['', [''], false],
  ])('%j with %j on the list: %s', (text, onList, expected) => {
    expect(isListed(text, entries(...onList))).toBe(expected);
  });
});

describe('suggestionsFor', () => {
  const low = new PantryItem({ id: 'p1', name: ' Nudeln ', quantity: 1, minimum: 5 });

  it('leaves out staples on the list and those a refill chip stands for', () => {
    const shown = suggestionsFor({
      staples: ['Milch', 'nudeln', 'Eier', 'Brot', 'Kaffee'],
      openEntries: entries('2× Brot', 'Tee'),
      refills: [low],
      fridgeRefills: [['Eier', 'noch 2']],
    });
    expect(shown.staples).toEqual(['Milch', 'Kaffee']);
    expect(shown.refills).toEqual([low]);
    expect(shown.fridge).toEqual([['Eier', 'noch 2']]);
  });

  it.each([
    [
      'a missing amount',
      new PantryItem({ name: 'Reis', quantity: 1, minimum: 5 }),
      '4× Reis · 1 von 5 da',
    ],
    ['one missing', new PantryItem({ name: 'Reis', quantity: 2, minimum: 3 }), 'Reis · 2 von 3 da'],
    ['no minimum', new PantryItem({ name: 'Salz', quantity: 0, minimum: 0 }), 'Salz · leer'],
  ])('labels a refill with %s', (_case, item, label) => {
    expect(refillLabel(item)).toBe(label);
  });

  it('labels a fridge thing with its shortage', () => {
    expect(fridgeLabel('Milch', 'fast leer')).toBe('Milch · fast leer');
  });
});

describe('what the application state feeds the helper', () => {
  it('offers low pantry items and short fridge things once, and drops them once listed', async () => {
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putPantryItem(
      home.id,
      new PantryItem({ name: 'Milch', quantity: 1, minimum: 5 }),
      'ann',
    );
    await w.repo.putPantryItem(
      home.id,
      new PantryItem({ name: 'Salz', quantity: 3, minimum: 2 }),
      'ann',
    );
    await w.repo.addFridgeItem(home.id, 'Eier', FridgeShelf.top, 'ann', true);
    await w.repo.addFridgeItem(home.id, 'Eier', FridgeShelf.top, 'ann', true);
    // A thing both low in the pantry and short in the fridge is one refill chip.
    await w.repo.addFridgeItem(home.id, 'milch', FridgeShelf.top, 'ann', true);
    const { state } = build(w);
    await state.connect();
    await settle();

    const shown = () =>
      suggestionsFor({
        staples: staplesOf(state.list),
        openEntries: state.openEntries,
        refills: state.refills,
        fridgeRefills: state.fridgeRefills,
      });
    expect(shown().refills.map(refillLabel)).toEqual(['4× Milch · 1 von 5 da']);
    expect(shown().fridge).toEqual([['Eier', 'noch 2']]);
    expect(shown().staples).toEqual(defaultStaples.filter((s) => s !== 'Milch' && s !== 'Eier'));

    const milk = shown().refills[0];
    if (milk === undefined) throw new Error('no refill');
    state.pantryToList(milk);
    state.addItems('Eier');
    state.addItems('Brot');
    await settle();
    expect(state.openEntries.map((e) => e.text).sort()).toEqual(['4× Milch', 'Brot', 'Eier']);
    // Once on the list, each goes from the helper, and nothing comes back as a staple.
    expect(shown().refills).toEqual([]);
    expect(shown().fridge).toEqual([]);
    expect(shown().staples).not.toContain('Milch');
    expect(shown().staples).not.toContain('Eier');
    expect(shown().staples).not.toContain('Brot');
    expect(shown().staples).toHaveLength(defaultStaples.length - 3);
    state.dispose();
  });
});
