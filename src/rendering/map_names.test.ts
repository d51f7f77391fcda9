import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/prefs';
import { connectMapNames, loadMapNames, mapShowsContent, toggleMapNames } from './map_names';

afterEach(() => {
  connectMapNames(null);
  mapShowsContent.value = true;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mapShowsContent', () => {
  it('survives a restart through the preference', async () => {
    const prefs = new MemoryPrefs();
    connectMapNames(prefs);
    let heard = 0;
    const stop = mapShowsContent.listen(() => heard++);
    toggleMapNames();
    expect(mapShowsContent.value).toBe(false);
    expect(heard).toBe(1);
    stop();
    await settle();
    expect(await prefs.getBool('map_shows_content')).toBe(false);

    mapShowsContent.value = true; // a new process starts with contents shown
    connectMapNames(prefs);
    loadMapNames();
    await settle();
    expect(mapShowsContent.value).toBe(false);
  });

  it('loads once per process and ignores failing preferences', async () => {
    let reads = 0;
    const failing = {
      getBool: () => {
        reads++;
        return Promise.reject(new Error('gone'));
      },
      setBool: () => Promise.reject(new Error('gone')),
    };
    connectMapNames(failing);
    loadMapNames();
    loadMapNames();
    toggleMapNames();
    await settle();
    expect(reads).toBe(1);
    expect(mapShowsContent.value).toBe(false);
  });
});
