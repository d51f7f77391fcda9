// The follow-me dot's logic without the view: it switches positioning and the guidance service
// on and off, hands every new leg to the positioning and says where the dot stands on the
// drawn plan.
import type { MapNode, Point, StoreMap } from '../model/models';
import { Observable } from '../model/observable';
import type { Metres, Radians } from '../model/units';
import type { SensorsPort } from '../platform/sensors';
import type { GuidanceService } from './guidance_service';
import { Positioning } from './positioning';

/** The inputs that decide what the dot does. */
export interface DotInputs {
  readonly active: boolean;
  readonly map: StoreMap;
  readonly legIndex: number;
  readonly path: readonly string[];
  readonly onWalked: (walked: Metres, heading: Radians | null) => void;
  readonly nextStop: string;
}

/** Where the dot stands on the drawn plan and where it looks. */
export interface DotView {
  readonly point: Point | null;
  readonly heading: Radians | null;
}

export interface DotControlFields {
  readonly sensors: SensorsPort;
  readonly guidance: GuidanceService;
  /** The sensors' clock in microseconds; the monotonic clock when not given. */
  readonly clock?: () => number;
}

const indexes = new WeakMap<StoreMap, ReadonlyMap<string, MapNode>>();

function indexOf(plan: StoreMap): ReadonlyMap<string, MapNode> {
  let index = indexes.get(plan);
  if (index === undefined) {
    const m = new Map<string, MapNode>();
    for (const n of plan.nodes) if (!m.has(n.id)) m.set(n.id, n);
    index = m;
    indexes.set(plan, index);
  }
  return index;
}

/** The points of a path's waypoints in a plan; ids the plan does not hold are skipped. */
function pointsOf(plan: StoreMap, path: readonly string[]): Point[] {
  const index = indexOf(plan);
  const out: Point[] = [];
  for (const id of path) {
    const n = index.get(id);
    if (n !== undefined) out.push({ x: n.x, y: n.y });
  }
  return out;
}

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

const nowhere: DotView = Object.freeze({ point: null, heading: null });

export class DotControl extends Observable {
  readonly #sensors: SensorsPort;
  readonly #guidance: GuidanceService;
  readonly #clock: (() => number) | undefined;
  #inputs: DotInputs | null = null;
  #positioning: Positioning | null = null;

  constructor(fields: DotControlFields) {
    super();
    this.#sensors = fields.sensors;
    this.#guidance = fields.guidance;
    this.#clock = fields.clock;
  }

  /** Takes a new set of inputs; the first set after creation or `dispose` switches on or off. */
  update(inputs: DotInputs): void {
    const old = this.#inputs;
    this.#inputs = inputs;
    if (old === null || inputs.active !== old.active) {
      this.#switch();
      return;
    }
    // A replan keeps leg index and plan but brings a new path: the dot starts on it anew.
    if (
      inputs.legIndex !== old.legIndex ||
      inputs.map !== old.map ||
      !samePath(inputs.path, old.path)
    ) {
      if (this.#positioning !== null) {
        this.#positioning.startLeg(pointsOf(inputs.map, inputs.path));
        this.#guidance.start(inputs.nextStop);
      }
    }
  }

  #switch(): void {
    const inputs = this.#inputs;
    if (inputs === null) return;
    if (inputs.active) {
      this.#guidance.start(inputs.nextStop);
      if (this.#positioning === null) {
        const positioning = new Positioning({
          sensors: this.#sensors,
          ...(this.#clock === undefined ? {} : { clock: this.#clock }),
        });
        this.#positioning = positioning;
        positioning.start();
        positioning.subscribe(() => {
          this.#moved(positioning);
        });
      }
      this.#positioning.startLeg(pointsOf(inputs.map, inputs.path));
    } else {
      if (this.#positioning !== null) {
        this.#positioning.dispose();
        this.#positioning = null;
        this.changed();
      }
      this.#guidance.stop();
    }
  }

  #moved(positioning: Positioning): void {
    if (positioning !== this.#positioning) return;
    const progress = positioning.progress;
    if (progress !== null && positioning.active) {
      this.#inputs?.onWalked(progress.walked, positioning.heading.onPlan);
    }
    this.changed();
  }

  /** Ends positioning and the service; a later `update` starts afresh. */
  dispose(): void {
    if (this.#positioning !== null) {
      this.#positioning.dispose();
      this.#positioning = null;
      this.#guidance.stop();
      this.changed();
    }
    this.#inputs = null;
  }

  /** Where the dot stands on the drawn plan, turned by quarter turns; nothing while positioning is not active. */
  view(displayMap: StoreMap, path: readonly string[], quarterTurns: number): DotView {
    const positioning = this.#positioning;
    if (positioning === null || !positioning.active) return nowhere;
    const progress = positioning.progress;
    const point = progress === null ? null : progress.pointOn(pointsOf(displayMap, path));
    const plan = positioning.heading.onPlan;
    const heading: Radians | null = plan === null ? null : plan + (quarterTurns * Math.PI) / 2;
    return { point, heading };
  }
}
