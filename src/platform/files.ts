// The file picker: the user picks one file, whose reported size and bytes the app reads.

/** One file the user picked. */
export interface PickedFile {
  /** The file's name as the picker shows it. */
  readonly name: string;
  /** The size the picker reports, 0 when it does not know it. */
  readonly size: number;
  /** Reads the file's length from storage. */
  length(): Promise<number>;
  /** Reads all bytes of the file. */
  bytes(): Promise<Uint8Array>;
}

export interface FilesPort {
  /** Lets the user pick one file; undefined when the user cancels. */
  pickFile(): Promise<PickedFile | undefined>;
}

function pickedFromBlob(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    length: () => Promise.resolve(file.size),
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Lets the user choose one file through a hidden file input of the document, which `setup` may
 * narrow (accepted types, capture); undefined when the choice is cancelled.
 */
export function chooseFile(
  doc: Document,
  setup: (input: HTMLInputElement) => void = () => undefined,
): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  setup(input);
  input.style.display = 'none';
  return new Promise((resolve) => {
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      finish(undefined);
    });
    doc.body.append(input);
    input.click();
  });
}

/** The browser's file picker, through a hidden file input. */
export class WebFiles implements FilesPort {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const file = await chooseFile(this.#document);
    return file === undefined ? undefined : pickedFromBlob(file);
  }
}

/** A file for the fake picker: its bytes and, optionally, the size the picker reports. */
export interface FakeFileContent {
  readonly name?: string;
  readonly bytes: Uint8Array;
  /** What the picker reports; defaults to the byte count. 0 means "unknown". */
  readonly reportedSize?: number;
  /** When set, reading the length from storage fails. */
  readonly lengthFails?: boolean;
}

/**
 * A picker for tests: each pick takes the next queued answer (a file, or undefined for
 * a cancel); picking with nothing queued cancels.
 */
export class FakeFiles implements FilesPort {
  readonly #queue: (FakeFileContent | undefined)[] = [];
  #picks = 0;
  #bytesRead = 0;

  /** Queues the answer of the next pick. */
  willPick(content: FakeFileContent | undefined): this {
    this.#queue.push(content);
    return this;
  }

  /** How often a file was picked (or the pick cancelled). */
  get picks(): number {
    return this.#picks;
  }

  /** How often the bytes of a picked file were read. */
  get bytesRead(): number {
    return this.#bytesRead;
  }

  pickFile(): Promise<PickedFile | undefined> {
    this.#picks++;
    const content = this.#queue.shift();
    if (content === undefined) return Promise.resolve(undefined);
    const bytes = content.bytes.slice();
    return Promise.resolve({
      name: content.name ?? 'file.json',
      size: content.reportedSize ?? bytes.length,
      length: () =>
        content.lengthFails === true
          ? Promise.reject(new Error('length unavailable'))
          : Promise.resolve(bytes.length),
      bytes: () => {
        this.#bytesRead++;
        return Promise.resolve(bytes.slice());
      },
    });
  }
}
