// Paths of documents and collections, field paths, and new document ids.

import { CloudError, checkFieldSegments, maxFieldSegments } from './basics';

/** Checks one id of a path: not empty, no "/", not "." or "..", at most 1500 bytes. */
export function checkId(id: unknown): string {
  if (typeof id !== 'string' || id === '') {
    throw new CloudError('invalid-argument', 'A document or collection id must not be empty.');
  }
  if (id.includes('/') || id === '.' || id === '..') {
    throw new CloudError('invalid-argument', `"${id.slice(0, 40)}" is not a valid id.`);
  }
  if (new TextEncoder().encode(id).length > 1500) {
    throw new CloudError('invalid-argument', 'An id may hold at most 1500 bytes.');
  }
  return id;
}

/** Splits and checks a path; collection paths have an odd number of ids, documents an even. */
export function checkPath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A path must be text.');
  const ids = path.split('/');
  ids.forEach(checkId);
  const even = ids.length % 2 === 0;
  if (kind === 'document' ? !even : even) {
    throw new CloudError('invalid-argument', `"${path.slice(0, 80)}" is no ${kind} path.`);
  }
  return ids;
}

/** The collection path of a document path. */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

/** The last id of a path. */
export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new random document id of 20 characters. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the choice uniform.
  for (;;) {
    for (const b of bytes) {
      if (b < 248) id += alphabet[b % 62] ?? '';
      if (id.length === 20) return id;
    }
    globalThis.crypto.getRandomValues(bytes);
  }
}

/** Reads and checks a field path from its JSON form (a list of non-empty names). */
export function decodeField(json: unknown): readonly string[] {
  if (
    !Array.isArray(json) ||
    json.length === 0 ||
    json.length > maxFieldSegments ||
    !json.every((s: unknown) => typeof s === 'string' && s !== '')
  ) {
    throw new CloudError('invalid-argument', 'Malformed field path.');
  }
  return checkFieldSegments(json as string[]);
}
