// The share sheet: hands in-memory files to the platform's sharing, or saves them.

/** One in-memory file to share. */
export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly name: string;
}

export interface SharePort {
  /** Opens the share sheet with the files; completes when it is done. */
  shareFiles(files: readonly ShareFile[], subject: string): Promise<void>;
}

function toFile(file: ShareFile): File {
  return new File([file.bytes.slice()], file.name, { type: file.mimeType });
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Web Share with files where the browser can share them; otherwise (or when sharing is
 * refused) each file is saved as a download.
 */
export class WebShare implements SharePort {
  readonly #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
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

/** What the fake share sheet was given. */
export interface SharedFiles {
  readonly files: readonly ShareFile[];
  readonly subject: string;
}

/** A share sheet for tests: it keeps a copy of everything it was handed. */
export class FakeShare implements SharePort {
  readonly #shared: SharedFiles[] = [];

  get shared(): readonly SharedFiles[] {
    return this.#shared;
  }

  shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
    this.#shared.push({
      files: files.map((f) => ({ bytes: f.bytes.slice(), mimeType: f.mimeType, name: f.name })),
      subject,
    });
    return Promise.resolve();
  }
}
