// The area that the trip-start tests shop in: an in-memory cloud with a household or an
// organisation of the user "ann", its plans and the open entries of its first list, and a
// connected application state over it.

import { expect } from 'vitest';
import { ProductSpot, StoreMap } from '../model/models';
import { grid3 } from '../model/test_plans';
import type { Planner } from '../state/app_state';
import { build, world, type World } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';

export async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

/** The 3 × 3 test grid as a plan of its own: spots "P00" … "P22", one at each waypoint. */
export function gridStore(id: string, name: string, extra: readonly ProductSpot[] = []): StoreMap {
  const plan = grid3();
  return StoreMap.fromJson({
    ...plan.toJson(),
    id,
    name,
    products: [...plan.products, ...extra].map((p) => p.toJson()),
  });
}

export interface AreaOptions {
  readonly kind?: AreaKind;
  /** The user's stored role in an organisation; none: the owner's. */
  readonly role?: string | null;
  readonly plans?: readonly StoreMap[];
  readonly texts?: readonly string[];
  readonly planner?: Planner;
}

/** The area with its plans and entries, and the user's state once both have arrived. */
export async function tripArea(options: AreaOptions = {}) {
  const w: World = world();
  const kind = options.kind ?? AreaKind.haushalt;
  const role = options.role ?? null;
  const owner = role === null ? 'ann' : 'olga';
  const id = await w.repo.createHousehold(kind, 'Home', owner, 'Olga');
  const area = w.cloud.collection('households').doc(id);
  if (role !== null) {
    await area.update({
      members: ['olga', 'ann'],
      memberInfo: { olga: { name: 'Olga' }, ann: { name: 'Ann' } },
      rollen: { ann: role },
    });
  }
  const lists = await area.collection('lists').get();
  const listId = lists.docs[0]?.id ?? '';
  const plans = options.plans ?? [];
  for (const plan of plans) await w.repo.putStore(id, plan, owner);
  const texts = options.texts ?? [];
  // One write each, so that the entries keep this order.
  for (const text of texts) await w.repo.addEntries(id, listId, [text], owner, 'Olga');
  const { state } = build(w, { uid: 'ann', planner: options.planner });
  void state.connect();
  await until(
    () =>
      state.list !== null &&
      state.storesLoaded &&
      state.storeList.length === plans.length &&
      state.entries.length === texts.length,
  );
  return { w, state, householdId: id, listId };
}

/** The spot assignments of the stored entries, by entry text. */
export function storedAssignments(w: World, householdId: string, listId: string) {
  const out: Record<string, unknown> = {};
  const prefix = `households/${householdId}/lists/${listId}/items/`;
  for (const [path, data] of w.cloud.stored) {
    if (path.startsWith(prefix) && typeof data.text === 'string') {
      out[data.text] = data.assignments ?? {};
    }
  }
  return out;
}
