import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MapEdge, MapNode, Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import { clearToasts } from '../ui/toast';
import { openObjectSheet } from './object_sheet';
import { TestEditor } from './test_editor';
import { shell } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

const till = new Shelf({ x: 2, y: 2, width: 1, height: 3, label: 'Kasse 3', art: 'kasse' });
const pillar = new Shelf({ x: 8, y: 2, width: 0.3, height: 0.3, label: 'Säule', art: 'saeule' });

/**
 * A checkout with a shelf just right of it and a waypoint just below it, a pillar further on,
 * and a path from the entrance to the checkout waypoint along the bottom.
 */
function opened(object: Shelf) {
  shell();
  const test = new TestEditor({
    map: testPlan({
      entrance: 'e',
      checkout: 'c',
      nodes: [
        new MapNode({ id: 'e', x: 0, y: 8, label: '' }),
        new MapNode({ id: 'c', x: 10, y: 8, label: '' }),
        new MapNode({ id: 'a', x: 2.5, y: 5.02, label: '' }),
      ],
      edges: [new MapEdge({ a: 'e', b: 'c' })],
      shelves: [
        till,
        new Shelf({ x: 2.98, y: 2, width: 1, height: 3, label: 'Brot', art: 'regal' }),
        pillar,
      ],
    }),
  });
  const closing = openObjectSheet(test.editor, object);
  return { editor: test.editor, closing };
}

/** The area the map flies to, to the centimetre. */
const focus = (editor: TestEditor['editor']) => {
  const area = editor.focusRect;
  return area && Object.values(area).map((v: number) => Math.round(v * 100) / 100);
};

const sheet = page.getByRole('dialog', { name: 'Objekt' });
const says = (text: string) => expect.element(page.getByText(text, { exact: true })).toBeVisible();
const facts = (size: string) => says(`${size} m · steht nur im Weg, hat keine Produkte`);

describe('the object sheet', () => {
  it('changes the kind, size and name, one step each, and turns the object', async () => {
    const { editor, closing } = opened(till);
    await expect.element(sheet.getByRole('heading', { name: 'Kasse 3' })).toBeVisible();
    await expect.element(sheet.getByText('Objekt', { exact: true })).toBeVisible();
    await facts('1 × 3');
    expect(editor.selectedShelf).toBe(till);
    expect(editor.sheetFraction).toBe(0.5);
    expect(focus(editor)).toEqual([-1, -1, 6, 8]);
    const kasse = sheet.getByRole('button', { name: 'Kasse', exact: true });
    await expect.element(kasse).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${shots}/object-sheet.png` });

    // The kind it has already changes nothing.
    await kasse.click();
    expect(editor.undoCount).toBe(0);
    await sheet.getByRole('button', { name: 'SB-Kasse', exact: true }).click();
    await expect.element(sheet.getByRole('heading', { name: 'SB-Kasse 3' })).toBeVisible();
    await expect.element(kasse).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: 'Breite kleiner' }).click();
    await facts('0,9 × 3');
    // The hint of the button just pressed shows over the row below; a press goes through it.
    await expect.element(page.getByText('Breite kleiner', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Länge kleiner' }).click();
    await facts('0,9 × 2,9');

    await sheet.getByRole('button', { name: 'Umbenennen' }).click();
    const prompt = page.getByRole('dialog', { name: 'Objekt benennen' });
    const field = prompt.getByRole('textbox');
    await expect.element(field).toHaveValue('SB-Kasse 3');
    await expect.element(field).toHaveAttribute('placeholder', 'z. B. Kasse 3');
    await expect.element(field).toHaveAttribute('maxlength', '60');
    // A blank name is no name: the prompt waits for one.
    await field.fill('   ');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect.element(prompt).toBeVisible();
    await field.fill('Express');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect.element(sheet.getByRole('heading', { name: 'Express' })).toBeVisible();

    expect(editor.undoCount).toBe(4);
    const changed = editor.wholePlan.shelves[0];
    expect(changed).toMatchObject({
      label: 'Express',
      art: 'sb',
      x: 2.05,
      y: 2.05,
      width: 0.9,
      height: 2.9,
    });
    expect(editor.selectedShelf).toBe(changed);
    expect(focus(editor)).toEqual([-0.95, -0.95, 5.95, 7.95]);

    await sheet.getByRole('button', { name: 'Drehen' }).click();
    await closing;
    await expect.element(sheet).not.toBeInTheDocument();
    expect(editor.movingGroup).toEqual([changed]);
    expect(editor.quarterTurns).toBe(1);
    expect(editor.sheetFraction).toBe(0.58);
  });

  it.each([
    ['Breite größer', 'Da steht schon etwas.'],
    ['Länge größer', 'Da liegt ein Weg. Rücke ihn erst etwas weg.'],
  ])('refuses "%s" into the way with "%s"', async (button, refusal) => {
    const { editor } = opened(till);
    await sheet.getByRole('button', { name: button }).click();
    await says(refusal);
    await facts('1 × 3');
    expect(editor.undoCount).toBe(0);
    expect(editor.wholePlan.shelves[0]).toBe(till);
    expect(editor.selectedShelf).toBe(till);
  });

  it('shrinks no measure below 0.2 m, deletes without asking, and moves', async () => {
    const { editor, closing } = opened(pillar);
    for (const measure of ['Breite', 'Länge']) {
      const less = sheet.getByRole('button', { name: `${measure} kleiner` });
      await less.click();
      await expect.element(less).toBeDisabled();
      await expect.element(sheet.getByRole('button', { name: `${measure} größer` })).toBeEnabled();
    }
    await facts('0,2 × 0,2');
    await sheet.getByRole('button', { name: 'Löschen' }).click();
    await says('Gelöscht · ↶ macht es rückgängig.');
    await closing;
    await expect.element(sheet).not.toBeInTheDocument();
    expect(editor.wholePlan.shelves.map((s) => s.label)).toEqual(['Kasse 3', 'Brot']);
    expect(editor.selectedShelf).toBeNull();
    expect(editor.focusRect).toBeNull();
    expect(editor.movingGroup).toBeNull();
    editor.undo();
    expect(editor.wholePlan.shelves[2]).toMatchObject({ label: 'Säule', width: 0.2, height: 0.2 });

    const moving = openObjectSheet(editor, editor.wholePlan.shelves[2] as Shelf);
    await sheet.getByRole('button', { name: 'Verschieben' }).click();
    await moving;
    expect(editor.movingGroup?.map((s) => s.label)).toEqual(['Säule']);
    expect(editor.quarterTurns).toBe(0);
  });
});
