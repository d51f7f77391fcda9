import { describe, expect, it } from 'vitest';
import { applyRowJson, readRowJson, rowJson, rowJsonLimits } from './row_json';
import { renameRow } from './shelf_rename';
import { nudeln, opened } from './test_rows';

describe('the row as JSON', () => {
  it('reads its own text back: same pieces and products, one undo step', () => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    expect(json.fileName).toBe('regal-nudeln.json');
    expect(json.title).toBe('Nudeln als JSON');
    expect(json.defaultNode).toBe('w1');
    expect(applyRowJson(t.editor, focus, json, json.text)).toBe(true);
    expect(t.plan.shelves.map((s) => s.toJson())).toEqual(nudeln().shelves.map((s) => s.toJson()));
    expect(t.plan.products.map((p) => p.id)).toEqual(['Milch', 'Penne']);
    expect(focus.row).toHaveLength(3);
    expect(t.editor.undoCount).toBe(1);
  });

  it.each([
    ['{', 'Das ist kein gültiges JSON.'],
    ['[]', 'Erwartet wird ein Objekt mit „regale“.'],
    ['{"regale": []}', '„regale“ braucht mindestens ein Modul.'],
    [
      '{"regale": [{"x": "0", "y": 0, "width": 1, "height": 1, "label": "A"}]}',
      'Modul 1: x, y, width, height (Zahlen) und label (Text) sind nötig.',
    ],
    [
      '{"regale": [{"x": 1e400, "y": 0, "width": 1, "height": 1, "label": "A"}]}',
      'Modul 1: Breite und Tiefe müssen größer als 0 sein.',
    ],
    [
      '{"regale": [{"x": 0, "y": 0, "width": 1, "height": 1, "label": "A"}], "produkte": [{"name": "B", "aliases": "x"}]}',
      '„B“: category ist Text, aliases eine Liste von Texten.',
    ],
    [
      '{"regale": [{"x": 0, "y": 0, "width": 1, "height": 1, "label": "A"}], "produkte": [{"name": "B", "nodeId": 7}]}',
      '„B“: Wegpunkt 7 gibt es im Plan nicht – siehe „wegpunkte“.',
    ],
  ])('refuses %s with its message and changes nothing', (text, message) => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    expect(readRowJson(json, text)).toEqual({ problem: message });
    expect(applyRowJson(t.editor, focus, json, text)).toBe(false);
    expect(t.editor.undoCount).toBe(0);
  });

  it('refuses more modules or products than a row may bring', () => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    const piece = { x: 0, y: 0, width: 1, height: 1, label: 'A' };
    const modules = JSON.stringify({
      regale: Array.from({ length: rowJsonLimits.modules + 1 }, () => piece),
    });
    const products = JSON.stringify({
      regale: [piece],
      produkte: Array.from({ length: rowJsonLimits.products + 1 }, () => ({ name: 'X' })),
    });
    expect(readRowJson(json, modules)).toEqual({ problem: 'Höchstens 240 Module pro Regal.' });
    expect(readRowJson(json, products)).toEqual({ problem: 'Höchstens 2000 Produkte pro Regal.' });
  });

  it('takes nothing when the plan changed while the dialog was open', () => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    renameRow(t.editor, focus, 'Reis');
    expect(applyRowJson(t.editor, focus, json, json.text)).toBe(false);
    expect(t.editor.undoCount).toBe(1);
  });
});
