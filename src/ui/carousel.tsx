// A row of pages that swipes one page at a time on the browser's own scroll snapping. Each page
// is a fraction of the row's width (less than 1 lets the neighbours show at the edges), the page
// nearest the middle is reported as the current one, and a row of dots marks it. The arrow
// keys, Home and End turn the pages from the keyboard; focusing into a page brings it in view.

import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { AppColors, css } from './colors';

/** The colour of the dots of the other pages. */
const otherDot = 0xffcbd5c6;

function englishPageLabel(index: number, count: number): string {
  return `Card ${index + 1} of ${count}`;
}

/** The index of the child whose middle is nearest the middle of the row. */
function nearestPage(row: HTMLElement): number {
  const middle = row.scrollLeft + row.clientWidth / 2;
  let best = 0;
  let bestGap = Infinity;
  [...row.children].forEach((child, index) => {
    const page = child as HTMLElement;
    const gap = Math.abs(page.offsetLeft + page.offsetWidth / 2 - middle);
    if (gap < bestGap) {
      best = index;
      bestGap = gap;
    }
  });
  return best;
}

function scrollToPage(row: HTMLElement, index: number, smooth: boolean): void {
  const page = row.children[index] as HTMLElement | undefined;
  if (page === undefined) return;
  row.scrollTo({
    left: page.offsetLeft - (row.clientWidth - page.offsetWidth) / 2,
    behavior: smooth ? 'smooth' : 'instant',
  });
}

export function Carousel({
  count,
  page: renderPage,
  label,
  initialPage = 0,
  fraction = 1,
  onPageChange,
  pageLabel = englishPageLabel,
  pageKey = (index) => index,
}: {
  count: number;
  /** What page `index` shows. */
  page: (index: number) => ReactNode;
  /** Names the carousel for screen readers. */
  label: string;
  /** The page shown first; only read when the carousel is created. */
  initialPage?: number;
  /** A page's width as a fraction of the row's (0 to 1]. */
  fraction?: number;
  onPageChange?: (index: number) => void;
  /** Names page `index` of `count` for screen readers. */
  pageLabel?: (index: number, count: number) => string;
  /** The identity of page `index`, so that a page keeps its state when the pages move. */
  pageKey?: (index: number) => Key;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => Math.max(0, Math.min(count - 1, initialPage)));
  const reported = useRef(current);
  const onChange = useRef(onPageChange);

  useEffect(() => {
    onChange.current = onPageChange;
  });

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (row !== null) scrollToPage(row, reported.current, false);
  }, []);

  const onScroll = (): void => {
    const row = rowRef.current;
    if (row === null) return;
    const index = nearestPage(row);
    if (index === reported.current) return;
    reported.current = index;
    setCurrent(index);
    onChange.current?.(index);
  };

  const shown = Math.min(current, Math.max(0, count - 1));
  const turn = (index: number): void => {
    const row = rowRef.current;
    if (row !== null) scrollToPage(row, Math.max(0, Math.min(count - 1, index)), true);
  };

  return (
    <Box role="region" aria-roledescription="carousel" aria-label={label}>
      <Box
        ref={rowRef}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={(event) => {
          const to =
            event.key === 'ArrowRight'
              ? shown + 1
              : event.key === 'ArrowLeft'
                ? shown - 1
                : event.key === 'Home'
                  ? 0
                  : event.key === 'End'
                    ? count - 1
                    : null;
          if (to === null || event.target !== event.currentTarget) return;
          event.preventDefault();
          turn(to);
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          '&:focus-visible': {
            outline: `2px solid ${css(AppColors.darkBlue)}`,
            outlineOffset: '2px',
          },
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={pageKey(index)}
            role="group"
            aria-roledescription="slide"
            aria-label={pageLabel(index, count)}
            aria-current={index === shown ? 'true' : undefined}
            onFocus={(event) => {
              const row = rowRef.current;
              if (row !== null && event.target !== event.currentTarget) {
                scrollToPage(row, index, true);
              }
            }}
            sx={{
              flex: `0 0 ${fraction * 100}%`,
              minWidth: 0,
              boxSizing: 'border-box',
              scrollSnapAlign: 'center',
              scrollSnapStop: 'always',
            }}
          >
            {renderPage(index)}
          </Box>
        ))}
      </Box>
      {count > 1 && (
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '3px', mt: '8px' }}>
          {Array.from({ length: count }, (_, index) => (
            <Box
              key={index}
              sx={{
                height: 7,
                width: index === shown ? 18 : 7,
                borderRadius: '4px',
                bgcolor: css(index === shown ? AppColors.darkBlue : otherDot),
                transition: 'width 200ms, background-color 200ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
