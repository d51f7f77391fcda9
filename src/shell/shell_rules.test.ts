import { describe, expect, it } from 'vitest';
import { Vocabulary } from '../state/area';
import { applyTabRules, barItems, shopLabel, ShopMode, shopMode, Tab } from './shell_rules';

const facts = {
  tab: Tab.list,
  fridge: true,
  organisation: false,
  mayList: true,
  trip: false,
  tripSeen: false,
};

describe('the tab rules', () => {
  it.each([
    [
      'fridge tab in an organisation',
      { tab: Tab.fridge, fridge: false, organisation: true },
      Tab.list,
    ],
    ['fridge tab in a household', { tab: Tab.fridge }, Tab.fridge],
    ['area tab in a household', { tab: Tab.area }, Tab.list],
    ['area tab in an organisation', { tab: Tab.area, organisation: true, fridge: false }, Tab.area],
    ['a guest on the list', { mayList: false, organisation: true, fridge: false }, Tab.stores],
    ['a guest on the stock', { tab: Tab.pantry, mayList: false, organisation: true }, Tab.stores],
    ['a guest on the team', { tab: Tab.area, mayList: false, organisation: true }, Tab.stores],
    ['a guest on the trip', { tab: Tab.trip, mayList: false, organisation: true }, Tab.trip],
    ['a restored trip', { tab: Tab.list, trip: true }, Tab.trip],
    ['a trip seen before', { tab: Tab.list, trip: true, tripSeen: true }, Tab.list],
  ])('%s', (_name, change, tab) => {
    expect(applyTabRules({ ...facts, ...change }).tab).toBe(tab);
  });

  it('opens the trip tab once: the rule marks the trip as seen', () => {
    const first = applyTabRules({ ...facts, trip: true });
    expect(first).toEqual({ tab: Tab.trip, tripSeen: true });
    expect(
      applyTabRules({ ...facts, trip: true, tripSeen: first.tripSeen, tab: Tab.list }).tab,
    ).toBe(Tab.list);
  });
});

describe('the shop button', () => {
  const route = (step: number, toCheckout: boolean) => ({ step, legs: 3, toCheckout });

  it.each([
    [null, Tab.list, ShopMode.start],
    [route(0, false), Tab.list, ShopMode.resume],
    [route(0, true), Tab.trip, ShopMode.packed],
    [route(1, true), Tab.trip, ShopMode.packed],
    [route(2, true), Tab.trip, ShopMode.checkout],
    [route(2, false), Tab.trip, ShopMode.packed],
    [route(3, true), Tab.trip, ShopMode.done],
    [route(3, false), Tab.stores, ShopMode.resume],
  ])('trip %o on tab %i is in mode %s', (trip, tab, mode) => {
    expect(shopMode({ trip, tab })).toBe(mode);
  });

  it.each([
    [ShopMode.start, Vocabulary.haushalt, false, false, 'Shop'],
    [ShopMode.start, Vocabulary.lager, true, false, 'Where to?'],
    [ShopMode.resume, Vocabulary.haushalt, false, false, 'Continue'],
    [ShopMode.packed, Vocabulary.haushalt, false, false, 'Packed'],
    [ShopMode.packed, Vocabulary.lager, true, false, 'Picked'],
    [ShopMode.packed, Vocabulary.lager, true, true, 'Arrived'],
    [ShopMode.checkout, Vocabulary.haushalt, false, false, 'Done'],
    [ShopMode.done, Vocabulary.laden, true, false, 'Done'],
  ])('%s reads in its words', (mode, words, organisation, target, label) => {
    expect(shopLabel(mode, words, organisation, target)).toBe(label);
  });

  it('names its modes as the domain does', () => {
    expect(String(ShopMode.checkout)).toBe('ShopMode.checkout');
  });
});

describe('the bottom bar', () => {
  const labels = (f: Parameters<typeof barItems>[0]) =>
    barItems(f).map((i) => (i.kind === 'tab' ? i.label : i.kind));

  it('gives a household its fridge, an organisation its team and a guest two items', () => {
    const base = { openCount: 0, lowCount: 0, isGuest: false };
    expect(labels({ ...base, words: Vocabulary.haushalt, isOrganization: false })).toEqual([
      'List',
      'Stores',
      'shop',
      'Pantry',
      'Fridge',
    ]);
    expect(labels({ ...base, words: Vocabulary.lager, isOrganization: true })).toEqual([
      'List',
      'Locations',
      'shop',
      'Stock',
      'Team',
    ]);
    expect(
      labels({ ...base, words: Vocabulary.lager, isOrganization: true, isGuest: true }),
    ).toEqual(['Locations', 'shop', 'empty']);
  });
});
