import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { doneOf } from '../state/app_state_fixture';
import { clearToasts } from '../ui/toast';
import { Entries, listState, mount, until } from './test_list';

afterEach(() => {
  cleanup();
  clearToasts();
});

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-entry]')];
const nameOf = (tile: HTMLElement) => tile.querySelector('.entry-card-name') as HTMLElement;

describe('a tile', () => {
  it('shows a count badge only above 1, grey once done, with a tick mark', async () => {
    const { w, state, householdId, listId } = await listState({ texts: ['3x Eier', 'Brot'] });
    mount(<Entries state={state} tiles={358} />);
    const eier = page.getByRole('button', { name: 'Eier, 3' });
    await expect.element(eier).toBeVisible();
    await expect.element(eier).toHaveTextContent('×3');
    await expect
      .element(page.getByRole('button', { name: 'Brot', exact: true }))
      .not.toHaveTextContent('×');
    const badge = page.getByText('×3').element();
    const openColour = getComputedStyle(badge).backgroundColor;

    await eier.click();
    await until(() => doneOf(w, householdId, listId)['3x Eier'] === true);
    await expect.element(eier).toHaveAttribute('aria-pressed', 'true');
    // The tick mark in the corner.
    await until(() => eier.element().querySelector(':scope > svg') !== null);
    await expect
      .poll(() => getComputedStyle(page.getByText('×3').element()).backgroundColor)
      .not.toBe(openColour);
    expect(getComputedStyle(nameOf(eier.element() as HTMLElement)).textDecorationLine).toBe(
      'line-through',
    );
  });

  it('breaks long compounds with a hyphen on narrow tiles, keeps emoji whole and cuts at three lines', async () => {
    const { state } = await listState({
      texts: ['Toilettenpapier', 'Geschirrspülmittel 🧽', '2 Milch', '🍕 Salamipizza'],
    });
    // Four tiles across a phone's list: about 85 px each.
    mount(<Entries state={state} tiles={358} />);
    await until(
      () =>
        tiles().length === 4 &&
        nameOf(tiles()[0] as HTMLElement).querySelector('.entry-card-part') !== null,
    );
    // As laid out: each line with its drawn hyphen. The page's text keeps a broken word whole,
    // so that a screen reader and voice control meet the name the tile shows.
    const lines = (t: HTMLElement) =>
      [...nameOf(t).querySelectorAll('.entry-card-part')].map(
        (part) =>
          `${part.textContent}${getComputedStyle(part, '::after').content === '"-"' ? '-' : ''}`,
      );
    const names = tiles().map((t) => lines(t).join('\n') || nameOf(t).textContent);
    expect(names[0]).toBe('Toiletten-\npapier');
    expect(nameOf(tiles()[0] as HTMLElement).textContent).toBe('Toilettenpapier');
    expect(names[1]).toMatch(/-\n/u);
    expect(names[1]).toContain('🧽');
    expect(names[2]).toBe('Milch');
    expect(names[3]).toContain('🍕');
    for (const tile of tiles()) {
      const name = nameOf(tile);
      expect(name.scrollWidth, name.textContent).toBeLessThanOrEqual(name.clientWidth);
    }
    cleanup();

    // A name longer than three lines ends the third with an ellipsis and takes no more room.
    const long = await listState({
      texts: ['Küchenrollen mit Blümchenmuster extra saugstark im Vorteilspack'],
    });
    mount(<Entries state={long.state} tiles={358} />);
    await until(
      () => tiles().length === 1 && nameOf(tiles()[0] as HTMLElement).textContent.endsWith('…'),
    );
    const clamped = nameOf(tiles()[0] as HTMLElement);
    expect(clamped.innerText.split('\n').length).toBeLessThanOrEqual(3);
    expect(clamped.getBoundingClientRect().height).toBeLessThanOrEqual(3 * 13 * 1.05 + 1);
    cleanup();

    // On a wide tile nothing is broken.
    const wide = await listState({ texts: ['Toilettenpapier'] });
    mount(<Entries state={wide.state} tiles={1200} />);
    await until(() => tiles().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nameOf(tiles()[0] as HTMLElement).textContent).toBe('Toilettenpapier');
  });
});
