// The guidance service: while the follow-me dot walks, a quiet foreground service keeps the
// app and its step counting alive with the screen locked. Start, update and stop run one after
// another on one chain; no failure ever reaches the caller.
import type {
  ForegroundPort,
  ForegroundSettings,
  ForegroundTaskHandler,
} from '../platform/foreground';

/** The service's task handler: it has nothing to do; the service only keeps the process alive. */
const idle: ForegroundTaskHandler = Object.freeze({
  onStart() {},
  onRepeatEvent() {},
  onDestroy() {},
});

/** The service's entry point, run in its own worker: installs the idle task handler. */
export function guidanceEntryPoint(): ForegroundTaskHandler {
  return idle;
}

const serviceId = 4711;
const serviceType = 11;

export interface GuidanceServiceFields {
  /** The device's foreground service. */
  readonly foreground: ForegroundPort;
  /** The edition's title, shown in the notification. */
  readonly title: string;
}

export class GuidanceService {
  readonly #port: ForegroundPort;
  readonly #title: string;
  #chain: Promise<void> = Promise.resolve();
  #initialised = false;
  #running = false;
  #lastText = '';

  constructor(fields: GuidanceServiceFields) {
    this.#port = fields.foreground;
    this.#title = fields.title;
  }

  /** Completes when every operation queued so far has run. */
  get settled(): Promise<void> {
    return this.#chain;
  }

  /** Starts the service, or updates its notification with the next stop's text. */
  start(nextStop: string): void {
    this.#queue(() => this.#start(nextStop));
  }

  /** Stops the service. */
  stop(): void {
    this.#queue(() => this.#stop());
  }

  #queue(operation: () => Promise<void>): void {
    this.#chain = this.#chain.then(operation).catch((error: unknown) => {
      console.debug(`Führung: ${String(error)}`);
    });
  }

  #settings(): ForegroundSettings {
    return {
      channel: {
        id: 'fuehrung',
        name: 'Guidance',
        description: `Counts steps while ${this.#title} guides you, even when locked.`,
        importance: 2,
      },
      priority: -1,
      vibration: false,
      sound: false,
      showWhen: false,
      badge: false,
      onlyAlertOnce: true,
      visibility: 1,
      repeatEvents: false,
      autoRunOnBoot: false,
      autoRunOnUpdate: false,
      wakeLock: true,
      wifiLock: false,
      restartWhenKilled: true,
    };
  }

  async #start(nextStop: string): Promise<void> {
    const port = this.#port;
    if (!this.#initialised) {
      await port.init(this.#settings());
      this.#initialised = true;
      if ((await port.checkNotificationPermission()) !== 'granted') {
        await port.requestNotificationPermission();
      }
    }
    const title = `${this.#title} is guiding you`;
    const text = nextStop === '' ? 'Counting steps' : `Next stop: ${nextStop}`;
    if (this.#running) {
      if (text !== this.#lastText) {
        this.#lastText = text;
        await port.updateNotification(title, text);
      }
      return;
    }
    this.#lastText = text;
    this.#running = await port.start({
      serviceId,
      serviceType,
      title,
      text,
      entryPoint: guidanceEntryPoint,
    });
  }

  async #stop(): Promise<void> {
    if (!this.#running) return;
    this.#running = false;
    this.#lastText = '';
    await this.#port.stop();
  }
}
