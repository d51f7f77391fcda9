import { describe, expect, it } from 'vitest';
import { editing, store } from '../editor_fixture';

describe('the product tool', () => {
  it('adds the spot of the dialog at the tapped waypoint and takes its name off the missing ones', async () => {
    const t = editing(store(), ['Butter', ' butter', 'Brot']);
    t.editor.selectTool('product');
    t.host.products.push({
      name: '  Butter ',
      department: ' ',
      aliases: ' Vollmilch;  ; H-Milch ;',
    });
    await t.tap(12.4, 4.3);
    expect(t.plan.products.at(-1)).toMatchObject({
      name: 'Butter',
      nodeId: 'm',
      category: 'Sortiment',
      aliases: ['Vollmilch', 'H-Milch'],
    });
    expect(t.editor.missingLeft).toEqual(['Brot']);
    expect(t.editor.undoCount).toBe(1);
  });

  it('places the spot at the waypoint chosen in the dialog, also for a name the plan has', async () => {
    const t = editing();
    t.editor.selectTool('product');
    t.host.products.push({ name: 'Milch', department: 'Molkerei', aliases: '', nodeId: 'a' });
    await t.tap(12, 4);
    expect(t.plan.products.map((p) => [p.name, p.nodeId, p.category])).toEqual([
      ['Milch', 'k', 'Kühlregal'],
      ['Milch', 'a', 'Molkerei'],
    ]);
  });

  it('asks for a waypoint first away from every waypoint, and adds nothing when cancelled', async () => {
    const t = editing();
    t.editor.selectTool('product');
    await t.tap(6, 5);
    expect(t.lastToast).toBe('Bitte zuerst einen Wegpunkt anlegen.');
    await t.tap(0, 0);
    expect(t.plan.products).toHaveLength(1);
  });
});
