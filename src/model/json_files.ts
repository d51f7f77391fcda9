// JSON files in and out of the app: plans and shelf rows are picked from a file,
// handed to the share sheet as one file, and named from their display name. The file picker
// and the share sheet are handed in (the platform's files and share ports fit).

import { FormatError } from './models';

/** A file the user picked. */
export interface PickedJsonFile {
  /** The size the picker reports, in bytes (0 or less when it does not know). */
  readonly size: number;
  /** Measures the file. */
  length(): Promise<number>;
  bytes(): Promise<Uint8Array>;
}

/** Lets the user pick one file; undefined when the user cancels. */
export interface JsonFilePicker {
  pickFile(): Promise<PickedJsonFile | undefined>;
}

/** Hands files to the device's share sheet. */
export interface JsonShareSheet {
  shareFiles(
    files: readonly {
      readonly bytes: Uint8Array;
      readonly mimeType: string;
      readonly name: string;
    }[],
    subject: string,
  ): Promise<void>;
}

/** The largest file that `pickJsonFile` reads, in bytes. */
const maxJsonFileBytes = 500_000;

const _tooLarge = 'Maximal 500 KB pro Datei.';

/**
 * Lets the user pick one file and returns its text, or undefined when the user cancels.
 * Throws a `FormatError` for a file over 500,000 bytes or one that is not UTF-8.
 */
export async function pickJsonFile(files: JsonFilePicker): Promise<string | undefined> {
  const file = await files.pickFile();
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
  share: JsonShareSheet,
): Promise<void> {
  const bytes = new TextEncoder().encode(text);
  await share.shareFiles([{ bytes, mimeType: 'application/json', name: fileName }], fileName);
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
