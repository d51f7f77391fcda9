import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Card } from './card';

afterEach(cleanup);

function rowsIn(card: Element): DOMRect[] {
  return [...card.children].map((row) => row.getBoundingClientRect());
}

describe('the card', () => {
  it.each([
    ['rows reaching its edges', false, 0],
    ['inset form fields', true, 18],
  ])('stacks %s at full width, one below the other', async (_case, padded, inset) => {
    render(
      <div style={{ width: 360 }}>
        <Card padded={padded} label="Karte">
          <span>Kurz</span>
          <button type="button">Ein etwas längerer Knopf</button>
          <div style={{ display: 'inline-block' }}>Dritte Zeile</div>
        </Card>
      </div>,
    );
    const card = page.getByRole('group', { name: 'Karte' });
    await expect.element(card).toBeVisible();
    const box = card.element().getBoundingClientRect();
    const rows = rowsIn(card.element());
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      // Inside the 1 px border and the inset on both sides.
      expect(row.width).toBeCloseTo(box.width - 2 - 2 * inset, 0);
      expect(row.left).toBeCloseTo(box.left + 1 + inset, 0);
    }
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i]?.top).toBeGreaterThanOrEqual(rows[i - 1]?.bottom ?? Infinity);
    }
  });

  it('clips what grows beyond its rounded corners', () => {
    render(
      <Card label="Karte">
        <div style={{ height: 40, marginLeft: -30, width: 'calc(100% + 60px)' }}>breit</div>
      </Card>,
    );
    const card = page.getByRole('group', { name: 'Karte' }).element() as HTMLElement;
    expect(getComputedStyle(card).overflow).toBe('hidden');
    expect(getComputedStyle(card).borderTopLeftRadius).toBe('20px');
  });
});
