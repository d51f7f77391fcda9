/*
 * Checks how shelves are grouped into rows: the name taken from a label, the row around one piece,
 * the sorted list of rows and the text comparison. Shelves are unit squares by default, so two of
 * them one apart along an axis share an edge. Fixed examples are backed by random texts, which
 * test the names against a plain model and the comparison for consistency.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Shelf, type ShelfKindWord } from './models';
import { naturalCompare, rowAround, rowName, rowNameOf, shelfRows } from './shelf_rows';
import { testPlan } from './test_plans';

const shelf = (
  label: string,
  x: number,
  y: number,
  width = 1,
  height = 1,
  art: ShelfKindWord | null = 'regal',
) => new Shelf({ x, y, width, height, label, art });

const plan = (shelves: Shelf[]) =>
  testPlan({ name: 'Markt', entrance: 'e', checkout: 'k', shelves });

const labels = (row: readonly Shelf[]) => row.map((s) => s.label);

describe('rowNameOf', () => {
  // A side word goes only when white space stands before it, so "oben" and "D6oben" stay whole,
  // and "Modul" goes only with a number. "T12Kühl" is no door because no word boundary follows its
  // digits.
  it.each([
    ['3: D6 oben', 'd6'],
    ['  3:D6 OBEN  ', 'd6'],
    ['Kopf · D6', 'd6'],
    ['Fuß·D6', 'd6'],
    ['Getränke · Modul 2', 'getränke'],
    ['Getränke·Fach12', 'getränke'],
    ['Getränke   ·   Modul 2', 'getränke'],
    ['Regal Modul', 'regal modul'],
    ['D6 oben links', 'd6'],
    ['D6 Außen', 'd6'],
    ['D6oben', 'd6oben'],
    ['oben', 'oben'],
    ['T1 Kühlregal', '#T'],
    ['C12 Molkerei', '#C'],
    ['T12Kühl', 't12kühl'],
    ['', ''],
  ])('%j → %j', (label, name) => {
    expect(rowNameOf(label)).toBe(name);
  });

  it('stays linear on long runs of blanks', () => {
    // A pattern that retries a run of blanks from each of its positions takes quadratic time,
    // which 100,000 blanks would make plain.
    expect(rowNameOf(`a${' '.repeat(100_000)}b`)).toBe(`a${' '.repeat(100_000)}b`);
    expect(rowNameOf(`a${' '.repeat(100_000)}·${' '.repeat(100_000)}Modul 1`)).toBe('a');
    expect(rowNameOf(`a${' \t'.repeat(50_000)}x oben`)).toBe(`a${' \t'.repeat(50_000)}x`);
  });

  it('agrees with the plain patterns on short labels', () => {
    const plain = (label: string): string => {
      const t = label.trim();
      const door = /^([TC])\d+\b/.exec(t);
      if (door) return `#${door[1] ?? ''}`;
      // The order matters: "3: Kopf · D6" loses the number, then the end word, and gives "d6",
      // while "Kopf · 3: D6" keeps its number and gives "3: d6". Side words go last, one per pass:
      // "D6 oben links", "D6 oben", "D6".
      let s = t
        .replace(/^\d+:\s*/, '')
        .replace(/^(Kopf|Fuß)\s*·\s*/, '')
        .replace(/\s*·?\s*(Modul|Fach)\s*\d+$/, '');
      const side = /\s+(oben|unten|links|rechts|vorne|hinten|innen|außen)$/i;
      while (side.test(s)) s = s.replace(side, '');
      return s.trim().toLowerCase();
    };
    const piece = fc.constantFrom(
      ' ', '\t', '·', ':', '1', '23', 'Modul', 'Fach', 'Kopf', 'Fuß', 'T', 'oben', 'LINKS', 'außen',
      'D6', 'x',
    ); // prettier-ignore
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const label = pieces.join('');
        expect(rowNameOf(label)).toBe(plain(label));
      }),
    );
  });

  it('caches names and still names correctly after the cache was emptied', () => {
    for (let i = 0; i < 5002; i++) rowName(`${i}: Regal ${i}`);
    expect(rowName('3: D6 oben')).toBe('d6');
    expect(rowName('3: D6 oben')).toBe('d6');
  });
});

describe('rowAround', () => {
  const m1 = shelf('1: D6 oben', 0, 0);
  const m2 = shelf('2: D6 unten', 1, 0);
  const d7 = shelf('1: D7', 2, 0);

  it('joins touching pieces of one row name and kind word', () => {
    // The pieces are given in reverse, so the result must be ordered by position. D7 touches m2
    // but has another name.
    expect(rowAround(m2, [d7, m2, m1])).toEqual([m1, m2]);
    expect(rowAround(d7, [m1, m2, d7])).toEqual([d7]);
  });

  it('joins an end piece across the row, but not a piece at its short side', () => {
    const kopf = shelf('Kopf · X', 0, -0.3, 2, 0.3); // along x, directly above m1 and m2
    // It carries the row's own name, yet meets m1 only at the corner (0, 0), so it could join only
    // through the end piece.
    const side = shelf('3: D6', -1, -0.3, 1, 0.3); // touches the end piece at its short side
    expect(labels(rowAround(m1, [m1, m2, kopf, side]))).toEqual([
      'Kopf · X',
      '1: D6 oben',
      '2: D6 unten',
    ]);
  });

  it('lets a piece without a label join its neighbour', () => {
    const blank = shelf('', 2, 0);
    expect(rowAround(m1, [m1, m2, blank])).toEqual([m1, m2, blank]);
  });

  it('keeps kind words apart and objects alone', () => {
    const cooler = shelf('3: D6', 2, 0, 1, 1, 'kuehl');
    const till = shelf('Kasse 1', 1, 1, 1, 1, null);
    expect(rowAround(m2, [m1, m2, cooler, till])).toEqual([m1, m2]);
    expect(rowAround(till, [m1, m2, cooler, till])).toEqual([till]);
  });

  it('joins cooler doors only where they touch', () => {
    // All three labels give the name "#T", so only the gap before x = 6 keeps the third door out.
    const t1 = shelf('T1 Kühlregal', 0, 5, 1, 1, null);
    const t2 = shelf('T2 Kühlregal', 1, 5, 1, 1, null);
    const far = shelf('T1 Molkerei', 6, 5, 1, 1, null);
    expect(rowAround(t1, [far, t2, t1])).toEqual([t1, t2]);
  });
});

describe('shelfRows', () => {
  it('lists rows by natural row name, then top to bottom, then left to right', () => {
    // D10 comes first in the plan but last in the result, since 2 < 10 as numbers. The D2 pieces
    // at y = 2 and y = 3 touch and form one row.
    const rows = shelfRows(
      plan([
        shelf('1: D10', 0, 0),
        shelf('1: D2', 0, 3),
        shelf('1: D2', 5, 3),
        shelf('1: D2', 0, 2),
        shelf('Kasse 3', 9, 9, 1, 1, null),
        shelf('  ', 20, 0),
      ]),
    );
    expect(rows.map((row) => row.map((s) => `${s.label}@${s.x},${s.y}`))).toEqual([
      ['1: D2@0,2', '1: D2@0,3'],
      ['1: D2@5,3'],
      ['1: D10@0,0'],
    ]);
  });

  it('sorts rows of empty names first and never starts a row from a blank label', () => {
    // Without its end word this label has an empty name, which sorts before "a". The blank piece
    // is listed first in the plan but only joins this row.
    const kopf = shelf('Kopf · ', 0, 0, 2, 0.3);
    const under = shelf('', 0, 0.3);
    const rows = shelfRows(plan([under, shelf('1: A', 5, 0), kopf]));
    expect(rows.map(labels)).toEqual([['Kopf · ', ''], ['1: A']]);
  });
});

describe('naturalCompare', () => {
  // Leading zeros do not count, so a7 equals a007. The long digit runs exceed what a number holds
  // exactly: 12345678901234567890 and 12345678901234567891 become the same double, yet must
  // compare as different. "Ä" sorts after "Z", unlike in a German dictionary.
  it.each([
    ['d2', 'd10', -1],
    ['a7', 'a007', 0],
    ['a', 'a1', -1],
    ['b', 'a10', 1],
    ['', '', 0],
    ['x99999999999999999999', 'x100000000000000000000', -1],
    ['x12345678901234567890', 'x12345678901234567891', -1],
    ['Regal 2 oben', 'Regal 2 unten', -1],
    ['Ä', 'Z', 1],
  ])('%j vs %j', (a, b, sign) => {
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
    // Negating 0 gives -0, which toBe tells apart from 0; the "|| 0" turns it back.
    expect(Math.sign(naturalCompare(b, a))).toBe(-sign || 0);
  });

  it('is a consistent order', () => {
    const text = fc.string({ unit: fc.constantFrom('0', '1', '9', 'a', 'b', ' ') });
    fc.assert(
      fc.property(text, text, text, (a, b, c) => {
        expect(naturalCompare(a, a)).toBe(0);
        expect(Math.sign(naturalCompare(a, b))).toBe(-Math.sign(naturalCompare(b, a)) || 0);
        if (naturalCompare(a, b) <= 0 && naturalCompare(b, c) <= 0) {
          expect(naturalCompare(a, c)).toBeLessThanOrEqual(0);
        }
      }),
    );
  });
});
