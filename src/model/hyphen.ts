// Hyphenation of long German words on the list's entry cards: a word that does not fit
// the width is broken with "-" and a line break, preferring a compound ending
// ("Toiletten-" / "papier") over a syllable break.

/** Measures the laid-out width of one line of text in a style and a text scaling. */
export type TextMeasure<S> = (line: string, style: S, scaling: number) => number;

const _endings: readonly string[] = [
  'papier', 'milch', 'flocken', 'spülung', 'bürsten', 'bürste', 'pasta', 'saft', 'käse', 'müsli',
  'rolle', 'mittel', 'creme', 'sauce', 'soße', 'wurst', 'schinken', 'joghurt', 'brötchen', 'brot',
  'butter', 'tee', 'wasser', 'beutel', 'tücher', 'folie', 'pulver', 'reiniger', 'salat',
  'tomaten', 'kartoffeln', 'nudeln', 'schokolade', 'chips', 'riegel', 'kekse', 'mehl', 'zucker',
  'filet', 'fleisch', 'eier', 'gel', 'tabs', 'spray', 'shampoo', 'kaffee', 'bohnen', 'erbsen',
  'beeren', 'quark', 'sahne', 'pudding', 'kuchen', 'pizza', 'stäbchen', 'tabletten', 'brühe',
  'futter', 'tomaten',
]; // prettier-ignore

const _vowels = 'aeiouäöüy';
const _pairs: ReadonlySet<string> = new Set([
  'bl', 'br', 'dr', 'fl', 'fr', 'gl', 'gr', 'kl', 'kn', 'kr', 'pf', 'pl', 'pr', 'tr', 'zw',
]); // prettier-ignore

/** Lower case unit by unit, so that positions stay those of the word itself. */
function lowerUnits(word: string): string {
  let t = '';
  for (let i = 0; i < word.length; i++) {
    const unit = word.charAt(i);
    const lower = unit.toLowerCase();
    t += lower.length === 1 ? lower : unit;
  }
  return t;
}

function isVowel(unit: string | undefined): boolean {
  return unit !== undefined && unit !== '' && _vowels.includes(unit);
}

function splitsPair(word: string, k: number): boolean {
  const before = word.charCodeAt(k - 1);
  const after = word.charCodeAt(k);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/** Where a word may break: compound breaks first, then syllable breaks, each longest first. */
export function breakPositions(word: string): number[] {
  const t = lowerUnits(word);
  const n = t.length;
  const compound = new Set<number>();
  for (const ending of _endings) {
    for (let k = t.indexOf(ending, 3); k >= 0; k = t.indexOf(ending, k + 1)) {
      if (n - k >= 3) compound.add(k);
    }
  }
  const syllable = new Set<number>();
  for (let i = 2; i < n - 2; i++) {
    if (isVowel(t[i]) || !isVowel(t[i + 1])) continue;
    let a = i;
    if ((t[i] === 'h' || t[i] === 'k') && t[i - 1] === 'c') {
      a = i - 1;
      if (t[i - 2] === 's') a = i - 2;
    } else if (a >= 3 && _pairs.has(t.slice(a - 1, a + 1))) {
      a = a - 1;
    }
    if (a >= 2 && !compound.has(a)) syllable.add(a);
  }
  const descending = (x: number, y: number): number => y - x;
  return [...[...compound].sort(descending), ...[...syllable].sort(descending)].filter(
    (k) => !splitsPair(word, k),
  );
}

function hyphenateWord<S>(
  word: string,
  style: S,
  scaling: number,
  maxWidth: number,
  measure: TextMeasure<S>,
): string {
  if (word.length <= 5) return word;
  if (measure(word, style, scaling) <= maxWidth) return word;
  for (const k of breakPositions(word)) {
    const head = word.slice(0, k);
    if (measure(`${head}-`, style, scaling) <= maxWidth) {
      return `${head}-\n${hyphenateWord(word.slice(k), style, scaling, maxWidth, measure)}`;
    }
  }
  return word;
}

/**
 * The text with every word that is wider than maxWidth broken with "-" and a line break
 * where a break fits; words of at most five characters and blanks stay as they are.
 */
export function hyphenate<S>(
  text: string,
  style: S,
  scaling: number,
  maxWidth: number,
  measure: TextMeasure<S>,
): string {
  return text
    .split(' ')
    .map((word) => hyphenateWord(word, style, scaling, maxWidth, measure))
    .join(' ');
}

/**
 * The text cut to the first `maxLines` lines it takes in `maxWidth`, the last one ending in
 * "…" when some of the text is left over; the text itself when it fits. Lines break between
 * words and at the line breaks in the text (those `hyphenate` puts in), filled one word after
 * the other as a browser fills them.
 */
export function clampLines<S>(
  text: string,
  maxLines: number,
  style: S,
  scaling: number,
  maxWidth: number,
  measure: TextMeasure<S>,
): string {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const longer = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure(longer, style, scaling) > maxWidth) {
        lines.push(line);
        line = word;
      } else {
        line = longer;
      }
    }
    lines.push(line);
  }
  if (lines.length <= maxLines) return text;
  const kept = lines.slice(0, maxLines);
  // The last line gives up characters, whole code points, until the ellipsis fits after it.
  const last = Array.from(kept[maxLines - 1] ?? '');
  const cut = (): string => `${last.join('').replace(/[\s-]+$/u, '')}…`;
  while (last.length > 0 && measure(cut(), style, scaling) > maxWidth) last.pop();
  kept[maxLines - 1] = cut();
  return kept.join('\n');
}
