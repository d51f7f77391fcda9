// The imperative side of the map view: it owns the canvas, paints it at the device's pixel
// ratio whenever its inputs or its pan and zoom change, and runs the fly-to animation. The
// view (map_view.tsx) feeds it props, sizes and gestures. The plan and the route come from
// cached tiles (map_tiles.ts); only the live marks are painted in every frame.
import { MapGeometry, type Size } from './map_geometry';
import type { Rect } from './canvas';
import { liveExtent, paintMap, type MapPaintInput } from './map_painter';
import { MapTileCache } from './map_tiles';
import {
  easeInOutCubic,
  flightMs,
  identityTransform,
  lerpTransform,
  sameTransform,
  visibleRect,
  type ViewTransform,
} from './view_transform';

/** Requests a callback before the next frame; the browser's by default. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
  /**
   * Calls back when the page is idle, with the time left then (ms); without it, tiles that
   * wait are built in later frames.
   */
  readonly idle?: (callback: (timeLeft: () => number) => void) => number;
  readonly cancelIdle?: (handle: number) => void;
}

/**
 * The most device pixels per logical pixel painted while the view moves: copying the tiles
 * scaled costs in proportion to the pixels, and a moving map need not be sharper. At rest
 * the map is painted at the full ratio again.
 */
const movingPixelRatio = 2;

/** An idle callback is run at the latest after this long. */
const idleTimeoutMs = 100;
/** Building in idle time stops with less than this left, ms (a tile takes about 1 to 5). */
const idleReserveMs = 4;

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => {
    cancelAnimationFrame(h);
  },
  now: () => performance.now(),
  ...(typeof requestIdleCallback === 'function'
    ? {
        idle: (cb: (timeLeft: () => number) => void) =>
          requestIdleCallback(
            (deadline) => {
              cb(() => deadline.timeRemaining());
            },
            { timeout: idleTimeoutMs },
          ),
        cancelIdle: (h: number) => {
          cancelIdleCallback(h);
        },
      }
    : {}),
};

/** What every map paint of the process reports, for benchmarks and diagnostics. */
export const mapPaintStats: { count: number; onPaint: ((ms: number) => void) | null } = {
  count: 0,
  onPaint: null,
};

/** The rectangle around the rectangles given, an empty one when none is. */
function boundingOf(rects: readonly (Rect | null)[]): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    if (r === null) continue;
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  return left > right ? { left: 0, top: 0, right: 0, bottom: 0 } : { left, top, right, bottom };
}

export class MapCanvas {
  #canvas: HTMLCanvasElement | null = null;
  #input: MapPaintInput | null = null;
  #size: Size = { width: 0, height: 0 };
  #transform: ViewTransform = identityTransform;
  #zoom = 1;
  #paintHandle: number | null = null;
  #idleHandle: number | null = null;
  #flight: { from: ViewTransform; to: ViewTransform; start: number | null; handle: number } | null =
    null;
  #disposed = false;
  /** The next paint draws the whole canvas; else only where the live layer changed. */
  #whole = true;
  /** Where the last paint drew live parts, in device pixels, or none. */
  #lastLive: Rect | null = null;
  readonly #gestures = new Set<string>();
  readonly #tiles: MapTileCache;
  readonly #frames: FrameScheduler;
  readonly #onZoom: (zoom: number) => void;
  /** Paints done, and the time the last one took in ms, for tests and benchmarks. */
  paints = 0;
  lastPaintMs = 0;

  constructor(onZoom: (zoom: number) => void, frames: FrameScheduler = browserFrames) {
    this.#onZoom = onZoom;
    this.#frames = frames;
    // With idle time to build in, a moving frame builds only what nothing can stand in for.
    this.#tiles = new MapTileCache({
      now: () => frames.now(),
      budgetMs: frames.idle !== undefined ? 0 : 3,
    });
  }

  /**
   * Draws on the canvas from now on; after a dispose it draws again, as a view whose effects
   * run a second time (the strict mode's check, a subtree shown again) needs.
   */
  attach(canvas: HTMLCanvasElement | null): void {
    this.#disposed = false;
    this.#canvas = canvas;
    this.requestPaint();
  }

  get size(): Size {
    return this.#size;
  }

  get transform(): ViewTransform {
    return this.#transform;
  }

  get zoom(): number {
    return this.#zoom;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * New drawing inputs; a zoom in them is replaced by the view's own. Inputs that change only
   * the live layer (a position, a mark, the parts being moved) are painted again only where
   * those were and are.
   */
  setInput(input: MapPaintInput): void {
    this.#input = input;
    if (this.#tiles.setInput(input) === 'layers') this.#whole = true;
    this.#schedule();
  }

  /**
   * A gesture of a kind ("drag", "pinch") starts or ends. While one runs (or a flight), the
   * map may be copied from tiles of a nearby zoom; when the last ends, it is drawn crisp.
   */
  setGesture(kind: string, active: boolean): void {
    if (active === this.#gestures.has(kind)) return;
    if (active) this.#gestures.add(kind);
    else this.#gestures.delete(kind);
    if (!this.moving) this.requestPaint();
  }

  /** Plan and route layers drawn into tiles so far, snapshots patched, and the tiles held, for tests. */
  get tileStats(): { plan: number; route: number; patches: number; tiles: number } {
    return { ...this.#tiles.built, tiles: this.#tiles.tileCount };
  }

  /** A gesture or flight runs. */
  get moving(): boolean {
    return this.#gestures.size > 0 || this.#flight !== null;
  }

  /** A new layout size; true when it is the first size that is not empty. */
  setSize(size: Size): boolean {
    const wasEmpty = this.#size.width <= 0 || this.#size.height <= 0;
    if (size.width === this.#size.width && size.height === this.#size.height) return false;
    this.#size = size;
    this.requestPaint();
    return wasEmpty && size.width > 0 && size.height > 0;
  }

  setTransform(t: ViewTransform): void {
    if (sameTransform(t, this.#transform)) return;
    this.#transform = t;
    const z = Math.max(Math.abs(t.scale), 1e-9);
    if (Math.abs(z - this.#zoom) > 0.05) {
      this.#zoom = z;
      this.#onZoom(z);
    }
    this.requestPaint();
  }

  /** Animates the pan and zoom to `to` over 380 ms, replacing a running flight. */
  flyTo(to: ViewTransform): void {
    if (this.#disposed) return;
    this.stopFlight();
    const tick = (time: number): void => {
      const flight = this.#flight;
      if (flight === null) return;
      flight.start ??= time;
      const t = Math.min(1, (time - flight.start) / flightMs);
      this.setTransform(lerpTransform(flight.from, flight.to, easeInOutCubic(t)));
      if (t < 1) {
        flight.handle = this.#frames.request(tick);
      } else {
        this.#flight = null;
        this.requestPaint();
      }
    };
    this.#flight = { from: this.#transform, to, start: null, handle: this.#frames.request(tick) };
  }

  get flying(): boolean {
    return this.#flight !== null;
  }

  stopFlight(): void {
    if (this.#flight === null) return;
    this.#frames.cancel(this.#flight.handle);
    this.#flight = null;
    this.requestPaint();
  }

  /** Paints the whole canvas once before the next frame, however often it is asked for. */
  requestPaint(): void {
    this.#whole = true;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#disposed || this.#paintHandle !== null) return;
    this.#paintHandle = this.#frames.request(() => {
      this.#paintHandle = null;
      this.#paint();
    });
  }

  /** Paints the whole canvas at once. */
  paintNow(): void {
    this.#whole = true;
    this.#paint();
  }

  /** Paints the whole canvas, or, when only the live layer changed, only where it did. */
  #paint(): void {
    const canvas = this.#canvas;
    const input = this.#input;
    if (canvas === null || input === null || this.#disposed) return;
    const { width, height } = this.#size;
    const screenRatio = window.devicePixelRatio || 1;
    const dpr = this.moving ? Math.min(screenRatio, movingPixelRatio) : screenRatio;
    const pixelWidth = Math.max(0, Math.round(width * dpr));
    const pixelHeight = Math.max(0, Math.round(height * dpr));
    let whole = this.#whole;
    this.#whole = false;
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      whole = true;
    }
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    const started = performance.now();
    const t = this.#transform;
    const look = { ...input, zoom: t.scale };
    const frame = { size: this.#size, devicePixelRatio: dpr, transform: t, moving: this.moving };
    // Parts of the plan that changed are drawn into its snapshot first, then shown.
    const patched = this.#tiles.patch(frame);
    if (patched === null) whole = true;
    const live = this.#devicePixels(liveExtent(look, this.#size), t, dpr);
    const parts = whole ? null : [...(patched ?? []), this.#lastLive, live];
    this.#lastLive = live;
    const part = parts === null ? null : boundingOf(parts);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (parts !== null) {
      ctx.save();
      ctx.beginPath();
      for (const r of parts) {
        if (r === null) continue;
        ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
        ctx.clearRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      }
      ctx.clip();
    } else {
      ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    }
    if (width > 0 && height > 0 && new MapGeometry(input.map, this.#size).drawable) {
      const placed = this.#tiles.draw(ctx, frame);
      // The live marks land where the tiles did, to the device pixel.
      ctx.setTransform(dpr * t.scale, 0, 0, dpr * t.scale, placed.x, placed.y);
      const shown = visibleRect(t, this.#size);
      const visible =
        part === null
          ? shown
          : {
              left: (part.left - placed.x) / (dpr * t.scale),
              top: (part.top - placed.y) / (dpr * t.scale),
              right: (part.right - placed.x) / (dpr * t.scale),
              bottom: (part.bottom - placed.y) / (dpr * t.scale),
            };
      paintMap(ctx, this.#size, look, visible, ['live']);
      if (placed.waiting) this.#buildWhenIdle(placed.pending);
    }
    if (parts !== null) ctx.restore();
    this.paints++;
    this.lastPaintMs = performance.now() - started;
    mapPaintStats.count++;
    mapPaintStats.onPaint?.(this.lastPaintMs);
  }

  /** A rectangle of canvas units in device pixels of the screen, whole and a pixel larger. */
  #devicePixels(r: Rect | null, t: ViewTransform, dpr: number): Rect | null {
    if (r === null) return null;
    const k = dpr * t.scale;
    const left = Math.max(0, Math.floor(r.left * k + dpr * t.x) - 2);
    const top = Math.max(0, Math.floor(r.top * k + dpr * t.y) - 2);
    const right = Math.ceil(r.right * k + dpr * t.x) + 2;
    const bottom = Math.ceil(r.bottom * k + dpr * t.y) + 2;
    return right <= left || bottom <= top ? null : { left, top, right, bottom };
  }

  /**
   * Builds the tiles that wait when the page is idle, and paints again once one on screen is
   * built. Without idle callbacks, tiles on screen are built in the next frames and the
   * overview not at all.
   */
  #buildWhenIdle(pending: boolean): void {
    const idle = this.#frames.idle;
    if (idle === undefined) {
      if (pending) this.requestPaint();
      return;
    }
    if (this.#idleHandle !== null) return;
    this.#idleHandle = idle((timeLeft) => {
      this.#idleHandle = null;
      if (this.#disposed) return;
      const { repaint, more } = this.#tiles.buildWaiting(() => timeLeft() > idleReserveMs);
      if (repaint) this.requestPaint();
      else if (more) this.#buildWhenIdle(false);
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.stopFlight();
    this.#tiles.dispose();
    if (this.#paintHandle !== null) this.#frames.cancel(this.#paintHandle);
    this.#paintHandle = null;
    if (this.#idleHandle !== null) this.#frames.cancelIdle?.(this.#idleHandle);
    this.#idleHandle = null;
    this.#canvas = null;
  }
}
