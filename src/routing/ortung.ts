// Dead reckoning along one leg: steps from the accelerometer move a point along
// the leg's path, and the compass, corrected by the path's own direction, gives
// the walker's heading on the plan.
import type { SensorSubscription, SensorsPort, Vector3 } from '../platform/sensors';

const TWO_PI = 2 * Math.PI;

/** The angle brought into (-π, π]. */
export function _norm(angle: number): number {
  // A true modulo: JavaScript's % keeps the sign of the dividend.
  let r = angle % TWO_PI;
  if (r < 0) r += TWO_PI;
  if (r >= TWO_PI) r -= TWO_PI;
  return r > Math.PI ? r - TWO_PI : r;
}

/** Compass azimuth (radians from magnetic north towards east) of the phone's top edge, whatever the tilt. */
export function kompassWinkel(g: Vector3, m: Vector3): number | null {
  const hx = m.y * g.z - m.z * g.y;
  const hy = m.z * g.x - m.x * g.z;
  const hz = m.x * g.y - m.y * g.x;
  const hn = Math.hypot(hx, hy, hz);
  const gn = Math.hypot(g.x, g.y, g.z);
  if (hn < 0.1 || gn < 0.1) return null;
  const h = { x: hx / hn, y: hy / hn, z: hz / hn };
  const a = { x: g.x / gn, z: g.z / gn };
  const my = a.z * h.x - a.x * h.z;
  return _norm(Math.atan2(h.y, my));
}

/** Step detector over the magnitude of the acceleration (gravity included). */
export class Schrittzaehler {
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
  messwert(time: number, x: number, y: number, z: number): boolean {
    const m = Math.sqrt(x * x + y * y + z * z);
    this.#fast = this.#fast === null ? m : 0.6 * this.#fast + 0.4 * m;
    this.#slow = this.#slow === null ? m : 0.97 * this.#slow + 0.03 * m;
    const diff = this.#fast - this.#slow;
    if (!this.#inStep && diff > Schrittzaehler.peak) {
      this.#inStep = true;
      if (this.#last !== null && time - this.#last < Schrittzaehler.minGap) return false;
      this.#last = time;
      this.#count++;
      return true;
    }
    if (this.#inStep && diff < Schrittzaehler.release) this.#inStep = false;
    return false;
  }
}

/** Heading estimator: the smoothed compass and its learnt offset to the plan. */
export class Blickrichtung {
  #compass: number | null = null;
  #offset: number | null = null;

  get compass(): number | null {
    return this.#compass;
  }

  get offset(): number | null {
    return this.#offset;
  }

  kompass(a: number): void {
    this.#compass =
      this.#compass === null ? a : _norm(this.#compass + _norm(a - this.#compass) * 0.25);
  }

  /** The walker is taken to face along the path when guidance starts. */
  anfang(direction: number | null): void {
    if (this.#offset !== null || direction === null || this.#compass === null) return;
    this.#offset = _norm(this.#compass - direction);
  }

  /** A step along a path of the given direction corrects the offset, unless the walker looks aside. */
  schritt(direction: number): void {
    if (this.#compass === null) return;
    const n = _norm(this.#compass - direction);
    if (this.#offset === null) {
      this.#offset = n;
      return;
    }
    const delta = _norm(n - this.#offset);
    if (Math.abs(delta) < Math.PI / 3) this.#offset = _norm(this.#offset + delta * 0.15);
  }

  /** The heading on the plan, or null while compass or offset is unknown. */
  get imPlan(): number | null {
    if (this.#compass === null || this.#offset === null) return null;
    return _norm(this.#compass - this.#offset);
  }
}

export interface Punkt {
  readonly x: number;
  readonly y: number;
}

/** Running lengths of a point list: the first 0, each next adding the distance to the next point. */
export function _laengen(points: readonly Punkt[]): number[] {
  const out: number[] = [];
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    if (i > 0) {
      const a = points[i - 1] as Punkt;
      const b = points[i] as Punkt;
      sum += Math.hypot(b.x - a.x, b.y - a.y);
    }
    out.push(sum);
  }
  return out;
}

/** Progress along one leg, 0.65 m per step. */
export class WegFortschritt {
  static readonly schrittLaenge = 0.65;

  readonly points: readonly Punkt[];
  readonly laengen: readonly number[];
  #walked = 0;

  constructor(points: readonly Punkt[]) {
    this.points = points;
    this.laengen = _laengen(points);
  }

  get walked(): number {
    return this.#walked;
  }

  get laenge(): number {
    return this.laengen[this.laengen.length - 1] ?? 0;
  }

  get amZiel(): boolean {
    return this.#walked >= this.laenge - 1e-9;
  }

  vor(): void {
    this.#walked = Math.min(Math.max(this.#walked + WegFortschritt.schrittLaenge, 0), this.laenge);
  }

  /** Segment index and fraction of the current place. */
  get stelle(): { segment: number; fraction: number } {
    const l = this.laengen;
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
  get richtung(): number | null {
    const p = this.points;
    if (p.length < 2) return null;
    const seg = this.stelle.segment;
    const heading = (k: number): number | null => {
      const a = p[k] as Punkt;
      const b = p[k + 1] as Punkt;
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
  punktIn(other: readonly Punkt[]): Punkt {
    if (other.length === 0) return { x: 0, y: 0 };
    if (other.length === 1) return other[0] as Punkt;
    const { segment, fraction } = this.stelle;
    const a = other[segment];
    const b = other[segment + 1];
    if (a === undefined || b === undefined) return other[other.length - 1] as Punkt;
    return { x: a.x + fraction * (b.x - a.x), y: a.y + fraction * (b.y - a.y) };
  }
}

export interface OrtungOptions {
  readonly sensors: SensorsPort;
  /** Microseconds since some fixed instant; the default is the monotonic clock. */
  readonly clock?: () => number;
}

/** Runs the sensors and owns the step detector, the heading and the progress along the current leg. */
export class Ortung {
  readonly schrittzaehler = new Schrittzaehler();
  readonly blickrichtung = new Blickrichtung();
  #progress: WegFortschritt | null = null;
  readonly #sensors: SensorsPort;
  readonly #clock: () => number;
  readonly #t0: number;
  #subscriptions: SensorSubscription[] = [];
  #gravity: Vector3 | null = null;
  #started = false;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(options: OrtungOptions) {
    this.#sensors = options.sensors;
    this.#clock = options.clock ?? (() => performance.now() * 1000);
    this.#t0 = this.#clock();
  }

  get progress(): WegFortschritt | null {
    return this.#progress;
  }

  get started(): boolean {
    return this.#started;
  }

  /** Started, and either a plan heading is known or at least one step was counted. */
  get aktiv(): boolean {
    return this.#started && (this.blickrichtung.imPlan !== null || this.schrittzaehler.count > 0);
  }

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }

  starten(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const subscribe = (open: SensorsPort['accelerometer'], onEvent: (v: Vector3) => void): void => {
      const state: { sub: SensorSubscription | null; failed: boolean } = {
        sub: null,
        failed: false,
      };
      const sub = open(
        (v) => {
          if (!state.failed) onEvent(v);
        },
        () => {
          // A sensor error ends that subscription and nothing else.
          state.failed = true;
          state.sub?.cancel();
        },
      );
      state.sub = sub;
      if (state.failed) sub.cancel();
      this.#subscriptions.push(sub);
    };
    subscribe(this.#sensors.accelerometer.bind(this.#sensors), (v) => {
      this.#beschleunigung(v);
    });
    subscribe(this.#sensors.magnetometer.bind(this.#sensors), (v) => {
      this.#magnetfeld(v);
    });
  }

  #beschleunigung(v: Vector3): void {
    const g = this.#gravity;
    this.#gravity =
      g === null
        ? { x: v.x, y: v.y, z: v.z }
        : { x: 0.8 * g.x + 0.2 * v.x, y: 0.8 * g.y + 0.2 * v.y, z: 0.8 * g.z + 0.2 * v.z };
    if (this.schrittzaehler.messwert(this.#clock() - this.#t0, v.x, v.y, v.z)) this._schritt();
  }

  #magnetfeld(v: Vector3): void {
    if (this.#gravity === null) return;
    const azimuth = kompassWinkel(this.#gravity, v);
    if (azimuth === null) return;
    this.blickrichtung.kompass(azimuth);
    this.blickrichtung.anfang(this.#progress?.richtung ?? null);
    this.#notify();
  }

  /** Starts a new leg; the learnt plan offset stays. */
  abschnitt(points: readonly Punkt[]): void {
    this.#progress = new WegFortschritt(points);
    this.blickrichtung.anfang(this.#progress.richtung);
    this.#notify();
  }

  /** One detected step. */
  _schritt(): void {
    const p = this.#progress;
    if (p === null) return;
    const direction = p.richtung;
    if (direction !== null && !p.amZiel) this.blickrichtung.schritt(direction);
    p.vor();
    this.#notify();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const s of this.#subscriptions) s.cancel();
    this.#subscriptions = [];
    this.#listeners.clear();
  }
}
