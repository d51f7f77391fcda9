// The rules of the app shell that need no screen: the tabs, which tab a user may see, the modes
// of the shop button and its label, and the items of the bottom bar.

import type { Vocabulary } from '../state/area';

/** The fixed tab indices. */
export const Tab = Object.freeze({
  list: 0,
  trip: 1,
  pantry: 2,
  fridge: 3,
  stores: 4,
  area: 5,
});

/** The mode of the shop button. */
export class ShopMode {
  static readonly start = new ShopMode('start', 'cart', 'Shop', 'primary');
  static readonly resume = new ShopMode('resume', 'navigation', 'Continue', 'primary');
  static readonly packed = new ShopMode('packed', 'check', 'Packed', 'ink');
  static readonly checkout = new ShopMode('checkout', 'pointOfSale', 'Done', 'ink');
  static readonly done = new ShopMode('done', 'doneAll', 'Done', 'ink');
  static readonly values: readonly ShopMode[] = Object.freeze([
    ShopMode.start,
    ShopMode.resume,
    ShopMode.packed,
    ShopMode.checkout,
    ShopMode.done,
  ]);

  private constructor(
    readonly name: 'start' | 'resume' | 'packed' | 'checkout' | 'done',
    readonly icon: 'cart' | 'navigation' | 'check' | 'pointOfSale' | 'doneAll',
    readonly text: string,
    /** The circle's fill: "primary" is the theme's primary colour (the edition's), or the ink. */
    readonly color: 'primary' | 'ink',
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ShopMode.${this.name}`;
  }
}

/** What the tab rules look at. */
export interface TabFacts {
  readonly tab: number;
  /** The open area's vocabulary has the fridge. */
  readonly fridge: boolean;
  /** An area is open and it is not a household. */
  readonly organisation: boolean;
  /** The user may work with lists (not a guest). */
  readonly mayList: boolean;
  /** A trip runs. */
  readonly trip: boolean;
  /** The shell has met a running trip before. */
  readonly tripSeen: boolean;
}

/** The tab to show after the rules, and whether a trip has now been seen. */
export function applyTabRules(facts: TabFacts): { tab: number; tripSeen: boolean } {
  let tab = facts.tab;
  let tripSeen = facts.tripSeen;
  if (tab === Tab.fridge && !facts.fridge) tab = Tab.list;
  if (tab === Tab.area && !facts.organisation) tab = Tab.list;
  if (!facts.mayList && (tab === Tab.list || tab === Tab.pantry || tab === Tab.area)) {
    tab = Tab.stores;
  }
  if (!tripSeen && facts.trip) {
    tripSeen = true;
    tab = Tab.trip;
  }
  return { tab, tripSeen };
}

/** What the shop button's mode depends on. */
export interface TripFacts {
  /** The running trip: its step, the number of legs and whether it ends at the checkout. */
  readonly trip: {
    readonly step: number;
    readonly legs: number;
    readonly toCheckout: boolean;
  } | null;
  readonly tab: number;
}

export function shopMode({ trip, tab }: TripFacts): ShopMode {
  if (trip === null) return ShopMode.start;
  if (tab !== Tab.trip) return ShopMode.resume;
  if (trip.step >= trip.legs) return ShopMode.done;
  if (trip.toCheckout && trip.step === trip.legs - 1) return ShopMode.checkout;
  return ShopMode.packed;
}

/** The text under the shop button. */
export function shopLabel(
  mode: ShopMode,
  words: Vocabulary,
  isOrganization: boolean,
  isTargetTrip: boolean,
): string {
  if (mode === ShopMode.start) return isOrganization ? 'Where to?' : words.start;
  if (mode === ShopMode.packed) return isTargetTrip ? 'Arrived' : words.done;
  return mode.text;
}

/** One item of the bottom bar: a tab, the shop button, or an empty slot. */
export type BarItem =
  | {
      readonly kind: 'tab';
      readonly index: number;
      readonly icon: 'checklist' | 'warehouse' | 'storefront' | 'shelves' | 'kitchen' | 'group';
      readonly label: string;
      readonly count: number;
      /** The badge colour, or none for the default. */
      readonly colour: string | null;
    }
  | { readonly kind: 'shop' }
  | { readonly kind: 'empty' };

/** The items of the bottom bar, left to right. */
export function barItems(facts: {
  words: Vocabulary;
  isOrganization: boolean;
  isGuest: boolean;
  openCount: number;
  lowCount: number;
}): BarItem[] {
  const standorte: BarItem = {
    kind: 'tab',
    index: Tab.stores,
    icon: facts.isOrganization ? 'warehouse' : 'storefront',
    label: facts.words.places,
    count: 0,
    colour: null,
  };
  if (facts.isGuest) return [standorte, { kind: 'shop' }, { kind: 'empty' }];
  const items: BarItem[] = [
    {
      kind: 'tab',
      index: Tab.list,
      icon: 'checklist',
      label: 'List',
      count: facts.openCount,
      colour: null,
    },
    standorte,
    { kind: 'shop' },
    {
      kind: 'tab',
      index: Tab.pantry,
      icon: 'shelves',
      label: facts.words.stock,
      count: facts.lowCount,
      colour: '#996127',
    },
  ];
  if (facts.isOrganization) {
    items.push({
      kind: 'tab',
      index: Tab.area,
      icon: 'group',
      label: 'Team',
      count: 0,
      colour: null,
    });
  } else if (facts.words.hasFridge) {
    items.push({
      kind: 'tab',
      index: Tab.fridge,
      icon: 'kitchen',
      label: 'Fridge',
      count: 0,
      colour: null,
    });
  }
  return items;
}
