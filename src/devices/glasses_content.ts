// The content the glasses guide a whole trip with, prepared on the phone as one JSON document:
// the store's name, counts and distances, an overview picture of the plan, and for every leg a
// stop with its items, a turn hint, two stop pictures, a vector mini-map, the floor change and
// the shelf fronts to look at. The trip's step is not part of it.

import {
  doubleList,
  encodeJson,
  orderedObject,
  type JsonObject,
  type JsonValue,
} from '../model/json';
import { StateError, type Point, type ProductSpot, type StoreMap } from '../model/models';
import { nodesOf } from '../model/store_map';
import { cloudLimits } from '../platform/cloud/wire/basics';
import { base64OfBytes } from '../platform/images';
import { arrivalWaypointId, floorChangeText, wayToFloorChange } from '../routing/guidance_texts';
import type { RouteLeg } from '../routing/route';
import type { GlassesContent } from '../state/device_ports';
import { floorOutline } from './floor_outline';
import { frontTiles } from './glasses_front_picture';
import { frontsAt } from './glasses_fronts';
import {
  boundsOf,
  frameOf,
  mapTiles,
  PictureView,
  stopFrame,
  type MapScene,
} from './glasses_map_picture';
import type { PictureCanvases } from './picture_canvas';
import { placeText, roundHalfAway, routeHint, startHeading, turned, upTurns } from './route_hints';

/** The longest content text, in UTF-16 units, before pictures are given up. */
export const contentCap = 700_000;
/**
 * The most UTF-8 bytes the content may take as a string in the channel document: the back
 * end's document limit, less room for the document's other fields.
 */
const contentBytes = cloudLimits.documentBytes - 16 * 1024;
/** The mini-map shows the shelves within this of the leg's path. */
const miniMargin = 8;
const _partSeparator = ' · ';

const utf8 = new TextEncoder();

/** A coordinate rounded to one decimal, halves away from zero. */
function decimal(v: number): number {
  return roundHalfAway(v * 10) / 10;
}

function xy(p: Point): number[] {
  return doubleList([decimal(p.x), decimal(p.y)]);
}

async function base64Tiles(tiles: Promise<Uint8Array[]>): Promise<string[]> {
  return (await tiles).map(base64OfBytes);
}

/** Whether the content text is too long for the glasses or for the channel document. */
function tooLong(text: string): boolean {
  if (text.length > contentCap) return true;
  return utf8.encode(JSON.stringify(text)).length > contentBytes;
}

/** The leg's waypoints on floor P with the shelves around them, in plan metres. */
function miniMap(floor: StoreMap, path: readonly string[]): JsonObject {
  const nodes = nodesOf(floor);
  const points = path.flatMap((id) => {
    const node = nodes.get(id);
    return node === undefined ? [] : [node];
  });
  if (points.length === 0)
    return orderedObject([
      ['weg', []],
      ['regale', []],
    ]);
  const box = boundsOf(points);
  const inside = (c: Point): boolean =>
    c.x >= box.left - miniMargin &&
    c.x <= box.right + miniMargin &&
    c.y >= box.top - miniMargin &&
    c.y <= box.bottom + miniMargin;
  const shelves = floor.shelves
    .map((s) => s.corners)
    .filter((corners) => corners.some(inside))
    .map((corners) => doubleList(corners.flatMap((c) => [decimal(c.x), decimal(c.y)])));
  return orderedObject([
    ['weg', points.map(xy)],
    ['regale', shelves],
  ]);
}

/** One floor of a floor change: its name, its outline and the path's waypoints on it. */
function floorJson(plan: StoreMap, n: number, path: readonly string[]): JsonObject {
  const nodes = nodesOf(plan);
  const way = path.flatMap((id) => {
    const node = nodes.get(id);
    return node === undefined || node.ebene !== n ? [] : [xy(node)];
  });
  return orderedObject([
    ['name', plan.floorName(n)],
    ['umriss', floorOutline(plan, n).map(xy)],
    ['weg', way],
  ]);
}

function floorChangeJson(
  plan: StoreMap,
  leg: RouteLeg,
  target: number,
  next: RouteLeg | undefined,
): JsonObject {
  const here = plan.floorOf(leg.destination);
  const kind = nodesOf(plan).get(leg.destination)?.uebergang?.art.name ?? 'treppe';
  const arrival =
    next !== undefined && next.path.length > 0 ? next.path : [arrivalWaypointId(plan, leg)];
  return orderedObject([
    ['art', kind],
    ['hoch', target > here],
    ['von', floorJson(plan, here, leg.path)],
    ['nach', floorJson(plan, target, arrival)],
  ]);
}

/** The location text without its first part (the shelf), or empty. */
function detailOf(spot: ProductSpot | null): string {
  if (spot === null) return '';
  return spot.category.split(_partSeparator).slice(1).join(_partSeparator);
}

/** What a stop holds before the size cap decides which pictures stay. */
interface Stop {
  readonly head: readonly (readonly [string, JsonValue])[];
  readonly large: string[];
  readonly mini: JsonObject;
  readonly floors: JsonObject | null;
  /** The shelf fronts; none on the checkout leg. */
  readonly fronts: JsonObject[] | null;
}

function stopJson(stop: Stop, large: boolean, fronts: boolean): JsonObject {
  const entries: (readonly [string, JsonValue])[] = [...stop.head];
  if (large) entries.push(['karteGross', stop.large]);
  entries.push(['mini', stop.mini]);
  if (stop.floors !== null) entries.push(['etagen', stop.floors]);
  if (fronts && stop.fronts !== null) entries.push(['regale', stop.fronts]);
  return orderedObject(entries);
}

/** What every stop of one build reads. */
interface Build {
  readonly input: GlassesContent;
  readonly canvases: PictureCanvases;
  readonly entranceTurns: number;
  readonly spotOf: (productId: string | null) => ProductSpot | null;
}

async function overviewTiles(build: Build): Promise<{ small: string; large: string[] }> {
  const { plan, route, labelled: labels } = build.input;
  // The whole plan, all floors on top of one another, with the whole route.
  const points: Point[] = [...plan.nodes, ...plan.outline];
  const extent = boundsOf(points);
  const tall = extent.bottom - extent.top > extent.right - extent.left;
  const scene = (lineWidth: number): MapScene => ({
    plan,
    route: route.legs.flatMap((leg) => leg.path),
    ahead: [],
    walked: [],
    position: plan.entrance,
    target: null,
    heading: null,
    lineWidth,
    labels,
  });
  const view = (turns: number, height: number, aspect: number): PictureView => {
    const frame = frameOf(
      points.map((p) => turned(p, turns)),
      0.5,
      0,
      aspect,
    );
    return new PictureView(frame, height, turns);
  };
  const [small] = await base64Tiles(
    mapTiles(build.canvases, scene(2.0), view(tall ? 1 : 0, 144, 2)),
  );
  const large = await base64Tiles(
    mapTiles(build.canvases, scene(2.5), view(build.entranceTurns, 288, 1)),
  );
  return { small: small ?? '', large };
}

/** The stop of leg i, walked from `heading` with `rest` metres still to go. */
async function stopAt(
  build: Build,
  i: number,
  heading: Point,
  rest: number,
): Promise<{ stop: Stop; heading: Point }> {
  const { plan, route, items, labelled: labels, mapTurns, zoom } = build.input;
  const { canvases, spotOf } = build;
  const leg = route.legs[i] as RouteLeg;
  const checkout = route.isCheckout(i);
  const wanted = new Set(leg.itemIds);
  const stopItems = items.filter((item) => wanted.has(item.id));
  const last = leg.path[leg.path.length - 1];
  if (last === undefined) throw new StateError('No element');
  const floor = plan.floorOf(last);
  const floorPlan = plan.onFloor(floor);
  const turns = mapTurns ? upTurns(heading) : build.entranceTurns;
  const hint = routeHint(plan, leg.path, heading);

  const framePoints = leg.path.map((id) => turned(plan.node(id), turns));
  const previous = i > 0 ? route.legs[i - 1] : undefined;
  const previousEnd = previous?.path[previous.path.length - 1];
  const walkedHere = previousEnd !== undefined && plan.floorOf(previousEnd) === floor;
  const scene = (lineWidth: number): MapScene => ({
    plan: floorPlan,
    route: leg.path,
    ahead: leg.wechsel === null ? wayToFloorChange(route.legs, i + 1) : [],
    walked: walkedHere && previous !== undefined ? previous.path : [],
    position: leg.path[0] as string,
    target: leg.destination,
    heading,
    lineWidth,
    labels,
  });
  const [map] = await base64Tiles(
    mapTiles(canvases, scene(3.0), new PictureView(stopFrame(framePoints, zoom), 144, turns)),
  );
  const mapLarge = await base64Tiles(
    mapTiles(canvases, scene(4.0), new PictureView(stopFrame(framePoints, zoom, 1), 288, turns)),
  );

  const itemJson: JsonObject[] = [];
  const change = floorChangeText(plan, leg);
  if (change !== null) {
    itemJson.push(
      orderedObject([
        ['text', change],
        ['detail', ''],
      ]),
    );
  }
  for (const item of stopItems) {
    itemJson.push(
      orderedObject([
        ['text', item.text],
        ['detail', detailOf(spotOf(item.productId))],
      ]),
    );
  }
  let fronts: JsonObject[] | null = null;
  if (!checkout) {
    fronts = [];
    const spots = stopItems.map((item) => spotOf(item.productId));
    for (const front of frontsAt(plan, leg.destination, spots)) {
      const tiles = await base64Tiles(frontTiles(canvases, front));
      fronts.push(
        orderedObject([
          ['name', front.name],
          ['artikel', front.itemIndices],
          ['bild', tiles],
        ]),
      );
    }
  }
  const place = checkout
    ? 'Kasse'
    : leg.wechsel !== null
      ? `⇅ ${plan.floorName(leg.wechsel)}`
      : placeText(plan, leg.destination);
  const stop: Stop = {
    head: [
      ['nr', i + 1],
      ['kasse', checkout],
      ['ort', place],
      ['artikel', itemJson],
      ['meter', roundHalfAway(leg.distance)],
      ['restMeter', roundHalfAway(rest)],
      ['hinweis', hint.text],
      ['karte', map ?? ''],
    ],
    large: mapLarge,
    mini: miniMap(floorPlan, leg.path),
    floors:
      leg.wechsel === null ? null : floorChangeJson(plan, leg, leg.wechsel, route.legs[i + 1]),
    fronts,
  };
  return { stop, heading: hint.heading };
}

async function built(
  input: GlassesContent,
  canvases: PictureCanvases,
): Promise<{ document: JsonObject; text: string }> {
  const { plan, route, items } = input;
  // An unknown entrance fails the build before anything is drawn.
  plan.node(plan.entrance);
  const spots = new Map<string, ProductSpot>();
  for (const spot of plan.products) if (!spots.has(spot.id)) spots.set(spot.id, spot);
  const build: Build = {
    input,
    canvases,
    entranceTurns: plan.entranceTurns,
    spotOf: (productId) => (productId === null ? null : (spots.get(productId) ?? null)),
  };
  // Drawn in this order: the overview, then for each stop its pictures and its fronts.
  const overview = await overviewTiles(build);
  const stops: Stop[] = [];
  let heading = startHeading(plan);
  let rest = route.distance;
  for (const [i, leg] of route.legs.entries()) {
    const next = await stopAt(build, i, heading, rest);
    stops.push(next.stop);
    heading = next.heading;
    rest -= leg.distance;
  }

  const documentWith = (withLarge: boolean, withFronts: boolean): JsonObject => {
    const entries: (readonly [string, JsonValue])[] = [
      ['markt', plan.name],
      ['artikel', items.length],
      ['meter', roundHalfAway(route.distance)],
      ['ohneOrt', [...input.unplaced]],
      ['uebersicht', overview.small],
    ];
    if (withLarge) entries.push(['uebersichtGross', overview.large]);
    entries.push(['stopps', stops.map((s) => stopJson(s, withLarge, withFronts))]);
    return orderedObject(entries);
  };
  // The size cap: the large pictures go first, the shelf fronts second.
  const whole = documentWith(true, true);
  const wholeText = encodeJson(whole);
  if (!tooLong(wholeText)) return { document: whole, text: wholeText };
  const smaller = documentWith(false, true);
  const smallerText = encodeJson(smaller);
  if (!tooLong(smallerText)) return { document: smaller, text: smallerText };
  const least = documentWith(false, false);
  return { document: least, text: encodeJson(least) };
}

/**
 * The glasses content of a trip: the plan, its planned route and the trip's items, with the
 * settings that shape the pictures. All pictures are drawn and encoded, one after another,
 * before it completes. When the JSON text would be longer than 700,000 UTF-16 units (or too
 * large for the channel document), the large pictures are given up first, the shelf fronts
 * second. A waypoint the plan does not know, or a leg without path, fails with the plan's
 * lookup error.
 */
export async function glassesContent(
  input: GlassesContent,
  canvases: PictureCanvases,
): Promise<JsonObject> {
  return (await built(input, canvases)).document;
}

/** The glasses content of a trip as its compact JSON text. */
export async function glassesContentJson(
  input: GlassesContent,
  canvases: PictureCanvases,
): Promise<string> {
  return (await built(input, canvases)).text;
}
