// The clipboard: plain text in and out.

import { Clipboard } from '@capacitor/clipboard';
import { browserNavigator, onNativePlatform } from './native';
import { PortError, messageOf } from './port_error';

export interface ClipboardPort {
  /** The clipboard's plain text, or undefined when it holds no text. */
  readText(): Promise<string | undefined>;
  /** Puts the text on the clipboard. */
  writeText(text: string): Promise<void>;
}

/** Reading or writing the clipboard failed (no access, no clipboard). */
export class ClipboardError extends PortError {}

/** The part of Capacitor's clipboard plugin used here. */
export interface ClipboardPlugin {
  read(): Promise<{ value: string; type: string }>;
  write(options: { string: string }): Promise<void>;
}

/** The plugin's rejection for an empty clipboard. */
const emptyClipboardMessage = /no data on the clipboard/i;

/** The clipboard of the Android app through Capacitor's clipboard plugin. */
export class CapacitorClipboard implements ClipboardPort {
  readonly #plugin: ClipboardPlugin;

  constructor(plugin: ClipboardPlugin = Clipboard) {
    this.#plugin = plugin;
  }

  async readText(): Promise<string | undefined> {
    let content: { value: string; type: string };
    try {
      content = await this.#plugin.read();
    } catch (error) {
      const message = messageOf(error);
      if (emptyClipboardMessage.test(message)) return undefined;
      throw new ClipboardError('failed', message);
    }
    return content.type.startsWith('text') ? content.value : undefined;
  }

  async writeText(text: string): Promise<void> {
    try {
      await this.#plugin.write({ string: text });
    } catch (error) {
      throw new ClipboardError('failed', messageOf(error));
    }
  }
}

/** The part of the browser's clipboard used here. */
export interface TextClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard (it needs a secure page, and reading may ask the user). */
export class WebClipboard implements ClipboardPort {
  readonly #clipboard: TextClipboard | undefined;

  constructor(clipboard: TextClipboard | undefined = browserNavigator()?.clipboard) {
    this.#clipboard = clipboard;
  }

  #available(): TextClipboard {
    if (this.#clipboard === undefined) {
      throw new ClipboardError('unavailable', 'This browser gives no access to the clipboard.');
    }
    return this.#clipboard;
  }

  async readText(): Promise<string | undefined> {
    const clipboard = this.#available();
    try {
      return await clipboard.readText();
    } catch (error) {
      throw new ClipboardError('failed', messageOf(error));
    }
  }

  async writeText(text: string): Promise<void> {
    const clipboard = this.#available();
    try {
      await clipboard.writeText(text);
    } catch (error) {
      throw new ClipboardError('failed', messageOf(error));
    }
  }
}

/** The clipboard of this device: Capacitor's in the Android app, the browser's otherwise. */
export function deviceClipboard(): ClipboardPort {
  return onNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
}

/**
 * A clipboard in memory for tests: `text` is what it holds (undefined: no text, as after copying
 * a picture); `failWith` makes every access fail as a clipboard without access does.
 */
export class MemoryClipboard implements ClipboardPort {
  text: string | undefined;
  failWith: string | undefined;

  constructor(text?: string) {
    this.text = text;
  }

  async readText(): Promise<string | undefined> {
    await Promise.resolve();
    if (this.failWith !== undefined) throw new ClipboardError('failed', this.failWith);
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith !== undefined) throw new ClipboardError('failed', this.failWith);
    this.text = text;
  }
}
