// The guidance service: while the follow-me dot walks, a quiet foreground
// service keeps the app and its step counting alive with the screen locked.
// Start, update and stop run one after another on one chain; no failure ever
// reaches the caller.
import {
  deviceForeground,
  type ForegroundPort,
  type ForegroundSettings,
  type ForegroundTaskHandler,
} from '../platform/foreground';

/** The service's task handler: it has nothing to do; the service only keeps the process alive. */
const _Leerlauf: ForegroundTaskHandler = Object.freeze({
  onStart() {},
  onRepeatEvent() {},
  onDestroy() {},
});

/** The service's entry point, run in its own worker: installs the idle task handler. */
export function fuehrungStarten(): ForegroundTaskHandler {
  return _Leerlauf;
}

const serviceId = 4711;
const serviceType = 11;

/** The static controller of the guidance service. */
export class Fuehrung {
  static #kette: Promise<void> = Promise.resolve();
  static #dienst: ForegroundPort | null = null;
  static #titel = 'Quelvary';
  static #initialised = false;
  static #running = false;
  static #lastText = '';

  private constructor() {}

  /**
   * Sets the service layer and the edition's title (start-up does this once;
   * tests hand in a fake). Forgets what an earlier service layer was told.
   */
  static einrichten(options: { dienst?: ForegroundPort; titel?: string }): void {
    if (options.dienst !== undefined) Fuehrung.#dienst = options.dienst;
    if (options.titel !== undefined) Fuehrung.#titel = options.titel;
    Fuehrung.#kette = Promise.resolve();
    Fuehrung.#initialised = false;
    Fuehrung.#running = false;
    Fuehrung.#lastText = '';
  }

  /** Completes when every operation queued so far has run. */
  static get fertig(): Promise<void> {
    return Fuehrung.#kette;
  }

  /** Starts the service, or updates its notification with the next stop's text. */
  static an(naechstesZiel: string): void {
    Fuehrung.#queue(() => Fuehrung.#an(naechstesZiel));
  }

  /** Stops the service. */
  static aus(): void {
    Fuehrung.#queue(() => Fuehrung.#aus());
  }

  static #queue(operation: () => Promise<void>): void {
    Fuehrung.#kette = Fuehrung.#kette.then(operation).catch((error: unknown) => {
      console.debug(`Führung: ${String(error)}`);
    });
  }

  static #port(): ForegroundPort {
    Fuehrung.#dienst ??= deviceForeground();
    return Fuehrung.#dienst;
  }

  static #settings(): ForegroundSettings {
    return {
      channel: {
        id: 'fuehrung',
        name: 'Guidance',
        description: `Counts steps while ${Fuehrung.#titel} guides you, even when locked.`,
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

  static async #an(naechstesZiel: string): Promise<void> {
    const port = Fuehrung.#port();
    if (!Fuehrung.#initialised) {
      await port.init(Fuehrung.#settings());
      Fuehrung.#initialised = true;
      if ((await port.checkNotificationPermission()) !== 'granted') {
        await port.requestNotificationPermission();
      }
    }
    const title = `${Fuehrung.#titel} is guiding you`;
    const text = naechstesZiel === '' ? 'Counting steps' : `Next stop: ${naechstesZiel}`;
    if (Fuehrung.#running) {
      if (text !== Fuehrung.#lastText) {
        Fuehrung.#lastText = text;
        await port.updateNotification(title, text);
      }
      return;
    }
    Fuehrung.#lastText = text;
    Fuehrung.#running = await port.start({
      serviceId,
      serviceType,
      title,
      text,
      entryPoint: fuehrungStarten,
    });
  }

  static async #aus(): Promise<void> {
    if (!Fuehrung.#running) return;
    Fuehrung.#running = false;
    Fuehrung.#lastText = '';
    await Fuehrung.#port().stop();
  }
}
