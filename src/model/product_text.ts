// The one normal form under which product texts are compared.

const _bullet = /^\s*[-•*]\s*/;
const _amount = /^\s*\d+([.,]\d+)?\s*(x\s*|kg\s+|g\s+|l\s+|ml\s+|stuck\s+|packung(en)?\s+)?/;
const _notLetter = /[^a-z0-9 ]/g;
const _spaces = /\s+/g;

/**
 * The normal form of a product text: lower case, umlauts folded to the bare vowel,
 * no leading bullet or amount, only a–z, 0–9 and single blanks.
 */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ä', 'a')
    .replaceAll('ö', 'o')
    .replaceAll('ü', 'u')
    .replaceAll('ß', 'ss')
    .replace(_bullet, '')
    .replace(_amount, '')
    .replace(_notLetter, '')
    .replace(_spaces, ' ')
    .trim();
}
