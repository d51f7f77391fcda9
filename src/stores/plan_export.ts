// The plan export: one plan as a compact JSON text, put on the clipboard or shared as a file,
// and the reading of such a text back into a plan of its own. The reader refuses anything it
// cannot take whole; each refusal carries the line the user reads.

import { encodeJson, FormatError, newId, StoreMap } from '../model/models';
import { isJsonObject, own } from '../model/json_readers';

/** The longest text the reader looks at, in UTF-16 units. */
export const maxImportChars = 500_000;

/** The refusals of the reader and of the import around it. */
export const exportMessages = Object.freeze({
  tooLong: 'Max. 500 KB per import.',
  syntax: 'Not valid text – was the whole plan copied?',
  unsupported: 'Not a supported export.',
  empty: 'The clipboard is empty.',
  unreadable: 'Could not read the file.',
});

const exportFormat = 'trevanik';
const exportVersion = 1;

/** The export text of a plan: {"format": "trevanik", "version": 1, "store": the plan}. */
export function storeExport(plan: StoreMap): string {
  return encodeJson({ format: exportFormat, version: exportVersion, store: plan.toJson() });
}

/**
 * Reads an export text into a plan with a new id, everything else (its source and community
 * link included) as the export has it. Throws a `FormatError` whose message the user reads, or
 * a `TypeError` when the plan in it cannot be read.
 */
export function parseStoreExport(text: string): StoreMap {
  if (text.length > maxImportChars) throw new FormatError(exportMessages.tooLong);
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatError(exportMessages.syntax);
    throw error;
  }
  if (
    !isJsonObject(value) ||
    own(value, 'format') !== exportFormat ||
    own(value, 'version') !== exportVersion
  ) {
    throw new FormatError(exportMessages.unsupported);
  }
  const store = own(value, 'store');
  if (!isJsonObject(store)) throw new TypeError('The export holds no plan object.');
  let plan: StoreMap;
  try {
    plan = StoreMap.fromJson(withNewId(store));
  } catch (error) {
    // A missing or mistyped member: the file is not what it claims to be.
    throw new TypeError(`The plan cannot be read: ${String(error)}`, { cause: error });
  }
  const problem = plan.validate()[0];
  if (problem !== undefined) throw new FormatError(problem);
  return plan;
}

/**
 * A copy of the decoded members with a new "id": each one defined on an object without a
 * prototype, so that no member name (not even "__proto__") reaches a prototype.
 */
function withNewId(store: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(store)) {
    Object.defineProperty(copy, key, {
      value: store[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(copy, 'id', {
    value: newId(),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return copy;
}

/** The line shown for a failed import: a format error's message, else the unreadable file. */
export function importReason(failure: unknown): string {
  return failure instanceof FormatError ? failure.message : exportMessages.unreadable;
}
