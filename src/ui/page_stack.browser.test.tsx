import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import { confirm } from './dialogs';
import { PageStack, PageStackView } from './page_stack';
import { openSheet, type SheetProps } from './sheet';

afterEach(() => {
  cleanup();
});

function mount(): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <nav>
          <Button>First page</Button>
          <Button>Bottom bar</Button>
        </nav>
      </PageStackView>
    </ThemeProvider>,
  );
  return stack;
}

/** A pushed page with two buttons named after it. */
function pushPage(stack: PageStack, name: string): Promise<unknown> {
  return stack.push(() => (
    <main>
      <Button>{name}</Button>
      <Button>{`${name} too`}</Button>
    </main>
  ));
}

/** A sheet with two buttons named after it. */
function sheetNamed(name: string) {
  return function Content(_props: SheetProps<undefined>) {
    return (
      <div>
        <h2>{name}</h2>
        <Button>{name}</Button>
        <Button>{`${name} too`}</Button>
      </div>
    );
  };
}

function openSheetNamed(stack: PageStack, name: string, barrier = true): Promise<unknown> {
  return openSheet(sheetNamed(name), { stack, barrier });
}

function named(name: string) {
  return page.getByRole('button', { name, exact: true });
}

interface FrameTree {
  readonly frame: { readonly id: string; readonly url: string };
  readonly childFrames?: readonly FrameTree[];
}

function framesOf(tree: FrameTree): FrameTree['frame'][] {
  return [tree.frame, ...(tree.childFrames ?? []).flatMap(framesOf)];
}

/** The names of the buttons in the browser's accessibility tree: what a screen reader meets. */
async function buttonsInTree(): Promise<string[]> {
  const session = cdp();
  const { frameTree } = await session.send('Page.getFrameTree');
  const frame = framesOf(frameTree).find((f) => f.url === location.href);
  expect(frame).toBeDefined();
  const { nodes } = await session.send('Accessibility.getFullAXTree', { frameId: frame?.id });
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => String(n.name?.value));
}

/**
 * The nodes hidden from screen readers that a keyboard can still reach, also those left to be
 * checked by hand because a modal is open.
 */
async function focusableButHidden(): Promise<number> {
  const result = await axe.run(document, { runOnly: ['aria-hidden-focus'] });
  return [...result.violations, ...result.incomplete].reduce((n, r) => n + r.nodes.length, 0);
}

/** Presses Tab often enough to go round everything on screen, noting where the focus lands. */
async function tabStops(count = 8): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await userEvent.keyboard('{Tab}');
    const focused = document.activeElement;
    stops.push(focused instanceof HTMLElement ? focused.innerText || focused.tagName : 'none');
  }
  return stops;
}

const coveredCases: {
  what: string;
  open: (stack: PageStack) => Promise<void>;
  live: string;
  covered: readonly string[];
}[] = [
  {
    what: 'a page over the first page',
    open: async (stack) => {
      void pushPage(stack, 'Editor');
      await expect.element(named('Editor')).toBeVisible();
    },
    live: 'Editor',
    covered: ['First page', 'Bottom bar'],
  },
  {
    what: 'a page over a page',
    open: async (stack) => {
      void pushPage(stack, 'Stores');
      void pushPage(stack, 'Editor');
      await expect.element(named('Editor')).toBeVisible();
    },
    live: 'Editor',
    covered: ['First page', 'Stores'],
  },
  {
    what: 'a dialog over the first page',
    open: async (stack) => {
      void confirm('Delete the list?', 'It goes for everyone.', 'Delete', stack);
      await expect.element(page.getByRole('dialog')).toBeVisible();
    },
    live: 'Delete',
    covered: ['First page', 'Bottom bar'],
  },
  {
    what: 'a sheet over a page',
    open: async (stack) => {
      void pushPage(stack, 'Editor');
      void openSheetNamed(stack, 'Shelf front');
      await expect.element(named('Shelf front')).toBeVisible();
    },
    live: 'Shelf front',
    covered: ['First page', 'Editor'],
  },
  {
    what: 'a sheet over a sheet',
    open: async (stack) => {
      void openSheetNamed(stack, 'Shelf front');
      await expect.element(named('Shelf front')).toBeVisible();
      void openSheetNamed(stack, 'Compartment');
      await expect.element(named('Compartment')).toBeVisible();
    },
    live: 'Compartment',
    covered: ['First page', 'Shelf front'],
  },
  {
    what: 'a dialog over a sheet',
    open: async (stack) => {
      void openSheetNamed(stack, 'Shelf front');
      await expect.element(named('Shelf front')).toBeVisible();
      void confirm('Delete the module?', 'Its compartments go too.', 'Delete', stack);
      await expect.element(named('Delete')).toBeVisible();
    },
    live: 'Delete',
    covered: ['First page', 'Shelf front'],
  },
  {
    what: 'a dialog over a dialog',
    open: async (stack) => {
      void confirm('Leave the team?', 'Your lists stay with it.', 'Leave', stack);
      await expect.element(named('Leave')).toBeVisible();
      void confirm('Really leave?', 'You cannot undo this.', 'Yes', stack);
      await expect.element(named('Yes')).toBeVisible();
    },
    live: 'Yes',
    covered: ['First page', 'Leave'],
  },
];

describe('what the page stack covers', () => {
  it.each(coveredCases)(
    'takes what lies beneath $what out of the Tab order and the accessibility tree',
    async ({ open, live, covered }) => {
      const stack = mount();
      await open(stack);
      await expect.element(named(live)).toBeVisible();
      const tree = await buttonsInTree();
      expect(tree).toContain(live);
      for (const name of covered) {
        // Still drawn beneath, but no screen reader finds it.
        await expect.element(page.getByText(name, { exact: true }).first()).toBeInTheDocument();
        expect(tree).not.toContain(name);
      }
      expect(await focusableButHidden()).toBe(0);
      const stops = await tabStops();
      expect(stops).toContain(live);
      for (const name of covered) expect(stops).not.toContain(name);
    },
  );

  it('leaves the page beneath a sheet without a barrier in reach', async () => {
    const stack = mount();
    void openSheetNamed(stack, 'Shelf front', false);
    await expect.element(named('Shelf front')).toBeVisible();
    expect(await buttonsInTree()).toEqual(expect.arrayContaining(['First page', 'Shelf front']));
    expect(await tabStops(6)).toContain('First page');
  });

  it('gives the page beneath back, with the focus where it was, once what covered it closes', async () => {
    const stack = mount();
    const opener = named('Bottom bar').element() as HTMLElement;
    opener.focus();
    void pushPage(stack, 'Editor');
    await expect.element(named('Editor')).toBeVisible();
    const tool = named('Editor too').element() as HTMLElement;
    tool.focus();
    void openSheetNamed(stack, 'Shelf front');
    await expect.element(named('Shelf front')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(tool);
    stack.pop();
    await expect.element(named('First page')).toBeVisible();
    await expect.poll(() => document.activeElement).toBe(opener);
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(named('First page').element());
  });
});
