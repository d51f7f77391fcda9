// Codes typed by people: invitation codes and glasses pairing codes.

/** The text in upper case with every character outside A to Z and 0 to 9 removed. */
export function normalizeCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
