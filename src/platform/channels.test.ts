import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  FakeEventChannel,
  FakeMethodChannel,
  ChannelError,
  PluginEventChannel,
  PluginMethodChannel,
  scannerChannelName,
  Scanner,
  watchEventChannelName,
  watchChannelName,
  scannerChannel,
  watchEvents,
  watchChannel,
  type ChannelPlugin,
} from './channels';

/** A native plugin as Capacitor hands it to the app: methods resolving with {value}, events. */
function nativePlugin(
  methods: Record<string, (options: Record<string, unknown>) => Promise<unknown>>,
) {
  const listeners = new Set<(data: unknown) => void>();
  const plugin = {
    ...methods,
    addListener(event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> {
      expect(event).toBe('ereignis');
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  const emit = (data: unknown) => {
    for (const listener of listeners) listener(data);
  };
  const channelPlugin: ChannelPlugin = plugin;
  return { plugin: channelPlugin, emit, listeners };
}

describe('in a browser', () => {
  it('the scanner and the watch bridge are unavailable and say so', async () => {
    const scanner = new Scanner(scannerChannel());
    expect(scanner.available).toBe(false);
    const error = await scanner.scan('Lager Nord').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(String(error)).toBe('The camera scanner is only available in the Android app.');
    expect(watchChannel().available).toBe(false);
    await expect(watchChannel().invoke('starten', { simulator: false })).rejects.toMatchObject({
      code: 'unavailable',
      channel: watchChannelName,
    });
    expect(() => watchEvents().listen(() => undefined)).toThrow(
      'The watch connection is only available in the Android app.',
    );
  });
});

describe('PluginMethodChannel', () => {
  it('calls the plugin method with the arguments and unwraps the value', async () => {
    const seen: unknown[] = [];
    const { plugin } = nativePlugin({
      senden: (options) => (seen.push(options), Promise.resolve({ value: true })),
      stoppen: () => Promise.resolve(undefined),
    });
    const kanal = new PluginMethodChannel(watchChannelName, plugin, true);
    expect(await kanal.invoke('senden', { nachricht: { typ: 'stand', schritt: 2 } })).toBe(true);
    expect(await kanal.invoke('stoppen')).toBeUndefined();
    expect(seen).toEqual([{ nachricht: { typ: 'stand', schritt: 2 } }]);
  });

  it('turns a native rejection into a ChannelError with its code and message', async () => {
    const { plugin } = nativePlugin({
      scan: () => Promise.reject(Object.assign(new Error('ARCore fehlt'), { code: 'NO_AR' })),
    });
    const error = await new PluginMethodChannel(scannerChannelName, plugin, true)
      .invoke('scan', { name: 'x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({
      code: 'NO_AR',
      message: 'ARCore fehlt',
      channel: scannerChannelName,
    });
  });
});

describe('PluginEreignisKanal', () => {
  it('delivers the raw events until the subscription ends, also when it ends at once', async () => {
    const { plugin, emit, listeners } = nativePlugin({});
    const kanal = new PluginEventChannel(watchEventChannelName, plugin, true);
    const got: unknown[] = [];
    const stop = kanal.listen((event) => got.push(event));
    await Promise.resolve();
    emit({ ereignis: 'bereit' });
    emit('kein Ereignis');
    stop();
    emit({ ereignis: 'uhr', status: 'CONNECTED' });
    expect(got).toEqual([{ ereignis: 'bereit' }, 'kein Ereignis']);
    expect(listeners.size).toBe(0);
    kanal.listen(() => undefined)();
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });
});

describe('Scanner', () => {
  it.each([
    ['{"id":"s1","name":"Lager Nord"}', '{"id":"s1","name":"Lager Nord"}'],
    [undefined, undefined],
    [null, undefined],
  ])('gives the plan text or nothing (%#)', async (answer, want) => {
    const kanal = new FakeMethodChannel(scannerChannelName, { scan: () => answer });
    expect(await new Scanner(kanal).scan('Lager Nord')).toBe(want);
    expect(kanal.calls).toEqual([{ method: 'scan', args: { name: 'Lager Nord' } }]);
  });

  it('refuses a result that is no text', async () => {
    const kanal = new FakeMethodChannel(scannerChannelName, { scan: () => ({ id: 's1' }) });
    await expect(new Scanner(kanal).scan('x')).rejects.toMatchObject({ code: 'bad-result' });
  });
});

describe('the fakes', () => {
  it('answer only their methods, copy arguments and fail like the native side', async () => {
    const kanal = new FakeMethodChannel(watchChannelName).answer('senden', (args) => {
      (args.nachricht as Record<string, unknown>).typ = 'geaendert';
      return true;
    });
    const nachricht = { typ: 'kopf' };
    expect(await kanal.invoke('senden', { nachricht })).toBe(true);
    expect(nachricht.typ).toBe('kopf');
    await expect(kanal.invoke('oeffnen')).rejects.toMatchObject({ code: 'unimplemented' });
    kanal.answer('starten', () => {
      throw Object.assign(new Error(''), { code: 'GCM_NOT_INSTALLED' });
    });
    await expect(kanal.invoke('starten', { simulator: false })).rejects.toMatchObject({
      code: 'GCM_NOT_INSTALLED',
      message: '',
    });
    kanal.available = false;
    await expect(kanal.invoke('senden', { nachricht })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(kanal.calls.map((call) => call.method)).toEqual(['senden', 'oeffnen', 'starten']);
  });

  it('broadcast events to the listeners subscribed at the time', () => {
    const kanal = new FakeEventChannel(watchEventChannelName);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = kanal.listen((e) => first.push(e));
    kanal.send({ ereignis: 'bereit' });
    kanal.listen((e) => second.push(e));
    stopFirst();
    kanal.send({ ereignis: 'nachricht', daten: { typ: 'hallo' } });
    expect(first).toEqual([{ ereignis: 'bereit' }]);
    expect(second).toEqual([{ ereignis: 'nachricht', daten: { typ: 'hallo' } }]);
    expect(kanal.listeners).toBe(1);
    kanal.available = false;
    expect(() => kanal.listen(() => undefined)).toThrow(ChannelError);
  });

  it('keeps a subscription ended or started while an event goes out from that event', () => {
    const kanal = new FakeEventChannel(watchEventChannelName);
    const told: string[] = [];
    let stopLast = (): void => undefined;
    kanal.listen(() => {
      told.push('first');
      stopLast();
      kanal.listen(() => told.push('late'));
    });
    stopLast = kanal.listen(() => told.push('last'));
    kanal.send({ ereignis: 'bereit' });
    expect(told).toEqual(['first']);
    kanal.send({ ereignis: 'bereit' });
    expect(told).toEqual(['first', 'first', 'late']);
  });
});
