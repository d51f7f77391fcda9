// Opening a web page outside the app, in the browser.

import { Browser } from '@capacitor/browser';
import { onNativePlatform } from './native';

export interface LinksPort {
  /**
   * Opens the web address outside the app; true when the platform took it. Anything but an
   * http or https address is not opened and gives false.
   */
  open(address: string): Promise<boolean>;
}

/** The address as the browser would load it, or undefined when it is no web address. */
export function webAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/** The part of Capacitor's browser plugin used here. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** The system browser of the Android app through Capacitor's browser plugin. */
export class CapacitorLinks implements LinksPort {
  readonly #plugin: BrowserPlugin;

  constructor(plugin: BrowserPlugin = Browser) {
    this.#plugin = plugin;
  }

  async open(address: string): Promise<boolean> {
    const url = webAddress(address);
    if (url === undefined) return false;
    try {
      await this.#plugin.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/** Opens a browsing context: the part of `window.open` used here. */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

/**
 * A new browser tab that knows nothing of the app (no opener, no referrer). The browser does not
 * say whether a tab with "noopener" opened, so only a refusal that throws gives false.
 */
export class WebLinks implements LinksPort {
  readonly #open: WindowOpener;

  constructor(open: WindowOpener = (url, target, features) => window.open(url, target, features)) {
    this.#open = open;
  }

  open(address: string): Promise<boolean> {
    const url = webAddress(address);
    if (url === undefined) return Promise.resolve(false);
    try {
      this.#open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** The link opener of this device: Capacitor's in the Android app, the browser's otherwise. */
export function deviceLinks(): LinksPort {
  return onNativePlatform() ? new CapacitorLinks() : new WebLinks();
}

/**
 * Links for tests: records the addresses opened; with `canOpen` false the device has no browser
 * and every open gives false, as the real port does.
 */
export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  canOpen = true;

  open(address: string): Promise<boolean> {
    const url = webAddress(address);
    if (url === undefined || !this.canOpen) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
