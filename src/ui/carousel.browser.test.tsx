import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Carousel } from './carousel';

afterEach(cleanup);

function mount(options: { initialPage?: number; fraction?: number } = {}) {
  const onPageChange = vi.fn();
  render(
    <Carousel
      count={5}
      label="Märkte"
      onPageChange={onPageChange}
      {...options}
      page={(index) => (
        <button type="button" style={{ width: '100%', height: 200 }}>
          Markt {index + 1}
        </button>
      )}
    />,
  );
  const region = page.getByRole('region', { name: 'Märkte' });
  const row = region.element().firstElementChild as HTMLElement;
  return { onPageChange, row };
}

const slide = (n: number) => page.getByRole('group', { name: `Card ${n} of 5` });

describe('the carousel', () => {
  it('snaps to one page per width and reports the page a scroll ends on', async () => {
    const { onPageChange, row } = mount();
    const width = row.clientWidth;
    expect(slide(1).element().getBoundingClientRect().width).toBeCloseTo(width, 0);
    await expect.element(slide(1)).toHaveAttribute('aria-current', 'true');

    row.scrollTo({ left: width * 1.3, behavior: 'instant' });
    await expect.poll(() => row.scrollLeft).toBeCloseTo(width, 0);
    await expect.poll(() => onPageChange.mock.lastCall).toEqual([1]);
    await expect.element(slide(2)).toHaveAttribute('aria-current', 'true');
    expect(slide(1).element()).not.toHaveAttribute('aria-current');
    await expect.element(page.getByRole('button', { name: 'Markt 2' })).toBeInViewport();
  });

  it('starts on the given page', async () => {
    const { row, onPageChange } = mount({ initialPage: 3 });
    await expect.element(slide(4)).toHaveAttribute('aria-current', 'true');
    expect(row.scrollLeft).toBeCloseTo(row.clientWidth * 3, 0);
    expect(onPageChange).not.toHaveBeenCalled();
  });

  it('shows the neighbours at the edges with pages narrower than the row', async () => {
    const { row } = mount({ initialPage: 2, fraction: 0.88 });
    await expect.element(slide(3)).toHaveAttribute('aria-current', 'true');
    const box = row.getBoundingClientRect();
    const middle = slide(3).element().getBoundingClientRect();
    expect(middle.width).toBeCloseTo(box.width * 0.88, 0);
    expect(middle.left + middle.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(slide(2).element().getBoundingClientRect().right).toBeGreaterThan(box.left);
    expect(slide(4).element().getBoundingClientRect().left).toBeLessThan(box.right);
  });

  it('turns the pages with the arrow keys, Home and End', async () => {
    const { row, onPageChange } = mount();
    row.focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(slide(2)).toHaveAttribute('aria-current', 'true');
    await userEvent.keyboard('{End}');
    await expect.element(slide(5)).toHaveAttribute('aria-current', 'true');
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard('{Home}');
    await expect.element(slide(1)).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => row.scrollLeft).toBe(0);
    expect(onPageChange).toHaveBeenLastCalledWith(0);
  });

  it('brings a page in view when the focus moves into it', async () => {
    mount();
    (page.getByRole('button', { name: 'Markt 4' }).element() as HTMLElement).focus();
    await expect.element(slide(4)).toHaveAttribute('aria-current', 'true');
  });
});
