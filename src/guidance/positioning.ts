// Positioning during a walk: runs the motion sensors and feeds their samples to the dead
// reckoning, and tells its listeners whenever the walker's place or heading changed.
import type { Point } from '../model/models';
import { Observable } from '../model/observable';
import type { SensorSubscription, SensorsPort, Vector3 } from '../platform/sensors';
import {
  DeadReckoning,
  type Heading,
  type LegProgress,
  type StepCounter,
} from '../routing/dead_reckoning';

export interface PositioningOptions {
  readonly sensors: SensorsPort;
  /** Microseconds since some fixed instant; the default is the monotonic clock. */
  readonly clock?: () => number;
}

export class Positioning extends Observable {
  readonly #reckoning = new DeadReckoning();
  readonly #sensors: SensorsPort;
  readonly #clock: () => number;
  readonly #t0: number;
  #subscriptions: SensorSubscription[] = [];
  #started = false;
  #disposed = false;

  constructor(options: PositioningOptions) {
    super();
    this.#sensors = options.sensors;
    this.#clock = options.clock ?? (() => performance.now() * 1000);
    this.#t0 = this.#clock();
  }

  get progress(): LegProgress | null {
    return this.#reckoning.progress;
  }

  get heading(): Heading {
    return this.#reckoning.heading;
  }

  get steps(): StepCounter {
    return this.#reckoning.steps;
  }

  get started(): boolean {
    return this.#started;
  }

  /** Started, and either a plan heading is known or at least one step was counted. */
  get active(): boolean {
    return this.#started && this.#reckoning.found;
  }

  /** Opens the sensors; a second call, or one after `dispose`, does nothing. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const open = (sensor: SensorsPort['accelerometer'], onSample: (v: Vector3) => void): void => {
      const state: { sub: SensorSubscription | null; failed: boolean } = {
        sub: null,
        failed: false,
      };
      const sub = sensor(
        (v) => {
          if (!state.failed) onSample(v);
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
    open(this.#sensors.accelerometer.bind(this.#sensors), (v) => {
      if (this.#reckoning.acceleration(this.#clock() - this.#t0, v)) this.changed();
    });
    open(this.#sensors.magnetometer.bind(this.#sensors), (v) => {
      if (this.#reckoning.magneticField(v)) this.changed();
    });
  }

  /** Starts a new leg; the learnt plan offset stays. */
  startLeg(points: readonly Point[]): void {
    this.#reckoning.startLeg(points);
    this.changed();
  }

  /** Closes the sensors and forgets every listener. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const s of this.#subscriptions) s.cancel();
    this.#subscriptions = [];
    this.close();
  }
}
