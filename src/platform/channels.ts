// The app's own native side, reached through named channels: the camera scanner and the watch
// bridge. Both exist only in the Android app, as Capacitor plugins; in a browser every call fails
// with a clear error.
//
// Native contract of the plugins: each channel method is a plugin method of the same name taking
// the argument map as its options; it resolves with an object whose "value" holds the result
// (no "value": no result) and rejects with a message (and optionally a code). An event channel
// is the plugin's "ereignis" event, whose data is the event map.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerSet } from '../model/observable';
import { nativePluginAvailable } from './native';
import { PortError, codeOf, messageOf } from './port_error';

/** The channel of the camera scanner and the plugin that serves it. */
export const scannerChannelName = 'de.trevanik/scanner';
const scannerPluginName = 'TrevanikScanner';
/** The channels of the watch bridge and the plugin that serves both. */
export const watchChannelName = 'de.trevanik/garmin';
export const watchEventChannelName = 'de.trevanik/garmin/ereignisse';
const watchPluginName = 'TrevanikGarmin';
/** The plugin event that carries the events of an event channel. */
const pluginEventName = 'ereignis';

/**
 * A failure reported by the native side (or the absence of it); `code` is the platform's code,
 * the message is shown to the user as it comes and may be empty.
 */
export class ChannelError extends PortError {
  /** The channel that failed. */
  readonly channel: string;

  constructor(channel: string, code: string, message: string) {
    super(code, message);
    this.channel = channel;
  }
}

/** A method channel: named methods with a map of arguments and one result. */
export interface MethodChannel {
  readonly name: string;
  /** Whether the native side of this channel exists on this device. */
  readonly available: boolean;
  /** Calls a method; the result as the native side gives it, undefined for none. */
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** An event channel: a broadcast stream of raw events. */
export interface EventChannel {
  readonly name: string;
  readonly available: boolean;
  /** Subscribes to the events; the function given back ends the subscription. */
  listen(onEvent: (event: unknown) => void): () => void;
}

/** The message a browser gets for a channel that exists only in the Android app. */
function androidOnlyMessage(channel: string): string {
  return channel === scannerChannelName
    ? 'The camera scanner is only available in the Android app.'
    : 'The watch connection is only available in the Android app.';
}

/** Fails where the native side of the channel does not exist. */
function checkAvailable(channel: { readonly name: string; readonly available: boolean }): void {
  if (!channel.available)
    throw new ChannelError(channel.name, 'unavailable', androidOnlyMessage(channel.name));
}

// --- Capacitor plugins (the Android app) ---

type PluginMethod = (options: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>;

/** A Capacitor plugin as the channels see it: methods by name and the event listener. */
export interface ChannelPlugin {
  addListener(event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

/** A channel over a native plugin: its name, whether it exists here, and the plugin. */
abstract class PluginChannel {
  readonly name: string;
  readonly available: boolean;
  protected readonly plugin: ChannelPlugin;

  constructor(name: string, plugin: ChannelPlugin, available: boolean) {
    this.name = name;
    this.plugin = plugin;
    this.available = available;
  }
}

/** A method channel over the methods of a native plugin. */
export class PluginMethodChannel extends PluginChannel implements MethodChannel {
  async invoke(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    checkAvailable(this);
    const call = (this.plugin as unknown as Record<string, unknown>)[method];
    if (typeof call !== 'function') {
      throw new ChannelError(this.name, 'unimplemented', `The channel has no method "${method}".`);
    }
    let answer: { value?: unknown } | undefined;
    try {
      answer = await (call as PluginMethod).call(this.plugin, { ...args });
    } catch (error) {
      throw new ChannelError(this.name, codeOf(error) ?? 'error', messageOf(error));
    }
    return answer?.value ?? undefined;
  }
}

/** An event channel over the "ereignis" events of a native plugin. */
export class PluginEventChannel extends PluginChannel implements EventChannel {
  listen(onEvent: (event: unknown) => void): () => void {
    checkAvailable(this);
    let ended = false;
    let handle: PluginListenerHandle | undefined;
    void this.plugin
      .addListener(pluginEventName, (data) => {
        if (!ended) onEvent(data);
      })
      .then((h) => {
        handle = h;
        if (ended) void h.remove();
      });
    return () => {
      if (ended) return;
      ended = true;
      if (handle) void handle.remove();
    };
  }
}

let scannerPlugin: ChannelPlugin | undefined;
let watchPlugin: ChannelPlugin | undefined;

/** The camera scanner's method channel of this device. */
export function scannerChannel(): MethodChannel {
  scannerPlugin ??= registerPlugin<ChannelPlugin>(scannerPluginName);
  return new PluginMethodChannel(
    scannerChannelName,
    scannerPlugin,
    nativePluginAvailable(scannerPluginName),
  );
}

/** The watch bridge's method channel ("starten", "oeffnen", "stoppen", "senden"). */
export function watchChannel(): MethodChannel {
  watchPlugin ??= registerPlugin<ChannelPlugin>(watchPluginName);
  return new PluginMethodChannel(
    watchChannelName,
    watchPlugin,
    nativePluginAvailable(watchPluginName),
  );
}

/** The watch bridge's event channel. */
export function watchEvents(): EventChannel {
  watchPlugin ??= registerPlugin<ChannelPlugin>(watchPluginName);
  return new PluginEventChannel(
    watchEventChannelName,
    watchPlugin,
    nativePluginAvailable(watchPluginName),
  );
}

// --- the camera scanner ---

/** The camera scanner as the stores screen uses it. */
export interface ScannerPort {
  readonly available: boolean;
  /**
   * Records a plan of the named place; the JSON text of the plan, or undefined when the user left
   * the scan without one. The native side's failures come as `ChannelError`.
   */
  scan(name: string): Promise<string | undefined>;
}

/** The camera scanner over its method channel: method "scan" with {"name": the place's name}. */
export class Scanner implements ScannerPort {
  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel = scannerChannel()) {
    this.#channel = channel;
  }

  get available(): boolean {
    return this.#channel.available;
  }

  async scan(name: string): Promise<string | undefined> {
    const result = await this.#channel.invoke('scan', { name });
    if (result === undefined || result === null) return undefined;
    if (typeof result !== 'string') {
      throw new ChannelError(this.#channel.name, 'bad-result', 'The scanner gave no plan text.');
    }
    return result;
  }
}

// --- fakes ---

/** How the fake native side answers one method: with a result, or by throwing. */
export type FakeMethod = (args: Readonly<Record<string, unknown>>) => unknown;

/**
 * A method channel for tests that behaves like a native plugin: it answers only the methods given
 * to it (others fail with "unimplemented"), hands each call a copy of its arguments, turns a
 * thrown error into a `ChannelError` with its code and message, and with `available` false fails
 * like a browser. Every call is recorded.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly name: string;
  available = true;
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  readonly #methods = new Map<string, FakeMethod>();

  constructor(name: string, methods: Readonly<Record<string, FakeMethod>> = {}) {
    this.name = name;
    for (const [method, answer] of Object.entries(methods)) this.#methods.set(method, answer);
  }

  /** Sets how a method answers. */
  answer(method: string, answer: FakeMethod): this {
    this.#methods.set(method, answer);
    return this;
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    await Promise.resolve();
    checkAvailable(this);
    const copy = structuredClone(args);
    this.calls.push({ method, args: copy });
    const answer = this.#methods.get(method);
    if (answer === undefined) {
      throw new ChannelError(this.name, 'unimplemented', `The channel has no method "${method}".`);
    }
    try {
      const result = await answer(copy);
      return result ?? undefined;
    } catch (error) {
      throw new ChannelError(this.name, codeOf(error) ?? 'error', messageOf(error));
    }
  }
}

/**
 * An event channel for tests: `send` delivers a raw event to every listener subscribed at that
 * moment and still subscribed when its turn comes, as a broadcast stream does; with `available`
 * false listening fails like a browser.
 */
export class FakeEventChannel implements EventChannel {
  readonly name: string;
  available = true;
  readonly #listeners = new ListenerSet<(event: unknown) => void>();

  constructor(name: string) {
    this.name = name;
  }

  /** How many subscriptions are open. */
  get listeners(): number {
    return this.#listeners.size;
  }

  listen(onEvent: (event: unknown) => void): () => void {
    checkAvailable(this);
    // Each subscription is its own, even of the same function.
    return this.#listeners.add((event) => {
      onEvent(event);
    });
  }

  /** Delivers one event, a copy for each listener as the platform's codec gives. */
  send(event: unknown): void {
    this.#listeners.each((listener) => {
      listener(structuredClone(event));
    });
  }
}
