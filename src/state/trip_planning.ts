// The parts of trip planning that need no state: what a replanned rest of a trip starts from,
// which items it takes, and how the new legs join the walked ones.

import type { ShoppingItem, StoreMap } from '../model/models';
import { arrivalWaypointId } from '../routing/guidance_texts';
import { ShoppingRoute } from '../routing/route';
import { forStore } from './entries';
import type { ListEntry } from './list_records';
import type { Trip } from './trip';

/** Where the rest of a trip starts: where the leg before the current one arrives, else the entrance. */
export function replanStart(trip: Trip, plan: StoreMap): string {
  const previous = trip.step > 0 ? trip.route.legs[trip.step - 1] : undefined;
  return previous === undefined ? plan.entrance : arrivalWaypointId(plan, previous);
}

/** Whether a walked leg went through the plan's gate. */
export function gatePassed(trip: Trip, plan: StoreMap): boolean {
  if (plan.gate === '') return false;
  return trip.route.legs.slice(0, trip.step).some((leg) => leg.path.includes(plan.gate));
}

/**
 * The items of the rest: the open entries among the items of the legs still to walk, in leg
 * order, then the entries added meanwhile; only those with a place in the plan.
 */
export function replanItems(
  trip: Trip,
  plan: StoreMap,
  openEntries: readonly ListEntry[],
  newDuringTrip: readonly ListEntry[],
): ShoppingItem[] {
  const open = new Map(openEntries.map((e) => [e.id, e]));
  const ids = new Set<string>();
  for (const leg of trip.route.legs.slice(trip.step)) for (const id of leg.itemIds) ids.add(id);
  const items: ShoppingItem[] = [];
  for (const id of ids) {
    const entry = open.get(id);
    if (entry !== undefined) items.push(forStore(entry, plan));
  }
  for (const entry of newDuringTrip) items.push(forStore(entry, plan));
  return items.filter((item) => item.productId !== null);
}

/** The trip with its rest replaced by a new route, behind the legs already walked. */
export function joinReplanned(
  trip: Trip,
  rest: ShoppingRoute,
  planned: readonly ShoppingItem[],
): Trip {
  const route = new ShoppingRoute({
    legs: [...trip.route.legs.slice(0, trip.step), ...rest.legs],
    exact: false,
    avoidsBacktracking: rest.avoidsBacktracking,
    repeatedDistance: rest.repeatedDistance,
    toCheckout: rest.toCheckout,
  });
  const items = new Map(trip.items.map((i) => [i.id, i]));
  for (const item of planned) items.set(item.id, item);
  return trip.copyWith({ route, items: [...items.values()], step: trip.step });
}
