// Dead reckoning along one leg: steps from the accelerometer move a point along the leg's
// path, and the compass, corrected by the path's own direction, gives the walker's heading on
// the plan. Pure arithmetic over samples; the sensors are run elsewhere.
import type { Point, Vector3 } from '../model/models';
import { twoPi, type Metres, type Radians } from '../model/units';

/** The angle brought into (-π, π]. */
export function normalizeAngle(angle: Radians): Radians {
  // A true modulo: JavaScript's % keeps the sign of the dividend.
  let r = angle % twoPi;
  if (r < 0) r += twoPi;
  if (r >= twoPi) r -= twoPi;
  return r > Math.PI ? r - twoPi : r;
}

/** Compass azimuth (from magnetic north towards east) of the phone's top edge, whatever the tilt. */
export function compassAzimuth(g: Vector3, m: Vector3): Radians | null {
  const hx = m.y * g.z - m.z * g.y;
  const hy = m.z * g.x - m.x * g.z;
  const hz = m.x * g.y - m.y * g.x;
  const hn = Math.hypot(hx, hy, hz);
  const gn = Math.hypot(g.x, g.y, g.z);
  if (hn < 0.1 || gn < 0.1) return null;
  const h = { x: hx / hn, y: hy / hn, z: hz / hn };
  const a = { x: g.x / gn, z: g.z / gn };
  const my = a.z * h.x - a.x * h.z;
  return normalizeAngle(Math.atan2(h.y, my));
}

/** Step detector over the magnitude of the acceleration (gravity included). */
export class StepCounter {
  static readonly peak = 1.1;
  static readonly release = 0.3;
  /** Shortest time between two steps, in microseconds. */
  static readonly minGap = 280_000;

  #fast: number | null = null;
  #slow: number | null = null;
  #inStep = false;
  #last: number | null = null;
  #count = 0;

  get count(): number {
    return this.#count;
  }

  /** One sample at a time in microseconds since the clock started; true when it counts as a step. */
  sample(time: number, x: number, y: number, z: number): boolean {
    const m = Math.sqrt(x * x + y * y + z * z);
    this.#fast = this.#fast === null ? m : 0.6 * this.#fast + 0.4 * m;
    this.#slow = this.#slow === null ? m : 0.97 * this.#slow + 0.03 * m;
    const diff = this.#fast - this.#slow;
    if (!this.#inStep && diff > StepCounter.peak) {
      this.#inStep = true;
      if (this.#last !== null && time - this.#last < StepCounter.minGap) return false;
      this.#last = time;
      this.#count++;
      return true;
    }
    if (this.#inStep && diff < StepCounter.release) this.#inStep = false;
    return false;
  }
}

/** Heading estimator: the smoothed compass and its learnt offset to the plan. */
export class Heading {
  #compass: Radians | null = null;
  #offset: Radians | null = null;

  get compass(): Radians | null {
    return this.#compass;
  }

  get offset(): Radians | null {
    return this.#offset;
  }

  /** One compass reading (an azimuth), smoothed into the compass. */
  reading(a: Radians): void {
    this.#compass =
      this.#compass === null
        ? a
        : normalizeAngle(this.#compass + normalizeAngle(a - this.#compass) * 0.25);
  }

  /** The walker is taken to face along the path when guidance starts. */
  start(direction: Radians | null): void {
    if (this.#offset !== null || direction === null || this.#compass === null) return;
    this.#offset = normalizeAngle(this.#compass - direction);
  }

  /** A step along a path of the given direction corrects the offset, unless the walker looks aside. */
  step(direction: Radians): void {
    if (this.#compass === null) return;
    const n = normalizeAngle(this.#compass - direction);
    if (this.#offset === null) {
      this.#offset = n;
      return;
    }
    const delta = normalizeAngle(n - this.#offset);
    if (Math.abs(delta) < Math.PI / 3) this.#offset = normalizeAngle(this.#offset + delta * 0.15);
  }

  /** The heading on the plan, or null while compass or offset is unknown. */
  get onPlan(): Radians | null {
    if (this.#compass === null || this.#offset === null) return null;
    return normalizeAngle(this.#compass - this.#offset);
  }
}

/** Running lengths of a point list: the first 0, each next adding the distance to the next point. */
function runningLengths(points: readonly Point[]): Metres[] {
  const out: Metres[] = [];
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    if (i > 0) {
      const a = points[i - 1] as Point;
      const b = points[i] as Point;
      sum += Math.hypot(b.x - a.x, b.y - a.y);
    }
    out.push(sum);
  }
  return out;
}

/** Progress along one leg, 0.65 m per step. */
export class LegProgress {
  static readonly stepLength: Metres = 0.65;

  readonly points: readonly Point[];
  readonly lengths: readonly Metres[];
  #walked = 0;

  constructor(points: readonly Point[]) {
    this.points = points;
    this.lengths = runningLengths(points);
  }

  get walked(): Metres {
    return this.#walked;
  }

  get length(): Metres {
    return this.lengths[this.lengths.length - 1] ?? 0;
  }

  get atEnd(): boolean {
    return this.#walked >= this.length - 1e-9;
  }

  advance(): void {
    this.#walked = Math.min(Math.max(this.#walked + LegProgress.stepLength, 0), this.length);
  }

  /** Segment index and fraction of the current place. */
  get place(): { segment: number; fraction: number } {
    const l = this.lengths;
    if (this.points.length < 2) return { segment: 0, fraction: 0 };
    let i = l.length - 1;
    for (let k = 1; k < l.length; k++) {
      if (this.#walked <= (l[k] as number)) {
        i = k;
        break;
      }
    }
    const from = l[i - 1] as number;
    const len = (l[i] as number) - from;
    const fraction = len <= 0 ? 1 : Math.min(Math.max((this.#walked - from) / len, 0), 1);
    return { segment: i - 1, fraction };
  }

  /** Plan heading of the path here; null when every segment is too short. */
  get direction(): Radians | null {
    const p = this.points;
    if (p.length < 2) return null;
    const seg = this.place.segment;
    const heading = (k: number): Radians | null => {
      const a = p[k] as Point;
      const b = p[k + 1] as Point;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      return Math.hypot(dx, dy) > 1e-6 ? Math.atan2(dy, dx) : null;
    };
    for (let k = seg; k < p.length - 1; k++) {
      const h = heading(k);
      if (h !== null) return h;
    }
    for (let k = seg - 1; k >= 0; k--) {
      const h = heading(k);
      if (h !== null) return h;
    }
    return null;
  }

  /**
   * The same place (segment and fraction) on another list of points. A list
   * shorter than this one gives its last point instead of reading past its end.
   */
  pointOn(other: readonly Point[]): Point {
    if (other.length === 0) return { x: 0, y: 0 };
    if (other.length === 1) return other[0] as Point;
    const { segment, fraction } = this.place;
    const a = other[segment];
    const b = other[segment + 1];
    if (a === undefined || b === undefined) return other[other.length - 1] as Point;
    return { x: a.x + fraction * (b.x - a.x), y: a.y + fraction * (b.y - a.y) };
  }
}

/**
 * The walker's place and heading from accelerometer and magnetometer samples: the step
 * detector, the heading and the progress along the current leg.
 */
export class DeadReckoning {
  readonly steps = new StepCounter();
  readonly heading = new Heading();
  #progress: LegProgress | null = null;
  #gravity: Vector3 | null = null;

  get progress(): LegProgress | null {
    return this.#progress;
  }

  /** Either a plan heading is known or at least one step was counted. */
  get found(): boolean {
    return this.heading.onPlan !== null || this.steps.count > 0;
  }

  /** One accelerometer sample at `time` microseconds; true when it moved the walker on. */
  acceleration(time: number, v: Vector3): boolean {
    const g = this.#gravity;
    this.#gravity =
      g === null
        ? { x: v.x, y: v.y, z: v.z }
        : { x: 0.8 * g.x + 0.2 * v.x, y: 0.8 * g.y + 0.2 * v.y, z: 0.8 * g.z + 0.2 * v.z };
    if (!this.steps.sample(time, v.x, v.y, v.z)) return false;
    const p = this.#progress;
    if (p === null) return false;
    const direction = p.direction;
    if (direction !== null && !p.atEnd) this.heading.step(direction);
    p.advance();
    return true;
  }

  /** One magnetometer sample; true when it gave a compass reading. */
  magneticField(v: Vector3): boolean {
    if (this.#gravity === null) return false;
    const azimuth = compassAzimuth(this.#gravity, v);
    if (azimuth === null) return false;
    this.heading.reading(azimuth);
    this.heading.start(this.#progress?.direction ?? null);
    return true;
  }

  /** Starts a new leg; the learnt plan offset stays. */
  startLeg(points: readonly Point[]): void {
    this.#progress = new LegProgress(points);
    this.heading.start(this.#progress.direction);
  }
}
