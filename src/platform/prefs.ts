// The device's asynchronous key-value preferences: strings, booleans and string lists.

import { Preferences } from '@capacitor/preferences';
import { PortError } from './port_error';

/** A value the preferences hold. */
export type PrefValue = string | boolean | readonly string[];

/**
 * Asynchronous key-value preferences. A read of a missing key gives undefined; a read of a key
 * that holds a value of another type fails with a `PrefsTypeError`.
 */
export interface PrefsPort {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A read of a key that holds a value of another type. */
export class PrefsTypeError extends PortError {
  constructor(key: string, wanted: string) {
    super('wrong-type', `The preference "${key}" holds no ${wanted}.`);
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * How a stored text reads: what we wrote is JSON of a string, a boolean or a string list; any
 * other text (written by someone else) reads as that text itself.
 */
function decode(text: string): PrefValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || isStringList(value)) {
      return value;
    }
  } catch {
    // not written by us: the text as it stands
  }
  return text;
}

function asString(key: string, value: PrefValue | undefined): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  throw new PrefsTypeError(key, 'text');
}

function asBool(key: string, value: PrefValue | undefined): boolean | undefined {
  if (value === undefined || typeof value === 'boolean') return value;
  throw new PrefsTypeError(key, 'bool');
}

function asStringList(key: string, value: PrefValue | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  if (isStringList(value)) return [...value];
  throw new PrefsTypeError(key, 'list of texts');
}

/**
 * The typed reads and writes over a store of untyped values: a subclass says how one value is
 * read and written, this checks and copies the types.
 */
abstract class TypedPrefs implements PrefsPort {
  protected abstract read(key: string): Promise<PrefValue | undefined>;
  protected abstract write(key: string, value: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getString(key: string): Promise<string | undefined> {
    return asString(key, await this.read(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return asBool(key, await this.read(key));
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return asStringList(key, await this.read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }
}

/** The part of Capacitor's preferences plugin used here. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The preferences of the device over Capacitor's preferences plugin (the platform's key-value
 * store in the Android app, local storage in a browser). Values are kept as JSON text.
 */
export class CapacitorPrefs extends TypedPrefs {
  readonly #plugin: PreferencesPlugin;

  constructor(plugin: PreferencesPlugin = Preferences) {
    super();
    this.#plugin = plugin;
  }

  protected override async read(key: string): Promise<PrefValue | undefined> {
    const { value } = await this.#plugin.get({ key });
    return value === null ? undefined : decode(value);
  }

  protected override async write(key: string, value: PrefValue): Promise<void> {
    await this.#plugin.set({ key, value: JSON.stringify(value) });
  }

  override async remove(key: string): Promise<void> {
    await this.#plugin.remove({ key });
  }
}

/**
 * Preferences in memory, for tests: typed like the device's, asynchronous like them, and able to
 * fail every call (`failWith`) the way a broken store does.
 */
export class MemoryPrefs extends TypedPrefs {
  readonly #values = new Map<string, PrefValue>();
  /** When set, every read and write rejects with this error and changes nothing. */
  failWith: Error | undefined;

  constructor(initial: Readonly<Record<string, PrefValue>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.#store(key, value);
  }

  /** The keys held, in the order first written. */
  get keys(): string[] {
    return [...this.#values.keys()];
  }

  /** A copy of the value held under the key, without the type check of the reads. */
  peek(key: string): PrefValue | undefined {
    const value = this.#values.get(key);
    return typeof value === 'object' ? [...value] : value;
  }

  #store(key: string, value: PrefValue): void {
    this.#values.set(key, typeof value === 'object' ? Object.freeze([...value]) : value);
  }

  protected override async read(key: string): Promise<PrefValue | undefined> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    return this.#values.get(key);
  }

  protected override async write(key: string, value: PrefValue): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.#store(key, value);
  }

  override async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.#values.delete(key);
  }
}
