// The map's cached layers. The plan and the route's marks change far less often than the view
// moves, so they are drawn once into tiles of device pixels at one zoom and copied to the
// screen under the current pan and zoom; only the live marks are painted in every frame.
//
// At rest the tiles are one snapshot of the screen at its exact zoom, holding the plan layer
// and, drawn over a copy of it, the route layer, so that a new route redraws only its marks.
// While a gesture or flight runs, the snapshot is copied scaled until the zoom strays too far
// or the screen leaves it; then a grid of small tiles is built at the new zoom, a few at a
// time when the page is idle, the set shown before standing in for the tiles not yet built
// and a small picture of the whole canvas where that has nothing. When the view comes to rest,
// a new snapshot is drawn at the exact zoom, pixel for pixel.
import type { Shelf } from '../model/models';
import type { Rect } from './canvas';
import { changedArea, type ChangedArea } from './map_changes';
import { MapGeometry, type Size } from './map_geometry';
import { paintMap, type MapLayer, type MapPaintInput } from './map_painter';
import type { ViewTransform } from './view_transform';

/** The pixels of a built tile. */
type TileImage = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

type TileContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The part of the screen's context that copying tiles needs. */
export type TileScreen = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'imageSmoothingEnabled'
>;

/** One frame of the view, as the cache draws it. */
export interface TileFrame {
  /** The canvas size in logical pixels. */
  readonly size: Size;
  /** Device pixels per logical pixel of this frame. */
  readonly devicePixelRatio: number;
  readonly transform: ViewTransform;
  /** A gesture or flight runs: tiles of other zooms may stand in for a while. */
  readonly moving: boolean;
}

/** Where the tiles went: the device-pixel offset of the canvas origin, for the live layer. */
export interface TileResult {
  readonly x: number;
  readonly y: number;
  /** Tiles on screen wait to be built, others standing in. */
  readonly pending: boolean;
  /** Tiles wait to be built (see `buildWaiting`), on screen or for the overview. */
  readonly waiting: boolean;
}

export interface MapTileOptions {
  /**
   * Time spent building tiles in a moving frame, ms, after which the tiles that others can
   * stand in for wait (for `buildWaiting` or a later frame).
   */
  readonly budgetMs?: number;
  readonly now?: () => number;
}

/** Room around the canvas that tiles still cover, in canvas units. */
const pad = 24;
/** While moving, the tiles of one zoom are copied up to this factor larger or smaller. */
const stray = Math.SQRT2;
/** Edge of a grid tile in device pixels. */
const movingTile = 256;
/** Device pixels per canvas unit of the overview, which shows the whole canvas at zoom 1. */
const overviewRes = 1;
/** Tiles kept beyond those on screen, for panning back. */
const extraTiles = 6;

/**
 * Draws tiles: into one canvas per tile size handed off as a bitmap per tile where the
 * browser can (which also rasterises the tile at once rather than at its first copy), else
 * into a canvas per tile. The canvases of a snapshot given up are kept for the next one (a
 * screen's worth of new pixels costs more to get than to clear).
 */
class TileBuilder {
  readonly #scratch = new Map<string, OffscreenCanvas>();
  /** Canvases of snapshots given up, at most one snapshot's plan and view. */
  readonly #spare: (OffscreenCanvas | HTMLCanvasElement)[] = [];
  readonly #bitmaps =
    typeof OffscreenCanvas !== 'undefined' && 'transferToImageBitmap' in OffscreenCanvas.prototype;

  draw(width: number, height: number, paint: (ctx: TileContext) => void): TileImage | null {
    let target: OffscreenCanvas | HTMLCanvasElement;
    if (this.#bitmaps) {
      const size = `${width}x${height}`;
      let scratch = this.#scratch.get(size);
      if (scratch === undefined) {
        // Only two sizes are in use at a time: the grid's and the screen's.
        if (this.#scratch.size > 2) this.#dropScratch();
        scratch = new OffscreenCanvas(width, height);
        this.#scratch.set(size, scratch);
      }
      target = scratch;
    } else {
      target = newCanvas(width, height);
    }
    const ctx = contextOf(target);
    if (ctx === null) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
    return target instanceof OffscreenCanvas && this.#bitmaps
      ? target.transferToImageBitmap()
      : target;
  }

  /**
   * Draws a tile that is drawn into again later (the snapshot at rest): into a canvas of its
   * own, which keeps its pixels.
   */
  canvas(width: number, height: number, paint: (ctx: TileContext) => void): TileImage | null {
    const kept = this.#spare.findIndex((c) => c.width === width && c.height === height);
    // Spares of another size are of a screen before it changed its size: none will serve.
    if (kept < 0) for (const c of this.#spare.splice(0)) release(c);
    const target = kept < 0 ? newCanvas(width, height) : this.#spare.splice(kept, 1)[0];
    if (target === undefined) return null;
    const ctx = contextOf(target);
    if (ctx === null) return null;
    if (kept >= 0) {
      // What the painters change of a context they restore, but the transform of the tile.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    paint(ctx);
    return target;
  }

  /**
   * Gives a tile's pixels back at once rather than at the next collection; a snapshot's
   * canvas is kept for the next snapshot instead.
   */
  give(image: TileImage, snapshot: boolean): void {
    if (!snapshot || (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap)) {
      release(image);
      return;
    }
    this.#spare.push(image as OffscreenCanvas | HTMLCanvasElement);
    const old = this.#spare.length > 2 ? this.#spare.shift() : undefined;
    if (old !== undefined) release(old);
  }

  dispose(): void {
    this.#dropScratch();
    for (const c of this.#spare.splice(0)) release(c);
  }

  #dropScratch(): void {
    for (const c of this.#scratch.values()) {
      c.width = 0;
      c.height = 0;
    }
    this.#scratch.clear();
  }
}

function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(target: OffscreenCanvas | HTMLCanvasElement): TileContext | null {
  return typeof OffscreenCanvas !== 'undefined' && target instanceof OffscreenCanvas
    ? target.getContext('2d')
    : (target as HTMLCanvasElement).getContext('2d');
}

/** Gives a tile's pixels back at once rather than at the next collection. */
function release(image: TileImage): void {
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) {
    image.close();
  } else {
    const canvas = image as OffscreenCanvas | HTMLCanvasElement;
    canvas.width = 0;
    canvas.height = 0;
  }
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  const x = a ?? [];
  const y = b ?? [];
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

function sameLabels(
  a: ReadonlyMap<string, string> | undefined,
  b: ReadonlyMap<string, string> | undefined,
): boolean {
  if (a === b) return true;
  const x = a ?? new Map<string, string>();
  const y = b ?? new Map<string, string>();
  if (x.size !== y.size) return false;
  // Order counts: the labels are the stops in their order.
  const ys = y.entries();
  for (const [k, v] of x) {
    const next = ys.next();
    if (next.done === true || next.value[0] !== k || next.value[1] !== v) return false;
  }
  return true;
}

/**
 * Whether two inputs leave the same plan to the cached layers: the same plan with the same
 * parts moving (where they are shown does not matter: the live layer draws them).
 */
function sameStill(a: MapPaintInput, b: MapPaintInput): boolean {
  return (
    a.map === b.map &&
    (a.drag?.shelves?.from ?? null) === (b.drag?.shelves?.from ?? null) &&
    (a.drag?.node?.id ?? null) === (b.drag?.node?.id ?? null)
  );
}

/**
 * Whether two plans draw the same plan layer: the same one, or copies with the same parts
 * that layer shows (the entrance, gate, exit and name are drawn above it).
 */
function samePlanParts(a: MapPaintInput, b: MapPaintInput): boolean {
  if (sameStill(a, b)) return true;
  const x = a.map;
  const y = b.map;
  return (
    x.nodes === y.nodes &&
    x.edges === y.edges &&
    x.shelves === y.shelves &&
    x.products === y.products &&
    x.zones === y.zones &&
    x.outline === y.outline &&
    x.inhalte === y.inhalte &&
    (a.drag?.shelves?.from ?? null) === (b.drag?.shelves?.from ?? null) &&
    (a.drag?.node?.id ?? null) === (b.drag?.node?.id ?? null)
  );
}

/** The outlined shelves that the plan layer draws: all but the moving ones. */
function stillHighlights(input: MapPaintInput): readonly Shelf[] {
  const list = input.highlightedShelves ?? [];
  const moving = input.drag?.shelves?.to;
  if (moving === undefined || list.length === 0) return list;
  return list.filter((s) => !moving.includes(s));
}

/** Whether two inputs draw the same plan layer. */
export function samePlanLayer(a: MapPaintInput, b: MapPaintInput): boolean {
  const outlined = stillHighlights(a);
  const other = stillHighlights(b);
  return (
    samePlanParts(a, b) &&
    (a.editing === true) === (b.editing === true) &&
    (a.showsContent !== false) === (b.showsContent !== false) &&
    (a.selectedShelf ?? null) === (b.selectedShelf ?? null) &&
    sameList(outlined, other) &&
    ((a.highlightRed === true) === (b.highlightRed === true) || outlined.length === 0)
  );
}

/** Whether two inputs draw the same route layer. */
export function sameRouteLayer(a: MapPaintInput, b: MapPaintInput): boolean {
  return (
    sameStill(a, b) &&
    (a.editing === true) === (b.editing === true) &&
    (a.here ?? null) === (b.here ?? null) &&
    (a.target ?? null) === (b.target ?? null) &&
    sameList(a.path, b.path) &&
    sameList(a.ahead, b.ahead) &&
    sameList(a.walked, b.walked) &&
    sameLabels(a.labels, b.labels)
  );
}

interface Tile {
  plan: TileImage | null;
  view: TileImage | null;
  /** The route version the view image shows. */
  route: number;
  /** The frame the tile was last on screen or built. */
  used: number;
}

/**
 * The tiles of one zoom, tile pixel (qx, qy) and canvas point (u, v) meeting as
 * qx = u · res + originX. A snapshot is a single tile that is exactly the screen of a frame
 * at rest; a grid covers the canvas and some room around it (beyond which nothing is drawn).
 */
interface TileSet {
  /** The view scale the layers are drawn for (their zoom). */
  readonly scale: number;
  /** Device pixels per canvas unit. */
  readonly res: number;
  readonly snapshot: boolean;
  /** Only the plan layer is drawn (and a new route changes nothing). */
  readonly planOnly: boolean;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Tile pixel of the canvas point 0, whole numbers. */
  readonly originX: number;
  readonly originY: number;
  readonly columns: number;
  readonly rows: number;
  readonly width: number;
  readonly height: number;
  readonly plan: number;
  route: number;
  readonly tiles: Map<number, Tile>;
}

/** A range of tiles, ends included. */
interface TileRange {
  readonly i0: number;
  readonly i1: number;
  readonly j0: number;
  readonly j1: number;
}

/** The tiles of a set on screen, and how the set's pixels map to the screen's. */
interface Placement extends TileRange {
  /** Screen pixels per tile pixel. */
  readonly k: number;
  readonly x: number;
  readonly y: number;
}

function ready(tile: Tile | undefined, set: TileSet): tile is Tile & { view: TileImage } {
  return tile?.view != null && (set.planOnly || tile.route === set.route);
}

function key(i: number, j: number): number {
  return j * 65536 + i;
}

/** The canvas-unit rectangle of a tile. */
function rectOf(set: TileSet, i: number, j: number): Rect {
  const w = set.tileWidth;
  const h = set.tileHeight;
  return {
    left: (i * w - set.originX) / set.res,
    top: (j * h - set.originY) / set.res,
    right: ((i + 1) * w - set.originX) / set.res,
    bottom: ((j + 1) * h - set.originY) / set.res,
  };
}

/** The tiles of a set over a canvas-unit rectangle. */
function tilesOver(set: TileSet, r: Rect): TileRange {
  const w = set.tileWidth;
  const h = set.tileHeight;
  return {
    i0: Math.max(0, Math.floor((r.left * set.res + set.originX) / w)),
    i1: Math.min(set.columns - 1, Math.ceil((r.right * set.res + set.originX) / w) - 1),
    j0: Math.max(0, Math.floor((r.top * set.res + set.originY) / h)),
    j1: Math.min(set.rows - 1, Math.ceil((r.bottom * set.res + set.originY) / h) - 1),
  };
}

/** Whether the rectangle lies within what the set covers (to a device pixel). */
function within(set: TileSet, r: Rect): boolean {
  if (!set.snapshot) return true;
  const s = rectOf(set, 0, 0);
  const e = 1 / set.res;
  return (
    r.left >= s.left - e && r.top >= s.top - e && r.right <= s.right + e && r.bottom <= s.bottom + e
  );
}

/** Whether the set shows all of the rectangle, built. */
function shows(set: TileSet, r: Rect): boolean {
  return within(set, r) && complete(set, tilesOver(set, r));
}

/** Whether every tile of the range is built. */
function complete(set: TileSet, r: TileRange): boolean {
  for (let j = r.j0; j <= r.j1; j++) {
    for (let i = r.i0; i <= r.i1; i++) if (!ready(set.tiles.get(key(i, j)), set)) return false;
  }
  return true;
}

/** Every tile of a set. */
function allTiles(set: TileSet): TileRange {
  return { i0: 0, i1: set.columns - 1, j0: 0, j1: set.rows - 1 };
}

/** The canvas-unit rectangle on the screen of a frame. */
function screenArea(frame: TileFrame): Rect {
  const { transform: t, size } = frame;
  return {
    left: t.x / -t.scale,
    top: t.y / -t.scale,
    right: (size.width - t.x) / t.scale,
    bottom: (size.height - t.y) / t.scale,
  };
}

/** Where the tiles of a set go on the screen of a frame, and which of them are on it. */
function placement(set: TileSet, frame: TileFrame): Placement {
  const { transform: t, devicePixelRatio: dpr } = frame;
  const k = (dpr * t.scale) / set.res;
  // At the set's own zoom the tiles land on whole pixels, copied as they are.
  const exact = Math.abs(k - 1) < 1e-9;
  return {
    ...tilesOver(set, screenArea(frame)),
    k: exact ? 1 : k,
    x: exact ? Math.round(dpr * t.x) : dpr * t.x,
    y: exact ? Math.round(dpr * t.y) : dpr * t.y,
  };
}

/** The screen rectangle of a tile, its edges on whole pixels: x, y, width, height. */
function screenRect(
  set: TileSet,
  i: number,
  j: number,
  at: Placement,
): [number, number, number, number] {
  const w = set.tileWidth;
  const h = set.tileHeight;
  const x0 = Math.round(at.k * (i * w - set.originX) + at.x);
  const y0 = Math.round(at.k * (j * h - set.originY) + at.y);
  if (at.k === 1) return [x0, y0, w, h];
  const x1 = Math.round(at.k * ((i + 1) * w - set.originX) + at.x);
  const y1 = Math.round(at.k * ((j + 1) * h - set.originY) + at.y);
  return [x0, y0, x1 - x0, y1 - y0];
}

/** Copies a tile image to its place on the screen. */
function copy(
  screen: TileScreen,
  image: TileImage,
  set: TileSet,
  i: number,
  j: number,
  at: Placement,
): void {
  const [x, y, w, h] = screenRect(set, i, j, at);
  if (at.k === 1) screen.drawImage(image, x, y);
  else if (w > 0 && h > 0) screen.drawImage(image, x, y, w, h);
}

/** More changed parts than this are drawn again as one. */
const mostRects = 12;

/** The rectangle around rectangles. */
function bounding(rects: readonly Rect[]): Rect {
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

export class MapTileCache {
  readonly #budgetMs: number;
  readonly #now: () => number;
  readonly #builder = new TileBuilder();
  #input: MapPaintInput | null = null;
  #planVersion = 0;
  #routeVersion = 0;
  #current: TileSet | null = null;
  /** The set shown before, standing in while the current one is built. */
  #standIn: TileSet | null = null;
  /**
   * The plan of the whole canvas at zoom 1 and low resolution, standing in (blurred, without
   * the route's marks) where nothing else can.
   */
  #overview: TileSet | null = null;
  #lastFrame: TileFrame | null = null;
  #frame = 0;
  /**
   * A part of the plan changed since the snapshot on screen was drawn, to be drawn again in it
   * at the next frame, with the layers it changes.
   */
  #patch: { parts: readonly ChangedArea[]; plan: boolean } | null = null;
  /** Plan and route layers drawn into tiles so far, and snapshots patched, for tests. */
  readonly built = { plan: 0, route: 0, patches: 0 };

  constructor(options: MapTileOptions = {}) {
    this.#budgetMs = options.budgetMs ?? 3;
    this.#now = options.now ?? (() => performance.now());
  }

  /**
   * New drawing inputs; the layers they change are drawn again when next on screen. When they
   * change only parts of the plan and a snapshot at rest shows it, only those parts are drawn
   * again in the snapshot (see `patch`). Tells what changed: nothing of the cached layers,
   * parts of them, or the layers.
   */
  setInput(input: MapPaintInput): 'none' | 'parts' | 'layers' {
    const previous = this.#input;
    this.#input = input;
    const plan = previous === null || !samePlanLayer(previous, input);
    const route = previous === null || !sameRouteLayer(previous, input);
    if (!plan && !route) return 'none';
    const set = this.#current;
    const parts =
      previous !== null && set !== null && this.#patchable(set)
        ? changedArea(previous, input)
        : null;
    if (parts !== null) {
      const pending = this.#patch;
      this.#patch =
        pending === null
          ? { parts, plan }
          : { parts: [...pending.parts, ...parts], plan: plan || pending.plan };
      return 'parts';
    }
    this.#dropPatch();
    if (plan) this.#planVersion++;
    if (route) this.#routeVersion++;
    return 'layers';
  }

  /**
   * Draws the pending changed parts into the snapshot, and gives where they lie on the screen
   * of the frame in device pixels (none pending: none); null when the parts could not be drawn
   * in place, so that the whole screen must be drawn again.
   */
  patch(frame: TileFrame): readonly Rect[] | null {
    const input = this.#input;
    if (this.#patch === null || input === null) return [];
    const set = this.#current;
    const drawn = this.#applyPatch(input);
    if (drawn === null || set === null) return null;
    const at = placement(set, frame);
    if (at.k !== 1) return null;
    const dx = at.x - set.originX;
    const dy = at.y - set.originY;
    return drawn.map((r) => ({
      left: r.left + dx,
      top: r.top + dy,
      right: r.right + dx,
      bottom: r.bottom + dy,
    }));
  }

  /** Whether the set is a built snapshot of the current layers, which a change can patch. */
  #patchable(set: TileSet): boolean {
    const tile = set.tiles.get(key(0, 0));
    return (
      set.snapshot &&
      set.plan === this.#planVersion &&
      set.route === this.#routeVersion &&
      tile?.plan != null &&
      tile.view !== null
    );
  }

  /** Gives up a pending patch: the layers it would have changed are drawn again instead. */
  #dropPatch(): void {
    const pending = this.#patch;
    if (pending === null) return;
    this.#patch = null;
    if (pending.plan) this.#planVersion++;
    this.#routeVersion++;
  }

  /** The number of tiles held, for tests and diagnostics. */
  get tileCount(): number {
    let n = 0;
    for (const set of [this.#current, this.#standIn, this.#overview]) n += set?.tiles.size ?? 0;
    return n;
  }

  /**
   * Copies the plan and route layers of the visible part to the screen (whose transform it
   * resets), building the tiles that are missing, unless the view moves and other tiles can
   * stand in for them.
   */
  draw(screen: TileScreen, frame: TileFrame): TileResult {
    const input = this.#input;
    if (input === null) return { x: 0, y: 0, pending: false, waiting: false };
    this.#frame++;
    this.#lastFrame = frame;
    const started = this.#now();
    const { moving, devicePixelRatio: dpr, size } = frame;
    this.#applyPatch(input);
    const set = this.#currentSet(frame);
    const overview = this.#overviewSet(size);

    const at = placement(set, frame);
    screen.setTransform(1, 0, 0, 1, 0, 0);
    // Scaled copies only stand in while the view moves. Sampling the nearest pixel keeps them
    // cheap where device pixels are small; on a screen with large pixels they are smoothed.
    const smooth = dpr < 2;
    screen.imageSmoothingEnabled = smooth;
    const standIn = moving ? this.#standIn : null;
    const overviewReady = moving && complete(overview, tilesOver(overview, screenArea(frame)));
    /** Tiles on screen that wait (i, j pairs), and those of them the stand-in lacks. */
    let waiting: number[] | null = null;
    let blurred: number[] | null = null;
    for (let j = at.j0; j <= at.j1; j++) {
      for (let i = at.i0; i <= at.i1; i++) {
        let tile = set.tiles.get(key(i, j));
        if (!ready(tile, set)) {
          if (moving && this.#now() - started >= this.#budgetMs) {
            const r = rectOf(set, i, j);
            const covered = standIn !== null && shows(standIn, r);
            if (covered || overviewReady) {
              (waiting ??= []).push(i, j);
              if (!covered) (blurred ??= []).push(i, j);
              continue;
            }
          }
          tile = this.#build(set, i, j, input);
        }
        tile.used = this.#frame;
        if (tile.view !== null) copy(screen, tile.view, set, i, j, at);
      }
    }
    if (blurred !== null) {
      screen.imageSmoothingEnabled = true;
      this.#standInFor(screen, overview, frame, set, at, blurred);
      screen.imageSmoothingEnabled = smooth;
    }
    if (waiting !== null && standIn !== null) {
      this.#standInFor(screen, standIn, frame, set, at, waiting);
    } else if (waiting === null) {
      this.#releaseStandIn();
    }
    if (!set.snapshot) this.#evict(set, (at.i1 - at.i0 + 1) * (at.j1 - at.j0 + 1));
    const pending = waiting !== null;
    return {
      x: at.x,
      y: at.y,
      pending,
      waiting: pending || !complete(overview, allTiles(overview)),
    };
  }

  /**
   * Builds the tiles that the last frame left waiting (those on screen first, then all of
   * the overview, a few tiles) while `hasTime` says there is time, at least one. `repaint`
   * tells that a tile on screen was built, `more` that tiles still wait.
   */
  buildWaiting(hasTime: () => boolean): { repaint: boolean; more: boolean } {
    const frame = this.#lastFrame;
    const set = this.#current;
    const overview = this.#overview;
    const input = this.#input;
    const none = { repaint: false, more: false };
    if (frame === null || set === null || overview === null || input === null) return none;
    if (set.route !== this.#routeVersion) return none;
    for (const s of [set, overview]) if (s.plan !== this.#planVersion) return none;
    let built = false;
    let repaint = false;
    for (const [s, range] of [
      [set, placement(set, frame)],
      [overview, allTiles(overview)],
    ] as const) {
      for (let j = range.j0; j <= range.j1; j++) {
        for (let i = range.i0; i <= range.i1; i++) {
          if (ready(s.tiles.get(key(i, j)), s)) continue;
          if (built && !hasTime()) return { repaint, more: true };
          this.#build(s, i, j, input);
          built = true;
          if (s === set) repaint = true;
        }
      }
    }
    return { repaint, more: false };
  }

  /** Gives every image up. */
  dispose(): void {
    for (const set of [this.#current, this.#standIn, this.#overview]) {
      if (set !== null) this.#release(set);
    }
    this.#current = null;
    this.#standIn = null;
    this.#overview = null;
    this.#lastFrame = null;
    this.#builder.dispose();
  }

  /**
   * The set to draw the frame from. At rest: a snapshot of the screen at its exact zoom.
   * Moving: the set shown, while its zoom is near and it shows the whole screen; else a new
   * grid at the frame's zoom, the old set standing in while it is built.
   */
  #currentSet(frame: TileFrame): TileSet {
    const { transform: t, moving, devicePixelRatio: dpr, size } = frame;
    let set = this.#current;
    if (set !== null && !this.#fits(set, size)) {
      this.#release(set);
      this.#releaseStandIn();
      set = null;
    }
    if (set !== null && set.route !== this.#routeVersion) {
      // The route images are out of date; the plan images still serve.
      set.route = this.#routeVersion;
      this.#releaseStandIn();
    }
    const res = dpr * t.scale;
    const area = screenArea(frame);
    let replace = set === null;
    if (set !== null && !moving) {
      replace = !set.snapshot || set.res !== res || !within(set, area);
    } else if (set !== null) {
      const ratio = t.scale / set.scale;
      const strayed = ratio > stray || ratio < 1 / stray;
      const left = !within(set, area);
      replace = left || (strayed && complete(set, placement(set, frame)));
    }
    if (!replace && set !== null) return set;
    if (set !== null && moving) {
      this.#releaseStandIn();
      this.#standIn = set;
    } else if (set !== null) {
      this.#release(set);
      this.#releaseStandIn();
    }
    const fresh = moving ? this.#newGrid(t.scale, res, movingTile, size) : this.#newSnapshot(frame);
    this.#current = fresh;
    return fresh;
  }

  #overviewSet(size: Size): TileSet {
    let set = this.#overview;
    if (set !== null && !this.#fits(set, size)) {
      this.#release(set);
      set = null;
    }
    set ??= this.#newGrid(1, overviewRes, movingTile, size, true);
    this.#overview = set;
    return set;
  }

  /** Whether a set shows the current plan look at the size. */
  #fits(set: TileSet, size: Size): boolean {
    return set.plan === this.#planVersion && set.width === size.width && set.height === size.height;
  }

  #newGrid(scale: number, res: number, tile: number, size: Size, planOnly = false): TileSet {
    const origin = Math.ceil(pad * res);
    return {
      scale,
      res,
      snapshot: false,
      planOnly,
      tileWidth: tile,
      tileHeight: tile,
      originX: origin,
      originY: origin,
      columns: Math.max(0, Math.ceil(((size.width + pad) * res + origin) / tile)),
      rows: Math.max(0, Math.ceil(((size.height + pad) * res + origin) / tile)),
      width: size.width,
      height: size.height,
      plan: this.#planVersion,
      route: this.#routeVersion,
      tiles: new Map(),
    };
  }

  #newSnapshot(frame: TileFrame): TileSet {
    const { transform: t, devicePixelRatio: dpr, size } = frame;
    return {
      scale: t.scale,
      res: dpr * t.scale,
      snapshot: true,
      planOnly: false,
      tileWidth: Math.max(1, Math.round(size.width * dpr)),
      tileHeight: Math.max(1, Math.round(size.height * dpr)),
      originX: Math.round(dpr * t.x),
      originY: Math.round(dpr * t.y),
      columns: 1,
      rows: 1,
      width: size.width,
      height: size.height,
      plan: this.#planVersion,
      route: this.#routeVersion,
      tiles: new Map(),
    };
  }

  /** Copies the tiles of `other` under the listed tiles (i, j pairs) of `set`, clipped to them. */
  #standInFor(
    screen: TileScreen,
    other: TileSet,
    frame: TileFrame,
    set: TileSet,
    at: Placement,
    list: readonly number[],
  ): void {
    const behind = placement(other, frame);
    screen.save();
    screen.beginPath();
    for (let n = 0; n < list.length; n += 2) {
      const [x, y, w, h] = screenRect(set, list[n] ?? 0, list[n + 1] ?? 0, at);
      screen.rect(x, y, w, h);
    }
    screen.clip();
    for (let b = behind.j0; b <= behind.j1; b++) {
      for (let a = behind.i0; a <= behind.i1; a++) {
        const tile = other.tiles.get(key(a, b));
        if (!ready(tile, other)) continue;
        tile.used = this.#frame;
        copy(screen, tile.view, other, a, b, behind);
      }
    }
    screen.restore();
  }

  /**
   * Draws the pending changed parts into the snapshot on screen; gives the parts in device
   * pixels of the snapshot, or null when it could not (then its layers are drawn again).
   */
  #applyPatch(input: MapPaintInput): Rect[] | null {
    const pending = this.#patch;
    const set = this.#current;
    if (pending === null) return [];
    const tile = set?.tiles.get(key(0, 0));
    if (set === null || !this.#patchable(set) || tile?.plan == null || tile.view === null) {
      this.#dropPatch();
      return null;
    }
    this.#patch = null;
    const w = set.tileWidth;
    const h = set.tileHeight;
    const size = { width: set.width, height: set.height };
    const geometry = new MapGeometry(input.map, size);
    // Marks reach a number of screen pixels, walkways a number of canvas units.
    const dpr = set.res / set.scale;
    let rects: Rect[] = [];
    for (const part of pending.parts) {
      const r = geometry.rect(part.area);
      const reach = Math.max(part.margin * dpr, 13 * set.res);
      const left = Math.max(0, Math.floor(r.left * set.res + set.originX - reach));
      const top = Math.max(0, Math.floor(r.top * set.res + set.originY - reach));
      const right = Math.min(w, Math.ceil(r.right * set.res + set.originX + reach));
      const bottom = Math.min(h, Math.ceil(r.bottom * set.res + set.originY + reach));
      if (right > left && bottom > top) rects.push({ left, top, right, bottom });
    }
    if (rects.length > mostRects) rects = [bounding(rects)];
    if (rects.length === 0) return [];
    const look = { ...input, zoom: set.scale };
    /** Draws the parts again in the image: in place where it keeps its pixels, else in a copy. */
    const redraw = (
      image: TileImage,
      paint: (ctx: TileContext, r: Rect, visible: Rect) => void,
    ): TileImage | null => {
      const parts = (ctx: TileContext): void => {
        for (const r of rects) {
          const cw = r.right - r.left;
          const ch = r.bottom - r.top;
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.beginPath();
          ctx.rect(r.left, r.top, cw, ch);
          ctx.clip();
          ctx.clearRect(r.left, r.top, cw, ch);
          paint(ctx, r, {
            left: (r.left - set.originX) / set.res,
            top: (r.top - set.originY) / set.res,
            right: (r.right - set.originX) / set.res,
            bottom: (r.bottom - set.originY) / set.res,
          });
          ctx.restore();
        }
      };
      if (!(typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap)) {
        const ctx = contextOf(image as OffscreenCanvas | HTMLCanvasElement);
        if (ctx !== null) parts(ctx);
        return image;
      }
      const copy = this.#builder.draw(w, h, (ctx) => {
        ctx.drawImage(image, 0, 0);
        parts(ctx);
      });
      release(image);
      return copy;
    };
    const layer = (ctx: TileContext, layers: readonly MapLayer[], visible: Rect): void => {
      ctx.setTransform(set.res, 0, 0, set.res, set.originX, set.originY);
      paintMap(ctx, size, look, visible, layers);
    };
    if (pending.plan) {
      const overview = this.#overview;
      tile.plan = redraw(tile.plan, (ctx, _r, visible) => {
        layer(ctx, ['plan'], visible);
        // The tiles of the blurred overview there are drawn again when the page is idle.
        if (overview !== null) this.#forget(overview, visible);
      });
    }
    const plan = tile.plan;
    tile.view = redraw(tile.view, (ctx, r, visible) => {
      const cw = r.right - r.left;
      const ch = r.bottom - r.top;
      if (plan !== null) ctx.drawImage(plan, r.left, r.top, cw, ch, r.left, r.top, cw, ch);
      layer(ctx, ['route'], visible);
    });
    this.built.patches++;
    return rects;
  }

  #build(set: TileSet, i: number, j: number, input: MapPaintInput): Tile {
    let tile = set.tiles.get(key(i, j));
    if (tile === undefined) {
      tile = { plan: null, view: null, route: -1, used: 0 };
      set.tiles.set(key(i, j), tile);
    }
    const w = set.tileWidth;
    const h = set.tileHeight;
    const size = { width: set.width, height: set.height };
    const visible = rectOf(set, i, j);
    const look = { ...input, zoom: set.scale };
    const layer = (ctx: TileContext, layers: readonly MapLayer[]): void => {
      ctx.setTransform(set.res, 0, 0, set.res, set.originX - i * w, set.originY - j * h);
      paintMap(ctx, size, look, visible, layers);
    };
    if (tile.view !== null) this.#builder.give(tile.view, set.snapshot);
    tile.view = null;
    // A snapshot's images are drawn into again when a part of the plan changes.
    const draw = set.snapshot
      ? (paint: (ctx: TileContext) => void) => this.#builder.canvas(w, h, paint)
      : (paint: (ctx: TileContext) => void) => this.#builder.draw(w, h, paint);
    if (tile.plan === null) {
      tile.plan = draw((ctx) => {
        layer(ctx, ['plan']);
      });
      this.built.plan++;
    }
    tile.used = this.#frame;
    if (set.planOnly) {
      tile.view = tile.plan;
      tile.plan = null;
      return tile;
    }
    const plan = tile.plan;
    tile.view = draw((ctx) => {
      if (plan !== null) ctx.drawImage(plan, 0, 0);
      layer(ctx, ['route']);
    });
    this.built.route++;
    tile.route = set.route;
    // Only a snapshot keeps its plan for a new route; a grid is built again instead.
    if (!set.snapshot) this.#give(tile, 'plan');
    return tile;
  }

  /** Drops the tiles of the set that were not on screen this frame, oldest first, over a bound. */
  #evict(set: TileSet, onScreen: number): void {
    const bound = onScreen + extraTiles;
    if (set.tiles.size <= bound) return;
    const old = [...set.tiles.entries()]
      .filter(([, tile]) => tile.used !== this.#frame)
      .sort((a, b) => a[1].used - b[1].used);
    for (const [k, tile] of old) {
      if (set.tiles.size <= bound) break;
      this.#give(tile, 'plan');
      this.#give(tile, 'view');
      set.tiles.delete(k);
    }
  }

  /** Drops the tiles of a set over a canvas-unit rectangle, to be built again. */
  #forget(set: TileSet, r: Rect): void {
    const range = tilesOver(set, r);
    for (let j = range.j0; j <= range.j1; j++) {
      for (let i = range.i0; i <= range.i1; i++) {
        const tile = set.tiles.get(key(i, j));
        if (tile === undefined) continue;
        this.#give(tile, 'plan');
        this.#give(tile, 'view');
        set.tiles.delete(key(i, j));
      }
    }
  }

  #give(tile: Tile, which: 'plan' | 'view', snapshot = false): void {
    const image = tile[which];
    if (image === null) return;
    tile[which] = null;
    this.#builder.give(image, snapshot);
  }

  #release(set: TileSet): void {
    for (const tile of set.tiles.values()) {
      this.#give(tile, 'plan', set.snapshot);
      this.#give(tile, 'view', set.snapshot);
    }
    set.tiles.clear();
  }

  #releaseStandIn(): void {
    if (this.#standIn !== null) this.#release(this.#standIn);
    this.#standIn = null;
  }
}
