import { describe, expect, it } from 'vitest';
import type { PlanRows } from '../../model/test_plans';
import { door, editing, store, till } from '../editor_fixture';

describe('the erase tool', () => {
  it('takes the shelf under the snapped point even with a waypoint nearby', async () => {
    const t = editing();
    t.editor.selectTool('erase');
    await t.tap(4.2, 5.8); // snaps to (4, 6), the cooler's corner; b and k lie 2 m away
    expect(t.plan.shelves).toEqual([door, till]);
    expect(t.plan.products).toHaveLength(1);
  });

  it('keeps the entrance, checkout and gate', async () => {
    const t = editing(store({ gate: 'k' }));
    t.editor.selectTool('erase');
    await t.taps([0, 8], [12, 8], [0, 4]);
    expect(t.toasts).toEqual(
      Array(3).fill('Eingang, Schranke bzw. Kasse vor dem Löschen auf einen anderen Punkt setzen.'),
    );
    expect(t.plan.nodes).toHaveLength(7);
  });

  it('asks before a waypoint goes with its spots, and removes it with its paths in one step', async () => {
    const spots: PlanRows['products'] = [
      ['s1', 'Eins', 'b'],
      ['s2', 'Zwei', 'b'],
      ['s3', 'Drei', 'b'],
    ];
    const t = editing(store({ products: spots }));
    t.editor.selectTool('erase');
    await t.tap(6, 0);
    expect(t.host.questions).toEqual([
      'Produktplatz löschen? Dabei werden auch 3 Produktzuordnungen entfernt.',
    ]);
    expect(t.plan.nodes).toHaveLength(7);
    t.host.confirms.push(true);
    await t.tap(6, 0);
    expect(t.plan.nodes.map((n) => n.id)).not.toContain('b');
    expect(t.plan.edges.filter((e) => e.a === 'b' || e.b === 'b')).toEqual([]);
    expect(t.plan.products).toEqual([]);
    expect(t.editor.undoCount).toBe(1);
  });
});
