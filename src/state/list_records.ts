// The records read from list and entry documents.

import { FormatError, firestoreTime } from '../model/models';

function text(data: Record<string, unknown>, field: string, fallback: string): string {
  const value = data[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new FormatError(`Das Feld „${field}“ hat den falschen Typ.`);
  }
  return value;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

export interface SharedListFields {
  id: string;
  name?: string;
  createdAt?: Date | null;
  staples?: readonly string[] | null;
}

/** One shared list of an area. */
export class SharedList {
  readonly id: string;
  readonly name: string;
  /** Server time of creation; none until the server has confirmed it. */
  readonly createdAt: Date | null;
  /** The list's standard items, or none when the document has none. */
  readonly staples: readonly string[] | null;

  constructor(fields: SharedListFields) {
    this.id = fields.id;
    this.name = fields.name ?? 'Einkaufsliste';
    this.createdAt = fields.createdAt ?? null;
    this.staples = fields.staples == null ? null : Object.freeze([...fields.staples]);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value, null clears it. */
  copyWith(fields: Partial<Omit<SharedListFields, 'id'>>): SharedList {
    return new SharedList({
      id: this.id,
      name: fields.name ?? this.name,
      createdAt: fields.createdAt === undefined ? this.createdAt : fields.createdAt,
      staples: fields.staples === undefined ? this.staples : fields.staples,
    });
  }

  /** Reads a list document; a name that is no text makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): SharedList {
    const raw = data.staples;
    return new SharedList({
      id,
      name: text(data, 'name', 'Einkaufsliste'),
      createdAt: firestoreTime(data.createdAt),
      staples: Array.isArray(raw) ? raw.map(textForm) : null,
    });
  }
}

export interface ListEntryFields {
  id: string;
  text?: string;
  createdBy?: string;
  createdByName?: string;
  done?: boolean;
  doneBy?: string | null;
  assignments?: ReadonlyMap<string, string>;
  createdAt?: Date | null;
}

/** One entry of a list. */
export class ListEntry {
  readonly id: string;
  /** The entry as typed, with its count in front. */
  readonly text: string;
  readonly createdBy: string;
  readonly createdByName: string;
  readonly done: boolean;
  readonly doneBy: string | null;
  /** Product spot id chosen for this entry, by plan id. */
  readonly assignments: ReadonlyMap<string, string>;
  readonly createdAt: Date | null;

  constructor(fields: ListEntryFields) {
    this.id = fields.id;
    this.text = fields.text ?? '';
    this.createdBy = fields.createdBy ?? '';
    this.createdByName = fields.createdByName ?? '';
    this.done = fields.done ?? false;
    this.doneBy = fields.doneBy ?? null;
    this.assignments = fields.assignments ?? new Map<string, string>();
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value, null clears it. */
  copyWith(fields: Partial<Omit<ListEntryFields, 'id'>>): ListEntry {
    return new ListEntry({
      id: this.id,
      text: fields.text ?? this.text,
      createdBy: fields.createdBy ?? this.createdBy,
      createdByName: fields.createdByName ?? this.createdByName,
      done: fields.done ?? this.done,
      doneBy: fields.doneBy === undefined ? this.doneBy : fields.doneBy,
      assignments: fields.assignments ?? this.assignments,
      createdAt: fields.createdAt === undefined ? this.createdAt : fields.createdAt,
    });
  }

  /** Reads an entry document; a text field of another type or non-map assignments throw. */
  static fromJson(id: string, data: Record<string, unknown>): ListEntry {
    const assignments = new Map<string, string>();
    const raw = data.assignments;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'object' || Array.isArray(raw)) {
        throw new FormatError('Das Feld „assignments“ hat den falschen Typ.');
      }
      for (const [planId, productId] of Object.entries(raw as Record<string, unknown>)) {
        if (typeof productId !== 'string') {
          throw new FormatError('Das Feld „assignments“ hat den falschen Typ.');
        }
        assignments.set(planId, productId);
      }
    }
    const doneBy = data.doneBy;
    return new ListEntry({
      id,
      text: text(data, 'text', ''),
      createdBy: text(data, 'createdBy', ''),
      createdByName: text(data, 'createdByName', ''),
      done: data.done === true,
      doneBy: typeof doneBy === 'string' ? doneBy : null,
      assignments,
      createdAt: firestoreTime(data.createdAt),
    });
  }
}
