import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/files';
import { FakeShare } from '../platform/share';
import { jsonFileName, pickJsonFile, shareJsonFile } from './json_files';
import { FormatError } from './models';

const bytesOf = (n: number) => new Uint8Array(n).fill(0x20);

describe('pickJsonFile', () => {
  it('returns the text as read, and undefined on a cancel', async () => {
    const files = new FakeFiles()
      .willPick({ bytes: new TextEncoder().encode(' {"a": "Käse"}\n') })
      .willPick(undefined);
    await expect(pickJsonFile(files)).resolves.toBe(' {"a": "Käse"}\n');
    await expect(pickJsonFile(files)).resolves.toBeUndefined();
  });

  it.each([
    ['exactly 500,000 bytes', { bytes: bytesOf(500_000) }, 500_000],
    ['an unknown size, measured first', { bytes: bytesOf(1_000), reportedSize: 0 }, 1_000],
    [
      'a length that cannot be read',
      { bytes: bytesOf(10), reportedSize: 0, lengthFails: true },
      10,
    ],
  ])('reads %s', async (_, content, length) => {
    const text = await pickJsonFile(new FakeFiles().willPick(content));
    expect(text).toHaveLength(length);
  });

  it.each([
    ['500,001 bytes', { bytes: bytesOf(500_001) }],
    ['an unknown size over the limit', { bytes: bytesOf(500_001), reportedSize: 0 }],
    ['a reported size that lies', { bytes: bytesOf(600_000), reportedSize: 10 }],
  ])('refuses %s', async (_, content) => {
    const files = new FakeFiles().willPick(content);
    const error = await pickJsonFile(files).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(String(error)).toBe('Maximal 500 KB pro Datei.');
  });

  it('does not read the bytes of a file reported too large', async () => {
    const files = new FakeFiles().willPick({ bytes: bytesOf(10), reportedSize: 500_001 });
    await expect(pickJsonFile(files)).rejects.toThrow('Maximal 500 KB pro Datei.');
    expect(files.bytesRead).toBe(0);
  });

  it('reports the decoder message for text that is not UTF-8', async () => {
    const latin1 = new Uint8Array([0x7b, 0x22, 0x4b, 0xe4, 0x73, 0x65, 0x22, 0x7d]); // {"Käse"}
    const error = await pickJsonFile(new FakeFiles().willPick({ bytes: latin1 })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toMatch(/utf-8/i);
  });
});

describe('shareJsonFile', () => {
  it('shares one UTF-8 JSON file named and titled by the file name', async () => {
    const share = new FakeShare();
    await shareJsonFile('{"name": "Bäckerei"}', 'regal-d6.json', share);
    expect(share.shared).toHaveLength(1);
    const [{ files, subject }] = share.shared as [(typeof share.shared)[number]];
    expect(subject).toBe('regal-d6.json');
    expect(files).toHaveLength(1);
    expect(files[0]?.name).toBe('regal-d6.json');
    expect(files[0]?.mimeType).toBe('application/json');
    expect(new TextDecoder().decode(files[0]?.bytes)).toBe('{"name": "Bäckerei"}');
    expect(files[0]?.bytes.length).toBe(21);
  });
});

describe('jsonFileName', () => {
  it.each([
    ['Märkte & Co', undefined, 'trevanik-maerkte-co.json'],
    ['', undefined, 'trevanik.json'],
    ['&%$ !', undefined, 'trevanik.json'],
    ['D6 oben', 'regal', 'regal-d6-oben.json'],
    ['ÖL', undefined, 'trevanik-oel.json'],
    ['Straße Süd', undefined, 'trevanik-strasse-sued.json'],
    ['Café Crème', undefined, 'trevanik-caf-cr-me.json'],
    ['--Lager 7--', undefined, 'trevanik-lager-7.json'],
    [`${'a'.repeat(59)} b`, undefined, `trevanik-${'a'.repeat(59)}-.json`],
    ['x'.repeat(100), undefined, `trevanik-${'x'.repeat(60)}.json`],
  ])('%j (prefix %s) → %s', (name, prefix, expected) => {
    expect(jsonFileName(name, prefix === undefined ? {} : { prefix })).toBe(expected);
  });

  it('always makes a plain file name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        expect(jsonFileName(name, { prefix: 'regal' })).toMatch(
          /^regal(-[a-z0-9][a-z0-9-]{0,59})?\.json$/,
        );
      }),
    );
  });
});
