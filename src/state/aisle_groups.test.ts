import { describe, expect, it } from 'vitest';
import { byAisle } from './aisle_groups';
import { ListEntry } from './list_records';

const entries = (...texts: string[]) =>
  texts.map((text, i) => new ListEntry({ id: `e${String(i)}`, text }));

const shape = (texts: string[]) =>
  byAisle(entries(...texts)).map((g) => [g.label, g.entries.map((e) => e.text)]);

describe('byAisle', () => {
  it('emits the groups in aisle order whatever the order of the entries, entries in list order', () => {
    expect(shape(['Spülmittel', 'Kerzen', '2x Milch', 'Äpfel', 'Brot', 'Quark', 'Birnen'])).toEqual(
      [
        ['OBST & GEMÜSE', ['Äpfel', 'Birnen']],
        ['BROT & BACKWAREN', ['Brot']],
        ['KÜHLREGAL', ['2x Milch', 'Quark']],
        ['DROGERIE & HAUSHALT', ['Spülmittel']],
        ['OTHER', ['Kerzen']],
      ],
    );
  });

  it('gives nothing for no entries', () => {
    expect(byAisle([])).toEqual([]);
  });
});
