import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { EditorTopBar } from './editor_bars';

afterEach(() => {
  cleanup();
});

const nothing = () => undefined;

describe('the editor top bar', () => {
  // A badge of no products stays hidden.
  it.each([
    [0, 'Produkte & Namen · 0', ''],
    [18, 'Produkte & Namen · 18', '18'],
    [1200, 'Produkte & Namen · 999+', '999+'],
  ])('names the products button with its count (%i)', async (products, name, badge) => {
    render(
      <EditorTopBar
        title={{ look: 'edit', name: 'Markt' }}
        canUndo={false}
        products={products}
        moving={false}
        onClose={nothing}
        onRename={nothing}
        onUndo={nothing}
        onProducts={nothing}
        onSave={nothing}
      />,
    );
    const button = page.getByRole('button', { name, exact: true });
    await expect.element(button).toBeVisible();
    expect(button.element().textContent).toBe(badge);
  });
});
