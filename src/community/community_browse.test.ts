import { describe, expect, it } from 'vitest';
import { CommunityPlan } from '../state/community_repository';
import { CommunityPlanData } from '../state/community_plan_data';
import { DirectoryStore, StoreDirectory } from '../state/store_directory';
import {
  chainChoices,
  newestRows,
  placeRows,
  placesOf,
  searchRows,
  shownStores,
  stateRows,
  storesIn,
  type StateRow,
} from './community_browse';

function store(
  id: string,
  name: string,
  ort: string,
  bundesland: string,
  street = '',
): DirectoryStore {
  return new DirectoryStore({ id, name, street, plz: '00101', ort, bundesland, lat: 50, lon: 9 });
}

function plan(id: string, markt = '', fields: Partial<CommunityPlan> = {}): CommunityPlan {
  return new CommunityPlan({ id, name: `Plan ${id}`, markt, ...fields });
}

// "Bayern" and "BY" name one state; "XX" and "" name none.
const stores = [
  store('b1', 'Rewe', 'Beispielheim', 'Bayern', 'Lindenstraße 4'),
  store('b2', 'Aldi Süd', 'Beispielheim', 'BY', 'Gewerbering 3'),
  store('b3', 'Hofladen', '', 'Bayern'),
  store('h1', 'Lidl', 'Musterstadt', 'Hessen'),
  store('x1', 'Fremd', 'Nirgendwo', 'XX'),
  store('x2', 'Leer', 'Nirgendwo', ''),
];

function data(plaene: readonly CommunityPlan[] = []): CommunityPlanData {
  return new CommunityPlanData({
    directory: new StoreDirectory({ maerkte: stores }),
    plans: plaene,
  });
}

function row(d: CommunityPlanData, name: string): StateRow {
  const found = stateRows(d).find((r) => r.state.name === name);
  if (found === undefined) throw new Error(`no row ${name}`);
  return found;
}

describe('the states', () => {
  it('joins a state’s code and name, leaves unknown ones out and counts stores with plans', () => {
    const d = data([plan('p1', 'b2'), plan('p2', 'b2'), plan('p3', 'b3'), plan('p4', 'h9')]);
    expect(stateRows(d).map((r) => [r.state.code, r.keys.join('+'), r.stores, r.withPlan])).toEqual(
      [
        ['BY', 'Bayern+BY', 3, 2],
        ['HE', 'Hessen', 1, 0],
      ],
    );
  });

  it('lists the places of both texts of a state, filtered and in code-unit order', () => {
    const d = data([plan('p1', 'b2'), plan('p3', 'b3')]);
    const bayern = row(d, 'Bayern');
    const places = placesOf(d, bayern);
    expect(placeRows(d, bayern, places, '')).toEqual([
      { place: 'Beispielheim', stores: 2, withPlan: 1 },
      { place: 'Ohne Ortsangabe', stores: 1, withPlan: 1 },
    ]);
    expect(placeRows(d, bayern, places, '  ohne ').map((r) => r.place)).toEqual([
      'Ohne Ortsangabe',
    ]);
    expect(storesIn(d, bayern, 'Beispielheim').map((s) => s.id)).toEqual(['b2', 'b1']);
    expect(storesIn(d, bayern, 'Ohne Ortsangabe').map((s) => s.id)).toEqual(['b3']);
  });
});

describe('the stores of a place', () => {
  const place = [
    store('1', 'Rewe', 'O', 'BY', 'A-Weg'),
    store('2', 'Rewe City', 'O', 'BY', 'B-Weg'),
    store('3', 'Aldi', 'O', 'BY', 'C-Weg'),
    store('4', 'Edeka', 'O', 'BY', 'D-Weg'),
    store('5', 'Edeka', 'O', 'BY', 'E-Weg'),
    store('6', 'Kiosk', 'O', 'BY', 'F-Weg'),
  ];
  const d = new CommunityPlanData({
    directory: new StoreDirectory({ maerkte: place }),
    plans: [plan('p1', '5'), plan('p2', '3'), plan('p3', '5')],
  });

  it('offers chains of two stores or more, most stores first, then by name', () => {
    expect(chainChoices(place)).toEqual([
      { chain: 'Edeka', count: 2 },
      { chain: 'Rewe', count: 2 },
    ]);
    expect(chainChoices(place.slice(2, 4))).toEqual([]);
  });

  it.each<[string | null, string, string[]]>([
    [null, '', ['5', '3', '1', '2', '4', '6']],
    ['Rewe', '', ['1', '2']],
    ['Edeka', 'e-weg', ['5']],
    [null, 'weg b', ['2']],
    ['Rewe', 'c-weg', []],
  ])('shows chain %j with query %j, most plans first and stable', (chain, query, ids) => {
    expect(shownStores(d, place, chain, query).map((s) => s.id)).toEqual(ids);
  });
});

describe('the directory page’s rows', () => {
  it('gives a new plan’s store when the directory has it, else the plan', () => {
    const d = data([plan('p1', 'b1'), plan('p2', 'gone'), plan('p3', 'b1'), plan('p4')]);
    expect(
      newestRows(d).map((r) =>
        r.kind === 'store' ? `${r.store.id}:${r.plans.length}` : r.plan.id,
      ),
    ).toEqual(['b1:2', 'p2', 'b1:2', 'p4']);
    const many = data(Array.from({ length: 10 }, (_, i) => plan(`n${i}`)));
    expect(newestRows(many)).toHaveLength(8);
  });

  it('lists matching plans without a store before matching stores', () => {
    const d = data([
      plan('p1', '', { ort: 'Beispielheim' }),
      plan('p2', 'b1', { ort: 'Beispielheim' }),
      plan('p3', '', { ort: 'Anderswo' }),
    ]);
    expect(
      searchRows(d, 'beispielheim').map((r) => (r.kind === 'store' ? r.store.id : r.plan.id)),
    ).toEqual(['p1', 'b2', 'b1']);
    expect(searchRows(d, 'zzz')).toEqual([]);
  });
});
