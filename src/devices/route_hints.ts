// What the glasses and the watch tell the walker about a path: the heading at the start of a
// trip, the quarter turns that point a heading up, the straight stretches of a path with their
// arrow words and whole metres, the short turn hint made of them, and the place text of a stop.
// Plan metres, x to the right and y downwards; headings are vectors in that frame.

import { type MapNode, type Point, type StoreMap } from '../model/models';
import { turnQuarter } from '../model/turning';

/** The arrow word of a stretch: straight on, right, left, turn back. */
export type Arrow = '↑' | '→' | '←' | 'kehrt';

/** One straight stretch of a path as the devices show it. */
export interface Stretch {
  readonly arrow: Arrow;
  /** Its length in whole metres. */
  readonly metres: number;
}

/** The stretches of a path and the heading after it. */
export interface Stretches {
  readonly stretches: readonly Stretch[];
  readonly heading: Point;
}

/** The turn hint of a path and the heading after it. */
export interface RouteHint {
  readonly text: string;
  readonly heading: Point;
}

/** Points closer than this count as one. */
const samePlace = 0.01;
/** A unit direction that differs by more than this (about 8.6°) ends a stretch. */
const bend = 0.15;
/** |cos| above this (a turn of less than about 45.6°) is straight on or back. */
const straight = 0.7;
/** Stretches shorter than this are not listed. */
const shortest = 1.0;
/** The hint names at most this many stretches. */
const hintStretches = 4;

const _partSeparator = ' · ';
const _provisional = ' (vorläufig)';

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** The point turned by n quarter turns, n & 3 times (x, y) → (−y, x): clockwise on the screen. */
export function turned(p: Point, n: number): Point {
  return turnQuarter(p, n & 3);
}

/** The heading at the start of a trip: up once the plan is turned by its entrance turns. */
export function startHeading(plan: StoreMap): Point {
  return turned({ x: 0, y: -1 }, -plan.entranceTurns & 3);
}

/** The quarter turns (0 to 3) after which the heading points most nearly up; 0 for none. */
export function upTurns(heading: Point): number {
  let best = 0;
  let bestScore = -Infinity;
  for (let i = 0; i < 4; i++) {
    const score = -1 * turned(heading, i).y;
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  }
  return best;
}

function arrowOf(heading: Point, u: Point): Arrow {
  const dot = heading.x * u.x + heading.y * u.y;
  if (dot > straight) return '↑';
  if (dot < -straight) return 'kehrt';
  return heading.x * u.y - heading.y * u.x > 0 ? '→' : '←';
}

/**
 * The straight stretches of a path walked from a heading. A stretch keeps the direction of its
 * first piece, so a slow curve ends it once it has drifted about 8.6° away. Stretches under
 * 1 m are not listed but still turn the heading. An unknown waypoint fails with the plan's
 * lookup error.
 */
export function pathStretches(plan: StoreMap, path: readonly string[], heading: Point): Stretches {
  const nodes: MapNode[] = path.map((id) => plan.node(id));
  const stretches: Stretch[] = [];
  let h = heading;
  const last = nodes.length - 1;
  let i = 0;
  while (i < last) {
    const a = nodes[i] as MapNode;
    const b = nodes[i + 1] as MapNode;
    i++;
    const first = Math.hypot(b.x - a.x, b.y - a.y);
    if (first < samePlace) continue;
    const u = { x: (b.x - a.x) / first, y: (b.y - a.y) / first };
    let length = first;
    let end: Point = b;
    while (i < last) {
      const next = nodes[i + 1] as MapNode;
      const d = Math.hypot(next.x - end.x, next.y - end.y);
      if (d > samePlace) {
        const drift = Math.hypot((next.x - end.x) / d - u.x, (next.y - end.y) / d - u.y);
        if (drift > bend) break;
      }
      i++;
      end = next;
      length += d;
    }
    if (length >= shortest) stretches.push({ arrow: arrowOf(h, u), metres: roundHalfAway(length) });
    h = u;
  }
  return { stretches, heading: h };
}

/**
 * The short turn hint of a path: its first four stretches as "↑ 12 m  → 5 m", empty when it
 * has none. The heading returned is the one after the whole path.
 */
export function routeHint(plan: StoreMap, path: readonly string[], heading: Point): RouteHint {
  const { stretches, heading: after } = pathStretches(plan, path, heading);
  const text = stretches
    .slice(0, hintStretches)
    .map((s) => `${s.arrow} ${String(s.metres)} m`)
    .join('  ');
  return { text, heading: after };
}

function firstPart(text: string): string {
  const cut = text.indexOf(_partSeparator);
  return cut < 0 ? text : text.slice(0, cut);
}

/**
 * The place text of a waypoint: an aisle label ("Gang …") as it stands, else the label of the
 * first zone around the waypoint, else the waypoint's own label (first parts only, without the
 * provisional mark or the zone's question marks). An unknown id fails with the plan's lookup
 * error.
 */
export function placeText(plan: StoreMap, id: string): string {
  const node = plan.node(id);
  const own = firstPart(node.label).replaceAll(_provisional, '');
  if (own.startsWith('Gang')) return own;
  const zone = plan.zones.find((z) => z.contains(node.x, node.y));
  if (zone !== undefined) return firstPart(zone.label).replaceAll('?', '');
  return own;
}
