// One entry of the tiles view: the picture of the thing over its name, which breaks long
// German compounds with a hyphen to fit the narrow tile, a count badge and a tick mark. A tap
// ticks it, a long press opens the entry sheet. A list shows hundreds of tiles and builds new
// ones while it is flung, so a tile is made of plain elements styled by shared class rules,
// and its grid handles its presses.

import GlobalStyles from '@mui/material/GlobalStyles';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { clampLines, hyphenate } from '../model/hyphen';
import { measureLine, type TextStyle } from '../rendering/text_layout';
import { ThingPicture } from '../rendering/thing_picture';
import type { AppState } from '../state/app_state';
import { parsePantryLine } from '../state/entries';
import type { ListEntry } from '../state/list_records';
import { palette } from '../kit/app_theme';

/** The style of a tile's name; the measure and the page must agree on it. */
const nameStyle: TextStyle = { size: 13, weight: 700, letterSpacing: 0, color: palette.ink };
/** The most lines a name takes. */
const nameLines = 3;
/** The room between the tile's border and its name, on either side. */
const namePadding = 6;
const doneBackground = '#EEF1F5';
/** The filled check circle of the icon set, drawn without its component. */
const tickPath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';

/** The width a tile of the given outer width leaves its name. */
export function nameWidthIn(tileWidth: number): number {
  return tileWidth - 2 - 2 * namePadding;
}

let measureContext: CanvasRenderingContext2D | null = null;

/** The width of a line of the name in its style, at a text scaling. */
function measure(line: string, style: TextStyle, scaling: number): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (measureContext === null) return 0;
  return measureLine(measureContext, line, { ...style, size: style.size * scaling });
}

// One observer for every tile that measures itself.
const widthListeners = new Map<Element, (width: number) => void>();
let widthObserver: ResizeObserver | null = null;

function observeWidth(element: Element, listener: (width: number) => void): () => void {
  widthObserver ??= new ResizeObserver((records) => {
    for (const record of records) widthListeners.get(record.target)?.(record.contentRect.width);
  });
  widthListeners.set(element, listener);
  widthObserver.observe(element);
  return () => {
    widthListeners.delete(element);
    widthObserver?.unobserve(element);
  };
}

/**
 * The tiles' fixed look as one set of class rules, put on the page once by the view that shows
 * tiles (`EntryCardStyles`): a tile then costs a class name, not a style of its own.
 */
const tileRules = (accent: string) => ({
  // The badge and the tick lie over the tile's corners as items of a one-cell grid rather
  // than by position: a positioned tile would be a layer of its own, and a list of hundreds of
  // layers is slow to scroll.
  '.entry-card': {
    boxSizing: 'border-box',
    aspectRatio: '0.86',
    minWidth: 0,
    borderRadius: 18,
    border: `1px solid ${palette.divider}`,
    background: '#FFFFFF',
    display: 'grid',
    gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    WebkitTouchCallout: 'none',
  },
  '.entry-card.done': {
    border: `1px solid color-mix(in srgb, ${accent} 40%, transparent)`,
    background: doneBackground,
  },
  '.entry-card > *': { gridArea: '1 / 1' },
  '.entry-card-body': {
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '.entry-card-picture': { height: 40, display: 'flex', alignItems: 'center' },
  '.entry-card.done .entry-card-picture': { opacity: 0.4 },
  '.entry-card-name': {
    alignSelf: 'stretch',
    margin: `6px ${String(namePadding)}px 0`,
    fontSize: nameStyle.size,
    fontWeight: nameStyle.weight,
    lineHeight: 1.05,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
    color: palette.ink,
  },
  '.entry-card-part': { display: 'block' },
  '.entry-card-part.broken::after': { content: '"-"' },
  '.entry-card.done .entry-card-name': { color: palette.muted, textDecoration: 'line-through' },
  '.entry-card-badge': {
    alignSelf: 'start',
    justifySelf: 'end',
    margin: 6,
    padding: '1px 6px',
    borderRadius: 8,
    background: accent,
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: 800,
    lineHeight: 1.4,
  },
  '.entry-card.done .entry-card-badge': { background: palette.muted },
  '.entry-card-tick': {
    alignSelf: 'start',
    justifySelf: 'start',
    margin: 6,
    width: 20,
    height: 20,
    fill: accent,
  },
});

/** The class rules of the tiles; shown once wherever tiles are. */
export const EntryCardStyles = memo(function EntryCardStyles() {
  return <GlobalStyles styles={(theme) => tileRules(theme.palette.primary.main)} />;
});

interface CardProps {
  readonly entry: ListEntry;
  /** The room the name has; none: the tile measures it once drawn. */
  readonly nameWidth?: number;
}

/**
 * A tile of the tiles view. It has no handlers of its own: the grid around it takes its taps,
 * keys and long presses (`useEntryPresses`, on the same application state) by the entry id the
 * tile carries, so that building a tile costs only its elements.
 */
export const EntryCard = memo(function EntryCard({
  entry,
  nameWidth,
}: CardProps & { appState: AppState }) {
  return nameWidth === undefined ? (
    <MeasuredCard entry={entry} />
  ) : (
    <CardBody entry={entry} width={nameWidth} nameBox={undefined} />
  );
}, sameTileProps);

/** A tile that finds its name's room itself, for a tile not in the tiles view's grid. */
function MeasuredCard({ entry }: { entry: ListEntry }) {
  const nameBox = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = nameBox.current;
    if (element === null) return undefined;
    return observeWidth(element, (w) => {
      setWidth(Math.round(w));
    });
  }, []);
  return <CardBody entry={entry} width={width} nameBox={nameBox} />;
}

function CardBody({
  entry,
  width,
  nameBox,
}: {
  entry: ListEntry;
  width: number | null;
  nameBox: RefObject<HTMLDivElement | null> | undefined;
}) {
  const { count, name } = parsePantryLine(entry.text);
  const done = entry.done;
  // Cut to three lines here rather than by the page: a clipped name would be a layer of its own.
  const shown =
    width === null || width <= 0
      ? name
      : clampLines(
          hyphenate(name, nameStyle, 1, width, measure),
          nameLines,
          nameStyle,
          1,
          width,
          measure,
        );
  return (
    <div
      data-entry={entry.id}
      className={done ? 'entry-card done' : 'entry-card'}
      role="button"
      aria-pressed={done}
      aria-label={count > 1 ? `${name}, ${String(count)}` : name}
      tabIndex={0}
    >
      <div className="entry-card-body">
        <div className="entry-card-picture">
          <ThingPicture name={name} size={38} maxWidth={64} />
        </div>
        <div ref={nameBox} className="entry-card-name">
          <NameParts text={shown} />
        </div>
      </div>
      {count > 1 && (
        <div aria-hidden className="entry-card-badge">
          {`×${String(count)}`}
        </div>
      )}
      {done && (
        <svg aria-hidden className="entry-card-tick" viewBox="0 0 24 24">
          <path d={tickPath} />
        </svg>
      )}
    </div>
  );
}

/**
 * A name as broken into lines: a word broken with a hyphen stays one word for whoever reads the
 * page's text (a screen reader, voice control): its parts are laid out as blocks rather than
 * parted by a line break, and the hyphen of the break is drawn, not written.
 */
function NameParts({ text }: { text: string }) {
  const parts = text.split('-\n');
  if (parts.length === 1) return text;
  return parts.map((part, i) => (
    <span key={i} className={i < parts.length - 1 ? 'entry-card-part broken' : 'entry-card-part'}>
      {part}
    </span>
  ));
}

function sameTileProps(a: CardProps, b: CardProps): boolean {
  const x = a.entry;
  const y = b.entry;
  return a.nameWidth === b.nameWidth && x.id === y.id && x.text === y.text && x.done === y.done;
}
