import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { demoStore } from '../model/demo';
import type { StoreMap } from '../model/models';
import { FakeHaptics } from '../platform/haptics';
import { clearToasts } from '../ui/toast';
import { EditorScreen } from './editor_page';
import { frame, shell, tapPlan } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** The editor page on the demo plan; resolves with the plan it is saved with. */
async function editorOnDemo(): Promise<{ map: StoreMap; saved: Promise<StoreMap | undefined> }> {
  const stack = shell();
  const map = demoStore();
  const saved = stack.push<StoreMap>(({ close }) => (
    <EditorScreen
      map={map}
      close={(result) => {
        close(result as StoreMap | undefined);
      }}
      haptics={new FakeHaptics()}
    />
  ));
  await frame();
  return { map, saved };
}

/** Waits until no sheet or dialog is left over the page. */
async function gone(): Promise<void> {
  await expect
    .poll(() => document.querySelectorAll('[data-sheet-handle], [role="dialog"]').length)
    .toBe(0);
}

function must<T>(element: T | undefined): T {
  if (element === undefined) throw new Error('not shown');
  return element;
}

/** The compartment rows of the open module's front, top to bottom, by their text. */
function frontRows(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-part="row"]')].map(
    (row) => row.textContent,
  );
}

describe('the module view and the product menu', () => {
  it('changes rows, renames a row, moves, spreads and deletes products, one undo step each', async () => {
    const { map, saved } = await editorOnDemo();
    // The editor's bar behind the sheet counts the plan's products.
    const count = page.getByRole('button', { name: 'Produkte & Namen', includeHidden: true });
    await tapPlan(map, { x: 6, y: 11 }); // VORRAT, a single shelf: its front opens at once
    const sheet = page.getByRole('dialog', { name: 'Regal' });
    await expect.element(sheet.getByRole('heading', { name: 'VORRAT' })).toBeVisible();
    await expect.element(sheet.getByText('3 Fächer · 2 Produkte')).toBeVisible();
    // The buttons under the front stand inside the sheet, not cut off by the screen's edge.
    const footer = sheet.element().querySelector('[data-part="module-footer"]');
    await expect
      .poll(() => footer?.getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(window.innerHeight + 0.5);

    // One row more and one less.
    await sheet.getByRole('button', { name: 'Fach mehr' }).click();
    await expect.element(sheet.getByText('4 Fächer · 2 Produkte')).toBeVisible();
    expect(frontRows().at(-1)).toContain('Fach 4');
    await sheet.getByRole('button', { name: 'Fach weniger' }).click();
    await expect.element(sheet.getByText('3 Fächer · 2 Produkte')).toBeVisible();

    // A tap on a row's heading renames it.
    await userEvent.click(must(sheet.element().querySelectorAll('[data-part="row-heading"]')[1]));
    const prompt = page.getByRole('dialog', { name: 'Fach 2' });
    await expect.element(prompt.getByRole('textbox')).toHaveValue('Mitte');
    await prompt.getByRole('textbox').fill('Konserven');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => frontRows()[1]).toContain('Konserven');

    // The product menu: a product without a row shows in the first; it moves at once.
    await sheet.getByRole('button', { name: 'Nudeln' }).click();
    const menu = page.getByRole('dialog', { name: 'Produkt' });
    const where = menu.getByRole('group', { name: 'Wo im Regal?' });
    await expect
      .element(where.getByRole('button', { name: 'Oben' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(menu.getByText('WIE BREIT?')).not.toBeInTheDocument();
    await where.getByRole('button', { name: 'Unten' }).click();
    await expect
      .element(where.getByRole('button', { name: 'Unten' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => frontRows()[2]).toContain('Nudeln');
    await menu.getByRole('textbox', { name: 'Name' }).fill('Spaghetti');
    await page.screenshot({ path: `${shots}/product-menu.png` });
    await userEvent.keyboard('{Escape}');
    await expect.element(menu).not.toBeInTheDocument();
    await expect.poll(() => frontRows()[2]).toContain('Spaghetti');

    // Deleting goes when the menu closes, with a toast pointing at undo.
    await sheet.getByRole('button', { name: 'Reis' }).click();
    await menu.getByRole('button', { name: 'Löschen' }).click();
    await expect.element(page.getByText('Reis gelöscht · ↶ macht es rückgängig.')).toBeVisible();
    clearToasts();
    await expect.element(sheet.getByText('3 Fächer · 1 Produkt')).toBeVisible();
    await expect.element(count).toHaveTextContent('17');
    await page.screenshot({ path: `${shots}/module-view.png` });

    // Split into three modules, then spread the product over two of them.
    await sheet.getByRole('button', { name: 'Aufteilen' }).click();
    const split = page.getByRole('dialog', { name: 'Regal aufteilen' });
    for (let i = 0; i < 6; i++) await split.getByRole('button', { name: 'Weniger Module' }).click();
    await split.getByRole('button', { name: 'In 3 Module teilen' }).click();
    await expect.element(sheet.getByRole('heading', { name: /^VORRAT\s+3 Module/ })).toBeVisible();
    const head = [...sheet.element().querySelectorAll<HTMLElement>('[data-part="head"]')].find(
      (h) => h.textContent.includes('Spaghetti'),
    );
    await userEvent.click(must(head));
    await expect.element(sheet.getByRole('heading', { name: '2: VORRAT' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Spaghetti' }).click();
    const wide = menu.getByRole('group', { name: 'Wie breit?' });
    expect(
      wide
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['1', '2', '3']);
    await wide.getByRole('button', { name: '2' }).click();
    await expect
      .element(wide.getByRole('button', { name: '2' }))
      .toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${shots}/product-menu-span.png` });
    await userEvent.keyboard('{Escape}');
    await expect.element(menu).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await gone();

    // Undo takes back the span, then the split, then the removal, one at a time.
    const undo = page.getByRole('button', { name: 'Rückgängig' });
    await undo.click();
    await undo.click();
    await expect.element(count).toHaveTextContent('17');
    await undo.click();
    await expect.element(count).toHaveTextContent('18');
    await page.getByRole('button', { name: 'Speichern' }).click();
    const plan = await saved;
    const vorrat = plan?.shelves.filter((s) => s.label.includes('VORRAT')) ?? [];
    expect(vorrat.map((s) => [s.label, s.faecher])).toEqual([
      ['VORRAT', ['Oben', 'Konserven', 'Unten']],
    ]);
    const products = new Map(plan?.products.map((p) => [p.id, p]));
    expect(products.get('pasta')).toMatchObject({
      name: 'Spaghetti',
      category: 'Vorrat · Fach 3 von 3',
    });
    expect(products.get('rice')).toMatchObject({ name: 'Reis', category: 'Vorrat' });
  }, 60_000);

  it('relabels a module and deletes it, which closes the sheet of its row', async () => {
    const { map, saved } = await editorOnDemo();
    await tapPlan(map, { x: 12, y: 11 }); // the upper FRISCHE shelf
    const sheet = page.getByRole('dialog', { name: 'Regal' });
    await sheet.getByRole('button', { name: 'Beschriftung ändern' }).click();
    const prompt = page.getByRole('dialog', { name: 'Regal beschriften' });
    await expect.element(prompt.getByRole('textbox')).toHaveValue('FRISCHE');
    await expect
      .element(prompt.getByRole('textbox'))
      .toHaveAttribute('placeholder', 'z. B. Obst vorne');
    await prompt.getByRole('textbox').fill('Molkerei');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect.element(sheet.getByRole('heading', { name: 'Molkerei' })).toBeVisible();

    await sheet.getByRole('button', { name: 'Regal löschen' }).click();
    const question = page.getByRole('dialog', { name: 'Molkerei löschen?' });
    await expect
      .element(
        question.getByText(
          'Das Regal verschwindet aus dem Plan. Die Produkte bleiben an ihrem Wegpunkt.',
        ),
      )
      .toBeVisible();
    await question.getByRole('button', { name: 'Löschen' }).click();
    await gone();
    await expect
      .element(page.getByRole('button', { name: 'Produkte & Namen' }))
      .toHaveTextContent('18');
    await page.getByRole('button', { name: 'Speichern' }).click();
    const labels = (await saved)?.shelves.map((s) => s.label) ?? [];
    expect(labels).not.toContain('Molkerei');
    expect(labels.filter((l) => l === 'FRISCHE')).toHaveLength(1);
  });
});
