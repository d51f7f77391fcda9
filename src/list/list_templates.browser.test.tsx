import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import { strayListChildren } from '../ui/test_lists';
import { PageStack, PageStackView } from '../ui/page_stack';
import { listTemplates } from './list_template_catalog';
import { pickListTemplate } from './list_templates';

afterEach(() => {
  cleanup();
});

function mount(): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <div>the list</div>
      </PageStackView>
    </ThemeProvider>,
  );
  return stack;
}

const sheet = () => page.getByRole('dialog', { name: 'What kind of list?' });
const row = (name: string) => sheet().getByRole('button', { name: new RegExp(name) });
const prompt = () => page.getByRole('textbox', { name: 'New list' });

describe('pickListTemplate', () => {
  it('lists the templates with their first items and gives the chosen name and items', async () => {
    mount();
    const picked = pickListTemplate();
    await expect.element(sheet()).toBeVisible();
    expect(strayListChildren(sheet().element())).toEqual([]);
    const rows = sheet().getByRole('button').elements();
    expect(rows.map((r) => r.textContent)).toEqual([
      '🛒WocheneinkaufMilch, Brot, Eier, Butter, Käse …',
      '🔥GrillenGrillwürstchen, Nackensteaks, Hähnchenspieße, Grillkäse, Baguette …',
      '🍹CocktailpartyRum, Wodka, Gin, Tequila, Limetten …',
      '🥐Frühstück & BrunchBrötchen, Croissants, Butter, Marmelade, Honig …',
      '🧴DrogerieToilettenpapier, Küchenrolle, Zahnpasta, Duschgel, Shampoo …',
      '📝Leere ListeNo regular items',
    ]);
    // A summary too long for the row ends in an ellipsis on one line.
    const line = row('Drogerie').element().querySelector('.MuiTypography-noWrap') as HTMLElement;
    expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
    expect(getComputedStyle(line).textOverflow).toBe('ellipsis');

    await row('Grillen').click();
    await expect.element(prompt()).toHaveValue('Grillen');
    await expect.element(prompt()).toHaveAttribute('placeholder', 'e.g. Event on Friday');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(picked).resolves.toEqual({
      name: 'Grillen',
      items: listTemplates[1]?.items,
    });
    expect((await picked)?.items).toHaveLength(20);
  });

  it('starts the empty list without a name and gives it no items', async () => {
    mount();
    const picked = pickListTemplate();
    await row('Leere Liste').click();
    await expect.element(prompt()).toHaveValue('');
    await prompt().fill('  Party am Freitag ');
    await userEvent.keyboard('{Enter}');
    await expect(picked).resolves.toEqual({ name: 'Party am Freitag', items: [] });
  });

  it('takes no longer a name than the cloud keeps', async () => {
    mount();
    const picked = pickListTemplate();
    await row('Drogerie').click();
    await prompt().fill('x'.repeat(120));
    await expect.element(prompt()).toHaveValue('x'.repeat(80));
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(picked).resolves.toEqual({
      name: 'x'.repeat(80),
      items: listTemplates[4]?.items,
    });
  });

  it('gives nothing when the sheet or the prompt is left, or the page has gone', async () => {
    const stack = mount();
    const dismissed = pickListTemplate();
    await expect.element(sheet()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeNull();

    const cancelled = pickListTemplate();
    await row('Wocheneinkauf').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(cancelled).resolves.toBeNull();

    let shown = true;
    const gone = pickListTemplate({ stillShown: () => shown });
    await expect.element(sheet()).toBeVisible();
    shown = false;
    await row('Grillen').click();
    await expect(gone).resolves.toBeNull();
    expect(stack.depth).toBe(0);
  });
});
