// Builds the app's store directory from an OpenStreetMap export of the supermarkets in Germany.
//
//   npm run directory -- <export.json> [--out <file>] [--stand <date>]
//
// The export is Overpass JSON. Stores need a name (or a brand) and coordinates (nodes carry them,
// ways and relations need `out center`); their federal state comes from "addr:state" or, as in
// the query below, from the area element printed before each state's stores:
//
//   [out:json][timeout:1800];
//   area["ISO3166-1"="DE"][admin_level=2]->.de;
//   rel(area.de)[boundary=administrative][admin_level=4]["ISO3166-2"~"^DE-"];
//   map_to_area->.laender;
//   foreach.laender->.land(
//     .land out tags;
//     nwr[shop=supermarket](area.land);
//     out center;
//   );
//
// The result replaces public/assets/community/maerkte_de.json unless --out names another file.
// The data is © OpenStreetMap contributors under the ODbL; "stand" is the date of the export
// (osm3s.timestamp_osm_base) unless --stand gives one.

import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject } from '../src/model/json_readers';
import { StoreDirectory } from '../src/state/store_directory';

export const DEFAULT_OUT = 'public/assets/community/maerkte_de.json';

/** One row of the directory asset. */
type Row =
  | [string, string, number, number, string, string, string, string]
  | [string, string, number, number, string, string, string, string, string];

export interface Umwandlung {
  /** The asset's JSON text. */
  readonly text: string;
  /** Stores written. */
  readonly maerkte: number;
  /** Elements left out, by reason. */
  readonly ausgelassen: Readonly<Record<Grund, number>>;
}

type Grund = 'ohneName' | 'ohneKoordinaten' | 'ohneBundesland' | 'doppelt';

type Tags = Readonly<Record<string, string>>;

/** The failure of a conversion; its text form is the message alone. */
export class DirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DirectoryError';
  }

  override toString(): string {
    return this.message;
  }
}

function tagsOf(element: Record<string, unknown>): Tags {
  const tags = element.tags;
  if (!isJsonObject(tags)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags)) {
    if (typeof value === 'string') out[key] = value.replace(/\s+/g, ' ').trim();
  }
  return out;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function coordinates(element: Record<string, unknown>): [number, number] | undefined {
  const center = isJsonObject(element.center) ? element.center : element;
  const lat = finite(center.lat);
  const lon = finite(center.lon);
  if (lat === undefined || lon === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return [round6(lat), round6(lon)];
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Marks the start of one federal state's stores in an export grouped by state. */
function stateStartOf(element: Record<string, unknown>, tags: Tags): string | undefined {
  const isArea = element.type === 'area';
  const isBoundary = tags.boundary === 'administrative' && tags.admin_level === '4';
  if (!isArea && !isBoundary) return undefined;
  return tags['name:de'] ?? tags.name;
}

const typePrefix: Readonly<Record<string, string>> = { node: 'n', way: 'w', relation: 'r' };

function idOf(element: Record<string, unknown>): string | undefined {
  const prefix = typeof element.type === 'string' ? typePrefix[element.type] : undefined;
  const id = element.id;
  if (prefix === undefined || (typeof id !== 'number' && typeof id !== 'string')) return undefined;
  return `${prefix}${id}`;
}

function streetOf(tags: Tags): string {
  const street = tags['addr:street'] ?? tags['addr:place'] ?? '';
  const number = tags['addr:housenumber'] ?? '';
  return street === '' ? '' : `${street} ${number}`.trim();
}

function exportDateOf(json: Record<string, unknown>): string {
  const meta = json.osm3s;
  const timestamp = isJsonObject(meta) ? meta.timestamp_osm_base : undefined;
  if (typeof timestamp !== 'string') return '';
  const date = /^\d{4}-\d{2}-\d{2}/.exec(timestamp);
  return date ? date[0] : '';
}

const collator = new Intl.Collator('de');

function compareRows(a: Row, b: Row): number {
  return (
    collator.compare(a[7], b[7]) ||
    collator.compare(a[6], b[6]) ||
    collator.compare(a[1], b[1]) ||
    collator.compare(a[4], b[4]) ||
    collator.compare(a[0], b[0])
  );
}

/**
 * Turns an Overpass JSON export into the directory asset's text: one row per store, sorted by
 * federal state, place, name and street; every element kept once, by its first appearance.
 */
export function convertOverpass(json: unknown, options: { stand?: string } = {}): Umwandlung {
  if (!isJsonObject(json) || !Array.isArray(json.elements)) {
    throw new DirectoryError('The export is not Overpass JSON: it has no "elements" list.');
  }
  const ausgelassen: Record<Grund, number> = {
    ohneName: 0,
    ohneKoordinaten: 0,
    ohneBundesland: 0,
    doppelt: 0,
  };
  const seen = new Set<string>();
  const rows: Row[] = [];
  let state: string | undefined;
  for (const element of json.elements as readonly unknown[]) {
    if (!isJsonObject(element)) continue;
    const tags = tagsOf(element);
    const startedState = stateStartOf(element, tags);
    if (startedState !== undefined) {
      state = startedState;
      continue;
    }
    const id = idOf(element);
    if (id === undefined || tags.shop === undefined) continue;
    const name = tags.name ?? tags.brand ?? '';
    const position = coordinates(element);
    const bundesland = tags['addr:state'] ?? state ?? '';
    if (seen.has(id)) {
      ausgelassen.doppelt++;
      continue;
    }
    if (name === '') {
      ausgelassen.ohneName++;
      continue;
    }
    if (position === undefined) {
      ausgelassen.ohneKoordinaten++;
      continue;
    }
    if (bundesland === '') {
      ausgelassen.ohneBundesland++;
      continue;
    }
    seen.add(id);
    const row: Row = [
      id,
      name,
      position[0],
      position[1],
      streetOf(tags),
      tags['addr:postcode'] ?? '',
      tags['addr:city'] ?? '',
      bundesland,
    ];
    const hours = tags.opening_hours ?? '';
    rows.push(hours === '' ? row : [...row, hours]);
  }
  rows.sort(compareRows);
  const stand = options.stand ?? exportDateOf(json);
  const lines = rows.map((row) => JSON.stringify(row));
  const text = `{"maerkte":[\n${lines.join(',\n')}\n],"stand":${JSON.stringify(stand)}}\n`;
  // The app reads exactly this format; refuse to write anything it would not load.
  StoreDirectory.fromJson(text);
  return { text, maerkte: rows.length, ausgelassen };
}

const USAGE = 'Usage: npm run directory -- <export.json> [--out <file>] [--stand <date>]';

function parseArgs(args: readonly string[]): { input: string; out: string; stand?: string } {
  let input: string | undefined;
  let out = DEFAULT_OUT;
  let stand: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--out' || arg === '--stand') {
      const value = args[++i];
      if (value === undefined || value === '') throw new DirectoryError(`${arg} needs a value.`);
      if (arg === '--out') out = value;
      else stand = value;
    } else if (arg === '-h' || arg === '--help') {
      throw new DirectoryError(USAGE);
    } else if (arg !== undefined && input === undefined && !arg.startsWith('--')) {
      input = arg;
    } else {
      throw new DirectoryError(`Unexpected argument ${JSON.stringify(arg)}.\n${USAGE}`);
    }
  }
  if (input === undefined) throw new DirectoryError(USAGE);
  return stand === undefined ? { input, out } : { input, out, stand };
}

/** Runs the converter on the command line's arguments; returns the exit code. */
export function main(args: readonly string[]): number {
  try {
    const { input, out, stand } = parseArgs(args);
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(input, 'utf8'));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new DirectoryError(`Cannot read ${input}: ${reason}`);
    }
    const result = convertOverpass(json, stand === undefined ? {} : { stand });
    writeFileSync(out, result.text, 'utf8');
    const skipped = Object.entries(result.ausgelassen)
      .filter(([, count]) => count > 0)
      .map(([reason, count]) => `${count} ${reason}`);
    console.log(
      `Wrote ${result.maerkte} stores to ${out}` +
        (skipped.length > 0 ? ` (left out: ${skipped.join(', ')})` : ''),
    );
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

const entry = process.argv[1];
if (entry !== undefined && resolve(entry) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
