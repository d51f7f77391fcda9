import { describe, expect, it } from 'vitest';
import { ProductSpot, StoreMap } from '../model/models';
import { testPlan } from '../model/test_plans';
import { ListEntry } from '../state/list_records';
import { entryName, itemCount, missingEntries, storesByChoice } from './store_choice';

/** A plan that knows the named products, each at waypoint "n". */
function planKnowing(id: string, name: string, ...products: string[]): StoreMap {
  return testPlan({
    id,
    name,
    products: products.map(
      (p) => new ProductSpot({ id: `${id}-${p}`, name: p, nodeId: 'n', category: 'Sortiment' }),
    ),
  });
}

const entries = [
  new ListEntry({ id: 'e1', text: 'Milch' }),
  new ListEntry({ id: 'e2', text: '2 x Brot' }),
];

describe('the order of the store choice', () => {
  const all = planKnowing('all', 'Zentrum', 'Milch', 'Brot');
  const alpha = planKnowing('alpha', 'alpha', 'Milch', 'Brot');
  const beta = planKnowing('beta', 'Beta', 'Milch', 'Brot');
  const half = planKnowing('half', 'Aldi', 'Milch');
  const none = planKnowing('none', 'Ecke');
  const stores = [none, half, beta, all, alpha];

  it.each([
    [
      'by knowing every entry, then by name regardless of case',
      '',
      [],
      ['alpha', 'beta', 'all', 'half', 'none'],
    ],
    ['with the selected plan first', 'none', [], ['none', 'alpha', 'beta', 'all', 'half']],
    [
      'with the favourites after it in the order marked, places or not',
      'beta',
      ['none', 'half'],
      ['beta', 'none', 'half', 'alpha', 'all'],
    ],
  ])('goes %s', (_, selectedId, favourites, order) => {
    const sorted = storesByChoice({ stores, selectedId, favourites, entries });
    expect(sorted.map((p) => p.id)).toEqual(order);
    expect(stores.map((p) => p.id)).toEqual(['none', 'half', 'beta', 'all', 'alpha']);
  });

  it('compares names by character code after lower-casing', () => {
    const umlaut = planKnowing('u', 'Ährenfeld', 'Milch', 'Brot');
    const zoo = planKnowing('z', 'zoo', 'Milch', 'Brot');
    const sorted = storesByChoice({
      stores: [umlaut, zoo],
      selectedId: '',
      favourites: [],
      entries,
    });
    expect(sorted.map((p) => p.name)).toEqual(['zoo', 'Ährenfeld']);
  });
});

describe('the entries a plan has no place for', () => {
  const plan = planKnowing('p', 'P', 'Milch', 'Brot');

  it('keeps the list order and honours an assignment only while its spot exists', () => {
    const list = [
      new ListEntry({ id: 'a', text: 'Kaffee' }),
      new ListEntry({ id: 'b', text: 'Bohnen', assignments: new Map([['p', 'p-Brot']]) }),
      new ListEntry({ id: 'c', text: 'Tee', assignments: new Map([['p', 'gone']]) }),
      new ListEntry({ id: 'd', text: 'Milch', assignments: new Map([['p', 'gone']]) }),
      new ListEntry({ id: 'e', text: 'Zucker' }),
    ];
    expect(missingEntries(list, plan).map((e) => e.id)).toEqual(['a', 'c', 'e']);
  });
});

describe('texts of the choice', () => {
  it.each([
    ['3 x apples', 'apples'],
    ['2× Milch', 'Milch'],
    ['olive oil', 'olive oil'],
    ['  12 eggs ', 'eggs'],
    ['1000 Blatt Papier', '1000 Blatt Papier'],
  ])('the entry %j is placed as %j', (text, name) => {
    expect(entryName(text)).toBe(name);
  });

  it('counts items', () => {
    expect([0, 1, 2].map(itemCount)).toEqual(['0 items', '1 item', '2 items']);
  });
});
