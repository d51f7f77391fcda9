import { describe, expect, it } from 'vitest';
import { Shelf } from '../model/models';
import { planOf } from '../model/test_plans';
import {
  createText,
  mayShrink,
  newObjectStart,
  objectChange,
  objectRow,
  objectSize,
  sized,
  withKind,
  type ObjectRowSettings,
} from './new_objects';

const row = (change: Partial<ObjectRowSettings> = {}) => {
  const settings = { ...newObjectStart, ...change };
  return { pieces: objectRow({ x: 1, y: 2 }, settings), button: createText(settings) };
};

describe('new objects', () => {
  it('by default makes three numbered checkouts side by side', () => {
    const { pieces, button } = row();
    expect(pieces.map((s) => [s.label, s.x, s.y, s.width, s.height, s.art])).toEqual([
      ['Kasse 1', 1, 2, 0.9, 3, 'kasse'],
      ['Kasse 2', 3.1, 2, 0.9, 3, 'kasse'],
      ['Kasse 3', 5.2, 2, 0.9, 3, 'kasse'],
    ]);
    expect(button).toBe('3 × Kasse anlegen');
  });

  it.each([
    ['one checkout', { count: 1 }, ['Kasse'], 'Kasse anlegen'],
    [
      'a bottle return, whatever the count',
      { kind: 'pfand', count: 5 },
      ['Pfandautomat'],
      'Pfandautomat anlegen',
    ],
    ['a promotion area', { kind: 'aktion' }, ['Aktionsfläche'], 'Aktionsfläche anlegen'],
  ] as const)('names %s without a number', (_, change, labels, button) => {
    const made = row(change);
    expect(made.pieces.map((s) => s.label)).toEqual(labels);
    expect(made.button).toBe(button);
  });

  it('lines pillars up down the plan when across', () => {
    const { pieces } = row({ kind: 'saeule', lengthwise: false });
    expect(pieces.map((s) => [s.x, s.y, s.width, s.height])).toEqual([
      [1, 2, 0.5, 0.5],
      [1, 4.5, 0.5, 0.5],
      [1, 7, 0.5, 0.5],
    ]);
    expect(objectSize('regal')).toEqual(objectSize('aktion'));
  });
});

describe('changing an object', () => {
  const till = new Shelf({ x: 2, y: 2, width: 1, height: 3, label: 'Kasse 3', art: 'kasse' });

  it('grows and shrinks about its centre in 0.1 m steps, never below 0.2 m', () => {
    expect(sized(till, 0.1, 0)).toMatchObject({ x: 1.95, width: 1.1, height: 3, label: 'Kasse 3' });
    const thin = new Shelf({ x: 0, y: 0, width: 0.3, height: 0.2, label: 'Säule', art: 'saeule' });
    expect(sized(thin, -0.1, -0.1)).toMatchObject({ width: 0.2, height: 0.2, x: 0.05, y: 0 });
    expect([mayShrink(0.3), mayShrink(0.2)]).toEqual([true, false]);
    const guessed = new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'Kasse' });
    expect(sized(guessed, 0, 0.1).art).toBe('kasse');
  });

  it("takes the new kind's name into a label that begins with the old one", () => {
    expect(withKind(till, 'saeule')).toMatchObject({ label: 'Säule 3', art: 'saeule' });
    expect(withKind(till, 'sb')?.label).toBe('SB-Kasse 3');
    const named = till.copyWith({ label: 'Express' });
    expect(withKind(named, 'pfand')?.label).toBe('Express');
    expect(withKind(till, 'kasse')).toBeNull();
  });

  it('refuses a change onto a way or into another piece', () => {
    const shelf = new Shelf({ x: 3.1, y: 2, width: 1, height: 3, label: '1: Regal' });
    const plan = planOf({
      nodes: [
        ['e', 0, 10],
        ['c', 8, 10],
        ['a', 2, 6],
      ],
      edges: [['e', 'c']],
      shelves: [till, shelf],
      entrance: 'e',
      checkout: 'c',
    });
    expect(objectChange(plan, till, sized(till, 0.6, 0))).toEqual({
      refusal: 'Da steht schon etwas.',
    });
    expect(objectChange(plan, till, sized(till, 0, 2))).toEqual({
      refusal: 'Da liegt ein Weg. Rücke ihn erst etwas weg.',
    });
    const changed = withKind(till, 'sb') as Shelf;
    const result = objectChange(plan, till, changed);
    expect('plan' in result && result.plan.shelves).toEqual([changed, shelf]);
  });
});
