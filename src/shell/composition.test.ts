import { describe, expect, it, vi } from 'vitest';
import { memoryCacheStores } from '../platform/cloud/cache_store';
import { MemoryClipboard } from '../platform/clipboard';
import { FakeFiles } from '../platform/files';
import { FakeHaptics } from '../platform/haptics';
import { FakeImages } from '../platform/images';
import { FakeLocation } from '../platform/location';
import { FakeSensors } from '../platform/sensors';
import { FakeShare } from '../platform/share';
import { startMessages, StartFailure } from './backend';
import {
  ClipboardOnDemand,
  FilesOnDemand,
  HapticsOnDemand,
  ShareOnDemand,
  ImagesOnDemand,
  LocationOnDemand,
  startBackend,
  type OnDemandAdapters,
} from './composition';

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

describe('adapters on demand', () => {
  const adapters = (
    haptics: FakeHaptics,
    images = new FakeImages(),
    location = new FakeLocation(),
  ): OnDemandAdapters => ({
    sensors: new FakeSensors(),
    files: new FakeFiles(),
    share: new FakeShare(),
    haptics,
    images,
    clipboard: new MemoryClipboard(),
    location,
  });

  it('loads the location with the first request and answers through it', async () => {
    const device = new FakeLocation({ fix: { latitude: 50.3, longitude: 9 } });
    const load = vi.fn(() =>
      Promise.resolve(adapters(new FakeHaptics(), new FakeImages(), device)),
    );
    const location = new LocationOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(await location.checkPermission()).toBe('granted');
    expect(await location.currentPosition()).toEqual({ latitude: 50.3, longitude: 9 });
    const offline = new LocationOnDemand(() => Promise.reject(new Error('offline')));
    await expect(offline.serviceEnabled()).rejects.toThrow('offline');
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

  it('loads the image picker with the first pick, and fails that pick when loading fails', async () => {
    const device = new FakeImages().queue({ picture: new Uint8Array([7]) });
    const load = vi.fn(() => Promise.resolve(adapters(new FakeHaptics(), device)));
    const images = new ImagesOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    const request = { source: 'camera', maxWidth: 10, maxHeight: 10, quality: 50 } as const;
    expect(await images.pick(request)).toEqual(new Uint8Array([7]));
    expect(device.requests).toEqual([request]);
    const offline = new ImagesOnDemand(() => Promise.reject(new Error('offline')));
    await expect(offline.pick(request)).rejects.toThrow('offline');
  });

  it('loads the file picker, the share sheet and the clipboard with their first use', async () => {
    const picker = new FakeFiles().willPick({ bytes: new Uint8Array([123, 125]) });
    const sheet = new FakeShare();
    const device = { ...adapters(new FakeHaptics()), files: picker, share: sheet };
    const load = vi.fn(() => Promise.resolve(device));
    const files = new FilesOnDemand(load);
    const share = new ShareOnDemand(load);
    const clipboard = new ClipboardOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(await (await files.pickFile())?.bytes()).toEqual(new Uint8Array([123, 125]));
    await share.shareFiles([{ bytes: new Uint8Array([1]), mimeType: 'a/b', name: 'x' }], 'x');
    expect(sheet.shared.map((s) => s.subject)).toEqual(['x']);
    await clipboard.writeText('copied');
    expect(await clipboard.readText()).toBe('copied');
    await expect(
      new ClipboardOnDemand(() => Promise.reject(new Error('offline'))).readText(),
    ).rejects.toThrow('offline');
  });

  it('stays silent when the adapters cannot be loaded', async () => {
    const haptics = new HapticsOnDemand(() => Promise.reject(new Error('offline')));
    await expect(haptics.impact('heavy')).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
  });
});
