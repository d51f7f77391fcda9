// JSON files in and out of the app: plans and shelf rows are picked from a file,
// handed to the share sheet as one file, and named from their display name.

import { WebFiles, type FilesPort } from '../platform/files';
import { WebShare, type SharePort } from '../platform/share';
import { FormatError } from './models';

/** The largest file that `pickJsonFile` reads, in bytes. */
export const maxJsonFileBytes = 500_000;

const _tooLarge = 'Maximal 500 KB pro Datei.';

let _files: FilesPort | undefined;
let _share: SharePort | undefined;

/** Sets the file picker and share sheet used when a caller passes none. */
export function useJsonFilePorts(ports: { files?: FilesPort; share?: SharePort }): void {
  if (ports.files) _files = ports.files;
  if (ports.share) _share = ports.share;
}

/**
 * Lets the user pick one file and returns its text, or undefined when the user cancels.
 * Throws a `FormatError` for a file over 500,000 bytes or one that is not UTF-8.
 */
export async function pickJsonFile(files?: FilesPort): Promise<string | undefined> {
  const picker = files ?? (_files ??= new WebFiles());
  const file = await picker.pickFile();
  if (file === undefined) return undefined;
  let size = file.size;
  if (!(size > 0)) size = await file.length().catch(() => 0);
  if (size > maxJsonFileBytes) throw new FormatError(_tooLarge);
  const bytes = await file.bytes();
  // The reported size may be wrong; what counts is what was read.
  if (bytes.length > maxJsonFileBytes) throw new FormatError(_tooLarge);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Hands the text to the share sheet as one JSON file of that name. */
export async function shareJsonFile(
  text: string,
  fileName: string,
  share?: SharePort,
): Promise<void> {
  const sheet = share ?? (_share ??= new WebShare());
  const bytes = new TextEncoder().encode(text);
  await sheet.shareFiles([{ bytes, mimeType: 'application/json', name: fileName }], fileName);
}

/**
 * A file name made from a display name: "Märkte & Co" becomes "trevanik-maerkte-co.json",
 * an empty or signs-only name the bare prefix.
 */
export function jsonFileName(
  name: string,
  { prefix = 'trevanik' }: { prefix?: string } = {},
): string {
  const slug = name
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return slug === '' ? `${prefix}.json` : `${prefix}-${slug}.json`;
}
