import { describe, expect, it } from 'vitest';
import { CapacitorPrefs, MemoryPrefs, PrefsTypeError, type PreferencesPlugin } from './prefs';

/** Capacitor's preferences plugin as the platform runs it: texts by key, nothing else. */
class TextStore implements PreferencesPlugin {
  readonly texts = new Map<string, string>();
  get({ key }: { key: string }) {
    return Promise.resolve({ value: this.texts.get(key) ?? null });
  }
  set({ key, value }: { key: string; value: string }) {
    this.texts.set(key, value);
    return Promise.resolve();
  }
  remove({ key }: { key: string }) {
    this.texts.delete(key);
    return Promise.resolve();
  }
}

describe.each([
  ['memory', () => new MemoryPrefs()],
  ['capacitor', () => new CapacitorPrefs(new TextStore())],
])('%s preferences', (_name, make) => {
  it('gives back each type as written and undefined for missing keys', async () => {
    const prefs = make();
    expect(await prefs.getString('trevanik.store.h1')).toBeUndefined();
    await prefs.setString('trevanik.store.h1', 'true');
    await prefs.setString('trevanik.trip.u1', '{"step":2}');
    await prefs.setBool('map_turns', false);
    await prefs.setStringList('trevanik.favoriten.h1', ['b', 'a', '']);
    await prefs.setStringList('leer', []);
    expect(await prefs.getString('trevanik.store.h1')).toBe('true');
    expect(await prefs.getString('trevanik.trip.u1')).toBe('{"step":2}');
    expect(await prefs.getBool('map_turns')).toBe(false);
    expect(await prefs.getStringList('trevanik.favoriten.h1')).toEqual(['b', 'a', '']);
    expect(await prefs.getStringList('leer')).toEqual([]);
  });

  it('refuses to read a key as another type', async () => {
    const prefs = make();
    await prefs.setBool('mit_wagen', true);
    await prefs.setString('map_zoom', 'wide');
    await prefs.setStringList('fav', ['x']);
    await expect(prefs.getString('mit_wagen')).rejects.toThrow(PrefsTypeError);
    await expect(prefs.getBool('map_zoom')).rejects.toThrow(
      'The preference "map_zoom" holds no bool.',
    );
    await expect(prefs.getString('fav')).rejects.toThrow(PrefsTypeError);
    await expect(prefs.getStringList('map_zoom')).rejects.toThrow(PrefsTypeError);
  });

  it('overwrites, removes, and keeps no link to the list it was given', async () => {
    const prefs = make();
    const list = ['a'];
    await prefs.setStringList('k', list);
    list.push('b');
    const read = await prefs.getStringList('k');
    read?.push('c');
    expect(await prefs.getStringList('k')).toEqual(['a']);
    await prefs.setBool('k', true);
    expect(await prefs.getBool('k')).toBe(true);
    await prefs.remove('k');
    await prefs.remove('never-set');
    expect(await prefs.getBool('k')).toBeUndefined();
  });
});

describe('CapacitorPrefs', () => {
  it('reads texts it did not write as the texts they are', async () => {
    const store = new TextStore();
    store.texts.set('trevanik.v1', '{"stores":[]}');
    store.texts.set('plain', 'Hallo');
    store.texts.set('zahl', '42');
    const prefs = new CapacitorPrefs(store);
    expect(await prefs.getString('trevanik.v1')).toBe('{"stores":[]}');
    expect(await prefs.getString('plain')).toBe('Hallo');
    expect(await prefs.getString('zahl')).toBe('42');
  });
});

describe('MemoryPrefs', () => {
  it('fails every call while failWith is set and changes nothing', async () => {
    const prefs = new MemoryPrefs({ map_turns: true });
    prefs.failWith = new Error('disk full');
    await expect(prefs.setBool('map_turns', false)).rejects.toThrow('disk full');
    await expect(prefs.remove('map_turns')).rejects.toThrow('disk full');
    await expect(prefs.getBool('map_turns')).rejects.toThrow('disk full');
    prefs.failWith = undefined;
    expect(await prefs.getBool('map_turns')).toBe(true);
    expect(prefs.keys).toEqual(['map_turns']);
  });
});
