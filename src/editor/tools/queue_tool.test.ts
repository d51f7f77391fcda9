import { describe, expect, it } from 'vitest';
import type { StoreMap } from '../../model/models';
import { store } from '../editor_fixture';
import { TestEditor } from '../test_editor';
import type { SortedSpots } from './queue_tool';

describe('placing a queue of names', () => {
  function placing(queue: string[], map: StoreMap = store()): TestEditor {
    return new TestEditor({ map, queue });
  }

  it('places each name at the tapped shelf with its slot, and the last one closes the page', async () => {
    const t = placing(['Eis', 'Quark']);
    expect(t.editor.bar).toMatchObject({ look: 'pick', name: 'Eis' });
    await t.tap(9, 3);
    expect(t.lastToast).toBe('Eis → Tiefkühl');
    expect(t.editor.bar).toMatchObject({ look: 'pick', name: 'Quark' });
    expect(t.left).toBe(false);
    await t.tap(3, 3);
    const sorted = t.result as SortedSpots;
    const placed = [...sorted.spotIds].map(([i, id]) => {
      const spot = sorted.map.products.find((p) => p.id === id);
      return [i, spot?.name, spot?.category, spot?.nodeId];
    });
    expect(placed).toEqual([
      [0, 'Eis', 'Tiefkühl · Tür 2', 'm'],
      [1, 'Quark', 'Kühlregal · Modul 3', 'k'],
    ]);
    expect(t.host.haptics.given).toEqual(['selection', 'selection']);
  });

  it('closes with the unchanged plan and no placings when every name is skipped', async () => {
    const plan = store();
    const t = placing(['Eis', 'Quark'], plan);
    await t.editor.queue?.next();
    await t.editor.queue?.next();
    expect((t.result as SortedSpots).map).toBe(plan);
    expect((t.result as SortedSpots).spotIds.size).toBe(0);
  });

  it('closed early gives the placings made, or nothing before the first', async () => {
    const t = placing(['Eis', 'Quark', 'Brot']);
    await t.taps([9, 3], [3, 3]);
    await t.editor.close();
    expect([...(t.result as SortedSpots).spotIds.keys()]).toEqual([0, 1]);
    expect(t.host.questions).toEqual([]);

    const none = placing(['Eis', 'Quark']);
    await none.tap(9, 3);
    none.editor.queue?.back();
    expect(none.plan.products).toHaveLength(1);
    await none.editor.close();
    expect(none.left).toBe(true);
    expect(none.result).toBeUndefined();
  });

  it('goes back over a placed name by taking its spot away, over a skipped one only a step', async () => {
    const t = new TestEditor({ map: store(), missing: ['Eis', 'Quark', 'Brot'] });
    t.editor.startQueue();
    await t.tap(9, 3);
    expect(t.editor.missingLeft).toEqual(['Quark', 'Brot']);
    await t.editor.queue?.next();
    t.editor.queue?.back();
    expect(t.editor.queue?.index).toBe(1);
    t.editor.queue?.back();
    expect(t.editor.queue?.index).toBe(0);
    expect(t.plan.products).toHaveLength(1);
    expect(t.editor.missingLeft).toEqual(['Quark', 'Brot', 'Eis']);
  });

  it('inside edit mode counts the placings at the end and leaves the skipped names missing', async () => {
    const names = ['Eis', 'Quark', 'Brot', 'Saft', 'Milch'];
    const t = new TestEditor({ map: store(), missing: names });
    t.editor.startQueue();
    await t.tap(9, 3); // Eis
    await t.editor.queue?.next(); // Quark
    await t.tap(3, 3); // Brot
    expect(t.editor.queue?.names).toEqual(names);
    expect(t.editor.missingLeft).toEqual(['Quark', 'Saft', 'Milch']);
    await t.editor.queue?.next(); // Saft
    await t.tap(3, 3); // Milch, the last one
    expect(t.editor.pickMode).toBe(false);
    expect(t.lastToast).toBe('3 einsortiert.');
    expect(t.editor.missingLeft).toEqual(['Quark', 'Saft']);
    expect(t.editor.undoCount).toBe(3);
  });

  it('says when nothing was placed inside edit mode', async () => {
    const t = new TestEditor({ map: store(), missing: ['Eis'] });
    t.editor.startQueue();
    await t.editor.queue?.next();
    expect(t.lastToast).toBe('Nichts einsortiert.');
    expect(t.editor.queue).toBeNull();
  });
});
