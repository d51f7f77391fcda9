// One item of a trip.

import { FormatError } from './errors';
import type { JsonObject } from './json';
import { objectOf, own, requiredString } from './json_readers';

/** One item of a trip. */
export class ShoppingItem {
  readonly id: string;
  readonly text: string;
  readonly productId: string | null;

  constructor(fields: { id: string; text: string; productId?: string | null }) {
    this.id = fields.id;
    this.text = fields.text;
    this.productId = fields.productId ?? null;
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, productId: this.productId };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): ShoppingItem {
    const what = 'Eintrag';
    const map = objectOf(value, what);
    const productId = own(map, 'productId');
    if (productId !== undefined && productId !== null && typeof productId !== 'string') {
      throw new FormatError(`${what}: „productId“ muss ein Text sein.`);
    }
    return new ShoppingItem({
      id: requiredString(map, 'id', what),
      text: requiredString(map, 'text', what),
      productId: productId ?? null,
    });
  }
}
