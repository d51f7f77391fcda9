import { describe, expect, it } from 'vitest';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import { GlassesLink } from './glasses';

describe('BrillenVerbindung', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['a stored pairing', { 'brille.kanal.ann': 'K1' }, 'K1'],
    ['another user’s pairing', { 'brille.kanal.bob': 'K1' }, null],
    ['an empty pairing', { 'brille.kanal.ann': '' }, null],
  ])('reads %s', async (_, stored, kanal) => {
    const brille = new GlassesLink({
      db: new MemoryCloud(),
      uid: 'ann',
      prefs: new MemoryPrefs(stored),
    });
    await brille.load();
    expect(brille.channel).toBe(kanal);
  });
});
