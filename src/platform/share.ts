// The share sheet: hands in-memory files to the platform's sharing, or saves them; hands a text
// with its subject to the platform's sharing, or puts it on the clipboard.

import { Share } from '@capacitor/share';
import { CapacitorClipboard, ClipboardError, WebClipboard, type ClipboardPort } from './clipboard';
import { onNativePlatform } from './native';
import { messageOf } from './port_error';

/** One in-memory file to share. */
export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly name: string;
}

/**
 * What became of a shared text: handed to the share sheet (what the user does there is not
 * observed, closing it included), or put on the clipboard because there is no share sheet, so
 * that the caller can say it was copied.
 */
export type TextShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Opens the share sheet with the files; completes when it is done. */
  shareFiles(files: readonly ShareFile[], subject: string): Promise<void>;
  /**
   * Opens the share sheet with the text and its subject; without a share sheet the text goes to
   * the clipboard. Fails (with the clipboard's failure) only when neither can take it.
   */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
}

function toFile(file: ShareFile): File {
  return new File([file.bytes.slice()], file.name, { type: file.mimeType });
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copied(clipboard: ClipboardPort, text: string): Promise<TextShareOutcome> {
  await clipboard.writeText(text);
  return 'copied';
}

/**
 * Web Share with files where the browser can share them; otherwise (or when sharing is
 * refused) each file is saved as a download. A text goes to Web Share where the browser has it,
 * else (or when sharing is refused) to the clipboard.
 */
export class WebShare implements SharePort {
  readonly #window: Window;
  readonly #clipboard: ClipboardPort;

  constructor(win: Window = window, clipboard?: ClipboardPort) {
    this.#window = win;
    const navigator: Partial<Navigator> = win.navigator;
    this.#clipboard = clipboard ?? new WebClipboard(navigator.clipboard);
  }

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    const navigator: Partial<Navigator> = this.#window.navigator;
    const data: ShareData = { text, title: subject };
    if (navigator.share !== undefined && navigator.canShare?.(data) !== false) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'shared';
      }
    }
    return copied(this.#clipboard, text);
  }

  async shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
    const browserFiles = files.map(toFile);
    const navigator: Partial<Navigator> = this.#window.navigator;
    const data: ShareData = { files: browserFiles, title: subject };
    if (navigator.share !== undefined && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (isAbort(error)) return;
      }
    }
    for (const file of browserFiles) this.#download(file);
  }

  #download(file: File): void {
    const doc = this.#window.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    this.#window.setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 1000);
  }
}

/** The part of Capacitor's share plugin used here. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin's rejection when the user closes the share sheet. */
const cancelledMessage = /cancel/i;

/**
 * The Android app's share sheet through Capacitor's share plugin for texts (the clipboard when
 * the sheet cannot open); files go the way of `files`.
 */
export class CapacitorShare implements SharePort {
  readonly #plugin: SharePlugin;
  readonly #clipboard: ClipboardPort;
  readonly #files: Pick<SharePort, 'shareFiles'>;

  constructor(
    options: {
      plugin?: SharePlugin;
      clipboard?: ClipboardPort;
      files?: Pick<SharePort, 'shareFiles'>;
    } = {},
  ) {
    this.#plugin = options.plugin ?? Share;
    this.#clipboard = options.clipboard ?? new CapacitorClipboard();
    this.#files = options.files ?? new WebShare();
  }

  shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
    return this.#files.shareFiles(files, subject);
  }

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    try {
      await this.#plugin.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      if (cancelledMessage.test(messageOf(error))) return 'shared';
    }
    return copied(this.#clipboard, text);
  }
}

/** The share sheet of this device: Capacitor's in the Android app, the browser's otherwise. */
export function deviceShare(): SharePort {
  return onNativePlatform() ? new CapacitorShare() : new WebShare();
}

/** What the fake share sheet was given. */
export interface SharedFiles {
  readonly files: readonly ShareFile[];
  readonly subject: string;
}

/** A text the fake share sheet was given. */
export interface SharedText {
  readonly text: string;
  readonly subject: string;
}

/**
 * A share sheet for tests: it keeps a copy of everything it was handed. With `sheet` false it
 * behaves as a device without a share sheet: texts go to `clipboard` and count as copied.
 */
export class FakeShare implements SharePort {
  readonly #shared: SharedFiles[] = [];
  readonly #texts: SharedText[] = [];
  readonly #clipboard: ClipboardPort | undefined;
  sheet: boolean;

  constructor(options: { sheet?: boolean; clipboard?: ClipboardPort } = {}) {
    this.sheet = options.sheet ?? true;
    this.#clipboard = options.clipboard;
  }

  get shared(): readonly SharedFiles[] {
    return this.#shared;
  }

  /** The texts handed to the share sheet (not those that went to the clipboard). */
  get texts(): readonly SharedText[] {
    return this.#texts;
  }

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    await Promise.resolve();
    if (this.sheet) {
      this.#texts.push({ text, subject });
      return 'shared';
    }
    if (this.#clipboard === undefined) {
      throw new ClipboardError('unavailable', 'This device gives no access to the clipboard.');
    }
    return copied(this.#clipboard, text);
  }

  shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
    this.#shared.push({
      files: files.map((f) => ({ bytes: f.bytes.slice(), mimeType: f.mimeType, name: f.name })),
      subject,
    });
    return Promise.resolve();
  }
}
