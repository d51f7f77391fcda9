import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../platform/assets';
import { FakeLocation } from '../platform/location';
import {
  distanceText,
  filterStores,
  chainOf,
  chainsIn,
  DirectoryStore,
  StoreDirectory,
  devicePosition,
  noPlaceLabel,
  LocationError,
  type DirectoryStoreFields,
} from './store_directory';

function markt(fields: Partial<DirectoryStoreFields> & { id: string }): DirectoryStore {
  return new DirectoryStore({ name: 'Markt', lat: 50, lon: 8, bundesland: 'Hessen', ...fields });
}

function verzeichnis(...maerkte: DirectoryStore[]): StoreDirectory {
  return new StoreDirectory({ maerkte, stand: '2025-01-01' });
}

function ids(stores: readonly DirectoryStore[]): string[] {
  return stores.map((m) => m.id);
}

describe('reading the asset', () => {
  it('reads rows of 8, 9 and 10 elements, integers as coordinates and a missing stand', () => {
    const v = StoreDirectory.fromJson(
      JSON.stringify({
        maerkte: [
          ['a', 'Rewe', 50, 8, 'Hauptstraße 1', '12345', 'Musterstadt', 'Hessen'],
          ['b', 'Lidl', 50.5, 8.25, '', '', '', 'Bayern', 'Mo-Sa 08:00-20:00'],
          ['c', 'Aldi', 51, 9, 'Weg 2', '54321', 'Beispielheim', 'Bayern', 'Mo-Fr 07:00-21:00', 42],
        ],
      }),
    );
    expect(v.stand).toBe('');
    expect(v.maerkte.map((m) => m.extra)).toEqual(['', 'Mo-Sa 08:00-20:00', 'Mo-Fr 07:00-21:00']);
    expect(v.maerkte[0]).toMatchObject({
      id: 'a',
      name: 'Rewe',
      lat: 50,
      lon: 8,
      street: 'Hauptstraße 1',
      plz: '12345',
      ort: 'Musterstadt',
      bundesland: 'Hessen',
    });
    expect(StoreDirectory.fromJson('{"maerkte":[],"stand":null}').stand).toBe('');
    expect(StoreDirectory.fromJson('{"maerkte":[],"stand":"2024-05-01"}').stand).toBe('2024-05-01');
  });

  it.each([
    ['not JSON', '{"maerkte": ['],
    ['an array at the top', '[]'],
    ['no list of stores', '{"stand": "x"}'],
    ['a stand that is a number', '{"maerkte": [], "stand": 3}'],
    ['a row that is an object', '{"maerkte": [{"id": "a"}]}'],
    ['a row of 7 elements', '{"maerkte": [["a","R",1,2,"","",""]]}'],
    ['a number where a text belongs', '{"maerkte": [["a",5,1,2,"","","","H"]]}'],
    ['a text where a number belongs', '{"maerkte": [["a","R","1",2,"","","","H"]]}'],
    ['hours that are not a text', '{"maerkte": [["a","R",1,2,"","","","H",7]]}'],
  ])('fails the whole parse on %s', (_, text) => {
    expect(() => StoreDirectory.fromJson(text)).toThrow(/Marktverzeichnis/);
  });

  it('finds a store by id, the later of two rows with one id winning', () => {
    const v = verzeichnis(markt({ id: 'a', name: 'Erst' }), markt({ id: 'a', name: 'Später' }));
    expect(v.get('a')?.name).toBe('Später');
    expect(v.get('b')).toBeUndefined();
  });
});

describe('suche', () => {
  const v = verzeichnis(
    markt({ id: '1', name: 'Rewe', street: 'Ringstraße 3', ort: 'Köln' }),
    markt({ id: '2', name: 'Rewe', street: 'Am Markt 1', ort: 'Bonn' }),
    markt({ id: '3', name: 'Edeka Meyer', street: 'Domweg 2', ort: 'Köln' }),
    markt({ id: '4', name: 'Aldi', street: 'Bremer Straße 9', ort: 'Aachen' }),
    markt({ id: '5', name: 'Penny', street: 'Hofweg 1', plz: '50667', ort: 'Köln' }),
  );

  it.each([
    ['re: every store holding it, by place then name', 're', ['4', '2', '1']],
    ['r: no token of two characters', 'r', []],
    ['empty', '  ,  ', []],
    ['both words in one store beat either word', 'rewe köln', ['1']],
    ['case and commas do not matter', 'REWE,Köln', ['1']],
    ['postcode', '50667', ['5']],
    ['three words where a store holds two', 'rewe köln ehrenfeld', ['1']],
    ['three words, none holding two', 'aldi köln ehrenfeld', []],
    ['a word given twice counts twice', 'köln köln aldi', ['3', '5', '1']],
  ])('%s', (_, query, expected) => {
    expect(ids(v.search(query))).toEqual(expected);
  });

  it('returns every store holding either word when none holds both', () => {
    const w = verzeichnis(
      markt({ id: '1', name: 'Rewe', ort: 'Bonn' }),
      markt({ id: '2', name: 'Edeka', ort: 'Köln' }),
      markt({ id: '3', name: 'Rewe', ort: 'Aachen' }),
    );
    expect(ids(w.search('rewe köln'))).toEqual(['3', '1', '2']);
  });

  it('keeps the first n after sorting', () => {
    expect(ids(v.search('re', { n: 2 }))).toEqual(['4', '2']);
  });
});

describe('nahe', () => {
  it('sorts by distance and skips stores outside the box, its edge included', () => {
    const v = verzeichnis(
      markt({ id: 'fern', lat: 50.3, lon: 8 }),
      markt({ id: 'nah', lat: 50.01, lon: 8 }),
      markt({ id: 'rand', lat: 50.5, lon: 8 }),
      markt({ id: 'ost', lat: 50, lon: 8.8 }),
      markt({ id: 'hier', lat: 50, lon: 8 }),
      markt({ id: 'west', lat: 50, lon: 7.3 }),
    );
    const result = v.nearby(50, 8);
    expect(ids(result.map((r) => r.store))).toEqual(['hier', 'nah', 'fern', 'west']);
    expect(result[1]?.km).toBeCloseTo(1.1057, 4);
    expect(result[3]?.km).toBeCloseTo(0.7 * 111.32 * Math.cos((50 * Math.PI) / 180), 6);
    expect(ids(v.nearby(50, 8, { n: 2 }).map((r) => r.store))).toEqual(['hier', 'nah']);
  });
});

describe('counting by state and place', () => {
  const v = verzeichnis(
    markt({ id: '1', bundesland: 'Bayern', ort: 'Beispielheim', name: 'Lidl' }),
    markt({ id: '2', bundesland: 'Hessen', ort: 'Musterstadt' }),
    markt({ id: '3', bundesland: 'Bayern', ort: '', name: 'Rewe', street: 'B' }),
    markt({ id: '4', bundesland: 'Bayern', ort: 'Beispielheim', name: 'Aldi' }),
    markt({ id: '5', bundesland: 'Bayern', ort: '', name: 'Rewe', street: 'A' }),
  );

  it('counts states and places in the order of their first store', () => {
    expect([...v.countByState()]).toEqual([
      ['Bayern', 4],
      ['Hessen', 1],
    ]);
    expect([...v.countByPlace('Bayern')]).toEqual([
      ['Beispielheim', 2],
      [noPlaceLabel, 2],
    ]);
    expect(v.countByPlace('Saarland').size).toBe(0);
  });

  it.each([
    ['Bayern', 'Beispielheim', ['4', '1']],
    ['Bayern', noPlaceLabel, ['5', '3']],
    ['Hessen', 'Beispielheim', []],
    ['Bayern', '', []],
  ])('imOrt(%s, %s)', (land, ort, expected) => {
    expect(ids(v.inPlace(land, ort))).toEqual(expected);
  });
});

describe('chains', () => {
  it.each([
    ['REWE City', 'Rewe'],
    ['Rewe-Center', 'Rewe'],
    ['  rewe  ', 'Rewe'],
    ['Rewelt', 'Rewelt'],
    ['E-Center Meyer', 'Edeka'],
    ['E center', 'Edeka'],
    ['NP-Markt', 'NP'],
    ['Hit Ullrich', 'HIT'],
    ['Capri Shop', 'Capri Shop'],
    ['CAP Markt', 'CAP-Markt'],
    ['Denns BioMarkt', "denn's"],
    ['nah & gut Krause', 'nah & gut'],
    ['Nah und Gut', 'nah & gut'],
    ['Mix Markt', 'Mix Markt'],
    ['Real', 'real'],
    [' Hofladen Sonnenwiese ', 'Hofladen Sonnenwiese'],
    ['Edeka\tSchmidt', 'Edeka'],
  ])('ketteVon(%j) is %j', (name, kette) => {
    expect(chainOf(name)).toBe(kette);
  });

  const stores = [
    markt({ id: '1', name: 'Rewe City', street: 'Hauptstraße 1', ort: 'Köln' }),
    markt({ id: '2', name: 'Lidl', ort: 'Köln' }),
    markt({ id: '3', name: 'REWE', street: 'Ringweg 2', ort: 'Bonn' }),
    markt({ id: '4', name: 'Aldi Süd', ort: 'Bonn' }),
    markt({ id: '5', name: 'Lidl', ort: 'Bonn' }),
    markt({ id: '6', name: 'Bio Company', ort: 'Bonn' }),
  ];

  it.each([
    ['every store of a chain, in the given order', 'Rewe', '', ['1', '3']],
    ['any chain with every word', null, 'bonn l', ['4', '5']],
    ['one-character words count', 'Rewe', 'h', ['1']],
    ['every word must be held', 'Rewe', 'köln ring', []],
    ['no chain, no words', undefined, ' ', ['1', '2', '3', '4', '5', '6']],
    ['a chain without stores', 'Penny', '', []],
  ])('filtern: %s', (_, kette, query, expected) => {
    expect(ids(filterStores(stores, kette, query))).toEqual(expected);
  });

  it('counts chains, largest first, ties by label', () => {
    expect(chainsIn(stores)).toEqual([
      { chain: 'Lidl', count: 2 },
      { chain: 'Rewe', count: 2 },
      { chain: 'Aldi', count: 1 },
      { chain: 'Bio Company', count: 1 },
    ]);
  });
});

describe('texts of a store', () => {
  it.each([
    [
      { street: 'Hauptstraße 12a', plz: '12345', ort: 'Musterstadt' },
      '12345 Musterstadt',
      'Hauptstraße 12a, 12345 Musterstadt',
    ],
    [{ street: '', plz: '', ort: 'Musterstadt' }, 'Musterstadt', 'Musterstadt'],
    [{ street: 'Weg 1', plz: '', ort: '' }, '', 'Weg 1'],
    [{ street: '', plz: '', ort: '' }, '', ''],
  ])('ortZeile and adresse of %j', (fields, ortZeile, adresse) => {
    const m = markt({ id: 'a', ...fields });
    expect(m.placeLine).toBe(ortZeile);
    expect(m.address).toBe(adresse);
  });

  const long = 'x'.repeat(70);
  it.each([
    [{ name: 'Rewe', street: 'Hauptstraße 12a', ort: 'Köln' }, 'Rewe Hauptstraße'],
    [{ name: 'Rewe', street: 'Hauptstraße', ort: 'Köln' }, 'Rewe Hauptstraße'],
    [{ name: 'Rewe', street: '', ort: 'Köln' }, 'Rewe Köln'],
    [{ name: 'Rewe', street: ' 12', ort: 'Köln' }, 'Rewe Köln'],
    [{ name: 'Rewe', street: '', ort: '' }, 'Rewe'],
    [{ name: long, street: 'Lindenallee 4' }, `${long} Lindenall`],
    // the 80th unit is the first half of an emoji: the pair is dropped, not split
    [{ name: 'y'.repeat(74), street: 'Weg 🛒 1' }, `${'y'.repeat(74)} Weg`],
    [{ name: 'y'.repeat(73), street: 'Weg 🛒 1' }, `${'y'.repeat(73)} Weg 🛒`],
  ])('marktName of %j', (fields, name) => {
    expect(markt({ id: 'a', ...fields }).storeName).toBe(name);
  });
});

describe('entfernung', () => {
  it.each([
    [0, '0 m'],
    [0.02, '0 m'],
    [0.025, '50 m'],
    [0.374, '350 m'],
    [0.375, '400 m'],
    [0.99, '1000 m'],
    [1, '1,0 km'],
    [2.349, '2,3 km'],
    [9.94, '9,9 km'],
    [10, '10 km'],
    [12.6, '13 km'],
    [123.4, '123 km'],
  ])('%d km is %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('load', () => {
  const asset = readFileSync(
    fileURLToPath(new URL('../../public/assets/community/maerkte_de.json', import.meta.url)),
    'utf8',
  );

  // Every test gets the module afresh, since the directory is loaded once per process.
  async function frisch(): Promise<typeof import('./store_directory')> {
    vi.resetModules();
    return import('./store_directory');
  }

  it('reads the shipped asset once and parses it in the background', async () => {
    const m = await frisch();
    const assets = new MemoryAssets({ [m.directoryAsset]: asset });
    const erster = m.StoreDirectory.load({ assets });
    expect(m.StoreDirectory.load({ assets: new MemoryAssets() })).toBe(erster);
    const v = await erster;
    expect(assets.reads).toEqual(['assets/community/maerkte_de.json']);
    expect(v).toBeInstanceOf(m.StoreDirectory);
    expect(v.maerkte[0]).toBeInstanceOf(m.DirectoryStore);
    // the sample covers what the pages browse: states, places, chains, hours or none
    expect(v.countByState().size).toBeGreaterThanOrEqual(3);
    expect(m.chainsIn(v.maerkte).length).toBeGreaterThanOrEqual(5);
    expect(v.maerkte.some((s) => s.extra === '')).toBe(true);
    expect(v.maerkte.some((s) => s.extra !== '')).toBe(true);
    expect(v.maerkte.some((s) => s.ort === '')).toBe(true);
    expect(v).toEqual(m.StoreDirectory.fromJson(asset));
  });

  it('keeps a failed load failed without reading the asset again', async () => {
    const m = await frisch();
    const assets = new MemoryAssets();
    await expect(m.StoreDirectory.load({ assets })).rejects.toThrow(/missing/);
    assets.put(m.directoryAsset, asset);
    await expect(m.StoreDirectory.load({ assets })).rejects.toThrow(/missing/);
    expect(assets.reads).toHaveLength(1);
  });

  it('brings a malformed asset back as the directory failure', async () => {
    const m = await frisch();
    const assets = new MemoryAssets({ [m.directoryAsset]: '{"maerkte": [[1]]}' });
    const laden = m.StoreDirectory.load({ assets });
    await expect(laden).rejects.toBeInstanceOf(m.DirectoryError);
    await expect(laden).rejects.toThrow(/Marktverzeichnis/);
  });
});

describe('meinStandort', () => {
  const HIER = { latitude: 50.1, longitude: 8.6 };
  const FRUEHER = { latitude: 48.1, longitude: 11.5 };
  const AUS = 'Standort ist am Gerät ausgeschaltet.';
  const VERWEIGERT =
    'Ohne Standort geht „In meiner Nähe“ nicht. Such stattdessen nach Ort oder PLZ.';
  const UNBEKANNT = 'Standort gerade nicht verfügbar.';

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, ConstructorParameters<typeof FakeLocation>[0], string, number]>([
    ['the service is off', { serviceOn: false, permission: 'denied' }, AUS, 0],
    ['the user refuses', { permission: 'denied', answer: 'denied' }, VERWEIGERT, 1],
    ['the user refuses for good', { permission: 'denied', answer: 'deniedForever' }, VERWEIGERT, 1],
    ['it was refused for good before', { permission: 'deniedForever' }, VERWEIGERT, 0],
    ['no position and none known', { fix: 'unavailable' }, UNBEKANNT, 0],
  ])('fails when %s', async (_, device, message, asked) => {
    const location = new FakeLocation(device);
    const error = await devicePosition(location).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect(String(error)).toBe(message);
    expect(location.device.asked).toBe(asked);
  });

  it.each<[string, ConstructorParameters<typeof FakeLocation>[0], typeof HIER]>([
    ['the current position', { fix: HIER, cached: FRUEHER }, HIER],
    ['the current position once allowed', { permission: 'denied', fix: HIER }, HIER],
    ['the last known position when none comes', { fix: 'unavailable', cached: FRUEHER }, FRUEHER],
  ])('gives %s', async (_, device, expected) => {
    await expect(devicePosition(new FakeLocation(device))).resolves.toEqual(expected);
  });

  it.each([
    ['the last known position', FRUEHER, FRUEHER],
    ['the failure', undefined, UNBEKANNT],
  ])('gives up on the current position after 12 s and gives %s', async (_, cached, expected) => {
    vi.useFakeTimers();
    const result = devicePosition(new FakeLocation({ fix: 'never', cached })).then(
      (position) => position,
      (e: unknown) => String(e),
    );
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toEqual(expected);
  });

  it('passes failures of the service check through', async () => {
    const location = new FakeLocation();
    const failure = new Error('Ortungsdienst nicht erreichbar');
    vi.spyOn(location, 'serviceEnabled').mockRejectedValue(failure);
    await expect(devicePosition(location)).rejects.toBe(failure);
  });
});
