// Whether the app runs inside the Android app (Capacitor's native shell) or in a browser.

import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser (and in Node). */
export function onNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** True when the native side of the app has registered the plugin of that name. */
export function nativePluginAvailable(pluginName: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(pluginName);
}

/** The browser's navigator, or undefined where there is none (Node). */
export function browserNavigator(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}
