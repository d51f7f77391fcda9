import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeEventChannel,
  FakeMethodChannel,
  watchChannelName,
  watchEventChannelName,
  type MethodChannel,
} from '../platform/channels';
import { GarminChannel, sendTimeoutMs, watchChannelFor, type WatchEvent } from './watch_channel';

afterEach(() => {
  vi.useRealTimers();
});

function bridge(methods: MethodChannel = new FakeMethodChannel(watchChannelName)) {
  const events = new FakeEventChannel(watchEventChannelName);
  const channel = new GarminChannel({ methods, events });
  const heard: WatchEvent[] = [];
  channel.listen((event) => heard.push(event));
  return { channel, events, heard };
}

describe('the events of the watch bridge', () => {
  it.each<[string, unknown, WatchEvent | null]>([
    ['ready', { ereignis: 'bereit' }, { kind: 'ready' }],
    [
      'a connected watch without a name',
      { ereignis: 'uhr', status: 'CONNECTED' },
      { kind: 'device', name: 'Garmin-Uhr', connected: true },
    ],
    [
      'a watch in another state',
      { ereignis: 'uhr', name: 'Forerunner 265', status: 'NOT_PAIRED' },
      { kind: 'device', name: 'Forerunner 265', connected: false },
    ],
    [
      'Garmin Connect missing',
      { ereignis: 'stoerung', grund: 'GCM_NOT_INSTALLED' },
      { kind: 'failure', text: 'Auf dem Handy fehlt die App „Garmin Connect“.' },
    ],
    [
      'Garmin Connect too old',
      { ereignis: 'stoerung', grund: 'GCM_UPGRADE_NEEDED' },
      { kind: 'failure', text: '„Garmin Connect“ ist zu alt – bitte im Play Store aktualisieren.' },
    ],
    [
      'Garmin Connect not answering',
      { ereignis: 'stoerung', grund: 'SERVICE_ERROR' },
      {
        kind: 'failure',
        text: 'Garmin Connect antwortet nicht. Einmal öffnen, dann klappt es meist.',
      },
    ],
    [
      'another reason, as its text',
      { ereignis: 'stoerung', grund: 42 },
      { kind: 'failure', text: 'Garmin Connect meldet: 42' },
    ],
    [
      'a message of the watch app',
      { ereignis: 'nachricht', daten: { typ: 'hallo', id: 'a', da: 1 } },
      { kind: 'message', data: { typ: 'hallo', id: 'a', da: 1 } },
    ],
    ['a message whose data is a text', { ereignis: 'nachricht', daten: 'hallo' }, null],
    ['a message whose data is a list', { ereignis: 'nachricht', daten: ['hallo'] }, null],
    ['an unknown event', { ereignis: 'neu' }, null],
    ['an event that is no map', 'bereit', null],
    ['none', null, null],
  ])('%s', (_, raw, event) => {
    const { events, heard } = bridge();
    events.send(raw);
    expect(heard).toEqual(event === null ? [] : [event]);
  });
});

describe('the commands of the watch bridge', () => {
  it('starts the bridge without the simulator and passes its failure on', async () => {
    const methods = new FakeMethodChannel(watchChannelName, { starten: () => undefined });
    const { channel } = bridge(methods);
    await channel.start();
    expect(methods.calls).toEqual([{ method: 'starten', args: { simulator: false } }]);
    methods.answer('starten', () => {
      throw new Error('Bluetooth aus');
    });
    await expect(channel.start()).rejects.toThrow('Bluetooth aus');
  });

  it('is not available, and fails to start, where the native side is missing', async () => {
    const methods = new FakeMethodChannel(watchChannelName);
    methods.available = false;
    const { channel } = bridge(methods);
    expect(channel.available).toBe(false);
    await expect(channel.start()).rejects.toThrow(
      'The watch connection is only available in the Android app.',
    );
    expect(watchChannelFor(new FakeMethodChannel('m'), new FakeEventChannel('e')).name).toBe(
      'Garmin',
    );
  });

  it('asks the watch to open its app and swallows a failure of the bridge', async () => {
    const methods = new FakeMethodChannel(watchChannelName, {
      oeffnen: () => {
        throw new Error('no watch');
      },
    });
    await expect(bridge(methods).channel.openApp()).resolves.toBeUndefined();
    expect(methods.calls.map((c) => c.method)).toEqual(['oeffnen']);
  });

  it.each<[string, () => unknown, boolean]>([
    ['delivered', () => true, true],
    ['not delivered', () => false, false],
    ['without an answer', () => undefined, false],
    [
      'failed in the bridge',
      () => {
        throw new Error('lost');
      },
      false,
    ],
  ])('sends a message: %s', async (_, answer, delivered) => {
    const methods = new FakeMethodChannel(watchChannelName, { senden: answer });
    await expect(bridge(methods).channel.send({ typ: 'ende' })).resolves.toBe(delivered);
    expect(methods.calls).toEqual([{ method: 'senden', args: { nachricht: { typ: 'ende' } } }]);
  });

  it('gives false for a send the bridge leaves unanswered for 30 seconds', async () => {
    vi.useFakeTimers();
    const methods = new FakeMethodChannel(watchChannelName, {
      senden: () => new Promise(() => undefined),
    });
    let result: boolean | null = null;
    void bridge(methods)
      .channel.send({ typ: 'ende' })
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(sendTimeoutMs - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('passes on a failure that is not the bridge’s', async () => {
    const broken: MethodChannel = {
      name: watchChannelName,
      available: true,
      invoke: () => Promise.reject(new TypeError('bad arguments')),
    };
    await expect(bridge(broken).channel.send({ typ: 'ende' })).rejects.toThrow('bad arguments');
  });
});
