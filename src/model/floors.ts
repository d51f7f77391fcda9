// Floors and the transitions between them.

import type { JsonObject } from './json';
import { isJsonObject, own } from './json_readers';

/** A named floor. */
export class Floor {
  readonly nr: number;
  readonly name: string;

  constructor(fields: { nr: number; name: string }) {
    this.nr = fields.nr;
    this.name = fields.name;
  }

  /** The English standard name of a floor number. */
  static standardName(nr: number): string {
    if (nr === 0) return 'Ground floor';
    if (nr === -1) return 'Basement';
    if (nr > 0) return `${Floor.#ordinal(nr)} floor`;
    return `Basement ${String(-nr)}`;
  }

  static #ordinal(n: number): string {
    const hundred = n % 100;
    if (hundred === 11 || hundred === 12 || hundred === 13) return `${String(n)}th`;
    const ten = n % 10;
    const suffix = ten === 1 ? 'st' : ten === 2 ? 'nd' : ten === 3 ? 'rd' : 'th';
    return `${String(n)}${suffix}`;
  }

  toJson(): JsonObject {
    return { nr: this.nr, name: this.name };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The kinds of transitions between floors. */
export class TransitionKind {
  static readonly treppe = new TransitionKind('treppe', 'Treppe', 'Stairs', 10.0, false);
  static readonly rolltreppe = new TransitionKind(
    'rolltreppe',
    'Rolltreppe',
    'Escalator',
    12.0,
    false,
  );
  static readonly aufzug = new TransitionKind('aufzug', 'Aufzug', 'Elevator', 25.0, true);
  static readonly rampe = new TransitionKind('rampe', 'Rampe', 'Ramp', 8.0, true);
  static readonly fahrsteig = new TransitionKind(
    'fahrsteig',
    'Fahrsteig',
    'Moving walkway',
    12.0,
    true,
  );
  static readonly values: readonly TransitionKind[] = Object.freeze([
    TransitionKind.treppe,
    TransitionKind.rolltreppe,
    TransitionKind.aufzug,
    TransitionKind.rampe,
    TransitionKind.fahrsteig,
  ]);

  private constructor(
    /** The member name, also the word in JSON. */
    readonly name: string,
    readonly deutsch: string,
    readonly englisch: string,
    /** Walking cost in metres of using the transition for one floor. */
    readonly costPerFloor: number,
    /** Whether a trolley may use it when the stop's own flag is not set. */
    readonly trolleyByDefault: boolean,
  ) {
    Object.freeze(this);
  }

  /** The member with exactly this name, or null. */
  static byName(name: string): TransitionKind | null {
    return TransitionKind.values.find((art) => art.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

export type Direction = 'hoch' | 'runter' | 'beide';

/** A waypoint's link to the other floors. */
export class Transition {
  readonly gruppe: string;
  readonly art: TransitionKind;
  readonly richtung: Direction;
  readonly wagen: boolean;

  constructor(fields: {
    gruppe: string;
    art: TransitionKind;
    richtung?: Direction;
    wagen?: boolean;
  }) {
    this.gruppe = fields.gruppe;
    this.art = fields.art;
    this.richtung = fields.richtung ?? 'beide';
    this.wagen = fields.wagen ?? false;
  }

  /** Whether a shopper with a trolley may use this stop. */
  get trolleyAllowed(): boolean {
    return this.wagen || this.art.trolleyByDefault;
  }

  toJson(): JsonObject {
    const json: JsonObject = { gruppe: this.gruppe, art: this.art.name };
    if (this.richtung !== 'beide') json.richtung = this.richtung;
    if (this.wagen) json.wagen = true;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A transition from any decoded value, or null when the value is no readable transition. */
  static fromJson(value: unknown): Transition | null {
    if (!isJsonObject(value)) return null;
    const gruppe = own(value, 'gruppe');
    const kindName = own(value, 'art');
    if (typeof gruppe !== 'string' || typeof kindName !== 'string') return null;
    const art = TransitionKind.byName(kindName);
    if (art === null) return null;
    const richtung = own(value, 'richtung');
    return new Transition({
      gruppe,
      art,
      richtung: richtung === 'hoch' || richtung === 'runter' ? richtung : 'beide',
      wagen: own(value, 'wagen') === true,
    });
  }
}
