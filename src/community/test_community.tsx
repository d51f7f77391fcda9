// What the community page tests run on: a small store directory in the app's assets, a household
// of the user "ann" with its plans, shared plans of "ben" and "ann" in an in-memory cloud, and
// the pages on a page stack of their own.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { MapEdge, MapNode, StoreMap } from '../model/models';
import { MemoryAssets } from '../platform/assets';
import { Timestamp } from '../platform/cloud/cloud';
import { FakeLocation } from '../platform/location';
import { themeFor } from '../kit/app_theme';
import { until } from '../trip/test_trip_area';
import { build, world, type Built, type World } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';
import { directoryAsset } from '../state/store_directory';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';

/** Where the tests stand when they ask for the stores nearby. */
export const here = Object.freeze({ latitude: 50.3, longitude: 9.0 });

type Row = [string, string, number, number, string, string, string, string, string?];

/**
 * Musterstadt (HE, 10 stores, 3 Rewe and 2 Lidl) and Nahweiler (HE, 10 stores) lie around
 * `here`, each store further away than the one before; Achtdorf (BY, 8 stores) and a store
 * without a place (BY) lie far off; one store has an unknown state and one none.
 */
function rows(): Row[] {
  const musterstadt = [
    'Rewe',
    'Rewe City',
    'Rewe',
    'Lidl',
    'Lidl',
    'Aldi Süd',
    'Penny',
    'Edeka',
    'Netto',
    'Kiosk',
  ];
  const out: Row[] = musterstadt.map((name, i) => [
    `m${i}`,
    name,
    50.3 + 0.001 * (i + 1),
    9.0,
    `Marktweg ${i + 1}`,
    '35000',
    'Musterstadt',
    'HE',
    i === 0 ? 'Mo-Sa 07:00-22:00' : undefined,
  ]);
  for (let i = 0; i < 10; i++) {
    out.push([
      `n${i}`,
      `Laden ${i}`,
      50.3 + 0.02 + 0.001 * i,
      9.0,
      `Dorfstraße ${i + 1}`,
      '35001',
      'Nahweiler',
      'Hessen',
    ]);
  }
  for (let i = 0; i < 8; i++) {
    out.push([`a${i}`, `Markt ${i}`, 48.1, 11.5, `Gasse ${i + 1}`, '80000', 'Achtdorf', 'BY']);
  }
  out.push(['o1', 'Hofladen', 48.2, 11.6, '', '', '', 'Bayern']);
  out.push(['x1', 'Fremd', 10, 10, 'Weg 1', '99999', 'Fernort', 'XX']);
  out.push(['x2', 'Leer', 10, 10, 'Weg 2', '99998', 'Fernort', '']);
  return out.map((r) => (r[8] === undefined ? (r.slice(0, 8) as Row) : r));
}

export const directoryStores = rows().length;

/** The directory asset of the tests. */
function directoryJson(): string {
  return JSON.stringify({ maerkte: rows(), stand: '2026-01-31' });
}

/** A valid plan 30 m wide and 50 m tall with one shelf. */
export function sharedPlan(name: string): StoreMap {
  return new StoreMap({
    id: 'x',
    name,
    entrance: 'e',
    checkout: 'c',
    nodes: [new MapNode({ id: 'e', x: 0, y: 0 }), new MapNode({ id: 'c', x: 30, y: 50 })],
    edges: [new MapEdge({ a: 'e', b: 'c' })],
    products: [],
    shelves: [],
  });
}

export interface Community extends Built {
  readonly w: World;
  readonly householdId: string;
  readonly stack: PageStack;
}

export interface CommunityOptions {
  /** The household's own plans. */
  readonly plans?: readonly StoreMap[];
  /** Whether the shared plans are there (true) or one of them cannot be read. */
  readonly readablePlans?: boolean;
  readonly location?: FakeLocation;
  /** Whether the app ships the store directory (true). */
  readonly directory?: boolean;
}

/**
 * The world: "ben" shared a plan for the Rewe at Marktweg 1 (5 March 2026) and one for a farm
 * shop outside the directory whose data is broken; "ann" shared one for the same Rewe.
 */
export async function community(options: CommunityOptions = {}): Promise<Community> {
  const w = world();
  const householdId = await w.repo.createHousehold(AreaKind.haushalt, 'Home', 'ann', 'Ann');
  for (const plan of options.plans ?? []) await w.repo.putStore(householdId, plan, 'ann');
  const summary = (fields: Record<string, unknown>) => ({
    land: 'DE',
    plz: '35000',
    ort: 'Musterstadt',
    address: '',
    regale: 12,
    produkte: 0,
    ...fields,
  });
  const put = (path: string, data: Record<string, unknown>) =>
    w.cloud.doc(...path.split('/')).set(data);
  const data = (name: string) => {
    const json = sharedPlan(name).toJson();
    delete json.id;
    return json;
  };
  await put(
    'communityPlaene/p1',
    summary({
      name: 'Rewe Marktweg',
      markt: 'm0',
      authorId: 'ben',
      updatedAt: Timestamp.fromDate(new Date(2026, 2, 5, 12)),
    }),
  );
  await put('communityPlandaten/p1', { plan: data('Rewe Marktweg'), authorId: 'ben' });
  await put(
    'communityPlaene/p2',
    summary({
      name: 'Hofladen Sonnenberg',
      markt: '',
      authorId: 'ben',
      updatedAt: Timestamp.fromDate(new Date(2026, 2, 6, 12)),
      ...(options.readablePlans === false ? { regale: 'viele' } : {}),
    }),
  );
  await put('communityPlandaten/p2', {
    plan: { ...data('Hofladen'), nodes: 'kaputt' },
    authorId: 'ben',
  });
  await put(
    'communityPlaene/p3',
    summary({
      name: 'Annas Rewe',
      markt: 'm0',
      authorId: 'ann',
      produkte: 40,
      updatedAt: Timestamp.fromDate(new Date(2026, 2, 1, 12)),
    }),
  );
  await put('communityPlandaten/p3', { plan: data('Annas Rewe'), authorId: 'ann' });

  const assets = new MemoryAssets(
    options.directory === false ? {} : { [directoryAsset]: directoryJson() },
  );
  const built = build(w, { uid: 'ann', assets, location: options.location });
  void built.state.connect();
  const plans = options.plans?.length ?? 0;
  await until(
    () =>
      built.state.household !== null &&
      built.state.storesLoaded &&
      built.state.storeList.length === plans,
  );
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <p>Stores</p>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  return { ...built, w, householdId, stack };
}
