// Invitation codes: ten characters of an alphabet without look-alikes, drawn from the
// platform's secure random source, shown in two groups of five.

/** The characters of a code: capital letters without I and O, digits 2 to 9. */
export const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The number of characters of a code. */
export const inviteCodeLength = 10;

/** How long a code stays valid, in milliseconds (14 days). */
export const inviteValidityMs = 14 * 24 * 60 * 60 * 1000;

/** Fills a byte array with secure random values. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A text of `length` characters of `alphabet` (at most 256 of them), each drawn uniformly:
 * random bytes at or above the largest multiple of the alphabet's size are thrown away.
 */
export function randomCode(
  length: number,
  alphabet: string,
  random: RandomBytes = secureBytes,
): string {
  const n = alphabet.length;
  const limit = 256 - (256 % n);
  let code = '';
  const bytes = new Uint8Array(length * 2);
  while (code.length < length) {
    random(bytes);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      code += alphabet.charAt(byte % n);
      if (code.length === length) break;
    }
  }
  return code;
}

/** A new invitation code. */
export function newInviteCode(random: RandomBytes = secureBytes): string {
  return randomCode(inviteCodeLength, inviteAlphabet, random);
}

/** The display form: a code of ten characters as two groups of five joined by "-". */
export function formatInviteCode(code: string): string {
  return code.length === inviteCodeLength ? `${code.slice(0, 5)}-${code.slice(5)}` : code;
}
