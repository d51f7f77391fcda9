// Reading the data that an earlier form of the app kept on the device only: its own plans and
// the texts of its list items. Every deviation from the form throws.

import { FormatError, StoreMap } from '../model/models';
import { isJsonObject } from '../model/json_readers';

/** The preference key of the legacy data. */
export const legacyKey = 'trevanik.v1';
/** The preference key that is true once an import has begun on this device. */
export const migratedKey = 'trevanik.migrated';

/** The legacy object of a text. */
export function legacyObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new FormatError('Alte Daten: kein JSON-Objekt.');
  return value;
}

/** The valid own plans, in order: demo plans and plans with problems are left out. */
export function legacyPlans(legacy: Record<string, unknown>): StoreMap[] {
  const raw = legacy.stores ?? [];
  if (!Array.isArray(raw)) throw new FormatError('Alte Daten: „stores“ ist keine Liste.');
  const plans: StoreMap[] = [];
  for (const element of raw) {
    if (!isJsonObject(element)) throw new FormatError('Alte Daten: ein Plan ist kein Objekt.');
    const plan = StoreMap.fromJson(element);
    if (plan.source !== 'demo' && plan.validate().length === 0) plans.push(plan);
  }
  return plans;
}

/** The item texts of every list, each text once, at its first place. */
export function legacyTexts(legacy: Record<string, unknown>): string[] {
  const raw = legacy.lists ?? {};
  if (!isJsonObject(raw)) throw new FormatError('Alte Daten: „lists“ ist kein Objekt.');
  const texts = new Set<string>();
  for (const items of Object.values(raw)) {
    if (!Array.isArray(items)) throw new FormatError('Alte Daten: eine Liste ist keine Liste.');
    for (const item of items) {
      if (!isJsonObject(item) || typeof item.id !== 'string' || typeof item.text !== 'string') {
        throw new FormatError('Alte Daten: ein Eintrag ohne „id“ oder „text“.');
      }
      const productId = item.productId;
      if (productId !== undefined && productId !== null && typeof productId !== 'string') {
        throw new FormatError('Alte Daten: „productId“ ist kein Text.');
      }
      texts.add(item.text);
    }
  }
  return [...texts];
}
