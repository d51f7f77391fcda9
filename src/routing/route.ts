// The records of one planning call: what the planner is given, the route it
// returns with its legs, the kinds of stop and the planner's failure, and the
// JSON form of a route as it is kept inside the saved trip.
import { jsonDoubles, type JsonObject, type ShoppingItem, type StoreMap } from '../model/models';

/** What the planner is given. */
export class RouteInput {
  readonly plan: StoreMap;
  readonly items: readonly ShoppingItem[];
  readonly withTrolley: boolean;
  /**
   * The plan's problems when they are known already (the plan was checked where it came
   * from); the planner then checks the plan no more. Null: the planner checks it.
   */
  readonly problems: readonly string[] | null;

  constructor(f: {
    plan: StoreMap;
    items: readonly ShoppingItem[];
    withTrolley?: boolean;
    problems?: readonly string[] | null;
  }) {
    this.plan = f.plan;
    this.items = f.items;
    this.withTrolley = f.withTrolley ?? false;
    this.problems = f.problems ?? null;
  }

  /** The plan's problems: the known ones, else those of the plan's own check. */
  get planProblems(): readonly string[] {
    return this.problems ?? this.plan.validate();
  }
}

/** The kind of a stop; decides where in the walk a stop goes. */
export const StopKind = Object.freeze({
  empties: 'empties',
  normal: 'normal',
  heavy: 'heavy',
  frozen: 'frozen',
} as const);
export type StopKind = (typeof StopKind)[keyof typeof StopKind];

/** The planner's error; its text form is the message alone. */
export class RouteFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteFailure';
  }

  override toString(): string {
    return this.message;
  }
}

type Json = Readonly<Record<string, unknown>>;

function fail(what: string): never {
  throw new TypeError(`Route JSON: ${what}`);
}

function stringList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) fail(`"${key}" must be an array`);
  return value.map((e: unknown) => {
    if (typeof e !== 'string') fail(`"${key}" must hold strings only`);
    return e;
  });
}

/** One leg from where the walker stands to the next place where something happens. */
export class RouteLeg {
  readonly destination: string;
  readonly path: readonly string[];
  readonly itemIds: readonly string[];
  readonly distance: number;
  /** The floor the walker changes to at the destination; only on floor-change legs. */
  readonly wechsel: number | null;

  constructor(f: {
    destination: string;
    path: readonly string[];
    itemIds: readonly string[];
    distance: number;
    wechsel?: number | null;
  }) {
    this.destination = f.destination;
    this.path = f.path;
    this.itemIds = f.itemIds;
    this.distance = f.distance;
    this.wechsel = f.wechsel ?? null;
  }

  /** The leg object; encode it with the model's `encodeJson` to get the exact number forms. */
  toJson(): JsonObject {
    const json: JsonObject = {
      destination: this.destination,
      path: [...this.path],
      distance: this.distance,
      itemIds: [...this.itemIds],
    };
    if (this.wechsel !== null) json.wechsel = this.wechsel;
    return jsonDoubles(json, 'distance');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(json: Json): RouteLeg {
    const destination = json.destination;
    if (typeof destination !== 'string') fail('"destination" must be a string');
    const path = stringList(json.path, 'path');
    const itemIds = stringList(json.itemIds, 'itemIds');
    const distance = json.distance;
    if (typeof distance !== 'number') fail('"distance" must be a number');
    const w = json.wechsel;
    let wechsel: number | null = null;
    if (w !== undefined && w !== null) {
      if (typeof w !== 'number') fail('"wechsel" must be a number');
      wechsel = Math.trunc(w);
    }
    return new RouteLeg({ destination, path, itemIds, distance, wechsel });
  }
}

/** The planned walk. */
export class ShoppingRoute {
  readonly legs: readonly RouteLeg[];
  /** The walk is provably the shortest one. */
  readonly exact: boolean;
  readonly avoidsBacktracking: boolean;
  /** Metres of path walked more than once. */
  readonly repeatedDistance: number;
  /** The last leg leads to the checkout. */
  readonly toCheckout: boolean;

  constructor(f: {
    legs: readonly RouteLeg[];
    exact: boolean;
    avoidsBacktracking?: boolean;
    repeatedDistance?: number;
    toCheckout?: boolean;
  }) {
    this.legs = f.legs;
    this.exact = f.exact;
    this.avoidsBacktracking = f.avoidsBacktracking ?? false;
    this.repeatedDistance = f.repeatedDistance ?? 0;
    this.toCheckout = f.toCheckout ?? true;
  }

  /** Whether leg i is the final leg to the checkout. */
  isCheckout(i: number): boolean {
    return this.toCheckout && i === this.legs.length - 1;
  }

  /** The total length of the route in metres. */
  get distance(): number {
    let sum = 0;
    for (const leg of this.legs) sum += leg.distance;
    return sum;
  }

  /** The route object; encode it with the model's `encodeJson` to get the exact number forms. */
  toJson(): JsonObject {
    const json: JsonObject = {
      legs: this.legs.map((l) => l.toJson()),
      exact: this.exact,
      avoidsBacktracking: this.avoidsBacktracking,
      repeatedDistance: this.repeatedDistance,
    };
    if (!this.toCheckout) json.zurKasse = false;
    return jsonDoubles(json, 'repeatedDistance');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(json: Json): ShoppingRoute {
    const rawLegs = json.legs;
    if (!Array.isArray(rawLegs)) fail('"legs" must be an array');
    const legs = rawLegs.map((e: unknown) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e))
        fail('every leg must be an object');
      return RouteLeg.fromJson({ ...(e as Json) });
    });
    const exact = json.exact;
    if (typeof exact !== 'boolean') fail('"exact" must be a boolean');
    const ab = json.avoidsBacktracking;
    if (ab !== undefined && ab !== null && typeof ab !== 'boolean') {
      fail('"avoidsBacktracking" must be a boolean');
    }
    const rd = json.repeatedDistance;
    if (rd !== undefined && rd !== null && typeof rd !== 'number') {
      fail('"repeatedDistance" must be a number');
    }
    return new ShoppingRoute({
      legs,
      exact,
      avoidsBacktracking: ab ?? false,
      repeatedDistance: rd ?? 0,
      toCheckout: json.zurKasse !== false,
    });
  }
}
