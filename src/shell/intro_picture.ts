// The start intro's picture and timing without a screen: the progress of a frame over the
// intro's 2.9 seconds, the easing curves, the route through the maze and the painter that draws
// one frame into a 1000 × 1000 design square.

/** The intro's length in milliseconds. */
export const introMs = 2900;
/** Where the fade-out starts, in milliseconds. */
export const fadeOutMs = 2600;

export const introColors = Object.freeze({
  navy: '#16233F',
  block: '#364A7B',
  green: '#48E5A0',
  white: '#FFFFFF',
});

/** (t − start) / (end − start), clamped to 0 to 1. */
export function phase(t: number, start: number, end: number): number {
  return Math.min(1, Math.max(0, (t - start) / (end - start)));
}

function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2;
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The elastic ease-out with a period of 0.4. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (2 * Math.PI)) / period) + 1;
}

/** The frame progress t of the controller value v (0 to 1 over the intro). */
export function frameProgress(v: number): number {
  const ms = introMs * v;
  if (ms < 1900) return (0.8 * ms) / 1900;
  if (ms < fadeOutMs) return 0.8;
  return Math.min(1, 0.86 + (0.14 * (ms - fadeOutMs)) / 300);
}

type Segment =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number; length: number }
  | {
      kind: 'arc';
      cx: number;
      cy: number;
      r: number;
      from: number;
      /** +1 clockwise on the screen (y down), −1 counter-clockwise. */
      dir: 1 | -1;
      length: number;
    };

function line(x0: number, y0: number, x1: number, y1: number): Segment {
  return { kind: 'line', x0, y0, x1, y1, length: Math.hypot(x1 - x0, y1 - y0) };
}

function quarter(cx: number, cy: number, from: number, dir: 1 | -1): Segment {
  return { kind: 'arc', cx, cy, r: 70, from, dir, length: (Math.PI / 2) * 70 };
}

let route: { segments: readonly Segment[]; length: number; goalAt: number } | null = null;

/** The route through the gaps, built once per process. */
export function introRoute(): { segments: readonly Segment[]; length: number; goalAt: number } {
  if (route === null) {
    const segments = [
      line(370, 870, 370, 700),
      quarter(440, 700, Math.PI, 1),
      line(440, 630, 560, 630),
      quarter(560, 560, Math.PI / 2, -1),
      line(630, 560, 630, 440),
      quarter(700, 440, Math.PI, 1),
      line(700, 370, 1090, 370),
    ];
    const length = segments.reduce((sum, s) => sum + s.length, 0);
    route = { segments, length, goalAt: (350 + 70 * Math.PI) / length };
  }
  return route;
}

/** The point and the tangent's angle of the route at a distance from its start. */
export function routePoint(distance: number): { x: number; y: number; angle: number } {
  const { segments } = introRoute();
  let left = Math.max(0, distance);
  for (const [i, s] of segments.entries()) {
    if (left > s.length && i < segments.length - 1) {
      left -= s.length;
      continue;
    }
    const f = Math.min(1, left / s.length);
    if (s.kind === 'line') {
      return {
        x: s.x0 + (s.x1 - s.x0) * f,
        y: s.y0 + (s.y1 - s.y0) * f,
        angle: Math.atan2(s.y1 - s.y0, s.x1 - s.x0),
      };
    }
    const a = s.from + s.dir * f * (Math.PI / 2);
    return {
      x: s.cx + s.r * Math.cos(a),
      y: s.cy + s.r * Math.sin(a),
      angle: a + s.dir * (Math.PI / 2),
    };
  }
  return { x: 370, y: 870, angle: -Math.PI / 2 };
}

/** The drawing calls the painter uses. */
export type IntroCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'roundRect'
  | 'createRadialGradient'
  | 'clearRect'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
};

/** Adds the part of the route from `from` to `to` to the canvas's path. */
function tracePart(c: IntroCanvas, from: number, to: number): void {
  const { segments } = introRoute();
  let start = 0;
  let moved = false;
  for (const s of segments) {
    const end = start + s.length;
    const a = Math.max(from, start);
    const b = Math.min(to, end);
    if (b > a) {
      const fa = (a - start) / s.length;
      const fb = (b - start) / s.length;
      if (s.kind === 'line') {
        const ax = s.x0 + (s.x1 - s.x0) * fa;
        const ay = s.y0 + (s.y1 - s.y0) * fa;
        if (!moved) c.moveTo(ax, ay);
        c.lineTo(s.x0 + (s.x1 - s.x0) * fb, s.y0 + (s.y1 - s.y0) * fb);
      } else {
        const a0 = s.from + s.dir * fa * (Math.PI / 2);
        const a1 = s.from + s.dir * fb * (Math.PI / 2);
        if (!moved) c.moveTo(s.cx + s.r * Math.cos(a0), s.cy + s.r * Math.sin(a0));
        c.arc(s.cx, s.cy, s.r, a0, a1, s.dir === -1);
      }
      moved = true;
    }
    start = end;
  }
}

const rows: readonly (readonly [number, number])[] = [
  [130, 330],
  [410, 590],
  [670, 870],
];
const columns: readonly (readonly [number, number])[] = [
  [120, 330],
  [410, 590],
  [670, 880],
];

/** The block's scale k at progress t (0: not drawn). */
export function blockScale(d: number, t: number): number {
  const k = phase(t, 0.02 + 0.022 * d, 0.14 + 0.022 * d);
  return k > 0 && k < 1 ? easeOutBack(k) : k;
}

/** Draws one frame of the picture into a canvas of the size (in the canvas's units). */
export function paintIntro(c: IntroCanvas, width: number, height: number, t: number): void {
  c.clearRect(0, 0, width, height);
  c.save();
  c.scale(width / 1000, height / 1000);

  // Blocks.
  for (let d = 0; d < 9; d++) {
    const k = blockScale(d, t);
    if (k <= 0) continue;
    const [y0, y1] = rows[Math.floor(d / 3)] ?? [0, 0];
    const [x0, x1] = columns[d % 3] ?? [0, 0];
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const s = 0.7 + 0.3 * k;
    c.save();
    c.globalAlpha = Math.min(1, Math.max(0, k));
    c.translate(cx, cy);
    c.scale(s, s);
    c.fillStyle = introColors.block;
    c.beginPath();
    c.roundRect(x0 - cx, y0 - cy, x1 - x0, y1 - y0, 26);
    c.fill();
    c.restore();
  }

  // Trail.
  const { length, goalAt } = introRoute();
  const e = easeInOutCubic(phase(t, 0.22, 0.7));
  const h = length * e;
  if (h > 0) {
    c.save();
    c.strokeStyle = introColors.green;
    c.lineWidth = 56;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.globalAlpha = 0.28 + 0.72 * phase(t, 0.7, 0.8);
    c.beginPath();
    tracePart(c, 0, h);
    c.stroke();
    c.globalAlpha = 1;
    c.beginPath();
    tracePart(c, Math.max(0, h - 0.22 * length), h);
    c.stroke();
    c.restore();
  }

  // Goal.
  const p = Math.min(1, Math.max(0, (e - goalAt) / 0.1));
  if (p > 0) {
    const r = Math.min(1, Math.max(0, (e - goalAt) / 0.45));
    if (r < 1) {
      c.save();
      c.globalAlpha = 0.5 * (1 - r);
      c.strokeStyle = introColors.white;
      c.lineWidth = 10;
      c.beginPath();
      c.arc(630, 500, 60 + 120 * r, 0, 2 * Math.PI);
      c.stroke();
      c.restore();
    }
    const s = elasticOut(p);
    c.save();
    c.translate(630, 500);
    c.scale(s, s);
    c.fillStyle = introColors.navy;
    c.beginPath();
    c.arc(0, 0, 62, 0, 2 * Math.PI);
    c.fill();
    c.strokeStyle = introColors.white;
    c.lineWidth = 22;
    c.beginPath();
    c.arc(0, 0, 50, 0, 2 * Math.PI);
    c.stroke();
    c.fillStyle = introColors.white;
    c.beginPath();
    c.arc(0, 0, 17, 0, 2 * Math.PI);
    c.fill();
    c.restore();
  }

  // Arrow.
  const a = easeOutBack(phase(t, 0.1, 0.22));
  if (a > 0 && e < 1) {
    const at = routePoint(Math.max(h, 0.5));
    if (e > 0) {
      const glow = c.createRadialGradient(at.x, at.y, 0, at.x, at.y, 100);
      glow.addColorStop(0, 'rgba(72,229,160,0.5)');
      glow.addColorStop(1, 'rgba(72,229,160,0)');
      c.save();
      c.fillStyle = glow;
      c.beginPath();
      c.arc(at.x, at.y, 100, 0, 2 * Math.PI);
      c.fill();
      c.restore();
    }
    c.save();
    c.translate(at.x, at.y);
    c.rotate(at.angle + Math.PI / 2);
    c.scale(a, a);
    c.fillStyle = introColors.white;
    c.beginPath();
    c.moveTo(0, -62);
    c.lineTo(56, 56);
    c.lineTo(0, 28);
    c.lineTo(-56, 56);
    c.closePath();
    c.fill();
    c.restore();
  }
  c.restore();
}

/**
 * The intro's clock: a value from 0 to 1 over the intro's length, started once. A tap skips to
 * the fade-out, also before the clock has started, and the later start then does nothing, so
 * the intro never plays again from the beginning.
 */
export class IntroClock {
  #startedAt: number | null = null;
  #from = 0;

  get started(): boolean {
    return this.#startedAt !== null;
  }

  /** Starts from the beginning, unless the clock already runs (or was skipped). */
  start(now: number): void {
    if (this.#startedAt !== null) return;
    this.#startedAt = now;
    this.#from = 0;
  }

  /** Jumps to the fade-out; nothing once it has begun. */
  skip(now: number): void {
    const fade = fadeOutMs / introMs;
    if (this.value(now) >= fade) return;
    this.#startedAt = now;
    this.#from = fade;
  }

  /** The value at the time (0 before the start). */
  value(now: number): number {
    if (this.#startedAt === null) return 0;
    return Math.min(1, this.#from + (now - this.#startedAt) / introMs);
  }
}
