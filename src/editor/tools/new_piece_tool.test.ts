import { describe, expect, it } from 'vitest';
import { Shelf } from '../../model/models';
import { editing } from '../editor_fixture';

describe('new shelves and objects', () => {
  const piece = (x: number, y: number, w = 2, h = 1) =>
    new Shelf({ x, y, width: w, height: h, label: 'Neu' });

  it('adds the new pieces at the snapped corner and opens the first one; refuses them on a way', async () => {
    const t = editing();
    t.editor.selectTool('shelf');
    t.host.sheets.pieces.push([piece(5, 3, 1, 1), piece(6, 3, 1, 1)], [piece(5, 7.5)]);
    await t.tap(5.2, 2.9);
    expect(t.host.sheets.opened[0]).toEqual({ sheet: 'newShelf', at: { x: 5, y: 3 } });
    expect(t.plan.shelves).toHaveLength(5);
    expect(t.host.sheets.opened[1]).toMatchObject({
      sheet: 'shelfFront',
      shelf: t.plan.shelves[3],
    });
    await t.tap(5, 7.5); // over the bottom aisle
    expect(t.lastToast).toBe('Hier liegt ein Weg. Wähle eine freie Regalfläche.');
    expect(t.plan.shelves).toHaveLength(5);
    expect(t.editor.undoCount).toBe(1);
  });

  it('adds an object overlapping a shelf without opening a sheet; a dismissed sheet adds nothing', async () => {
    const t = editing();
    t.editor.selectTool('object');
    t.host.sheets.pieces.push([piece(3, 3)], null, [piece(0, 7.5)]);
    await t.tap(3, 3);
    await t.tap(6, 6);
    expect(t.plan.shelves).toHaveLength(4);
    expect(t.host.sheets.opened.map((o) => o.sheet)).toEqual(['newObject', 'newObject']);
    await t.tap(6, 6);
    expect(t.lastToast).toBe('Hier liegt ein Weg. Wähle eine freie Stelle.');
  });
});
