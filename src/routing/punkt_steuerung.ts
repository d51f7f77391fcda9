// The follow-me dot's logic without the view: it switches dead reckoning and the
// guidance service on and off, hands every new leg to the dead reckoning and
// says where the dot stands on the drawn plan.
import type { MapNode, StoreMap } from '../model/models';
import { deviceSensors, type SensorsPort } from '../platform/sensors';
import { Fuehrung } from './fuehrung';
import { Ortung, type Punkt } from './ortung';

/** The inputs that decide what the dot does. */
export interface PunktEingaben {
  readonly active: boolean;
  readonly map: StoreMap;
  readonly legIndex: number;
  readonly path: readonly string[];
  readonly onWalked: (walked: number, heading: number | null) => void;
  readonly nextStop: string;
}

const _indexes = new WeakMap<StoreMap, ReadonlyMap<string, MapNode>>();

function indexOf(plan: StoreMap): ReadonlyMap<string, MapNode> {
  let index = _indexes.get(plan);
  if (index === undefined) {
    const m = new Map<string, MapNode>();
    for (const n of plan.nodes) if (!m.has(n.id)) m.set(n.id, n);
    index = m;
    _indexes.set(plan, index);
  }
  return index;
}

/** The points of a path's waypoints in a plan; ids the plan does not hold are skipped. */
export function _punkte(plan: StoreMap, path: readonly string[]): Punkt[] {
  const index = indexOf(plan);
  const out: Punkt[] = [];
  for (const id of path) {
    const n = index.get(id);
    if (n !== undefined) out.push({ x: n.x, y: n.y });
  }
  return out;
}

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export interface PunktAnsicht {
  readonly point: Punkt | null;
  readonly heading: number | null;
}

const _nichts: PunktAnsicht = Object.freeze({ point: null, heading: null });

export class PunktSteuerung {
  readonly #sensors: () => SensorsPort;
  readonly #clock: (() => number) | undefined;
  #inputs: PunktEingaben | null = null;
  #ortung: Ortung | null = null;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(options: { sensors?: SensorsPort; clock?: () => number } = {}) {
    const given = options.sensors;
    let made: SensorsPort | null = null;
    this.#sensors = () => given ?? (made ??= deviceSensors());
    this.#clock = options.clock;
  }

  get ortung(): Ortung | null {
    return this.#ortung;
  }

  /** Takes a new set of inputs; the first set after creation or `dispose` switches on or off. */
  update(inputs: PunktEingaben): void {
    const old = this.#inputs;
    this.#inputs = inputs;
    if (old === null || inputs.active !== old.active) {
      this.#anAus();
      return;
    }
    // A replan keeps leg index and plan but brings a new path: the dot starts on it anew.
    if (
      inputs.legIndex !== old.legIndex ||
      inputs.map !== old.map ||
      !samePath(inputs.path, old.path)
    ) {
      if (this.#ortung !== null) {
        this.#ortung.abschnitt(_punkte(inputs.map, inputs.path));
        Fuehrung.an(inputs.nextStop);
      }
    }
  }

  #anAus(): void {
    const inputs = this.#inputs;
    if (inputs === null) return;
    if (inputs.active) {
      Fuehrung.an(inputs.nextStop);
      if (this.#ortung === null) {
        const ortung = new Ortung({
          sensors: this.#sensors(),
          ...(this.#clock === undefined ? {} : { clock: this.#clock }),
        });
        this.#ortung = ortung;
        ortung.starten();
        ortung.addListener(() => {
          this.#melden(ortung);
        });
      }
      this.#ortung.abschnitt(_punkte(inputs.map, inputs.path));
    } else {
      if (this.#ortung !== null) {
        this.#ortung.dispose();
        this.#ortung = null;
        this.#changed();
      }
      Fuehrung.aus();
    }
  }

  #melden(ortung: Ortung): void {
    if (ortung !== this.#ortung) return;
    const progress = ortung.progress;
    if (progress !== null && ortung.aktiv) {
      this.#inputs?.onWalked(progress.walked, ortung.blickrichtung.imPlan);
    }
    this.#changed();
  }

  #changed(): void {
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  /** Ends positioning and the service; a later `update` starts afresh. */
  dispose(): void {
    if (this.#ortung !== null) {
      this.#ortung.dispose();
      this.#ortung = null;
      Fuehrung.aus();
      this.#changed();
    }
    this.#inputs = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly version = (): number => this.#version;

  /** Where the dot stands on the drawn plan, turned by quarter turns; nothing while positioning is not active. */
  ansicht(displayMap: StoreMap, path: readonly string[], quarterTurns: number): PunktAnsicht {
    const ortung = this.#ortung;
    if (ortung === null || !ortung.aktiv) return _nichts;
    const progress = ortung.progress;
    const point = progress === null ? null : progress.punktIn(_punkte(displayMap, path));
    const plan = ortung.blickrichtung.imPlan;
    const heading = plan === null ? null : plan + (quarterTurns * Math.PI) / 2;
    return { point, heading };
  }
}
