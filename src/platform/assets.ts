// The app's own files (the store directory, the brand icons), read by their path in the bundle,
// for example "assets/community/maerkte_de.json".

import { PortError } from './port_error';

export interface AssetsPort {
  /** The asset's content as UTF-8 text; fails with the code "not-found" when it is missing. */
  readText(path: string): Promise<string>;
  /** The address under which the asset can be shown (an image's source). */
  url(path: string): string;
}

/** An asset that is missing, unreadable, or a path that names no asset. */
export class AssetError extends PortError {}

/**
 * Checks that the path names a file inside the bundle: relative, "/"-separated, with no empty,
 * "." or ".." segment, no backslash and nothing that could make it an address of its own.
 */
export function assetPath(path: string): string {
  const segments = path.split('/');
  const plain = segments.every(
    (segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[\\?#%:]/.test(segment),
  );
  if (!plain) throw new AssetError('invalid-path', `"${path}" names no asset of the app.`);
  return path;
}

/** The assets served with the app, fetched from the app's own address. */
export class WebAssets implements AssetsPort {
  readonly #base: string;
  readonly #fetch: typeof fetch;

  /** `base` is the address the app is served under, ending in "/". */
  constructor(
    base: string = new URL(import.meta.env.BASE_URL, globalThis.location.href).href,
    fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.#base = base;
    this.#fetch = fetcher;
  }

  url(path: string): string {
    return new URL(assetPath(path), this.#base).href;
  }

  async readText(path: string): Promise<string> {
    const url = this.url(path);
    let response: Response;
    try {
      response = await this.#fetch(url);
    } catch {
      throw new AssetError('unavailable', `The asset ${path} could not be loaded.`);
    }
    if (response.status === 404) throw new AssetError('not-found', `The asset ${path} is missing.`);
    if (!response.ok) {
      throw new AssetError('unavailable', `The asset ${path} could not be loaded.`);
    }
    const bytes = await response.arrayBuffer();
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new AssetError('unreadable', `The asset ${path} is no UTF-8 text.`);
    }
  }
}

/**
 * Assets in memory for tests: the files by path; every read is recorded in `reads`, a missing
 * file fails as the real port does.
 */
export class MemoryAssets implements AssetsPort {
  readonly #files: Map<string, string>;
  readonly reads: string[] = [];

  constructor(files: Readonly<Record<string, string>> = {}) {
    this.#files = new Map(Object.entries(files));
  }

  /** Adds or replaces a file. */
  put(path: string, text: string): void {
    this.#files.set(assetPath(path), text);
  }

  url(path: string): string {
    return `/${assetPath(path)}`;
  }

  async readText(path: string): Promise<string> {
    await Promise.resolve();
    assetPath(path);
    this.reads.push(path);
    const text = this.#files.get(path);
    if (text === undefined) throw new AssetError('not-found', `The asset ${path} is missing.`);
    return text;
  }
}
