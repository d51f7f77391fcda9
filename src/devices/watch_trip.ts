// The running trip in the watch's compact form: the plan's shelves and outline as whole
// decimetres, the shelves of a row merged into one rectangle, short plain texts the watch's
// font can show, and one small record per stop with its items, turns and path. The watch has
// little memory and a slow link, so nothing in it is a fraction or longer than it must be.

import { encodeJson, type JsonObject, type JsonValue } from '../model/json';
import type { ProductSpot, StoreMap } from '../model/models';
import { radiansPerDegree } from '../model/units';
import type { WatchTripInput } from '../state/device_ports';
import { contentHash } from '../state/glasses_ids';
import { floorChangeText } from '../routing/guidance_texts';
import {
  pathStretches,
  placeText,
  roundHalfAway,
  startHeading,
  upTurns,
  type Arrow,
} from './route_hints';

/** The trip as the watch gets it; geometry in whole decimetres, x to the right, y downwards. */
export interface WatchTrip {
  /** Identifies the trip on the watch: the hash of store, shelves, outline and stops. */
  readonly id: string;
  /** The store's name, at most 28 characters. */
  readonly store: string;
  /** How many open entries have no place in the store. */
  readonly withoutPlace: number;
  /** Axis-parallel shelves: x, y, width, height of each. */
  readonly rects: readonly number[];
  /** Turned shelves: the four corners x1, y1 … x4, y4 of each. */
  readonly quads: readonly number[];
  /** The plan's outline, x and y of each point; empty without one. */
  readonly outline: readonly number[];
  /** One record per leg, in route order, keyed as the watch reads it. */
  readonly stops: readonly JsonObject[];
}

/** The longest store or place text on the watch, and the longest of any other text. */
const shortText = 28;
const longText = 40;
/** The watch lists at most this many turns per stop. */
const stopTurns = 4;
const _partSeparator = ' · ';

const turnCodes: Readonly<Record<Arrow, number>> = { '↑': 0, '→': 1, '←': 2, kehrt: 3 };

/** Metres as whole decimetres, halves away from zero. */
function decimetres(metres: number): number {
  return roundHalfAway(metres * 10);
}

/** What a code point becomes on the watch: its replacement, or none when it is dropped. */
function watchChar(code: number): string | null {
  switch (code) {
    case 0x00a0:
    case 0x2009:
    case 0x202f:
      return ' ';
    case 0x2013:
    case 0x2014:
    case 0x2212:
      return '-';
    case 0x2018:
    case 0x2019:
    case 0x201a:
      return "'";
    case 0x2026:
      return '...';
    default:
      if (code >= 0x201c && code <= 0x201f) return '"';
      return code >= 32 && code <= 383 ? String.fromCodePoint(code) : null;
  }
}

/**
 * The text as the watch's font can show it: typographic spaces, dashes and quotes made plain,
 * everything outside Latin Extended-A dropped (emoji, arrows, tabs and line breaks too), runs of
 * white space made one space, the ends trimmed, and a text longer than `max` cut to `max` − 2
 * characters and "..".
 */
export function watchText(text: string, max = longText): string {
  let plain = '';
  for (const char of text) {
    plain += watchChar(char.codePointAt(0) ?? 0) ?? '';
  }
  plain = plain.replace(/\s+/g, ' ').trim();
  if (plain.length <= max) return plain;
  return `${plain.slice(0, Math.max(0, max - 2)).trimEnd()}..`;
}

type Box = [x0: number, y0: number, x1: number, y1: number];

function mergeable(a: Box, b: Box): boolean {
  if (a[1] === b[1] && a[3] === b[3]) return b[2] >= a[0] && b[0] <= a[2];
  if (a[0] === b[0] && a[2] === b[2]) return b[3] >= a[1] && b[1] <= a[3];
  return false;
}

/**
 * Merges rectangles of equal depth that touch or overlap along their length, pair by pair in
 * order, starting again from the first pair after every merge, until nothing merges.
 */
function merged(boxes: Box[]): Box[] {
  let again = true;
  while (again) {
    again = false;
    search: for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i] as Box;
        const b = boxes[j] as Box;
        if (!mergeable(a, b)) continue;
        boxes[i] = [
          Math.min(a[0], b[0]),
          Math.min(a[1], b[1]),
          Math.max(a[2], b[2]),
          Math.max(a[3], b[3]),
        ];
        boxes.splice(j, 1);
        again = true;
        break search;
      }
    }
  }
  return boxes;
}

/** The shelves of every floor: merged axis-parallel rectangles, and turned shelves' corners. */
function shelfShapes(plan: StoreMap): { rects: number[]; quads: number[] } {
  const boxes: Box[] = [];
  const quads: number[] = [];
  for (const shelf of plan.shelves) {
    const a = ((shelf.angle % 180) + 180) % 180;
    const cx = shelf.x + shelf.width / 2;
    const cy = shelf.y + shelf.height / 2;
    const across = Math.abs(a - 90) < 0.5;
    if (a < 0.5 || a > 179.5 || across) {
      const hx = (across ? shelf.height : shelf.width) / 2;
      const hy = (across ? shelf.width : shelf.height) / 2;
      const box: Box = [
        decimetres(cx - hx),
        decimetres(cy - hy),
        decimetres(cx + hx),
        decimetres(cy + hy),
      ];
      if (box[0] < box[2] && box[1] < box[3]) boxes.push(box);
      continue;
    }
    const rad = shelf.angle * radiansPerDegree;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const w = shelf.width / 2;
    const h = shelf.height / 2;
    for (const [u, v] of [
      [-w, -h],
      [w, -h],
      [w, h],
      [-w, h],
    ] as const) {
      quads.push(decimetres(cx + u * cos - v * sin), decimetres(cy + u * sin + v * cos));
    }
  }
  const rects = merged(boxes).flatMap(([x0, y0, x1, y1]) => [x0, y0, x1 - x0, y1 - y0]);
  return { rects, quads };
}

/**
 * A leg's path in decimetres, flat as x, y, x, y: repeated points dropped, and points that the
 * walk passes straight through. A point where it turns back stays. An unknown waypoint fails
 * with the plan's lookup error.
 */
function pathPoints(plan: StoreMap, path: readonly string[]): number[] {
  const points: [number, number][] = [];
  for (const id of path) {
    const node = plan.node(id);
    const p: [number, number] = [decimetres(node.x), decimetres(node.y)];
    const before = points[points.length - 1];
    if (before !== undefined && before[0] === p[0] && before[1] === p[1]) continue;
    points.push(p);
  }
  let i = 1;
  while (i < points.length - 1) {
    const [px, py] = points[i - 1] as [number, number];
    const [cx, cy] = points[i] as [number, number];
    const [nx, ny] = points[i + 1] as [number, number];
    const collinear = (cx - px) * (ny - cy) === (cy - py) * (nx - cx);
    const onward = (cx - px) * (nx - cx) + (cy - py) * (ny - cy) > 0;
    if (collinear && onward) points.splice(i, 1);
    else i += 1;
  }
  return points.flat();
}

/** The location text of a spot without its first part (the shelf); empty without a spot. */
function detailOf(spot: ProductSpot | undefined): string {
  if (spot === undefined) return '';
  return spot.category.split(_partSeparator).slice(1).join(_partSeparator);
}

/**
 * The trip in the watch's form. A stop's place is "Kasse" on the final checkout leg, the target
 * floor's name on a floor change (the floor-change arrow is outside the watch's font and goes),
 * else the place text of the leg's destination. An unknown waypoint fails with the plan's lookup
 * error.
 */
export function watchTrip(input: WatchTripInput): WatchTrip {
  const { plan, route, items, mapTurns } = input;
  const spots = new Map<string, ProductSpot>();
  for (const spot of plan.products) if (!spots.has(spot.id)) spots.set(spot.id, spot);
  let heading = startHeading(plan);
  const stops = route.legs.map((leg, i): JsonObject => {
    const checkout = route.isCheckout(i);
    const wanted = new Set(leg.itemIds);
    const stopItems = items.filter((item) => wanted.has(item.id));
    const turns = mapTurns ? upTurns(heading) : plan.entranceTurns;
    const walk = pathStretches(plan, leg.path, heading);
    heading = walk.heading;
    const place = checkout
      ? 'Kasse'
      : leg.wechsel !== null
        ? `⇅ ${plan.floorName(leg.wechsel)}`
        : placeText(plan, leg.destination);
    const texts: string[] = [];
    const change = floorChangeText(plan, leg);
    if (change !== null) texts.push(change);
    for (const item of stopItems) texts.push(item.text);
    const details = stopItems.map((item) =>
      watchText(detailOf(item.productId === null ? undefined : spots.get(item.productId))),
    );
    const stop: Record<string, JsonValue> = {
      o: watchText(place, shortText),
      a: texts.map((text) => watchText(text)),
    };
    if (details.some((d) => d !== '')) stop.d = details;
    stop.m = roundHalfAway(leg.distance);
    stop.t = walk.stretches.slice(0, stopTurns).flatMap((s) => [turnCodes[s.arrow], s.metres]);
    stop.w = pathPoints(plan, leg.path);
    stop.q = turns;
    if (checkout) stop.k = 1;
    return stop;
  });
  const store = watchText(plan.name, shortText);
  const { rects, quads } = shelfShapes(plan);
  const outline = plan.outline.flatMap((p) => [decimetres(p.x), decimetres(p.y)]);
  const id = contentHash(encodeJson([store, rects, quads, outline, stops]));
  return { id, store, withoutPlace: input.unplacedCount, rects, quads, outline, stops };
}
