// Small questions the guiding screens and devices ask of a route and its plan:
// where the walker stands after a leg, the words for a floor change, and which
// waypoints are drawn on the current floor.
import { Floor, type StoreMap, type TransitionKind } from '../model/models';
import type { RouteLeg } from './route';

/** The waypoint where the walker stands after the leg: after a floor change, the same transition's stop on the new floor. */
export function arrivalWaypointId(map: StoreMap, leg: RouteLeg): string {
  if (leg.wechsel === null) return leg.destination;
  const group = map.nodes.find((n) => n.id === leg.destination)?.uebergang?.gruppe ?? null;
  const arrival = map.nodes.find(
    (n) => n.ebene === leg.wechsel && (n.uebergang?.gruppe ?? null) === group,
  );
  return arrival?.id ?? leg.destination;
}

/** The instruction of a floor-change leg; null for any other leg. */
export function floorChangeText(map: StoreMap, leg: RouteLeg): string | null {
  if (leg.wechsel === null) return null;
  const kind = map.nodes.find((n) => n.id === leg.destination)?.uebergang?.art ?? null;
  const target = leg.wechsel;
  const here = map.floorOf(leg.destination);
  const name = map.floorName(target);
  const floorText =
    name === Floor.standardName(target) ? floorNameEnglish(target) : withArticle(name);
  return floorChangeEnglish(kind, here < target, floorText);
}

const _things: Readonly<Record<string, string>> = {
  treppe: 'the stairs',
  rolltreppe: 'the escalator',
  aufzug: 'the elevator',
  rampe: 'the ramp',
  fahrsteig: 'the moving walkway',
};

function floorChangeEnglish(kind: TransitionKind | null, up: boolean, floorText: string): string {
  const direction = up ? 'up' : 'down';
  const thing = kind === null ? undefined : _things[kind.name];
  return thing === undefined
    ? `Go ${direction} to ${floorText}`
    : `Take ${thing} ${direction} to ${floorText}`;
}

const _floorWords = /^(\d+(st|nd|rd|th)|ground|top) floor$|^basement$/i;

/** A floor name that reads as a floor ("Top floor", "Basement") gets an article. */
export function withArticle(name: string): string {
  const trimmed = name.trim();
  return _floorWords.test(trimmed) ? `the ${trimmed}` : name;
}

function floorNameEnglish(nr: number): string {
  if (nr === 0) return 'the ground floor';
  if (nr === -1) return 'the basement';
  // The standard name of a floor above ground is its ordinal followed by " floor".
  if (nr >= 1) return `the ${Floor.standardName(nr)}`;
  return `basement level ${String(-nr)}`;
}

/** The waypoints to draw on the current floor from leg i on, up to and including the next floor change. */
export function wayToFloorChange(legs: readonly RouteLeg[], i: number): string[] {
  const out: string[] = [];
  for (let k = Math.max(i, 0); k < legs.length; k++) {
    const leg = legs[k] as RouteLeg;
    out.push(...leg.path);
    if (leg.wechsel !== null) break;
  }
  return out;
}
