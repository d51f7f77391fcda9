// What every cloud record and repository shares: the failure with its user message, the
// cutting of typed texts before they are written, the size of a JSON text and live streams.

import type { Unsubscribe } from '../platform/cloud/cloud';

/** A failure of a cloud operation, carrying one complete sentence for the user. */
export class CloudFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The user messages of cloud failures (German; shown unchanged). */
export const cloudMessages = Object.freeze({
  nameTooLong: 'Der Marktname darf höchstens 80 Zeichen haben.',
  planTooLarge:
    'Der Plan ist zu groß zum Teilen. Bitte überflüssige Wegpunkte im Editor entfernen.',
  photoTooLarge: 'Das Foto ist zu groß zum Speichern.',
  codeLength: 'Ein Einladungscode hat 10 Zeichen.',
  codeInvalid: 'Dieser Code ist ungültig.',
  codeExpired: 'Dieser Code ist abgelaufen. Bitte um einen neuen.',
  householdGone: 'Diesen Haushalt gibt es nicht mehr.',
  joinRefused:
    'Beitritt nicht möglich. Der Code ist abgelaufen oder ersetzt worden, oder der Haushalt ist voll.',
  joinFailed: (code: string): string => `Beitritt nicht möglich (${code}).`,
  postcode: 'Bitte eine fünfstellige Postleitzahl angeben.',
  place: 'Bitte den Ort angeben.',
  planMissing: 'Plan nicht gefunden.',
});

/** Text limits of the stored documents, in UTF-16 code units. */
export const textLimits = Object.freeze({
  name: 80,
  text: 200,
  staples: 80,
  report: 500,
});

/** The most UTF-8 bytes the JSON text of a plan may take. */
export const maxPlanBytes = 900_000;

/** The most characters the base64 text of a shelf picture may take. */
export const maxPictureChars = 950_000;

/** The most characters the base64 text of a fridge pack's photo may take (that of its picker). */
export const maxFridgePhotoChars = 700_000;

/** Writes in one batch at most (the database takes 500). */
export const maxBatchWrites = 400;

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end).trim();
}

/**
 * The text trimmed and cut to at most `max` UTF-16 code units without splitting a surrogate
 * pair; a cut that leaves white space at the end is trimmed again.
 */
export function clip(text: string, max: number): string {
  return cut(text.trim(), max);
}

/** A list's standard items as they are stored: the first 80, each clipped to 200. */
export function clipStaples(staples: readonly string[]): string[] {
  return staples.slice(0, textLimits.staples).map((s) => clip(s, textLimits.text));
}

/** The number of bytes of a text in UTF-8. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A live sequence of values; an error arrives as an error and the stream goes on. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** Splits a list into chunks of at most `size` elements, in order. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Orders texts by their UTF-16 code units. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
