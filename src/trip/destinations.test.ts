import { describe, expect, it } from 'vitest';
import { MapNode, ProductSpot, StoreMap } from '../model/models';
import { testPlan } from '../model/test_plans';
import { destinationKey, destinationsFrom, matchesQuery, placeName } from './destinations';

function spot(id: string, name: string, nodeId: string, more: Partial<ProductSpot> = {}) {
  return new ProductSpot({ id, name, nodeId, category: 'Sortiment', ...more });
}

/** An office on two floors: the entrance "e" and "g" downstairs, "u" and "v" upstairs. */
function office(products: ProductSpot[]): StoreMap {
  return testPlan({
    entrance: 'e',
    nodes: [
      new MapNode({ id: 'e', x: 0, y: 0 }),
      new MapNode({ id: 'g', x: 4, y: 0 }),
      new MapNode({ id: 'u', x: 0, y: 0, ebene: 1 }),
      new MapNode({ id: 'v', x: 4, y: 0, ebene: 1 }),
    ],
    products,
  });
}

describe('matching a search', () => {
  const oatmeal = spot('1', 'Oatmeal', 'g');
  const boat = spot('2', 'Anchor', 'g', { category: 'Hall · boat shed' });
  const goat = spot('3', 'Cheese', 'g', { aliases: ['Goat cheese'] });
  const other = spot('4', 'Printer', 'g');

  it.each([
    ['oat', [oatmeal, boat, goat]],
    ['  OAT ', [oatmeal, boat, goat]],
    ['', [oatmeal, boat, goat, other]],
    ['   ', [oatmeal, boat, goat, other]],
    ['oat meal', []],
  ])('%j matches what contains it in name, location text or aliases', (query, wanted) => {
    const found = [oatmeal, boat, goat, other].filter((s) => matchesQuery(s, query));
    expect(found).toEqual(wanted);
  });
});

describe('names of destinations', () => {
  it.each([
    ['WC 2', 'wc'],
    ['wc', 'wc'],
    ['Kaffee-Küche 3', 'kaffee küche'],
    ['  Room   2.14 ', 'room 2.14'],
    ['Floor 12b', 'floor 12b'],
  ])('%j counts as %j', (name, key) => {
    expect(destinationKey(name)).toBe(key);
  });

  it('names a waypoint by its first spot, else as the entrance, else as a spot', () => {
    const plan = office([spot('1', 'Empfang', 'g'), spot('2', 'Lager', 'g')]);
    expect(placeName(plan, 'g')).toBe('Empfang');
    expect(placeName(plan, 'e')).toBe('Entrance');
    expect(placeName(plan, 'u')).toBe('selected spot');
  });
});

describe('the destinations from a start point', () => {
  it('offers popular kinds once each, the start floor first, up to six', () => {
    const plan = office([
      spot('a', 'WC 2', 'g'),
      spot('b', 'Kaffeeküche', 'g'),
      spot('c', 'WC', 'g'),
      spot('d', 'Drucker', 'u'),
      spot('e', 'Besprechung', 'g'),
    ]);
    const names = (start: string) => destinationsFrom(plan, start, '').popular.map((s) => s.name);
    expect(names('e')).toEqual(['Kaffeeküche', 'WC', 'Drucker']);
    expect(names('u')).toEqual(['Drucker', 'Kaffeeküche', 'WC']);

    const many = office(
      ['Ausgang', 'Aufzug', 'Drucker', 'Empfang', 'Garderobe', 'Lounge', 'Toilette'].map((n) =>
        spot(n, n, 'g'),
      ),
    );
    expect(destinationsFrom(many, 'e', '').popular).toHaveLength(6);
  });

  it('lists every match by name except those at the start, whatever their floor', () => {
    const plan = office([
      spot('1', 'beamer', 'u'),
      spot('2', 'Archiv', 'e'),
      spot('3', 'WC', 'g'),
      spot('4', 'Büro', 'v'),
    ]);
    const results = (start: string, query: string) =>
      destinationsFrom(plan, start, query).results.map((s) => s.name);
    expect(results('e', '')).toEqual(['Büro', 'WC', 'beamer']);
    expect(results('g', '')).toEqual(['Archiv', 'Büro', 'beamer']);
    expect(results('e', 'B')).toEqual(['Büro', 'beamer']);
    // A spot at the start is not a result, yet may be a popular chip.
    expect(destinationsFrom(plan, 'g', '').popular.map((s) => s.name)).toEqual(['WC']);
  });
});
