import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreDirectory } from '../src/state/store_directory';
import { convertOverpass, main } from './directory';

// A made-up export in the shape of the query in directory.ts: each state's area, then its stores.
const EXPORT = {
  version: 0.6,
  generator: 'Overpass API',
  osm3s: { timestamp_osm_base: '2025-03-14T06:00:00Z', copyright: 'ODbL' },
  elements: [
    { type: 'area', id: 3600000001, tags: { name: 'Sachsen', 'name:de': 'Sachsen' } },
    {
      type: 'node',
      id: 11,
      lat: 51.00000049,
      lon: 13.5,
      tags: {
        shop: 'supermarket',
        name: 'Konsum',
        'addr:street': 'Dorfstraße',
        'addr:housenumber': '3',
        'addr:postcode': '00401',
        'addr:city': 'Fiktivdorf',
        opening_hours: 'Mo-Fr 07:00-19:00;  Sa 07:00-12:00',
      },
    },
    {
      type: 'way',
      id: 12,
      center: { lat: 51.01, lon: 13.49 },
      nodes: [1, 2, 3],
      tags: { shop: 'supermarket', brand: 'Netto', 'addr:city': 'Fiktivdorf' },
    },
    { type: 'node', id: 13, lat: 51, lon: 13, tags: { shop: 'supermarket' } },
    { type: 'way', id: 14, tags: { shop: 'supermarket', name: 'Ohne Mitte' } },
    { type: 'area', id: 3600000002, tags: { name: 'Bayern' } },
    {
      type: 'relation',
      id: 15,
      center: { lat: 48.4, lon: 11.2 },
      tags: {
        shop: 'supermarket',
        name: 'Edeka Musterfrau',
        'addr:place': 'Oberbeispiel',
        'addr:housenumber': '12a',
        'addr:postcode': '00102',
      },
    },
    // the same store once more, as at the border of two states
    {
      type: 'way',
      id: 12,
      center: { lat: 51.01, lon: 13.49 },
      tags: { shop: 'supermarket', name: 'Netto' },
    },
    {
      type: 'node',
      id: 16,
      lat: 48.5,
      lon: 11.3,
      tags: {
        shop: 'supermarket',
        name: 'Aldi Süd',
        'addr:city': 'Beispielheim',
        'addr:state': 'Thüringen',
      },
    },
    {
      type: 'node',
      id: 17,
      lat: 48.41,
      lon: 11.21,
      tags: { shop: 'supermarket', name: 'Aldi Süd', 'addr:city': 'Beispielheim' },
    },
  ],
};

describe('convertOverpass', () => {
  it('writes one row per store in the asset format, sorted by state, place and name', () => {
    const result = convertOverpass(EXPORT);
    expect(result.maerkte).toBe(5);
    expect(result.ausgelassen).toEqual({
      ohneName: 1,
      ohneKoordinaten: 1,
      ohneBundesland: 0,
      doppelt: 1,
    });
    const json = JSON.parse(result.text) as { maerkte: unknown[][]; stand: string };
    expect(json.stand).toBe('2025-03-14');
    expect(json.maerkte).toEqual([
      ['r15', 'Edeka Musterfrau', 48.4, 11.2, 'Oberbeispiel 12a', '00102', '', 'Bayern'],
      ['n17', 'Aldi Süd', 48.41, 11.21, '', '', 'Beispielheim', 'Bayern'],
      [
        'n11',
        'Konsum',
        51,
        13.5,
        'Dorfstraße 3',
        '00401',
        'Fiktivdorf',
        'Sachsen',
        'Mo-Fr 07:00-19:00; Sa 07:00-12:00',
      ],
      ['w12', 'Netto', 51.01, 13.49, '', '', 'Fiktivdorf', 'Sachsen'],
      ['n16', 'Aldi Süd', 48.5, 11.3, '', '', 'Beispielheim', 'Thüringen'],
    ]);
    const v = StoreDirectory.fromJson(result.text);
    expect(v.get('w12')?.chain).toBe('Netto');
    expect(v.maerkte.map((m) => m.extra !== '')).toEqual([false, false, true, false, false]);
  });

  it('leaves out stores without a state and takes a given stand', () => {
    const result = convertOverpass(
      {
        elements: [
          { type: 'node', id: 1, lat: 50, lon: 8, tags: { shop: 'supermarket', name: 'Lidl' } },
        ],
      },
      { stand: '2025-04-01' },
    );
    expect(result.maerkte).toBe(0);
    expect(result.ausgelassen.ohneBundesland).toBe(1);
    expect(StoreDirectory.fromJson(result.text)).toMatchObject({
      maerkte: [],
      stand: '2025-04-01',
    });
  });

  it.each([[null], [[]], [{ elements: {} }]])('refuses %j as an export', (json) => {
    expect(() => convertOverpass(json)).toThrow(/Overpass JSON/);
  });
});

describe('the command line', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('reads the export and writes the asset the app loads', () => {
    dir = mkdtempSync(join(tmpdir(), 'directory-'));
    const input = join(dir, 'export.json');
    const out = join(dir, 'maerkte_de.json');
    writeFileSync(input, JSON.stringify(EXPORT));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(main([input, '--out', out, '--stand', '2025-05-01'])).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Wrote 5 stores'));
    const v = StoreDirectory.fromJson(readFileSync(out, 'utf8'));
    expect(v.stand).toBe('2025-05-01');
    expect(v.maerkte).toHaveLength(5);
  });

  it.each([
    [[], /Usage/],
    [['a.json', '--out'], /--out needs a value/],
    [['a.json', 'b.json'], /Unexpected argument "b.json"/],
    [['/nonexistent/export.json'], /Cannot read \/nonexistent\/export.json/],
  ])('fails with a message for %j', (args, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(main(args)).toBe(1);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(message));
  });
});
