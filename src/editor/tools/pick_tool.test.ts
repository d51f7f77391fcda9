import { describe, expect, it } from 'vitest';
import { Shelf, type StoreMap } from '../../model/models';
import { planOf, twoFloors } from '../../model/test_plans';
import { cool, store } from '../editor_fixture';
import { TestEditor } from '../test_editor';
import type { PickedSpot } from './pick_tool';

describe('pick mode', () => {
  function picking(map: StoreMap = store()): TestEditor {
    return new TestEditor({ map, pickName: 'Eis' });
  }

  it('asks for a shelf beside every shelf and says what an object is', async () => {
    const t = picking();
    await t.tap(6, 6);
    await t.tap(6, 9.5);
    expect(t.toasts).toEqual(['Tippe auf ein Regal.', 'Das ist eine Kasse – tippe auf ein Regal.']);
    expect(t.editor.scene.editing).toBe(false);
    expect(t.editor.scene.labels.size).toBe(0);
  });

  it('offers the spots at the shelf, and a chosen one closes with the very plan it was given', async () => {
    const plan = store();
    const t = picking(plan);
    t.host.pickAnswers.push('milk');
    await t.tap(3, 3);
    expect(t.host.picks[0]).toMatchObject({ shelf: cool, name: 'Eis' });
    expect(t.host.picks[0]?.candidates.map((p) => p.id)).toEqual(['milk']);
    expect(t.result).toEqual({ map: plan, spotId: 'milk' });
    expect((t.result as PickedSpot).map).toBe(plan);
  });

  it('makes a new spot with the department of a door piece, and stays when dismissed', async () => {
    const t = picking();
    await t.tap(9, 4);
    expect(t.left).toBe(false);
    expect(t.editor.selectedShelf).toBeNull();
    t.host.pickAnswers.push('');
    await t.tap(9, 4);
    const picked = t.result as PickedSpot;
    const spot = picked.map.products.find((p) => p.id === picked.spotId);
    expect(spot).toMatchObject({ name: 'Eis', nodeId: 'm', category: 'Tiefkühl', aliases: [] });
  });

  it('toasts on a plan without waypoints and goes on', async () => {
    const t = picking(store({ nodes: [], edges: [], products: [], entrance: '', checkout: '' }));
    await t.tap(3, 3);
    expect(t.lastToast).toBe('Dieser Plan hat noch keine Wege.');
    expect(t.host.picks).toEqual([]);
  });

  it('on a plan with several floors finds shelves and waypoints on the floor shown and keeps the others', async () => {
    const upstairs = new Shelf({ x: 3, y: 3, width: 2, height: 1, label: 'Fernseher', ebene: 1 });
    const ground = new Shelf({ x: 5, y: -1.5, width: 2, height: 1, label: 'Nudeln' });
    const plan = twoFloors({ shelves: [ground, upstairs] });
    const t = picking(plan);
    await t.tap(4, 3.5);
    expect(t.lastToast).toBe('Tippe auf ein Regal.');
    t.host.pickAnswers.push('');
    await t.tap(6, -1);
    const picked = t.result as PickedSpot;
    expect(picked.map.floorList).toHaveLength(2);
    expect(picked.map.nodes).toHaveLength(plan.nodes.length);
    expect(picked.map.products.at(-1)?.nodeId).toBe('a');
  });
});

describe('the spots the pick sheet offers at a shelf', () => {
  it('leave out waypoints nearer to another shelf and, at a fallback waypoint, other departments', async () => {
    const left = new Shelf({ x: 0, y: 0, width: 2, height: 2, label: 'Brot' });
    const right = new Shelf({ x: 6, y: 0, width: 2, height: 2, label: 'Obst' });
    // w lies 2.8 m from Brot but 1.2 m from Obst, so it is in front of Obst only; it is still
    // the waypoint nearest to Brot, whose spots there count when they name Brot.
    const plan = planOf({
      nodes: [
        ['w', 4.8, 1],
        ['f', 1, 7],
      ],
      edges: [['w', 'f']],
      products: [
        ['p1', 'Apfel', 'w', 'Obst'],
        ['p2', 'Toastbrot', 'w', 'Brot'],
        ['p3', 'Semmel', 'f', 'Brot'],
      ],
      shelves: [left, right],
      entrance: 'w',
      checkout: 'f',
    });
    const t = new TestEditor({ map: plan, pickName: 'Toast' });
    await t.taps([1, 1], [7, 1]);
    expect(t.host.picks.map((pick) => pick.candidates.map((p) => p.id))).toEqual([
      ['p2'],
      ['p1', 'p2'],
    ]);
  });

  it('sort nearest first, equal distances by name', async () => {
    const plan = store({
      products: [
        ['z', 'Zucker', 'k'],
        ['a1', 'Apfel', 'k'],
        ['far', 'Aal', 'a'],
      ],
    });
    const t = new TestEditor({ map: plan, pickName: 'x' });
    await t.tap(3, 3);
    expect(t.host.picks[0]?.shelf).toBe(cool);
    expect(t.host.picks[0]?.candidates.map((p) => p.name)).toEqual(['Apfel', 'Zucker', 'Aal']);
  });
});
