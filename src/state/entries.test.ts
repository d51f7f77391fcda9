import { describe, expect, it } from 'vitest';
import { grid3 } from '../model/test_plans';
import { countLine, forStore, parsePantryLine, productIn, splitEntries } from './entries';
import { ListEntry } from './list_records';

describe('splitEntries', () => {
  it('cuts at runs of line feeds and semicolons, trimmed, in typed order', () => {
    expect(splitEntries(' Milch ; Brot\n\n  Eier ;')).toEqual(['Milch', 'Brot', 'Eier']);
  });

  it('gives nothing for separators and blanks only', () => {
    expect(splitEntries(' ;\n ; ')).toEqual([]);
  });
});

describe('count and name', () => {
  it.each<[string, number, string]>([
    ['2 Milch', 2, 'Milch'],
    ['2x Milch', 2, 'Milch'],
    ['2× Milch', 2, 'Milch'],
    ['  12  x   Eier  ', 12, 'Eier'],
    ['2X Milch', 1, '2X Milch'],
    ['2xMilch', 1, '2xMilch'],
    ['1234 Eier', 1, '1234 Eier'],
    [' Milch ', 1, 'Milch'],
    ['0 Milch', 0, 'Milch'],
  ])('reads "%s" as %d and "%s"', (text, count, name) => {
    expect(parsePantryLine(text)).toEqual({ count, name });
  });

  it.each<[number, string]>([
    [1, 'Milch'],
    [0, 'Milch'],
    [3, '3× Milch'],
  ])('writes %d and Milch as "%s"', (count, text) => {
    expect(countLine(count, 'Milch')).toBe(text);
  });
});

describe('productIn', () => {
  const plan = grid3();

  it('takes the assigned spot while the plan still has it, else the matching name', () => {
    const assigned = new ListEntry({
      id: 'e',
      text: 'P11',
      assignments: new Map([['test', 'p22']]),
    });
    expect(productIn(assigned, plan)).toBe('p22');
    const gone = new ListEntry({ id: 'e', text: 'P11', assignments: new Map([['test', 'zz']]) });
    expect(productIn(gone, plan)).toBe('p11');
    expect(productIn(new ListEntry({ id: 'e', text: 'Kaviar' }), plan)).toBeNull();
  });

  it('makes a trip item of the entry', () => {
    expect(forStore(new ListEntry({ id: 'e', text: 'P10' }), plan).toJson()).toEqual({
      id: 'e',
      text: 'P10',
      productId: 'p10',
    });
  });
});
