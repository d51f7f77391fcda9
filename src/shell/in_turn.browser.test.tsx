import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InTurn, IntroCovers } from './in_turn';

afterEach(() => {
  cleanup();
});

function Page({ covered }: { covered: boolean }) {
  return (
    <IntroCovers.Provider value={covered}>
      <p>head</p>
      <InTurn>
        <p>fields</p>
      </InTurn>
      <InTurn>
        <p>buttons</p>
      </InTurn>
      <InTurn>
        <p>links</p>
      </InTurn>
    </IntroCovers.Provider>
  );
}

/** The texts of the paragraphs added to the page, one list per change of the page. */
function watch(): { batches: string[][]; stop: () => void } {
  const batches: string[][] = [];
  const observer = new MutationObserver((records) => {
    const added = records.flatMap((r) =>
      [...r.addedNodes].flatMap((n) => (n instanceof HTMLElement ? [n.textContent] : [])),
    );
    if (added.length > 0) batches.push(added);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    batches,
    stop: () => {
      observer.disconnect();
    },
  };
}

const texts = () => [...document.querySelectorAll('p')].map((p) => p.textContent);

describe('parts built in turn', () => {
  it('are built one after another, in their order, while the intro covers the page', async () => {
    const seen = watch();
    render(<Page covered />);
    expect(texts()).toEqual(['head']);
    await expect.poll(texts).toEqual(['head', 'fields', 'buttons', 'links']);
    seen.stop();
    expect(seen.batches.slice(1)).toEqual([['fields'], ['buttons'], ['links']]);
  });

  it('are built with the page when nothing covers it', () => {
    render(<Page covered={false} />);
    expect(texts()).toEqual(['head', 'fields', 'buttons', 'links']);
  });

  it('all show at once when the intro goes before their turn', async () => {
    const { rerender } = render(<Page covered />);
    expect(screen.queryByText('links')).toBeNull();
    act(() => {
      rerender(<Page covered={false} />);
    });
    expect(texts()).toEqual(['head', 'fields', 'buttons', 'links']);
    // Their turns, when they come, change nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(texts()).toEqual(['head', 'fields', 'buttons', 'links']);
  });
});
