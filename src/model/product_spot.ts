// A product or thing on the plan and where it is picked.

import type { JsonObject } from './json';
import { objectOf, optionalString, requiredString, stringList } from './json_readers';

/** A product or thing on the plan and the waypoint where it is picked. */
export class ProductSpot {
  readonly id: string;
  readonly name: string;
  readonly nodeId: string;
  /** Location text: the shelf name, then " · "-joined parts (row, module, door, height, span). */
  readonly category: string;
  readonly aliases: readonly string[];

  constructor(fields: {
    id: string;
    name: string;
    nodeId: string;
    category: string;
    aliases?: readonly string[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.nodeId = fields.nodeId;
    this.category = fields.category;
    this.aliases = fields.aliases ?? [];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      nodeId: this.nodeId,
      category: this.category,
      aliases: [...this.aliases],
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): ProductSpot {
    const what = 'Produkt';
    const map = objectOf(value, what);
    return new ProductSpot({
      id: requiredString(map, 'id', what),
      name: requiredString(map, 'name', what),
      nodeId: requiredString(map, 'nodeId', what),
      category: optionalString(map, 'category', 'Sortiment', what),
      aliases: stringList(map, 'aliases', what),
    });
  }
}
