// The modules of one shelf row side by side: a horizontally scrolling strip of cards, each
// with the module's name, one band per compartment row picturing its products, and the number
// of products. The current module is framed in dark blue and scrolled into view.
import { useLayoutEffect, useRef } from 'react';

import type { ProductSpot, Shelf } from '../model/models';
import { ShelfKind } from '../model/models';
import { AppColors, css } from '../ui/colors';
import { at, darkBlue, lines, shelfFont } from './shelf_style';
import {
  cardBands,
  cardGap,
  cardName,
  cardWidth,
  countLine,
  stripPadding,
  stripStart,
} from './shelf_row_layout';
import { ThingPicture } from './thing_picture';
import { useFingerScroll, type FingerScrolled } from './finger_scroll';

export interface ShelfRowProps {
  /** The modules, left to right. */
  readonly modules: readonly Shelf[];
  /** Decides the rows of every module and the look: light for coolers and chests. */
  readonly kind: ShelfKind;
  /** The module being worked on, compared by identity. */
  readonly current: Shelf;
  /** The products of one module, in the order they are pictured. */
  readonly productsOf: (module: Shelf) => readonly ProductSpot[];
  readonly onOpen: (module: Shelf) => void;
  /** The strip's height; none lets the parent decide (it must then bound the height). */
  readonly height?: number | null;
  /** Each step the strip is scrolled by a finger. */
  readonly onScrolled?: FingerScrolled | null;
}

/** The strip of module cards of one shelf row. */
export function ShelfRow({
  modules,
  kind,
  current,
  productsOf,
  onOpen,
  height = null,
  onScrolled = null,
}: ShelfRowProps) {
  const strip = useRef<HTMLDivElement>(null);
  useFingerScroll(strip, onScrolled, ['x']);
  const first = useRef(stripStart(modules, current));
  useLayoutEffect(() => {
    if (strip.current !== null) strip.current.scrollLeft = first.current;
  }, []);
  const light = kind === ShelfKind.cooler || kind === ShelfKind.freezer;
  return (
    <div
      ref={strip}
      data-part="shelf-row"
      style={{
        height: height ?? '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        gap: cardGap,
        paddingLeft: stripPadding,
        boxSizing: 'border-box',
        fontFamily: shelfFont,
        scrollbarWidth: 'none',
      }}
    >
      {modules.map((module, i) => (
        <Card
          key={i}
          module={module}
          kind={kind}
          light={light}
          current={module === current}
          products={productsOf(module)}
          onOpen={onOpen}
        />
      ))}
      {/* The space after the last card (a scrolling row's end padding is not kept everywhere). */}
      <div style={{ flex: 'none', width: stripPadding - cardGap }} />
    </div>
  );
}

function Card({
  module,
  kind,
  light,
  current,
  products,
  onOpen,
}: {
  readonly module: Shelf;
  readonly kind: ShelfKind;
  readonly light: boolean;
  readonly current: boolean;
  readonly products: readonly ProductSpot[];
  readonly onOpen: (module: Shelf) => void;
}) {
  const text = light ? AppColors.ink : 0xffe7ece8;
  const textColour = css(text);
  const border = current
    ? `3px solid ${darkBlue}`
    : `2px solid ${light ? css(0xffb7c9d5) : css(0xff2f3532)}`;
  const { tag, name } = cardName(module.label);
  const bands = cardBands(module, kind, products);
  return (
    <div
      role="button"
      data-part="card"
      data-current={current ? 'true' : undefined}
      onClick={() => {
        onOpen(module);
      }}
      style={{
        flex: 'none',
        width: cardWidth,
        height: '100%',
        boxSizing: 'border-box',
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        background: light ? css(0xffeaf3f8) : css(0xff2f3532),
        borderRadius: light ? 12 : 8,
        border,
        color: textColour,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {tag !== null && (
        <div
          style={{
            fontSize: 16,
            fontWeight: 800,
            lineHeight: 1.2,
            color: current ? darkBlue : textColour,
          }}
        >
          {tag}
        </div>
      )}
      <div
        style={{
          ...lines(2),
          flex: 'none',
          fontSize: 10.5,
          fontWeight: 600,
          lineHeight: 1.2,
          color: at(text, 80),
        }}
      >
        {name}
      </div>
      <div
        style={{ flex: 1, minHeight: 0, marginTop: 6, display: 'flex', flexDirection: 'column' }}
      >
        {bands.map((band, r) => (
          <div
            key={r}
            data-part="card-band"
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              borderBottom: `2px solid ${light ? css(0xffc9d8e2) : css(0xfff2c94c)}`,
            }}
          >
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'flex-end',
                alignContent: 'flex-end',
                columnGap: 4,
                rowGap: 2,
                marginBottom: 2,
              }}
            >
              {band.products.map((spot, k) => (
                <ThingPicture key={k} name={spot.name} size={36} maxWidth={48} />
              ))}
            </div>
          </div>
        ))}
      </div>
      <div
        data-part="card-count"
        style={{ flex: 'none', marginTop: 6, fontSize: 10, lineHeight: 1.2, color: at(text, 70) }}
      >
        {countLine(products.length)}
      </div>
    </div>
  );
}
