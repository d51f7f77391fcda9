// Waypoints and the walkable paths between them.

import { Transition } from './floors';
import type { Point } from './geometry';
import { jsonDoubles, type JsonObject } from './json';
import {
  objectOf,
  optionalInt,
  optionalString,
  own,
  requiredNumber,
  requiredString,
} from './json_readers';

/** A waypoint. */
export class MapNode {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly ebene: number;
  readonly uebergang: Transition | null;

  constructor(fields: {
    id: string;
    x: number;
    y: number;
    label?: string;
    ebene?: number;
    uebergang?: Transition | null;
  }) {
    this.id = fields.id;
    this.x = fields.x;
    this.y = fields.y;
    this.label = fields.label ?? '';
    this.ebene = fields.ebene ?? 0;
    this.uebergang = fields.uebergang ?? null;
  }

  /** Euclidean distance in metres; floors are ignored. */
  distance(other: Point): number {
    return Math.hypot(this.x - other.x, this.y - other.y);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, x: this.x, y: this.y, label: this.label };
    if (this.ebene !== 0) json.ebene = this.ebene;
    if (this.uebergang !== null) json.uebergang = this.uebergang.toJson();
    return jsonDoubles(json, 'x', 'y');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): MapNode {
    const what = 'Wegpunkt';
    const map = objectOf(value, what);
    return new MapNode({
      id: requiredString(map, 'id', what),
      x: requiredNumber(map, 'x', what),
      y: requiredNumber(map, 'y', what),
      label: optionalString(map, 'label', '', what),
      ebene: optionalInt(map, 'ebene', what),
      uebergang: Transition.fromJson(own(map, 'uebergang')),
    });
  }
}

/** An undirected walkable path between two waypoints. */
export class MapEdge {
  readonly a: string;
  readonly b: string;

  constructor(fields: { a: string; b: string }) {
    this.a = fields.a;
    this.b = fields.b;
  }

  toJson(): JsonObject {
    return { a: this.a, b: this.b };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): MapEdge {
    const what = 'Wegverbindung';
    const map = objectOf(value, what);
    return new MapEdge({ a: requiredString(map, 'a', what), b: requiredString(map, 'b', what) });
  }
}
