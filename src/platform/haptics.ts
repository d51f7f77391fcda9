// Haptic feedback: a selection click and light, medium or heavy impacts. Feedback is a courtesy:
// a device that cannot give it stays silent, and no call ever fails.

import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { browserNavigator, onNativePlatform } from './native';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  /** The short tick of picking something. */
  selectionClick(): Promise<void>;
  /** A bump of the given strength. */
  impact(strength: ImpactStrength): Promise<void>;
}

/** The part of Capacitor's haptics plugin used here. */
export interface HapticsPlugin {
  impact(options: { style: ImpactStyle }): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

const impactStyles: Readonly<Record<ImpactStrength, ImpactStyle>> = Object.freeze({
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
});

/** The vibration motor of the Android app through Capacitor's haptics plugin. */
export class CapacitorHaptics implements HapticsPort {
  readonly #plugin: HapticsPlugin;

  constructor(plugin: HapticsPlugin = Haptics) {
    this.#plugin = plugin;
  }

  async selectionClick(): Promise<void> {
    try {
      // The platform ticks on a change inside a started selection.
      await this.#plugin.selectionStart();
      await this.#plugin.selectionChanged();
      await this.#plugin.selectionEnd();
    } catch {
      // no feedback on this device
    }
  }

  async impact(strength: ImpactStrength): Promise<void> {
    try {
      await this.#plugin.impact({ style: impactStyles[strength] });
    } catch {
      // no feedback on this device
    }
  }
}

/** Vibration lengths in milliseconds for the browser's vibration API. */
const pulseMs: Readonly<Record<ImpactStrength | 'selection', number>> = Object.freeze({
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
});

function vibratorOf(nav: Navigator | undefined): ((ms: number) => boolean) | undefined {
  // Some browsers (Safari) have no vibration at all.
  if (nav === undefined || !('vibrate' in nav)) return undefined;
  return (ms) => nav.vibrate(ms);
}

/** The browser's vibration API, where the browser has one. */
export class WebHaptics implements HapticsPort {
  readonly #vibrate: ((ms: number) => boolean) | undefined;

  constructor(vibrate: ((ms: number) => boolean) | undefined = vibratorOf(browserNavigator())) {
    this.#vibrate = vibrate;
  }

  #pulse(ms: number): Promise<void> {
    try {
      this.#vibrate?.(ms);
    } catch {
      // no feedback in this browser
    }
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    return this.#pulse(pulseMs.selection);
  }

  impact(strength: ImpactStrength): Promise<void> {
    return this.#pulse(pulseMs[strength]);
  }
}

/** The haptics of this device: Capacitor's in the Android app, the browser's otherwise. */
export function deviceHaptics(): HapticsPort {
  return onNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
}

/** One piece of feedback as the fake records it. */
export type HapticEvent = 'selection' | ImpactStrength;

/** Haptics for tests: records every piece of feedback in order. */
export class FakeHaptics implements HapticsPort {
  readonly given: HapticEvent[] = [];

  selectionClick(): Promise<void> {
    this.given.push('selection');
    return Promise.resolve();
  }

  impact(strength: ImpactStrength): Promise<void> {
    this.given.push(strength);
    return Promise.resolve();
  }
}
