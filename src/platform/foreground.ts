// Keeps the app running while it guides the walker: an Android foreground service
// with a quiet notification; on the web a screen wake lock while guiding.
import { Capacitor } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
  type ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';

export interface ForegroundChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance value (2 = low). */
  readonly importance: number;
}

export interface ForegroundSettings {
  readonly channel: ForegroundChannel;
  /** Android priority value (-1 = low). */
  readonly priority: number;
  readonly vibration: boolean;
  readonly sound: boolean;
  readonly showWhen: boolean;
  readonly badge: boolean;
  readonly onlyAlertOnce: boolean;
  /** Android lock-screen visibility value (1 = public). */
  readonly visibility: number;
  readonly repeatEvents: boolean;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnUpdate: boolean;
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly restartWhenKilled: boolean;
}

/** The task handler of the service's own worker. */
export interface ForegroundTaskHandler {
  onStart(): void;
  onRepeatEvent(): void;
  onDestroy(): void;
}

export interface ForegroundStart {
  readonly serviceId: number;
  /** Android foreground-service type value. */
  readonly serviceType: number;
  readonly title: string;
  readonly text: string;
  /** Runs in the service's own worker and returns its task handler. */
  readonly entryPoint: () => ForegroundTaskHandler;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface ForegroundPort {
  /** Hands the notification, channel and task settings to the service layer. */
  init(settings: ForegroundSettings): Promise<void>;
  checkNotificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Starts the service; false when it did not start (also before init and when already running). */
  start(options: ForegroundStart): Promise<boolean>;
  updateNotification(title: string, text: string): Promise<void>;
  stop(): Promise<void>;
}

function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function importanceOf(value: number): Importance {
  const all = [Importance.Min, Importance.Low, Importance.Default, Importance.High, Importance.Max];
  return all.find((i) => (i as number) === value) ?? Importance.Low;
}

/** The Android foreground service through the Capacitor plugin. */
function androidForeground(): ForegroundPort {
  let settings: ForegroundSettings | null = null;
  let running = false;
  const options = (title: string, text: string, serviceId: number, serviceType: number) => ({
    id: serviceId,
    title,
    body: text,
    smallIcon: 'ic_stat_fuehrung',
    silent: settings?.onlyAlertOnce ?? true,
    notificationChannelId: settings?.channel.id ?? 'fuehrung',
    // The plugin names only some of Android's service types; the value is handed on as it is.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
    serviceType: serviceType as ServiceType,
  });
  let current = { serviceId: 0, serviceType: 0 };
  return {
    async init(s) {
      settings = s;
      await ForegroundService.createNotificationChannel({
        id: s.channel.id,
        name: s.channel.name,
        description: s.channel.description,
        importance: importanceOf(s.channel.importance),
      });
    },
    async checkNotificationPermission() {
      return permissionOf((await ForegroundService.checkPermissions()).display);
    },
    async requestNotificationPermission() {
      return permissionOf((await ForegroundService.requestPermissions()).display);
    },
    async start(o) {
      if (settings === null || running) return false;
      try {
        current = { serviceId: o.serviceId, serviceType: o.serviceType };
        await ForegroundService.startForegroundService(
          options(o.title, o.text, o.serviceId, o.serviceType),
        );
        running = true;
        o.entryPoint().onStart();
        return true;
      } catch {
        return false;
      }
    },
    async updateNotification(title, text) {
      await ForegroundService.updateForegroundService(
        options(title, text, current.serviceId, current.serviceType),
      );
    },
    async stop() {
      running = false;
      await ForegroundService.stopForegroundService();
    },
  };
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** On the web: a screen wake lock while guiding, taken again when the page becomes visible. */
function webForeground(): ForegroundPort {
  let initialised = false;
  let running = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const wakeLock = (): WakeLockLike | undefined =>
    (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  const acquire = async (): Promise<void> => {
    const lock = wakeLock();
    if (lock === undefined) return;
    sentinel = await lock.request('screen');
  };
  const onVisible = (): void => {
    if (running && document.visibilityState === 'visible') {
      acquire().catch(() => undefined);
    }
  };
  return {
    init() {
      initialised = true;
      return Promise.resolve();
    },
    checkNotificationPermission: () => Promise.resolve('granted'),
    requestNotificationPermission: () => Promise.resolve('granted'),
    async start() {
      if (!initialised || running) return false;
      try {
        await acquire();
      } catch {
        return false;
      }
      running = true;
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
      return true;
    },
    updateNotification: () => Promise.resolve(),
    async stop() {
      running = false;
      if (typeof document !== 'undefined')
        document.removeEventListener('visibilitychange', onVisible);
      const s = sentinel;
      sentinel = null;
      await s?.release();
    },
  };
}

/** The foreground port of this platform. */
export function deviceForeground(): ForegroundPort {
  return Capacitor.getPlatform() === 'android' ? androidForeground() : webForeground();
}

export type ForegroundCall =
  | { readonly op: 'init'; readonly settings: ForegroundSettings }
  | { readonly op: 'check' }
  | { readonly op: 'request' }
  | { readonly op: 'start'; readonly options: ForegroundStart; readonly ok: boolean }
  | { readonly op: 'update'; readonly title: string; readonly text: string }
  | { readonly op: 'stop' };

/** A service layer for tests that keeps the rules of the real one and records every call. */
export class FakeForeground implements ForegroundPort {
  readonly calls: ForegroundCall[] = [];
  permission: NotificationPermission;
  /** The answer the user gives to a permission request. */
  answer: NotificationPermission;
  /** When set, the next operation of that kind fails with this error. */
  failNext: Partial<Record<'init' | 'check' | 'request' | 'start' | 'update' | 'stop', Error>> = {};
  #initialised = false;
  #running = false;
  title = '';
  text = '';

  constructor(
    options: { permission?: NotificationPermission; answer?: NotificationPermission } = {},
  ) {
    this.permission = options.permission ?? 'granted';
    this.answer = options.answer ?? 'granted';
  }

  get running(): boolean {
    return this.#running;
  }

  #maybeFail(op: keyof FakeForeground['failNext']): void {
    const e = this.failNext[op];
    if (e !== undefined) {
      this.failNext[op] = undefined;
      throw e;
    }
  }

  init(settings: ForegroundSettings): Promise<void> {
    this.calls.push({ op: 'init', settings });
    this.#maybeFail('init');
    this.#initialised = true;
    return Promise.resolve();
  }

  checkNotificationPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: 'check' });
    this.#maybeFail('check');
    return Promise.resolve(this.permission);
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: 'request' });
    this.#maybeFail('request');
    this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  start(options: ForegroundStart): Promise<boolean> {
    let ok = this.#initialised && !this.#running;
    if (this.failNext.start !== undefined) {
      this.failNext.start = undefined;
      ok = false;
    }
    this.calls.push({ op: 'start', options, ok });
    if (ok) {
      this.#running = true;
      this.title = options.title;
      this.text = options.text;
      options.entryPoint().onStart();
    }
    return Promise.resolve(ok);
  }

  updateNotification(title: string, text: string): Promise<void> {
    this.calls.push({ op: 'update', title, text });
    this.#maybeFail('update');
    this.title = title;
    this.text = text;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.#maybeFail('stop');
    this.#running = false;
    return Promise.resolve();
  }
}
