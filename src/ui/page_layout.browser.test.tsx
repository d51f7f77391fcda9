import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PageLayout } from './page_layout';

afterEach(cleanup);

function scrollerOf(element: Element): HTMLElement {
  let node = element.parentElement;
  while (node !== null && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
  if (node === null) throw new Error('no scrolling box');
  return node;
}

describe('the page layout', () => {
  it.each([
    ['the default width on a phone', undefined, 390 - 48],
    ['a narrower column', 300, 300 - 48],
  ])('keeps its content within %s', async (_case, maxWidth, contentWidth) => {
    render(
      <PageLayout maxWidth={maxWidth}>
        <div data-testid="content">Inhalt</div>
      </PageLayout>,
    );
    const content = page.getByTestId('content');
    await expect.element(content).toBeVisible();
    const box = content.element().getBoundingClientRect();
    expect(box.width).toBeCloseTo(contentWidth, 0);
    // Centred in the screen.
    expect(box.left + box.width / 2).toBeCloseTo(390 / 2, 0);
  });

  it('fills the screen and scrolls a long page on its own', async () => {
    render(
      <PageLayout>
        <div style={{ height: 3000 }}>Anfang</div>
        <button type="button">Ende</button>
      </PageLayout>,
    );
    const end = page.getByRole('button', { name: 'Ende' });
    const scroller = scrollerOf(end.element());
    expect(scroller.clientHeight).toBe(window.innerHeight);
    expect(scroller.scrollHeight).toBeGreaterThan(3000);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(end).toBeInViewport();
    expect(page.getByText('Anfang').element().getBoundingClientRect().top).toBeLessThan(0);
  });
});
