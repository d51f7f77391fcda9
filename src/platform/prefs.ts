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
export class CapacitorPrefs implements PrefsPort {
  readonly #plugin: PreferencesPlugin;

  constructor(plugin: PreferencesPlugin = Preferences) {
    this.#plugin = plugin;
  }

  async #read(key: string): Promise<PrefValue | undefined> {
    const { value } = await this.#plugin.get({ key });
    return value === null ? undefined : decode(value);
  }

  async #write(key: string, value: PrefValue): Promise<void> {
    await this.#plugin.set({ key, value: JSON.stringify(value) });
  }

  async getString(key: string): Promise<string | undefined> {
    return asString(key, await this.#read(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return asBool(key, await this.#read(key));
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return asStringList(key, await this.#read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    await this.#plugin.remove({ key });
  }
}

/**
 * Preferences in memory, for tests: typed like the device's, asynchronous like them, and able to
 * fail every call (`failWith`) the way a broken store does.
 */
export class MemoryPrefs implements PrefsPort {
  readonly #values = new Map<string, PrefValue>();
  /** When set, every read and write rejects with this error and changes nothing. */
  failWith: Error | undefined;

  constructor(initial: Readonly<Record<string, PrefValue>> = {}) {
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

  async #read(key: string): Promise<PrefValue | undefined> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    return this.#values.get(key);
  }

  async #write(key: string, value: PrefValue): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.#store(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    return asString(key, await this.#read(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return asBool(key, await this.#read(key));
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return asStringList(key, await this.#read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.#values.delete(key);
  }
}
