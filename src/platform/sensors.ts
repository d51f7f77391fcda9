// The motion sensors: accelerometer samples (m/s², gravity included, about every
// 20 ms) and magnetometer samples (µT, about every 60 ms), both in the phone's own
// axes (x to the right, y to the top edge, z out of the screen).
import { Motion } from '@capacitor/motion';

import type { Vector3 } from '../model/geometry';

export type { Vector3 };

export interface SensorSubscription {
  cancel(): void;
}

export type SensorListener = (sample: Vector3) => void;
export type SensorErrorListener = (error: unknown) => void;

export interface SensorsPort {
  accelerometer(onSample: SensorListener, onError: SensorErrorListener): SensorSubscription;
  magnetometer(onSample: SensorListener, onError: SensorErrorListener): SensorSubscription;
}

const radiansPerDegree = Math.PI / 180;
/** Horizontal and downward parts of a typical field, in µT. */
const typicalField = Object.freeze({ north: 20, down: 40 });

/**
 * The field a magnetometer would read for an absolute device orientation
 * (alpha, beta, gamma in degrees, the device frame turned into the earth frame
 * east-north-up by Rz(alpha)·Rx(beta)·Ry(gamma)).
 */
export function fieldFromOrientation(alpha: number, beta: number, gamma: number): Vector3 {
  const ca = Math.cos(alpha * radiansPerDegree);
  const sa = Math.sin(alpha * radiansPerDegree);
  const cb = Math.cos(beta * radiansPerDegree);
  const sb = Math.sin(beta * radiansPerDegree);
  const cg = Math.cos(gamma * radiansPerDegree);
  const sg = Math.sin(gamma * radiansPerDegree);
  // Rows of R = Rz·Rx·Ry.
  const r = [
    [ca * cg - sa * sb * sg, -sa * cb, ca * sg + sa * sb * cg],
    [sa * cg + ca * sb * sg, ca * cb, sa * sg - ca * sb * cg],
    [-cb * sg, sb, cb * cg],
  ] as const;
  const e = [0, typicalField.north, -typicalField.down] as const;
  // Device vector = Rᵀ · earth vector.
  const col = (j: 0 | 1 | 2): number => r[0][j] * e[0] + r[1][j] * e[1] + r[2][j] * e[2];
  return { x: col(0), y: col(1), z: col(2) };
}

interface OrientationLike {
  readonly alpha: number | null;
  readonly beta: number | null;
  readonly gamma: number | null;
  readonly absolute?: boolean;
}

interface MagnetometerLike {
  readonly x?: number;
  readonly y?: number;
  readonly z?: number;
  start(): void;
  stop(): void;
  addEventListener(type: 'reading' | 'error', listener: (event: unknown) => void): void;
}

type MagnetometerCtor = new (options: { frequency: number }) => MagnetometerLike;

/** The phone's sensors through the motion plugin and the browser's orientation events. */
export function deviceSensors(): SensorsPort {
  return {
    accelerometer(onSample, onError) {
      let cancelled = false;
      let remove: (() => void) | null = null;
      Motion.addListener('accel', (event) => {
        const a = event.accelerationIncludingGravity;
        if (!cancelled) onSample({ x: a.x, y: a.y, z: a.z });
      }).then(
        (handle) => {
          remove = () => void handle.remove();
          if (cancelled) remove();
        },
        (error: unknown) => {
          if (!cancelled) onError(error);
        },
      );
      return {
        cancel() {
          cancelled = true;
          remove?.();
        },
      };
    },
    magnetometer(onSample, onError) {
      const Ctor = (globalThis as { Magnetometer?: MagnetometerCtor }).Magnetometer;
      if (Ctor !== undefined) {
        try {
          const sensor = new Ctor({ frequency: 1000 / 60 });
          sensor.addEventListener('reading', () => {
            onSample({ x: sensor.x ?? 0, y: sensor.y ?? 0, z: sensor.z ?? 0 });
          });
          sensor.addEventListener('error', (e) => {
            onError(e);
          });
          sensor.start();
          return {
            cancel() {
              sensor.stop();
            },
          };
        } catch {
          // Not permitted here: fall back to the orientation events.
        }
      }
      if (typeof window === 'undefined') {
        queueMicrotask(() => {
          onError(new Error('No compass on this device'));
        });
        return { cancel() {} };
      }
      const onOrientation = (event: Event): void => {
        const o = event as unknown as OrientationLike;
        if (event.type === 'deviceorientation' && o.absolute !== true) return;
        if (o.alpha === null || o.beta === null || o.gamma === null) return;
        onSample(fieldFromOrientation(o.alpha, o.beta, o.gamma));
      };
      const type =
        'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
      window.addEventListener(type, onOrientation);
      return {
        cancel() {
          window.removeEventListener(type, onOrientation);
        },
      };
    },
  };
}

export type SensorKind = 'accelerometer' | 'magnetometer';

export interface RecordedSample extends Vector3 {
  /** Microseconds since the recording began. */
  readonly t: number;
  readonly kind: SensorKind;
}

/** Sensors for tests: replays recorded samples in time order and keeps a clock of its own. */
export class FakeSensors implements SensorsPort {
  #now = 0;
  readonly #listeners: Record<
    SensorKind,
    Set<{ onSample: SensorListener; onError: SensorErrorListener }>
  > = {
    accelerometer: new Set(),
    magnetometer: new Set(),
  };

  /** Microseconds of the replay so far; hand it to whoever needs the sensors' clock. */
  readonly clock = (): number => this.#now;

  accelerometer(onSample: SensorListener, onError: SensorErrorListener): SensorSubscription {
    return this.#subscribe('accelerometer', onSample, onError);
  }

  magnetometer(onSample: SensorListener, onError: SensorErrorListener): SensorSubscription {
    return this.#subscribe('magnetometer', onSample, onError);
  }

  #subscribe(
    kind: SensorKind,
    onSample: SensorListener,
    onError: SensorErrorListener,
  ): SensorSubscription {
    const entry = { onSample, onError };
    this.#listeners[kind].add(entry);
    return {
      cancel: () => {
        this.#listeners[kind].delete(entry);
      },
    };
  }

  /** Number of open subscriptions of a kind. */
  listening(kind: SensorKind): number {
    return this.#listeners[kind].size;
  }

  /** Delivers one sample now. */
  emit(kind: SensorKind, sample: Vector3): void {
    for (const l of [...this.#listeners[kind]]) l.onSample(sample);
  }

  /** Reports an error to every subscriber of a kind. */
  fail(kind: SensorKind, error: unknown): void {
    for (const l of [...this.#listeners[kind]]) l.onError(error);
  }

  /** Delivers samples in time order, their times counted from the clock's present reading. */
  replay(samples: readonly RecordedSample[]): void {
    const start = this.#now;
    const sorted = [...samples].sort((a, b) => a.t - b.t);
    for (const s of sorted) {
      this.#now = start + s.t;
      this.emit(s.kind, { x: s.x, y: s.y, z: s.z });
    }
  }

  /** Moves the clock on without a sample. */
  advance(microseconds: number): void {
    this.#now += microseconds;
  }
}
