// The directory of real supermarkets in Germany, shipped as an app asset: its records, loading on
// a background worker, search by text, nearness, counting by state and place, chains, the
// distance text and the request for the device's position.

import type { AssetsPort } from '../platform/assets';
import type { GeoPosition, LocationPort } from '../platform/location';
import {
  inProcess,
  onWorker,
  workersAvailable,
  type BackgroundRunner,
  type FailureFactories,
} from '../platform/worker';

/** Where the directory lies in the app's asset bundle. */
export const directoryAsset = 'assets/community/maerkte_de.json';

/** The place under which stores without a place are listed and counted. */
export const noPlaceLabel = 'Ohne Ortsangabe';

const nameMax = 80;

/** The failure of reading the directory asset; its text form is the message alone. */
export class DirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerzeichnisFehler';
  }

  override toString(): string {
    return this.message;
  }
}

/** The failure of the device position request, carrying one German message. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StandortFehler';
  }

  override toString(): string {
    return this.message;
  }
}

const locationOff = 'Standort ist am Gerät ausgeschaltet.';
const locationRefused =
  'Ohne Standort geht „In meiner Nähe“ nicht. Such stattdessen nach Ort oder PLZ.';
const locationUnknown = 'Standort gerade nicht verfügbar.';

/** The fields a store is built from. */
export interface DirectoryStoreFields {
  readonly id: string;
  readonly name: string;
  readonly street?: string;
  readonly plz?: string;
  readonly ort?: string;
  readonly bundesland?: string;
  readonly extra?: string;
  readonly lat: number;
  readonly lon: number;
}

const chainLabels = new WeakMap<DirectoryStore, string>();
const searchTexts = new WeakMap<DirectoryStore, string>();

/** The lower-case search text of a store: name, street, postcode and place. */
function searchTextOf(store: DirectoryStore): string {
  let text = searchTexts.get(store);
  if (text === undefined) {
    text = `${store.name} ${store.street} ${store.plz} ${store.ort}`.toLowerCase();
    searchTexts.set(store, text);
  }
  return text;
}

/** Trims and cuts a text to `max` UTF-16 units without splitting a surrogate pair. */
function shorten(text: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed;
  const last = trimmed.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return trimmed.slice(0, end).trim();
}

/** Compares texts by their UTF-16 code units. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One store of the directory. */
export class DirectoryStore {
  readonly id: string;
  readonly name: string;
  readonly street: string;
  readonly plz: string;
  readonly ort: string;
  readonly bundesland: string;
  /** The opening hours as text, empty when unknown. */
  readonly extra: string;
  readonly lat: number;
  readonly lon: number;

  constructor(fields: DirectoryStoreFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.street = fields.street ?? '';
    this.plz = fields.plz ?? '';
    this.ort = fields.ort ?? '';
    this.bundesland = fields.bundesland ?? '';
    this.extra = fields.extra ?? '';
    this.lat = fields.lat;
    this.lon = fields.lon;
    Object.freeze(this);
  }

  /**
   * A store from one row of the asset: id, name, latitude, longitude, street, postcode, place,
   * federal state and, optionally, the opening hours; further elements are ignored.
   */
  static fromRow(row: unknown): DirectoryStore {
    if (!Array.isArray(row) || row.length < 8) {
      throw new DirectoryError('Ein Markt im Marktverzeichnis hat nicht die richtige Form.');
    }
    const cells = row as readonly unknown[];
    const text = (i: number): string => {
      const value = cells[i];
      if (typeof value !== 'string') {
        throw new DirectoryError(`Ein Markt im Marktverzeichnis hat an Stelle ${i} keinen Text.`);
      }
      return value;
    };
    const numberAt = (i: number): number => {
      const value = cells[i];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new DirectoryError(`Ein Markt im Marktverzeichnis hat an Stelle ${i} keine Zahl.`);
      }
      return value;
    };
    return new DirectoryStore({
      id: text(0),
      name: text(1),
      lat: numberAt(2),
      lon: numberAt(3),
      street: text(4),
      plz: text(5),
      ort: text(6),
      bundesland: text(7),
      extra: cells.length > 8 ? text(8) : '',
    });
  }

  /** The chain label of the store's name. */
  get chain(): string {
    let label = chainLabels.get(this);
    if (label === undefined) {
      label = chainOf(this.name);
      chainLabels.set(this, label);
    }
    return label;
  }

  /** Postcode and place, leaving out empty ones. */
  get placeLine(): string {
    return [this.plz, this.ort].filter((s) => s !== '').join(' ');
  }

  /** Street and postcode with place, leaving out empty ones. */
  get address(): string {
    return [this.street, this.placeLine].filter((s) => s !== '').join(', ');
  }

  /** A name for a plan of this store: the name and the street without house number, or the place. */
  get storeName(): string {
    const street = this.street.replace(/\s+\d+\S*$/, '');
    const name = street !== '' ? `${this.name} ${street}` : `${this.name} ${this.ort}`;
    return shorten(name, nameMax);
  }
}

/** A store near a position with its distance in km. */
export interface NearbyStore {
  readonly store: DirectoryStore;
  readonly km: number;
}

/** A chain with its number of stores. */
export interface ChainCount {
  readonly chain: string;
  readonly count: number;
}

const byIds = new WeakMap<StoreDirectory, ReadonlyMap<string, DirectoryStore>>();

/** What loading the directory needs of the platform. */
export interface DirectorySources {
  /** The app's asset bundle. */
  readonly assets: Pick<AssetsPort, 'readText'>;
  /** Where the text is parsed; a background worker unless given. */
  readonly background?: BackgroundRunner;
}

let loading: Promise<StoreDirectory> | undefined;

/** The directory of stores, in the asset's order, with the date of its data. */
export class StoreDirectory {
  readonly maerkte: readonly DirectoryStore[];
  /** The date of the data, empty when unknown. */
  readonly stand: string;

  constructor(fields: { maerkte: readonly DirectoryStore[]; stand?: string }) {
    this.maerkte = Object.freeze([...fields.maerkte]);
    this.stand = fields.stand ?? '';
    Object.freeze(this);
  }

  /**
   * The directory of the app's asset, parsed on a background worker. The first call starts the
   * load; every later call returns the same pending result, a failed one included.
   */
  static load(sources: DirectorySources): Promise<StoreDirectory> {
    loading ??= (async () => {
      const text = await sources.assets.readText(directoryAsset);
      const runner = sources.background ?? directoryBackground();
      return fromRows(await runner.run(text));
    })();
    return loading;
  }

  /** Parses the asset's JSON text; any shape other than the asset's fails the whole parse. */
  static fromJson(text: string): StoreDirectory {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DirectoryError('Das Marktverzeichnis ist kein gültiges JSON.');
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new DirectoryError('Das Marktverzeichnis hat nicht die richtige Form.');
    }
    const { maerkte, stand } = json as { maerkte?: unknown; stand?: unknown };
    if (!Array.isArray(maerkte)) {
      throw new DirectoryError('Das Marktverzeichnis enthält keine Liste von Märkten.');
    }
    if (stand !== undefined && stand !== null && typeof stand !== 'string') {
      throw new DirectoryError('Der Stand des Marktverzeichnisses ist kein Text.');
    }
    return new StoreDirectory({
      maerkte: (maerkte as readonly unknown[]).map((row) => DirectoryStore.fromRow(row)),
      stand: stand ?? '',
    });
  }

  /** The store with that directory id; of two stores with one id the later one counts. */
  get(id: string): DirectoryStore | undefined {
    let byId = byIds.get(this);
    if (byId === undefined) {
      byId = new Map(this.maerkte.map((m) => [m.id, m]));
      byIds.set(this, byId);
    }
    return byId.get(id);
  }

  /**
   * The stores that hold the most words of the query (of at least two characters), sorted by
   * place and name. With three or more words a store must hold at least two of them.
   */
  search(query: string, { n = 80 }: { n?: number } = {}): DirectoryStore[] {
    const tokens = wordsOf(query).filter((t) => t.length >= 2);
    if (tokens.length === 0) return [];
    let best = 0;
    let kept: DirectoryStore[] = [];
    for (const markt of this.maerkte) {
      const text = searchTextOf(markt);
      let count = 0;
      for (const token of tokens) if (text.includes(token)) count++;
      if (count === 0 || count < best) continue;
      if (count > best) {
        best = count;
        kept = [];
      }
      kept.push(markt);
    }
    if (tokens.length >= 3 && best < 2) return [];
    return kept.sort((a, b) => compareUnits(a.ort + a.name, b.ort + b.name)).slice(0, n);
  }

  /** The stores within a box of ±0.5° latitude and ±0.8° longitude, nearest first. */
  nearby(lat: number, lon: number, { n = 40 }: { n?: number } = {}): NearbyStore[] {
    const result: NearbyStore[] = [];
    for (const markt of this.maerkte) {
      if (!(Math.abs(lat - markt.lat) < 0.5 && Math.abs(lon - markt.lon) < 0.8)) continue;
      const dx = (lon - markt.lon) * 111.32 * Math.cos((markt.lat * Math.PI) / 180);
      const dy = (lat - markt.lat) * 110.57;
      result.push({ store: markt, km: Math.sqrt(dx * dx + dy * dy) });
    }
    return result.sort((a, b) => a.km - b.km).slice(0, n);
  }

  /** The number of stores per federal state, states in the order of their first store. */
  countByState(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const m of this.maerkte) counts.set(m.bundesland, (counts.get(m.bundesland) ?? 0) + 1);
    return counts;
  }

  /** The number of stores per place of one state, places in the order of their first store. */
  countByPlace(bundesland: string): Map<string, number> {
    const counts = new Map<string, number>();
    for (const m of this.maerkte) {
      if (m.bundesland !== bundesland) continue;
      const ort = placeOrNone(m);
      counts.set(ort, (counts.get(ort) ?? 0) + 1);
    }
    return counts;
  }

  /** The stores of one place of a state, sorted by name and street. */
  inPlace(bundesland: string, ort: string): DirectoryStore[] {
    return this.maerkte
      .filter((m) => m.bundesland === bundesland && placeOrNone(m) === ort)
      .sort((a, b) => compareUnits(a.name + a.street, b.name + b.street));
  }
}

function placeOrNone(store: DirectoryStore): string {
  return store.ort === '' ? noPlaceLabel : store.ort;
}

/** The lower-case words of a query, split at white space and commas. */
function wordsOf(query: string): string[] {
  return query
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((t) => t !== '');
}

const chainPrefixes: readonly (readonly [prefix: string, chain: string])[] = [
  ['rewe', 'Rewe'],
  ['edeka', 'Edeka'],
  ['e-center', 'Edeka'],
  ['e center', 'Edeka'],
  ['aldi', 'Aldi'],
  ['lidl', 'Lidl'],
  ['penny', 'Penny'],
  ['netto', 'Netto'],
  ['kaufland', 'Kaufland'],
  ['norma', 'Norma'],
  ['nahkauf', 'Nahkauf'],
  ["denn's", "denn's"],
  ['denns', "denn's"],
  ['alnatura', 'Alnatura'],
  ['combi', 'Combi'],
  ['tegut', 'tegut'],
  ['k+k', 'K+K'],
  ['mix markt', 'Mix Markt'],
  ['nah und gut', 'nah & gut'],
  ['nah & gut', 'nah & gut'],
  ['nah&gut', 'nah & gut'],
  ['np', 'NP'],
  ['diska', 'diska'],
  ['famila', 'famila'],
  ['cap', 'CAP-Markt'],
  ['hit', 'HIT'],
  ['wasgau', 'Wasgau'],
  ['globus', 'Globus'],
  ['marktkauf', 'Marktkauf'],
  ['bio company', 'Bio Company'],
  ['konsum', 'Konsum'],
  ['v-markt', 'V-Markt'],
  ['feneberg', 'Feneberg'],
  ['go asia', 'Go Asia'],
  ['tante enso', 'Tante Enso'],
  ['real', 'real'],
];

/**
 * The chain label of a store's name: the first chain whose prefix is the whole name or its
 * first word (followed by white space or "-"); else the trimmed name itself.
 */
export function chainOf(name: string): string {
  const trimmed = name.trim();
  const t = trimmed.toLowerCase();
  for (const [prefix, chain] of chainPrefixes) {
    if (t === prefix) return chain;
    if (t.startsWith(prefix) && /^[\s-]/.test(t.slice(prefix.length))) return chain;
  }
  return trimmed;
}

/**
 * The stores of one chain (any chain when none is given), in their given order, whose search
 * text holds every word of the query; single characters count as words here.
 */
export function filterStores(
  stores: readonly DirectoryStore[],
  chain: string | null | undefined,
  query: string,
): DirectoryStore[] {
  const tokens = wordsOf(query);
  return stores.filter(
    (m) =>
      (chain == null || m.chain === chain) &&
      tokens.every((token) => searchTextOf(m).includes(token)),
  );
}

/** The chains of the stores with their counts, largest first, then by chain label. */
export function chainsIn(stores: readonly DirectoryStore[]): ChainCount[] {
  const counts = new Map<string, number>();
  for (const m of stores) counts.set(m.chain, (counts.get(m.chain) ?? 0) + 1);
  return [...counts]
    .map(([chain, count]) => ({ chain, count }))
    .sort((a, b) => b.count - a.count || compareUnits(a.chain, b.chain));
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A distance as text: metres in steps of 50 below 1 km, else km with a decimal comma. */
export function distanceText(km: number): string {
  if (km < 1) return `${roundHalfAway((km * 1000) / 50) * 50} m`;
  return `${km.toFixed(km < 10 ? 1 : 0).replace('.', ',')} km`;
}

/** One store as it crosses from the background worker: the asset's row with its hours. */
type Row = readonly [string, string, number, number, string, string, string, string, string];

/**
 * The background task of loading: parses the asset's text with every check and gives the
 * stores back as checked rows, so that the page only rebuilds the records.
 */
export function readDirectory(text: string): string {
  const verzeichnis = StoreDirectory.fromJson(text);
  const zeilen = verzeichnis.maerkte.map((m): Row => [
    m.id,
    m.name,
    m.lat,
    m.lon,
    m.street,
    m.plz,
    m.ort,
    m.bundesland,
    m.extra,
  ]);
  return JSON.stringify({ maerkte: zeilen, stand: verzeichnis.stand });
}

function fromRows(text: string): StoreDirectory {
  const { maerkte, stand } = JSON.parse(text) as { maerkte: Row[]; stand: string };
  return new StoreDirectory({
    maerkte: maerkte.map(
      ([id, name, lat, lon, street, plz, ort, bundesland, extra]) =>
        new DirectoryStore({ id, name, lat, lon, street, plz, ort, bundesland, extra }),
    ),
    stand,
  });
}

const failures: FailureFactories = {
  VerzeichnisFehler: (message) => new DirectoryError(message),
};

/** Where the directory is parsed: on a Web Worker in the browser, in-process elsewhere. */
export function directoryBackground(): BackgroundRunner {
  if (!workersAvailable()) return inProcess(readDirectory, failures);
  return onWorker(
    () => new Worker(new URL('./store_directory_worker.ts', import.meta.url), { type: 'module' }),
    failures,
  );
}

/**
 * The device's position for the stores nearby: the current one at low accuracy, else the last
 * known one. Fails with a `StandortFehler` when the service is off, the permission is refused or
 * no position is known; failures of the service and permission checks pass through.
 */
export async function devicePosition(location: LocationPort): Promise<GeoPosition> {
  if (!(await location.serviceEnabled())) throw new LocationError(locationOff);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') throw new LocationError(locationRefused);
  let position: GeoPosition | undefined;
  try {
    // The port cancels a request that has not answered within 12 seconds.
    position = await location.currentPosition();
  } catch {
    position = await location.lastKnownPosition().catch(() => undefined);
  }
  if (position === undefined) throw new LocationError(locationUnknown);
  return { latitude: position.latitude, longitude: position.longitude };
}
