import { describe, expect, it } from 'vitest';
import { editing, store } from '../editor_fixture';
import { TestEditor } from '../test_editor';

describe('choosing a waypoint with the move tool', () => {
  it('moves a chosen waypoint with the move tool, refusing a place on a shelf', async () => {
    const t = editing();
    t.editor.selectTool('move');
    await t.tap(6.3, 0.2);
    expect(t.chosen).toBe('b');
    expect(t.hint).toBe('Neue Position antippen – Produkte wandern mit');
    await t.tap(3, 3);
    expect(t.lastToast).toBe('Die neue Position würde einen Weg durch ein Regal führen.');
    expect(t.chosen).toBe('b');
    // Its own place keeps everything and drops the choice.
    await t.tap(6.1, -0.1);
    expect(t.chosen).toBeNull();
    expect(t.editor.undoCount).toBe(0);
    t.editor.selectTool('move');
    await t.taps([0, 4], [0, 7]);
    expect(t.plan.node('k')).toMatchObject({ x: 0, y: 7 });
    expect(t.plan.products[0]?.nodeId).toBe('k');
  });
});

describe('dragging a waypoint', () => {
  it('follows the finger on the grid and moves the waypoint once, when let go', () => {
    const t = editing();
    t.editor.selectTool('move');
    expect(t.hold(6.6, 0.4)).toBe(true);
    expect(t.host.haptics.given).toEqual(['selection']);
    t.moveTo(6.9, -1.2);
    expect(t.editor.scene.drag?.node).toEqual({ id: 'b', at: { x: 7, y: -1 } });
    expect(t.plan.node('b').x).toBe(6);
    t.moveTo(7.3, -1.6);
    t.release();
    expect(t.plan.node('b')).toMatchObject({ x: 7.5, y: -1.5 });
    expect(t.editor.undoCount).toBe(1);
    expect(t.editor.scene.drag).toBeNull();
  });

  it('changes nothing when let go where it was, and refuses a drop on a shelf', () => {
    const t = editing();
    t.editor.selectTool('move');
    t.drag([6, 0]);
    expect(t.editor.undoCount).toBe(0);
    t.drag([0, 4], [3, 4]);
    expect(t.lastToast).toBe('Die neue Position würde einen Weg durch ein Regal führen.');
    expect(t.plan.node('k')).toMatchObject({ x: 0, y: 4 });
  });

  it('is refused with the other tools, far from every waypoint, and in pick mode', () => {
    const t = editing();
    t.editor.selectTool('erase');
    expect(t.hold(3, 4)).toBe(false);
    expect(t.hold(0, 4)).toBe(false);
    t.editor.selectTool('move');
    expect(t.hold(6, 6)).toBe(false);
    const pick = new TestEditor({ map: store(), pickName: 'Milch' });
    expect(pick.hold(3, 4)).toBe(false);
  });
});
