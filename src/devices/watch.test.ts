import { describe, expect, it } from 'vitest';
import { FakeMethodChannel } from '../platform/channels';
import { MemoryPrefs } from '../platform/prefs';
import { WatchLink } from './watch';

describe('UhrVerbindung', () => {
  it('reads whether the watch link is on (off when missing) and tells its listeners', async () => {
    const off = new WatchLink({ kanal: new FakeMethodChannel('uhr'), prefs: new MemoryPrefs() });
    await off.load();
    expect(off.an).toBe(false);

    const on = new WatchLink({
      kanal: new FakeMethodChannel('uhr'),
      prefs: new MemoryPrefs({ 'trevanik.uhr.an': true }),
    });
    let told = 0;
    on.addListener(() => (told += 1));
    await on.load();
    expect([on.an, told]).toEqual([true, 1]);
  });

  it('forgets its step callback and listeners when disposed', async () => {
    const uhr = new WatchLink({ kanal: new FakeMethodChannel('uhr'), prefs: new MemoryPrefs() });
    let told = 0;
    uhr.addListener(() => (told += 1));
    uhr.onSchritt = () => undefined;
    uhr.dispose();
    await uhr.load();
    expect([uhr.onSchritt, told, uhr.hasListeners]).toEqual([null, 0, false]);
  });
});
