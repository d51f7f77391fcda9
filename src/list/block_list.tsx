// Long lists built in blocks. The items lie in the normal flow of the scrolling element, grouped
// into blocks of a few dozen: the blocks on screen are built at once, the others one at a time
// while the page is idle, each standing in as an empty box of its expected height until then.
// Once built, an item stays built, so flinging through the list changes nothing on the page and
// the browser only scrolls. A change to the items builds again only the blocks it touches: in a
// list whose blocks keep their members, an item that leaves changes its own block and no other.

import { Fragment, memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** A stretch of the list: a heading, if it has one, and the items under it. */
export interface Run<T> {
  readonly key: string;
  readonly head?: ReactNode;
  readonly items: readonly T[];
  /** The name of the run's items as a group, where the list has a role; the list's own else. */
  readonly label?: string;
}

/** A block of items of one run, by the id it keeps. */
export interface Block<T> {
  readonly id: string;
  readonly items: readonly T[];
}

/** A block kept from the last build grows to twice its size before it is split. */
const growth = 2;

/**
 * The blocks of one run's items. Without `kept` the run is cut every `size` items (for a grid,
 * whose rows must run on from block to block). With the block each item was in last time
 * (`kept`, from item key to block id), each item stays in its block where it can: an item that
 * left takes nothing from the others, an item that arrives joins the block it lands in, a kept
 * block that grows past twice its size gives its further items to a new one, and new blocks
 * take `size` items.
 */
export function blocksOf<T>(
  run: Run<T>,
  keyOf: (item: T) => string,
  size: number,
  kept: ReadonlyMap<string, string> | null,
  used: Set<string>,
  freshId: () => string,
): Block<T>[] {
  const blocks: { id: string; items: T[] }[] = [];
  if (kept === null) {
    for (let i = 0; i < run.items.length; i += size) {
      blocks.push({ id: `${run.key}/${String(i / size)}`, items: run.items.slice(i, i + size) });
    }
    return blocks;
  }
  let current: { id: string; items: T[]; limit: number } | null = null;
  const start = (id: string, limit: number): { id: string; items: T[]; limit: number } => {
    used.add(id);
    const block = { id, items: [] as T[], limit };
    blocks.push(block);
    return block;
  };
  run.items.forEach((item, i) => {
    const was = kept.get(keyOf(item));
    const next = run.items[i + 1];
    const full = current !== null && current.items.length >= current.limit;
    // An item from another block starts that block again when it is still free and either
    // there is no block to join or its next item comes from there too; a lone item that has
    // moved joins the block it lands in.
    const resumes =
      was !== undefined &&
      was !== current?.id &&
      !used.has(was) &&
      (current === null || (next !== undefined && kept.get(keyOf(next)) === was));
    if (resumes) current = start(was, growth * size);
    else if (current === null || full) current = start(freshId(), size);
    current.items.push(item);
  });
  return blocks.map(({ id, items }) => ({ id, items }));
}

/** The blocks of a list's runs, and what the next grouping needs to know of them. */
interface Grouping<T> {
  readonly runs: readonly Run<T>[];
  readonly keyOf: (item: T) => string;
  readonly size: number;
  readonly keepMembers: boolean;
  readonly grouped: readonly { run: Run<T>; blocks: Block<T>[] }[];
  /** The block of every item. */
  readonly kept: ReadonlyMap<string, string>;
  /** The number of the last block id given out. */
  readonly lastId: number;
}

function regroup<T>(
  previous: Grouping<T> | null,
  runs: readonly Run<T>[],
  keyOf: (item: T) => string,
  size: number,
  keepMembers: boolean,
): Grouping<T> {
  let lastId = previous?.lastId ?? 0;
  const freshId = (): string => `b${String(++lastId)}`;
  const used = new Set<string>();
  const before = keepMembers ? (previous?.kept ?? new Map<string, string>()) : null;
  const grouped = runs.map((run) => ({
    run,
    blocks: blocksOf(run, keyOf, size, before, used, freshId),
  }));
  const kept = new Map<string, string>();
  for (const { blocks } of grouped) {
    for (const block of blocks) for (const item of block.items) kept.set(keyOf(item), block.id);
  }
  return { runs, keyOf, size, keepMembers, grouped, kept, lastId };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

interface BlockProps<T> {
  readonly items: readonly T[];
  readonly built: boolean;
  /** The height the block is expected to take, stood in for until it is built. */
  readonly height: number;
  readonly className: string;
  readonly renderItem: (item: T) => ReactNode;
}

/** One block; built again only when its items or how they are drawn change. */
const BlockView = memo(
  function BlockView({ items, built, height, className, renderItem }: BlockProps<unknown>) {
    return (
      <div role="none" className={className} style={built ? undefined : { height }}>
        {built ? items.map(renderItem) : null}
      </div>
    );
  },
  (a, b) =>
    a.built === b.built &&
    a.className === b.className &&
    a.renderItem === b.renderItem &&
    (a.built || a.height === b.height) &&
    sameItems(a.items, b.items),
);

/** Runs a function when the page is idle (soon, on a browser without idle callbacks). */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return () => {
      cancelIdleCallback(id);
    };
  }
  const id = setTimeout(run, 20);
  return () => {
    clearTimeout(id);
  };
}

/** How many screens of blocks are built before the first paint. */
const firstScreens = 2;

/**
 * The height of the screen the list is seen on. The list's own scrolling element is not laid
 * out yet when its first build runs (that build is part of the page's), and is no taller than
 * the window.
 */
function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/**
 * The list. `renderItem` draws an item with its own key, and is the same function as long as
 * the items look the same; `height` tells how tall a block of so many items will be. With a
 * `role`, each run's items are a group of that role of their own, its heading outside it (a
 * list holds only its items), and a run without items draws no empty group.
 */
export function BlockList<T>({
  runs,
  keyOf,
  renderItem,
  size,
  keepMembers,
  height,
  blockClass,
  role,
  label,
}: {
  runs: readonly Run<T>[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The items of a block. */
  size: number;
  /** Whether blocks keep their members (a column), or are cut every `size` items (a grid). */
  keepMembers: boolean;
  height: (items: number) => number;
  blockClass: string;
  role?: string;
  label?: string;
}) {
  // The blocks of the last build, grouped again when the items change (while drawing, from
  // the last grouping: blocks keep their members from build to build).
  const [grouping, setGrouping] = useState(() => regroup(null, runs, keyOf, size, keepMembers));
  let current = grouping;
  if (
    grouping.runs !== runs ||
    grouping.keyOf !== keyOf ||
    grouping.size !== size ||
    grouping.keepMembers !== keepMembers
  ) {
    current = regroup(grouping, runs, keyOf, size, keepMembers);
    setGrouping(current);
  }
  const grouped = current.grouped;
  const count = grouped.reduce((sum, g) => sum + g.blocks.length, 0);

  // The blocks built so far, in order from the top; all of them once the list has been built
  // through, including those that come later.
  const [built, setBuilt] = useState(() => {
    const room = firstScreens * Math.max(screenHeight(), 600);
    let reach = 0;
    let filled = 0;
    for (const { blocks } of grouped) {
      for (const block of blocks) {
        if (filled >= room) return reach;
        filled += height(block.items.length);
        reach++;
      }
    }
    return Number.POSITIVE_INFINITY;
  });
  useEffect(() => {
    if (built === Number.POSITIVE_INFINITY) return undefined;
    return whenIdle(() => {
      // Built here and now, so that the work stays within the idle time it was given.
      flushSync(() => {
        setBuilt(built + 1 >= count ? Number.POSITIVE_INFINITY : built + 1);
      });
    });
  }, [built, count]);

  let index = 0;
  return (
    <div>
      {grouped.map(({ run, blocks }) => {
        const views = blocks.map((block) => (
          <BlockView
            key={block.id}
            items={block.items}
            built={index++ < built}
            height={height(block.items.length)}
            className={blockClass}
            renderItem={renderItem as (item: unknown) => ReactNode}
          />
        ));
        return (
          <Fragment key={run.key}>
            {run.head}
            {role === undefined
              ? views
              : views.length > 0 && (
                  <div role={role} aria-label={run.label ?? label}>
                    {views}
                  </div>
                )}
          </Fragment>
        );
      })}
    </div>
  );
}
