// One walk through one plan: the planned route, the items to pick and how far the walker
// has come, with the JSON form kept in the device preferences and read by the glasses.

import { FormatError, ShoppingItem, type JsonObject, type StoreMap } from '../model/models';
import { isJsonObject } from '../model/json_readers';
import { ShoppingRoute } from '../routing/route';

export interface TripFields {
  route: ShoppingRoute;
  items: readonly ShoppingItem[];
  step?: number;
  householdId: string;
  /** "" for a one-destination trip. */
  listId?: string;
  storeId: string;
}

function idOf(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatError(`Einkauf: „${key}“ muss ein Text sein.`);
  return value;
}

function clampStep(step: number, legs: number): number {
  return Math.min(legs, Math.max(0, step));
}

/** The running trip: immutable; a move builds a new trip. */
export class Trip {
  readonly route: ShoppingRoute;
  readonly items: readonly ShoppingItem[];
  /** The current leg, from 0; the number of legs once the trip is finished. */
  readonly step: number;
  readonly householdId: string;
  readonly listId: string;
  readonly storeId: string;

  constructor(fields: TripFields) {
    this.route = fields.route;
    this.items = Object.freeze([...fields.items]);
    this.step = clampStep(Math.trunc(fields.step ?? 0), fields.route.legs.length);
    this.householdId = fields.householdId;
    this.listId = fields.listId ?? '';
    this.storeId = fields.storeId;
    Object.freeze(this);
  }

  copyWith(fields: Partial<TripFields>): Trip {
    return new Trip({
      route: fields.route ?? this.route,
      items: fields.items ?? this.items,
      step: fields.step ?? this.step,
      householdId: fields.householdId ?? this.householdId,
      listId: fields.listId ?? this.listId,
      storeId: fields.storeId ?? this.storeId,
    });
  }

  /** A trip that works through entries of a list (not a one-destination trip). */
  get isListTrip(): boolean {
    return this.listId !== '';
  }

  /** Every leg has been walked. */
  get finished(): boolean {
    return this.step >= this.route.legs.length;
  }

  /** A copy at the given step, clamped to 0 .. number of legs. */
  #at(step: number): Trip {
    return this.copyWith({ step: clampStep(step, this.route.legs.length) });
  }

  advance(): Trip {
    return this.#at(this.step + 1);
  }

  back(): Trip {
    return this.#at(this.step - 1);
  }

  /**
   * Whether the route can be walked on the plan: every leg has a path, a finite distance of
   * at least 0, and only waypoints that the plan has.
   */
  fits(plan: StoreMap): boolean {
    const ids = new Set(plan.nodes.map((n) => n.id));
    return this.route.legs.every(
      (leg) =>
        leg.path.length > 0 &&
        Number.isFinite(leg.distance) &&
        leg.distance >= 0 &&
        ids.has(leg.destination) &&
        leg.path.every((id) => ids.has(id)),
    );
  }

  toJson(): JsonObject {
    return {
      route: this.route.toJson(),
      items: this.items.map((i) => i.toJson()),
      step: this.step,
      householdId: this.householdId,
      listId: this.listId,
      storeId: this.storeId,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Reads a trip; a route without legs is refused, the step is clamped to the legs. */
  static fromJson(value: unknown): Trip {
    if (!isJsonObject(value)) throw new FormatError('Einkauf: kein JSON-Objekt.');
    const rawRoute = value.route;
    if (!isJsonObject(rawRoute)) throw new FormatError('Einkauf: „route“ muss ein Objekt sein.');
    const route = ShoppingRoute.fromJson(rawRoute);
    if (route.legs.length === 0) throw new FormatError('Leere Route');
    const rawItems = value.items;
    if (!Array.isArray(rawItems) || !rawItems.every(isJsonObject)) {
      throw new FormatError('Einkauf: „items“ muss eine Liste von Objekten sein.');
    }
    const items = rawItems.map((i) => ShoppingItem.fromJson(i));
    const step = value.step;
    if (typeof step !== 'number' || !Number.isInteger(step)) {
      throw new FormatError('Einkauf: „step“ muss eine ganze Zahl sein.');
    }
    return new Trip({
      route,
      items,
      step,
      householdId: idOf(value, 'householdId'),
      listId: idOf(value, 'listId'),
      storeId: idOf(value, 'storeId'),
    });
  }
}
