import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssets } from '../platform/assets';
import { workersAvailable } from '../platform/worker';
import {
  directoryAsset,
  StoreDirectory,
  DirectoryError,
  directoryBackground,
} from './store_directory';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the store directory on a real worker', () => {
  it('loads the shipped asset with the stores of parsing in this process', async () => {
    expect(workersAvailable()).toBe(true);
    const started: string[] = [];
    class Watched extends Worker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(String(url));
      }
    }
    vi.stubGlobal('Worker', Watched);
    const assets = new WebAssets();
    const text = await assets.readText(directoryAsset);
    const expected = StoreDirectory.fromJson(text);
    expect(expected.maerkte.length).toBeGreaterThan(0);

    const loaded = await StoreDirectory.load({ assets });
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/store_directory_worker/);
    expect(loaded.stand).toBe(expected.stand);
    expect(loaded.maerkte).toEqual(expected.maerkte);
    expect(loaded.maerkte.every((m) => Object.isFrozen(m))).toBe(true);
    expect(loaded.get('muster-001')?.chain).toBe('Rewe');
  });

  it.each([
    ['text that is no JSON', '{"maerkte": [', 'Das Marktverzeichnis ist kein gültiges JSON.'],
    [
      'a row with a number for the name',
      '{"maerkte": [["a", 5, 1, 2, "", "", "", "H"]]}',
      'Ein Markt im Marktverzeichnis hat an Stelle 1 keinen Text.',
    ],
  ])('brings %s back as a VerzeichnisFehler', async (_, text, message) => {
    const error = await directoryBackground()
      .run(text)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DirectoryError);
    expect(String(error)).toBe(message);
  });
});
