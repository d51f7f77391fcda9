import { describe, expect, it } from 'vitest';
import { ProductSpot, type StoreMap } from '../model/models';
import { planOf } from '../model/test_plans';
import { aliasesWith, aliasesWithout, changedSpot, spotsFound, spotSubline } from './spot_names';

const spot = (id: string, name: string, category = 'Sortiment', aliases: string[] = []) =>
  new ProductSpot({ id, name, nodeId: 'e', category, aliases });

function planWith(...products: ProductSpot[]): StoreMap {
  return planOf({ nodes: [['e', 0, 0]], edges: [], entrance: 'e', checkout: 'e' }).copyWith({
    products,
  });
}

const plan = planWith(
  spot('1', 'Vollmilch'),
  spot('2', 'Sahne', 'Kühlung', ['H-Milch']),
  spot('3', 'Joghurt', 'Milchregal'),
  spot('4', 'Müll'),
  spot('5', 'Brot'),
);

describe('finding spots', () => {
  it.each([
    ['milch', ['Joghurt', 'Sahne', 'Vollmilch']],
    ['mull', ['Müll']],
    ['  ** ', ['Brot', 'Joghurt', 'Müll', 'Sahne', 'Vollmilch']],
    ['Kaviar', []],
  ])('for %j by name, further name or location', (query, names) => {
    expect(spotsFound(plan, query).map((s) => s.name)).toEqual(names);
  });
});

describe('the line under a name', () => {
  it('shows further names, else up to four synonyms, else the location', () => {
    expect(spotSubline(spot('a', 'Sahne', 'Kühlung', ['Rahm', 'Obers']))).toBe('Rahm, Obers');
    expect(spotSubline(spot('b', 'Brot'))).toBe('auch: Mischbrot, Graubrot');
    const rolls = spotSubline(spot('c', 'Brötchen'));
    expect(rolls).toBe('auch: Semmel, Semmeln, Schrippe, Schrippen');
    expect(spotSubline(spot('d', 'Zzyzx', 'Regal 4'))).toBe('Regal 4');
  });
});

describe('changing names', () => {
  const milk = spot('m', 'Milch', 'Kühlung', ['H-Milch']);

  it.each(['', '  ', 'hmilch', 'MILCH', 'h-milch!'])(
    'adds no further name %j that equals one it has',
    (text) => {
      expect(aliasesWith(milk, text)).toBeNull();
    },
  );

  it('adds a new further name at the end and removes every equal entry', () => {
    expect(aliasesWith(milk, ' Vollmilch ')).toEqual(['H-Milch', 'Vollmilch']);
    expect(aliasesWithout(spot('x', 'Milch', '', ['A', 'B', 'A']), 'A')).toEqual(['B']);
  });

  it('renames a spot in place, keeping its id, waypoint and location', () => {
    const renamed = changedSpot(plan, spot('2', 'Sahne'), { name: 'Schlagsahne' });
    expect(renamed.products.map((p) => p.name)).toEqual([
      'Vollmilch',
      'Schlagsahne',
      'Joghurt',
      'Müll',
      'Brot',
    ]);
    expect(renamed.products[1]).toMatchObject({
      id: '2',
      category: 'Kühlung',
      aliases: ['H-Milch'],
    });
  });
});
