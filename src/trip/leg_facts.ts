// What the trip page shows of the running trip, worked out from the trip and its plan on every
// build: where the current leg starts and ends, what it says, which floor and which turn of the
// plan it is drawn on, the stop labels and the distances, and the lines of the done page.

import type { ProductSpot, ShoppingItem, StoreMap } from '../model/models';
import { nodesOf } from '../model/store_map';
import { arrivalWaypointId, floorChangeText, wayToFloorChange } from '../routing/guidance_texts';
import type { RouteLeg } from '../routing/route';
import { walkTurns } from '../rendering/map_geometry';
import type { ListEntry } from '../state/list_records';
import type { Trip } from '../state/trip';

/** The current leg of a running trip as the trip page shows it. */
export interface LegFacts {
  readonly step: number;
  /** The number of legs. */
  readonly count: number;
  readonly leg: RouteLeg;
  /** The waypoint where the leg starts. */
  readonly from: string;
  /** The final leg of a route that ends at the checkout. */
  readonly checkout: boolean;
  /** The trip's items picked at the leg's stop, in trip order. */
  readonly items: readonly ShoppingItem[];
  /** The instruction of a leg that changes floor; null for any other leg. */
  readonly floorChange: string | null;
  readonly instruction: string;
  /** The floor the leg is drawn on: that of the last waypoint of its path. */
  readonly floor: number;
  /**
   * The product spot at the leg's destination that the card names: that of the first leg item
   * whose product lies there, else the first spot there.
   */
  readonly spot: ProductSpot | null;
  /** Metres from the start of this leg to the end of the route. */
  readonly remaining: number;
  /** Stop labels by waypoint: the leg number from here on, "E" for the final checkout leg. */
  readonly labels: ReadonlyMap<string, string>;
  /** Quarter turns of the drawn plan. */
  readonly turns: number;
  /** The plan as drawn: the leg's floor alone, turned. */
  readonly display: StoreMap;
  /** The leg's path on the drawn plan (waypoints of other floors left out). */
  readonly path: readonly string[];
  /** The legs up to and including the next floor change. */
  readonly ahead: readonly string[];
  /** The previous leg's path, when it ends on the drawn floor. */
  readonly walked: readonly string[];
}

/** Metres rounded to a whole number, halves away from zero. */
export function wholeMetres(metres: number): number {
  return Math.sign(metres) * Math.round(Math.abs(metres));
}

const displayCache = new WeakMap<StoreMap, Map<string, StoreMap>>();

/** The plan's floor alone, turned; one object per plan, floor and turn, so the map keeps its tiles. */
function displayPlan(plan: StoreMap, floor: number, turns: number): StoreMap {
  let byKey = displayCache.get(plan);
  if (byKey === undefined) {
    byKey = new Map();
    displayCache.set(plan, byKey);
  }
  const key = `${String(floor)}/${String(turns)}`;
  let shown = byKey.get(key);
  if (shown === undefined) {
    shown = plan.onFloor(floor).turned(turns);
    byKey.set(key, shown);
  }
  return shown;
}

function stopLabels(trip: Trip): Map<string, string> {
  const { route, step } = trip;
  const labels = new Map<string, string>();
  for (let i = step; i < route.legs.length; i++) {
    const leg = route.legs[i] as RouteLeg;
    labels.set(leg.destination, route.isCheckout(i) ? 'E' : String(i + 1));
  }
  return labels;
}

/**
 * The spot at a stop. Several spots may share one waypoint, so the items' own spots come first:
 * the card must not send the walker to another product's shelf.
 */
function spotAt(plan: StoreMap, node: string, items: readonly ShoppingItem[]): ProductSpot | null {
  const here = plan.products.filter((p) => p.nodeId === node);
  for (const item of items) {
    const own = here.find((p) => p.id === item.productId);
    if (own !== undefined) return own;
  }
  return here[0] ?? null;
}

/** The facts of the current leg; null when every leg has been walked. */
export function legFacts(plan: StoreMap, trip: Trip, mapTurns: boolean): LegFacts | null {
  const { route, step } = trip;
  const legs = route.legs;
  const leg = legs[step];
  if (leg === undefined) return null;
  const previous = step > 0 ? legs[step - 1] : undefined;
  // The route's own start: the entrance of a list trip, the remembered start of a one-destination trip.
  const from =
    previous === undefined ? (leg.path[0] ?? plan.entrance) : arrivalWaypointId(plan, previous);
  const checkout = route.isCheckout(step);
  const wanted = new Set(leg.itemIds);
  const items = trip.items.filter((i) => wanted.has(i.id));
  const floorChange = floorChangeText(plan, leg);
  const instruction = checkout
    ? 'Head to the exit.'
    : (floorChange ?? items.map((i) => i.text).join(' & '));
  const last = leg.path[leg.path.length - 1] ?? leg.destination;
  const floor = plan.floorOf(last);
  let remaining = 0;
  for (let i = step; i < legs.length; i++) remaining += (legs[i] as RouteLeg).distance;
  // A waypoint the plan no longer has is left out rather than failing the page.
  const known = nodesOf(plan);
  const turns = mapTurns
    ? walkTurns(
        plan,
        leg.path.filter((id) => known.has(id)),
      )
    : plan.entranceTurns;
  const display = displayPlan(plan, floor, turns);
  const onFloor = new Set(display.nodes.map((n) => n.id));
  const walked =
    previous !== undefined &&
    previous.path.length > 0 &&
    plan.floorOf(previous.path[previous.path.length - 1] ?? '') === floor
      ? previous.path
      : [];
  return {
    step,
    count: legs.length,
    leg,
    from,
    checkout,
    items,
    floorChange,
    instruction,
    floor,
    spot: spotAt(plan, leg.destination, items),
    remaining,
    labels: stopLabels(trip),
    turns,
    display,
    path: leg.path.filter((id) => onFloor.has(id)),
    ahead: wayToFloorChange(legs, step),
    walked,
  };
}

/** The store pill: the plan's name, the stop of all stops and the metres left. */
export function storePillText(plan: StoreMap, facts: LegFacts): string {
  const metres = String(wholeMetres(facts.remaining));
  return `${plan.name} · ${String(facts.step + 1)}/${String(facts.count)} · ${metres} m`;
}

/** The grey line under the instruction: what the stop is, how far, and what is left at the exit. */
export function stopLine(facts: LegFacts): string {
  const what = facts.checkout
    ? 'Exit'
    : facts.floorChange !== null
      ? 'Floor change'
      : (facts.spot?.category ?? 'Item spot');
  const parts = [what, `approx. ${String(wholeMetres(facts.leg.distance))} m`];
  if (facts.checkout && facts.items.length > 0) {
    parts.push(`left: ${facts.items.map((i) => i.text).join(', ')}`);
  }
  return parts.join(' · ');
}

/** The waypoint a shelf photo of this stop is taken from: the leg's start on the way out. */
export function photoWaypoint(plan: StoreMap, facts: LegFacts): string {
  return facts.leg.destination === plan.checkout ? facts.from : facts.leg.destination;
}

/** The banner over the map while open entries have no place in the plan. */
export function withoutPlaceText(entries: readonly ListEntry[]): string {
  return `🔎 No place yet – look around: ${entries.map((e) => e.text).join(', ')}`;
}

/** The banner under the map while entries added during the trip wait to join the route. */
export function newEntriesText(entries: readonly ListEntry[]): string {
  return `New: ${entries.map((e) => e.text).join(', ')}`;
}

/**
 * The lines of the done page: where the walk ended, how many items and how far, and for a list
 * trip that its entries are checked off. A one-destination trip checks nothing off.
 */
export function doneLines(trip: Trip): readonly string[] {
  const route = trip.route;
  const metres = String(wholeMetres(route.distance));
  const lines = [
    route.toCheckout ? 'You have reached the exit.' : 'You have arrived.',
    `${String(trip.items.length)} items · approx. ${metres} m on the plan`,
  ];
  if (trip.isListTrip) lines.push('Checked off for everyone in your organization.');
  return lines;
}
