// Paints one floor of a store plan in three layers: the plan (background, outline, zones,
// walkways, shelves and objects with their textures and labels), the route's marks above it,
// and the live marks on top. Sizes meant in screen pixels are divided by the view's zoom,
// sizes in metres multiplied by the fit's scale.
import type { Shelf } from '../model/models';
import { MapNode, nodesOf, shelfKindWord, StoreMap } from '../model/models';
import { shelfRunsOf, type ShelfRun } from '../model/shelf_runs';
import { radiansPerDegree, type Pixels, type ScreenPoint } from '../model/units';
import { AppColors, css, mix, type Argb } from '../ui/colors';
import { ShelfKindStyle } from './shelf_kind_style';
import { addRoundRect, inflate, type Canvas2D, type Rect } from './canvas';
import { MapGeometry, type Size } from './map_geometry';
import type { MapDrag, MapPaintInput, PaintContext } from './paint_context';
import { paintLiveMarks, paintRouteMarks } from './route_marks';
import { drawShelfKind } from './shelf_textures';
import { traceWalkways, walkwayLines, type WalkwayLines } from './walkway_lines';

export type { MapDrag, MapPaintInput, PaintContext } from './paint_context';
import { layoutText, lineHeightOf, measureLine, paintLayout, type TextStyle } from './text_layout';

/**
 * The layers of a map, bottom to top: the plan, which changes only with the plan and its
 * look; the route's marks; and the live marks (position, marked waypoint, scale bar).
 */
export type MapLayer = 'plan' | 'route' | 'live';

export const mapLayers: readonly MapLayer[] = Object.freeze(['plan', 'route', 'live']);

/**
 * A plan placed on a canvas by one fit: the canvas point of every waypoint (a later waypoint
 * of the same id replacing an earlier one), the walkways as lines through the paths between
 * known waypoints, and every shelf's centre and size, so that painting a part of the canvas
 * skips the rest with a few comparisons.
 */
interface Placed {
  readonly left: Pixels;
  readonly top: Pixels;
  readonly scale: number;
  readonly points: ReadonlyMap<string, ScreenPoint>;
  readonly walkways: WalkwayLines;
  /** Centre x, centre y, width and height of each shelf, in the plan's order. */
  readonly shelves: Float64Array;
}

/** The last placement of each plan (one fit at a time; another fit replaces it). */
const placedCache = new WeakMap<StoreMap, Placed>();

function placedOf(map: StoreMap, geometry: MapGeometry): Placed {
  const { left, top, scale } = geometry;
  const cached = placedCache.get(map);
  if (cached?.left === left && cached.top === top && cached.scale === scale) return cached;
  const points = new Map<string, ScreenPoint>();
  for (const n of map.nodes) points.set(n.id, { x: left + n.x * scale, y: top + n.y * scale });
  const shelves = new Float64Array(map.shelves.length * 4);
  map.shelves.forEach((shelf, i) => {
    shelves[4 * i] = left + (shelf.x + shelf.width / 2) * scale;
    shelves[4 * i + 1] = top + (shelf.y + shelf.height / 2) * scale;
    shelves[4 * i + 2] = shelf.width * scale;
    shelves[4 * i + 3] = shelf.height * scale;
  });
  const placed = { left, top, scale, points, walkways: walkwayLines(map.edges, points), shelves };
  placedCache.set(map, placed);
  return placed;
}

const runsCache = new WeakMap<
  readonly Shelf[],
  {
    readonly products: StoreMap['products'];
    readonly inhalte: StoreMap['inhalte'];
    readonly runs: readonly ShelfRun[];
  }
>();

/**
 * The plan's shelf runs, shared by its copies with the same shelves, spots and contents (which
 * is all the runs are made of), so that a plan changed elsewhere finds them again.
 */
export function runsOf(plan: StoreMap): readonly ShelfRun[] {
  const cached = runsCache.get(plan.shelves);
  if (cached?.products === plan.products && cached.inhalte === plan.inhalte) return cached.runs;
  const runs = shelfRunsOf(plan);
  runsCache.set(plan.shelves, { products: plan.products, inhalte: plan.inhalte, runs });
  return runs;
}

const runRects = new WeakMap<ShelfRun, Rect>();

function runRect(run: ShelfRun): Rect {
  let r = runRects.get(run);
  if (r === undefined) {
    r = { left: run.left, top: run.top, right: run.right, bottom: run.bottom };
    runRects.set(run, r);
  }
  return r;
}

const runShelfSets = new WeakMap<readonly ShelfRun[], Set<Shelf>>();

function shelvesInRuns(runs: readonly ShelfRun[]): Set<Shelf> {
  let set = runShelfSets.get(runs);
  if (set === undefined) {
    set = new Set();
    for (const run of runs) for (const s of run.shelves) set.add(s);
    runShelfSets.set(runs, set);
  }
  return set;
}

/** The last plan without its moving parts, per plan. */
const stillCache = new WeakMap<
  StoreMap,
  { readonly from: readonly Shelf[] | null; readonly node: string | null; readonly plan: StoreMap }
>();

/**
 * The plan that the cached layers show while parts of it move: without the moving pieces, and
 * without the moving waypoint and its paths. Kept per plan and set of moving parts.
 */
export function stillPlan(map: StoreMap, drag: MapDrag | null | undefined): StoreMap {
  const from = drag?.shelves?.from ?? null;
  const node = drag?.node?.id ?? null;
  if (from === null && node === null) return map;
  const cached = stillCache.get(map);
  if (cached?.from === from && cached.node === node) return cached.plan;
  const gone = new Set(from ?? []);
  const plan = map.copyWith({
    shelves: gone.size === 0 ? map.shelves : map.shelves.filter((s) => !gone.has(s)),
    nodes: node === null ? map.nodes : map.nodes.filter((n) => n.id !== node),
    edges: node === null ? map.edges : map.edges.filter((e) => e.a !== node && e.b !== node),
  });
  stillCache.set(map, { from, node, plan });
  return plan;
}

/** A plan of a few parts of `map`, drawn over it on the live layer. */
function partsPlan(
  map: StoreMap,
  fields: Partial<ConstructorParameters<typeof StoreMap>[0]>,
): StoreMap {
  return new StoreMap({
    id: map.id,
    name: map.name,
    entrance: map.entrance,
    checkout: map.checkout,
    gate: map.gate,
    inhalte: map.inhalte,
    nodes: [],
    edges: [],
    products: [],
    shelves: [],
    ...fields,
  });
}

/** The paths at a waypoint, the waypoints at their other ends and the spots at them, per plan. */
const linksCache = new WeakMap<
  StoreMap,
  { readonly id: string; readonly links: Pick<StoreMap, 'nodes' | 'edges' | 'products'> }
>();

function linksOf(map: StoreMap, id: string): Pick<StoreMap, 'nodes' | 'edges' | 'products'> {
  const cached = linksCache.get(map);
  if (cached?.id === id) return cached.links;
  const edges = map.edges.filter((e) => e.a === id || e.b === id);
  const ends = new Set(edges.map((e) => (e.a === id ? e.b : e.a)));
  const links = {
    nodes: map.nodes.filter((n) => ends.has(n.id) && n.id !== id),
    edges,
    products: map.products.filter((p) => p.nodeId === id || ends.has(p.nodeId)),
  };
  linksCache.set(map, { id, links });
  return links;
}

/**
 * Paints the moving parts where they are shown: the moving waypoint's paths, the moving pieces
 * above them, and the marks of the waypoint and of the waypoints at the other ends of its paths
 * above both (the paths would otherwise cover those).
 */
function paintDrag(pc: PaintContext, map: StoreMap, drag: MapDrag): void {
  const { geometry, input } = pc;
  const node = drag.node;
  const original = node == null ? undefined : nodesOf(map).get(node.id);
  const at =
    node == null || original === undefined
      ? null
      : new MapNode({
          id: node.id,
          x: node.at.x,
          y: node.at.y,
          label: original.label,
          ebene: original.ebene,
        });
  const links = at === null ? null : linksOf(map, at.id);
  const ways =
    at === null || links === null
      ? null
      : partsPlan(map, { ...links, nodes: [at, ...links.nodes] });
  if (ways !== null) paintWalkways(pc, placedOf(ways, geometry).walkways);
  const shelves = drag.shelves;
  if (shelves != null && shelves.to.length > 0) {
    const moved = partsPlan(map, { shelves: shelves.to });
    paintShelves({ ...pc, input: { ...input, map: moved } }, placedOf(moved, geometry).shelves);
  }
  if (ways === null) return;
  const points = placedOf(ways, geometry).points;
  const labels = new Map<string, string>();
  for (const n of ways.nodes) {
    const label = input.labels?.get(n.id);
    if (label !== undefined) labels.set(n.id, label);
  }
  paintRouteMarks({
    ...pc,
    input: {
      ...input,
      map: ways,
      path: [],
      ahead: [],
      walked: [],
      here: null,
      target: null,
      labels,
    },
    point: (id) => (id === null || id === undefined ? null : (points.get(id) ?? null)),
  });
}

/**
 * Where the live layer draws what moves, in canvas units: the position with its view cone,
 * the marked waypoint and the parts being moved, each with room for its marks; none when it
 * draws none of these. (The scale bar stays where it is while the plan's fit does.)
 */
export function liveExtent(input: MapPaintInput, size: Size): Rect<Pixels> | null {
  const geometry = new MapGeometry(input.map, size);
  if (!geometry.drawable) return null;
  const m = (v: Pixels): Pixels => v / Math.max(1, input.zoom ?? 1);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const add = (p: ScreenPoint, reach: number): void => {
    left = Math.min(left, p.x - reach);
    right = Math.max(right, p.x + reach);
    top = Math.min(top, p.y - reach);
    bottom = Math.max(bottom, p.y + reach);
  };
  const drag = input.drag ?? null;
  const node = drag?.node ?? null;
  const nodes = nodesOf(input.map);
  const at = (id: string | null | undefined): ScreenPoint | null => {
    if (id === null || id === undefined) return null;
    if (node?.id === id) return geometry.position(node.at);
    const n = nodes.get(id);
    return n === undefined ? null : geometry.position(n);
  };
  const position =
    input.position != null ? geometry.position(input.position) : at(input.here ?? null);
  if (position !== null) add(position, m(input.heading != null ? 64 : 20) + 1);
  const marked = at(input.marked ?? null);
  if (marked !== null) add(marked, m(15));
  for (const shelf of drag?.shelves?.to ?? []) {
    for (const c of shelf.corners) add(geometry.position(c), m(10));
  }
  if (node !== null) {
    const map = input.map;
    const walkway = Math.min(24, Math.max(8, 1.8 * geometry.scale)) / 2 + 1;
    // A waypoint's mark stays close to it; the entrance, gate and exit and a stop carry text.
    const reach = (id: string): number => {
      const label = input.labels?.get(id);
      const stop = label !== undefined && !(input.editing === true && label === '•');
      const texts = stop || id === map.entrance || id === map.checkout || id === map.gate;
      return Math.max(walkway, m(texts ? 90 : 14));
    };
    add(geometry.position(node.at), reach(node.id));
    for (const n of linksOf(map, node.id).nodes) add(geometry.position(n), reach(n.id));
  }
  return left > right ? null : { left, top, right, bottom };
}

const shadowColors = new Map<Argb, string>();

/** Strokes a rounded frame `grow` outside a shelf's box. */
function frameAround(
  ctx: Canvas2D,
  r: Rect,
  grow: number,
  radius: number,
  colour: string,
  width: number,
): void {
  ctx.beginPath();
  addRoundRect(
    ctx,
    { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow },
    radius,
  );
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

function shadowOf(fill: Argb): string {
  let c = shadowColors.get(fill);
  if (c === undefined) {
    c = css(mix(fill, AppColors.black, 0.07) | 0xff000000);
    shadowColors.set(fill, c);
  }
  return c;
}

/**
 * Paints the plan and its marks (or only the `layers` asked for) into a canvas of `size`
 * logical pixels. The context's transform maps canvas units to device pixels (and holds the
 * view's pan and zoom); `visible` is the part of the canvas that is on screen, and what lies
 * wholly outside it may be left out. A canvas too small for the fit (scale zero or below)
 * gets nothing.
 */
export function paintMap(
  ctx: Canvas2D,
  size: Size,
  input: MapPaintInput,
  visible: Rect<Pixels> = { left: 0, top: 0, right: size.width, bottom: size.height },
  layers: readonly MapLayer[] = mapLayers,
): MapGeometry {
  const geometry = new MapGeometry(input.map, size);
  if (!geometry.drawable) return geometry;
  const zoom = Math.max(1, input.zoom ?? 1);
  const drag = input.drag ?? null;
  const still = stillPlan(input.map, drag);
  const shown = still === input.map ? input : { ...input, map: still };
  const placed = placedOf(still, geometry);
  const points = placed.points;
  const pc: PaintContext = {
    ctx,
    size,
    geometry,
    zoom,
    input: shown,
    visible,
    point: (id) => (id === null || id === undefined ? null : (points.get(id) ?? null)),
    px: (v) => v / zoom,
  };
  ctx.save();
  if (layers.includes('plan')) {
    if (input.editing === true) paintGrid(pc);
    else paintDots(pc);
    paintOutline(pc);
    paintZones(pc);
    paintWalkways(pc, placed.walkways);
    paintShelves(pc, placed.shelves);
  }
  if (layers.includes('route')) paintRouteMarks(pc);
  if (layers.includes('live')) {
    const moving = drag?.node ?? null;
    if (drag !== null) paintDrag(pc, input.map, drag);
    paintLiveMarks(
      moving === null
        ? pc
        : {
            ...pc,
            point: (id) => (id === moving.id ? geometry.position(moving.at) : pc.point(id)),
          },
    );
  }
  ctx.restore();
  return geometry;
}

function paintGrid({ ctx, size, geometry, px }: PaintContext): void {
  const a = geometry.world({ x: 0, y: 0 });
  const b = geometry.world({ x: size.width, y: size.height });
  const light = new Path2DLike();
  const dark = new Path2DLike();
  for (let x = Math.ceil(a.x); x <= b.x; x++) {
    const cx = geometry.left + x * geometry.scale;
    (x % 5 === 0 ? dark : light).segment(cx, 0, cx, size.height);
  }
  for (let y = Math.ceil(a.y); y <= b.y; y++) {
    const cy = geometry.top + y * geometry.scale;
    (y % 5 === 0 ? dark : light).segment(0, cy, size.width, cy);
  }
  ctx.lineWidth = px(1);
  light.stroke(ctx, css(AppColors.ink, 0.06));
  dark.stroke(ctx, css(AppColors.ink, 0.12));
}

/** Straight segments collected and stroked in one go. */
class Path2DLike {
  readonly #coords: number[] = [];

  segment(x1: number, y1: number, x2: number, y2: number): void {
    this.#coords.push(x1, y1, x2, y2);
  }

  stroke(ctx: Canvas2D, style: string): void {
    const c = this.#coords;
    if (c.length === 0) return;
    ctx.beginPath();
    for (let i = 0; i < c.length; i += 4) {
      ctx.moveTo(c[i] ?? 0, c[i + 1] ?? 0);
      ctx.lineTo(c[i + 2] ?? 0, c[i + 3] ?? 0);
    }
    ctx.strokeStyle = style;
    ctx.stroke();
  }
}

function paintDots({ ctx, size, visible, px }: PaintContext): void {
  const r = px(0.65);
  const i0 = Math.max(0, Math.floor((visible.left - 14) / 16));
  const j0 = Math.max(0, Math.floor((visible.top - 14) / 16));
  const xEnd = Math.min(size.width, visible.right + 16);
  const yEnd = Math.min(size.height, visible.bottom + 16);
  ctx.beginPath();
  for (let x = 14 + 16 * i0; x < xEnd; x += 16) {
    for (let y = 14 + 16 * j0; y < yEnd; y += 16) {
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, Math.PI * 2);
    }
  }
  ctx.fillStyle = '#d8ded1';
  ctx.fill();
}

function paintOutline({ ctx, geometry, input, px }: PaintContext): void {
  const outline = input.map.outline;
  if (outline.length < 3) return;
  ctx.beginPath();
  outline.forEach((p, i) => {
    const c = geometry.position(p);
    if (i === 0) ctx.moveTo(c.x, c.y);
    else ctx.lineTo(c.x, c.y);
  });
  ctx.closePath();
  ctx.fillStyle = css(AppColors.white, 0.5);
  ctx.fill();
  ctx.strokeStyle = css(AppColors.ink, 0.55);
  ctx.lineWidth = px(2.5);
  ctx.lineJoin = 'round';
  ctx.stroke();
}

function zoneLabelStyle(color: Argb, zoom: number): TextStyle {
  return { size: 8.5 / zoom, weight: 800, letterSpacing: 0.6 / zoom, color: css(color, 0.85) };
}

function paintZones({ ctx, geometry, input, zoom, px }: PaintContext): void {
  const scale = geometry.scale;
  for (const zone of input.map.zones) {
    const c = zone.color;
    const style = zoneLabelStyle(c, zoom);
    const label = zone.label.toUpperCase();
    if (!zone.isPolygon) {
      const centre = geometry.position({ x: zone.x + zone.width / 2, y: zone.y + zone.height / 2 });
      const w = zone.width * scale;
      const h = zone.height * scale;
      const r = { left: -w / 2, top: -h / 2, right: w / 2, bottom: h / 2 };
      ctx.save();
      ctx.translate(centre.x, centre.y);
      if (zone.angle !== 0) ctx.rotate(zone.angle * radiansPerDegree);
      ctx.beginPath();
      addRoundRect(ctx, r, px(8));
      ctx.fillStyle = css(c, 0.07);
      ctx.fill();
      ctx.strokeStyle = css(c, 0.35);
      ctx.lineWidth = px(1.2);
      ctx.stroke();
      if (label !== '') {
        const layout = layoutText(ctx, label, style, Math.max(0, w - px(8)), 1);
        if (layout.width > 0 && h > lineHeightOf(style) + px(6)) {
          paintLayout(ctx, layout, r.left + px(5) + layout.width / 2, r.top + px(4));
        }
      }
      ctx.restore();
    } else {
      ctx.beginPath();
      zone.punkte.forEach((p, i) => {
        const q = geometry.position(p);
        if (i === 0) ctx.moveTo(q.x, q.y);
        else ctx.lineTo(q.x, q.y);
      });
      ctx.closePath();
      ctx.fillStyle = css(c, 0.07);
      ctx.fill();
      ctx.strokeStyle = css(c, 0.35);
      ctx.lineWidth = px(1.2);
      ctx.lineJoin = 'round';
      ctx.stroke();
      if (label !== '') {
        const layout = layoutText(ctx, label, style, Math.max(0, zone.width * scale - px(8)), 1);
        if (layout.width > 0) {
          const centre = geometry.position({
            x: zone.x + zone.width / 2,
            y: zone.y + zone.height / 2,
          });
          paintLayout(ctx, layout, centre.x, centre.y - layout.height / 2);
        }
      }
    }
  }
}

function paintWalkways(pc: PaintContext, walkways: WalkwayLines): void {
  const { ctx, geometry, visible } = pc;
  const width = Math.min(24, Math.max(8, 1.8 * geometry.scale));
  const reach = width / 2 + 1;
  ctx.beginPath();
  if (!traceWalkways(ctx, walkways, inflate(visible, reach))) return;
  ctx.strokeStyle = css(AppColors.white, 0.7);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

function paintShelves(pc: PaintContext, boxes: Float64Array): void {
  const { ctx, geometry, input, zoom, px, visible } = pc;
  const runs = input.showsContent !== false ? runsOf(input.map) : [];
  const inRuns = shelvesInRuns(runs);
  const highlighted = input.highlightedShelves ?? [];
  const scale = geometry.scale;
  const textures = { zoom, scale };
  const tiny = new Map<ShelfKindStyle, number[]>();
  const shelves = input.map.shelves;
  for (let i = 0; i < shelves.length; i++) {
    const cx = boxes[4 * i] ?? 0;
    const cy = boxes[4 * i + 1] ?? 0;
    const w = boxes[4 * i + 2] ?? 0;
    const h = boxes[4 * i + 3] ?? 0;
    // Skip what lies wholly off screen: the half diagonal bounds every turn of the shelf.
    const reach = (w + h) / 2 + px(8);
    if (
      cx + reach < visible.left ||
      cx - reach > visible.right ||
      cy + reach < visible.top ||
      cy - reach > visible.bottom
    ) {
      continue;
    }
    const shelf = shelves[i] as Shelf;
    const art = shelfKindWord(shelf);
    const style = ShelfKindStyle.of(art);
    // A shelf under 7 px across on the screen shows no texture and no label: only its
    // shadow, body and border, which are drawn together with all such shelves of its kind.
    if (
      Math.min(w, h) * zoom < 7 &&
      shelf.angle === 0 &&
      art !== 'aktion' &&
      art !== 'saeule' &&
      input.selectedShelf !== shelf &&
      !highlighted.includes(shelf)
    ) {
      let list = tiny.get(style);
      if (list === undefined) {
        list = [];
        tiny.set(style, list);
      }
      list.push(cx - w / 2, cy - h / 2, w, h);
      continue;
    }
    const r = { left: -w / 2, top: -h / 2, right: w / 2, bottom: h / 2 };
    const radius =
      art === 'saeule' && Math.abs(shelf.width - shelf.height) < shelf.width / 10
        ? Math.min(w, h) / 2
        : px(5);
    ctx.save();
    ctx.translate(cx, cy);
    if (shelf.angle !== 0) ctx.rotate(shelf.angle * radiansPerDegree);
    if (art !== 'aktion') {
      ctx.beginPath();
      addRoundRect(
        ctx,
        {
          left: r.left + px(1),
          top: r.top + px(3),
          right: r.right + px(1),
          bottom: r.bottom + px(3),
        },
        radius,
      );
      ctx.fillStyle = shadowOf(style.fill);
      ctx.fill();
    }
    ctx.beginPath();
    addRoundRect(ctx, r, radius);
    ctx.fillStyle = css(style.fill);
    ctx.fill();
    drawShelfKind(ctx, art, style, r, textures);
    if (art === 'aktion') {
      dashedOutline(ctx, r, css(style.stroke), px(1.4), px(7));
    } else {
      ctx.beginPath();
      addRoundRect(ctx, r, radius);
      ctx.strokeStyle = css(style.stroke, 0.8);
      ctx.lineWidth = px(0.8);
      ctx.stroke();
    }
    if (art !== 'saeule' && !inRuns.has(shelf)) shelfLabel(pc, shelf.label, r);
    const selected = input.selectedShelf === shelf;
    if (!selected && highlighted.includes(shelf)) {
      if (input.highlightRed === true) frameAround(ctx, r, px(2), px(6), css(AppColors.red), px(3));
      else frameAround(ctx, r, px(2), px(6), css(AppColors.amber, 0.7), px(2));
    }
    if (selected) frameAround(ctx, r, px(3), px(7), css(AppColors.amber), px(3));
    ctx.restore();
  }
  paintTinyShelves(ctx, tiny, px);
  for (const run of runs) {
    const box = geometry.rect(runRect(run));
    if (box.right < visible.left || box.left > visible.right) continue;
    if (box.bottom < visible.top || box.top > visible.bottom) continue;
    shelfLabel(pc, run.name, box);
  }
}

/** Shadows, bodies and borders of the tiny shelves, one path each per kind style. */
function paintTinyShelves(
  ctx: Canvas2D,
  tiny: Map<ShelfKindStyle, number[]>,
  px: (v: number) => number,
): void {
  const radius = px(5);
  const dx = px(1);
  const dy = px(3);
  const pass = (list: number[], shift: boolean): void => {
    ctx.beginPath();
    for (let i = 0; i < list.length; i += 4) {
      const x = (list[i] ?? 0) + (shift ? dx : 0);
      const y = (list[i + 1] ?? 0) + (shift ? dy : 0);
      const w = list[i + 2] ?? 0;
      const h = list[i + 3] ?? 0;
      ctx.roundRect(x, y, w, h, Math.min(radius, w / 2, h / 2));
    }
  };
  for (const [style, list] of tiny) {
    pass(list, true);
    ctx.fillStyle = shadowOf(style.fill);
    ctx.fill();
  }
  for (const [style, list] of tiny) {
    pass(list, false);
    ctx.fillStyle = css(style.fill);
    ctx.fill();
    ctx.strokeStyle = css(style.stroke, 0.8);
    ctx.lineWidth = px(0.8);
    ctx.stroke();
  }
}

/** The four sides cut into pieces of about `dash`, every other piece drawn. */
function dashedOutline(ctx: Canvas2D, r: Rect, style: string, width: number, dash: number): void {
  const sides: [number, number, number, number][] = [
    [r.left, r.top, r.right, r.top],
    [r.right, r.top, r.right, r.bottom],
    [r.right, r.bottom, r.left, r.bottom],
    [r.left, r.bottom, r.left, r.top],
  ];
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of sides) {
    const length = Math.hypot(x2 - x1, y2 - y1);
    const n = Math.floor(length / dash);
    for (let i = 0; i < n; i += 2) {
      ctx.moveTo(x1 + ((x2 - x1) * i) / n, y1 + ((y2 - y1) * i) / n);
      ctx.lineTo(x1 + ((x2 - x1) * (i + 1)) / n, y1 + ((y2 - y1) * (i + 1)) / n);
    }
  }
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
}

const shelfLabelColor = css(0xff7d8974);

/**
 * Draws a label inside a rectangle (canvas units, in the current frame) when it fits: no
 * word is broken, the lines fit across the short side, and the text runs upwards along the
 * long side of an upright rectangle.
 */
function shelfLabel(pc: PaintContext, text: string, r: Rect): void {
  const { ctx, zoom } = pc;
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const long = Math.max(w, h) * zoom - 8;
  const short = Math.min(w, h) * zoom;
  if (long < 10 || short < 10) return;
  const style: TextStyle = {
    size: 8 / zoom,
    weight: 600,
    letterSpacing: 0.3 / zoom,
    color: shelfLabelColor,
  };
  let widest = 0;
  for (const word of text.split(' ')) widest = Math.max(widest, measureLine(ctx, word, style));
  if (long < widest * zoom) return;
  const shortInner = short - 4;
  const lines = Math.max(1, Math.floor(shortInner / 10));
  const layout = layoutText(ctx, text, style, long / zoom, lines, false);
  if (layout.exceeded || shortInner < layout.height * zoom) return;
  ctx.save();
  ctx.translate((r.left + r.right) / 2, (r.top + r.bottom) / 2);
  if (w < h) ctx.rotate(-Math.PI / 2);
  paintLayout(ctx, layout, 0, -layout.height / 2);
  ctx.restore();
}
