import { describe, expect, it } from 'vitest';
import { testPlan } from '../model/test_plans';
import { changeRows, renameCompartment } from './compartment_rows';
import { expectModuleChange, module, opened, type ModuleChange } from './test_rows';

describe('the module view', () => {
  it.each<[string, ModuleChange, string[]]>([
    [
      'one row more',
      (t, f, m) => {
        changeRows(t.editor, f, m, true);
      },
      ['Oben', 'Mitte', 'Unten', 'Fach 4'],
    ],
    [
      'one row less',
      (t, f, m) => {
        changeRows(t.editor, f, m, false);
      },
      ['Oben', 'Mitte'],
    ],
    [
      'a row renamed',
      (t, f, m) => {
        renameCompartment(t.editor, f, m, 1, 'Spaghetti');
      },
      ['Oben', 'Spaghetti', 'Unten'],
    ],
  ])('%s', (_name, act, expected) => {
    expectModuleChange(act, (p) => p.shelves[1]?.faecher, expected);
  });

  it('keeps between 1 and 12 rows and names a produce row "Reihe"', () => {
    const many = module('Obst', 0).copyWith({
      compartments: Array.from({ length: 12 }, String),
      art: 'obst',
    });
    const one = module('Obst', 3).copyWith({ compartments: ['x'], art: 'obst' });
    const { t, focus } = opened(testPlan({ shelves: [many, one] }));
    changeRows(t.editor, focus, many, true);
    changeRows(t.editor, focus, one, false);
    expect(t.editor.undoCount).toBe(0);
    changeRows(t.editor, focus, one, true);
    expect(t.plan.shelves[1]?.faecher).toEqual(['x', 'Reihe 2']);
  });
});
