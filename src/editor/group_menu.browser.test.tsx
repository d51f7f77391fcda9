import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { demoStore } from '../model/demo';
import type { StoreMap } from '../model/models';
import { FakeHaptics } from '../platform/haptics';
import { build, world } from '../state/app_state_fixture';
import { clearToasts } from '../ui/toast';
import { EditorScreen } from './editor_page';
import { frame, shell, tapPlan } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** Waits until no sheet or dialog is left over the page. */
async function gone(): Promise<void> {
  await expect
    .poll(() => document.querySelectorAll('[data-sheet-handle], [role="dialog"]').length)
    .toBe(0);
}

describe('the shelf group menu', () => {
  // A long walk through many sheets and dialogs: on a busy machine it needs more than the default.
  it('merges, splits, renames a row and moves it to another row as JSON', async () => {
    const stack = shell();
    const map = demoStore();
    const { state, clipboard } = build(world());
    const saved = stack.push<StoreMap>(({ close }) => (
      <EditorScreen
        map={map}
        close={(result) => {
          close(result as StoreMap | undefined);
        }}
        haptics={new FakeHaptics()}
        appState={state}
      />
    ));
    await frame();
    // A shelf tap opens the shelf's sheet; its options are the group menu.
    await tapPlan(map, { x: 6, y: 11 });
    const menu = page.getByRole('dialog', { name: 'Regal' });
    await menu.getByRole('button', { name: 'Optionen', exact: true }).click();
    await expect.element(menu.getByRole('heading', { name: 'VORRAT' })).toBeVisible();
    await expect
      .element(menu.getByRole('button', { name: 'Zusammenfügen' }))
      .not.toBeInTheDocument();

    // Two modules, merged back into one.
    await menu.getByRole('button', { name: 'Aufteilen' }).click();
    const split = page.getByRole('dialog', { name: 'Regal aufteilen' });
    await expect.element(split.getByText('VORRAT · 8,8 m lang')).toBeVisible();
    for (let i = 0; i < 7; i++) await split.getByRole('button', { name: 'Weniger Module' }).click();
    await split.getByRole('button', { name: 'In 2 Module teilen' }).click();
    await expect.element(menu.getByText('2,4 × 8,8 m · 2 Module')).toBeVisible();
    await menu.getByRole('button', { name: 'Zusammenfügen' }).click();
    await expect
      .element(page.getByText('Zu einem Regal zusammengefügt · ↶ macht es rückgängig.'))
      .toBeVisible();
    clearToasts();
    await expect.element(menu.getByRole('button', { name: 'Aufteilen' })).toBeVisible();

    // Three modules, renamed.
    await menu.getByRole('button', { name: 'Aufteilen' }).click();
    for (let i = 0; i < 6; i++) await split.getByRole('button', { name: 'Weniger Module' }).click();
    await expect.element(split.getByRole('button', { name: 'In 3 Module teilen' })).toBeVisible();
    await expect.element(split.getByRole('button', { name: 'Weniger Module' })).toBeEnabled();
    await page.screenshot({ path: `${shots}/split-dialog.png` });
    await split.getByRole('button', { name: 'In 3 Module teilen' }).click();
    await menu.getByRole('button', { name: 'Umbenennen' }).click();
    const prompt = page.getByRole('dialog', { name: 'Regal umbenennen' });
    await prompt.getByRole('textbox').fill('Reis');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect.element(menu.getByRole('heading', { name: 'Reis' })).toBeVisible();
    await expect.element(menu.getByRole('button', { name: 'Neu aufteilen' })).toBeEnabled();
    await page.screenshot({ path: `${shots}/group-menu.png` });

    // Copied as JSON, then applied to the FRISCHE row.
    await menu.getByRole('button', { name: 'JSON' }).click();
    const json = page.getByRole('dialog', { name: 'Reis als JSON' });
    await json.getByRole('button', { name: 'Kopieren' }).click();
    await expect.element(page.getByText('Regal als JSON kopiert.')).toBeVisible();
    clearToasts();
    expect(clipboard.text).toContain('"label": "3: Reis"');
    await json.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.element(json).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await gone();

    // The map stays where the sheet flew it; back to the whole plan before the next tap.
    const whole = page.getByRole('button', { name: 'Show whole map' });
    await whole.click();
    await expect.element(whole).not.toBeInTheDocument();
    await frame();
    await tapPlan(map, { x: 12, y: 11 });
    await menu.getByRole('button', { name: 'Optionen', exact: true }).click();
    await expect.element(menu.getByRole('heading', { name: 'FRISCHE' })).toBeVisible();
    await menu.getByRole('button', { name: 'JSON' }).click();
    const other = page.getByRole('dialog', { name: 'FRISCHE als JSON' });
    await other.getByLabelText('JSON').fill('{"regale": [{"x": 1}]}');
    await other.getByRole('button', { name: 'Übernehmen' }).click();
    await expect
      .element(
        other.getByText('Modul 1: x, y, width, height (Zahlen) und label (Text) sind nötig.'),
      )
      .toBeVisible();
    await other.getByRole('button', { name: 'Einfügen' }).click();
    await page.screenshot({ path: `${shots}/row-json.png` });
    await other.getByRole('button', { name: 'Übernehmen' }).click();
    await expect.element(page.getByText('Regal übernommen · ↶ macht es rückgängig.')).toBeVisible();
    await expect.element(menu.getByRole('heading', { name: 'Reis' })).toBeVisible();
    await expect.element(other).not.toBeInTheDocument();
    // Escape reaches the sheet once its focus trap has the focus back from the closed dialog.
    await expect.poll(() => menu.element().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await gone();

    await page.getByRole('button', { name: 'Speichern' }).click();
    const plan = await saved;
    const labels = plan?.shelves.map((s) => s.label) ?? [];
    expect(labels.filter((l) => /^\d: Reis$/.test(l))).toHaveLength(6);
    expect(labels).not.toContain('VORRAT');
    expect(labels.filter((l) => l === 'FRISCHE')).toHaveLength(1);
  }, 60_000);
});
