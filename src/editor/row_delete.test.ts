import { describe, expect, it } from 'vitest';
import { deleteModule, deleteRow, deleteRowQuestion } from './row_delete';
import { expectRowChange, opened } from './test_rows';

describe('the options view', () => {
  it('delete changes the plan in one undo step', () => {
    expectRowChange(
      (t, f) => {
        deleteRow(t.editor, f);
      },
      ['Wand'],
    );
  });

  it('asks before a row goes by its title and number of modules', () => {
    const { focus } = opened();
    expect(deleteRowQuestion(focus)).toEqual({
      title: 'Nudeln löschen?',
      text: 'Alle 3 Module verschwinden aus dem Plan. Die Produkte bleiben an ihren Wegpunkten.',
    });
  });
});

describe('the module view', () => {
  it('closes the sheet when the last module goes and shows the side otherwise', () => {
    const { t, focus } = opened();
    const [a, b, c] = focus.row;
    if (a === undefined || b === undefined || c === undefined) throw new Error('no row');
    focus.openModule = b;
    expect(deleteModule(t.editor, focus, b)).toBe(false);
    expect(focus.openModule).toBeNull();
    expect(deleteModule(t.editor, focus, a)).toBe(false);
    expect(deleteModule(t.editor, focus, c)).toBe(true);
    expect(t.plan.products).toHaveLength(2);
  });
});
