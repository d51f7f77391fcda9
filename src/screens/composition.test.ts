import { describe, expect, it, vi } from 'vitest';
import { memoryCacheStores } from '../platform/cloud/cache_store';
import { FakeFiles } from '../platform/files';
import { FakeHaptics } from '../platform/haptics';
import { FakeSensors } from '../platform/sensors';
import { FakeShare } from '../platform/share';
import { startMessages, StartFailure } from './backend';
import { HapticsOnDemand, startBackend, type OnDemandAdapters } from './composition';

describe('starting the back end', () => {
  it('stops the start with a clear message when nobody is signed in and the server is silent', async () => {
    const silent = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const start = startBackend(
      { kind: 'local', url: 'http://127.0.0.1:9' },
      { fetch: silent, cache: memoryCacheStores() },
    );
    await expect(start).rejects.toBeInstanceOf(StartFailure);
    await expect(start).rejects.toThrow(startMessages.unreachable);
  });
});

describe('haptics on demand', () => {
  const adapters = (haptics: FakeHaptics): OnDemandAdapters => ({
    sensors: new FakeSensors(),
    files: new FakeFiles(),
    share: new FakeShare(),
    haptics,
  });

  it('loads the adapters only with the first feedback and then gives it through them', async () => {
    const device = new FakeHaptics();
    const load = vi.fn(() => Promise.resolve(adapters(device)));
    const haptics = new HapticsOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    await haptics.impact('medium');
    await haptics.selectionClick();
    expect(device.given).toEqual(['medium', 'selection']);
  });

  it('stays silent when the adapters cannot be loaded', async () => {
    const haptics = new HapticsOnDemand(() => Promise.reject(new Error('offline')));
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
  });
});
