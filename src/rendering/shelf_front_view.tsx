// The front of one shelf piece as the user sees it standing before it: one band per
// compartment row with the product chips of that row, and below the front the products that
// still wait to be sorted in. A chest freezer is shown from above as sections from left to
// right. The views keep no state: every change goes out through the callbacks.
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { ProductSpot, ShelfKind, type Shelf } from '../model/models';
import { AppColors, css } from '../ui/colors';
import { DragArea, useDragSource, useDropTarget } from './shelf_drag';
import {
  bandMode,
  bandName,
  chestScrolls,
  chestSectionWidth,
  frontLayout,
  sectionName,
  sortIntoRows,
} from './shelf_front_layout';
import {
  AddButton,
  at,
  captionStyle,
  darkBlue,
  grey,
  ink,
  lines,
  oneLine,
  shelfFont,
} from './shelf_style';
import { useSize } from './use_size';
import { useFingerScroll, type FingerScrolled } from './finger_scroll';

export { SidesHint } from './shelf_style';

export interface ShelfFrontProps {
  /** The piece shown. */
  readonly shelf: Shelf;
  /** How the piece is shown: cooler, produce crates, regular shelf, or a chest from above. */
  readonly kind: ShelfKind;
  /** The products of this piece; the view sorts them into rows itself. */
  readonly products: readonly ProductSpot[];
  /** The add button of row `row` (0 at the top) was tapped. */
  readonly onAdd: (row: number) => void;
  readonly onProductTap: (spot: ProductSpot) => void;
  /** A chip was dropped on row `row`. */
  readonly onDrop: (spot: ProductSpot, row: number) => void;
  /** The heading of row `row` was tapped. */
  readonly onOpenRow: (row: number) => void;
  /** The open row: tinted, given more height and scrolled into view. */
  readonly openRow?: number | null;
  /** Shown in the editor's sheet (the editor always sets it). */
  readonly editor?: boolean;
  /** Each step the front is scrolled by a finger. */
  readonly onScrolled?: FingerScrolled | null;
}

const isSpot = (payload: unknown): payload is ProductSpot => payload instanceof ProductSpot;

const _shadow = `0 5px 12px ${css(0x14183f35)}`;
const _coolerLine = css(0xffb7c9d5);
const _darkShelf = css(0xff2f3532);

/** One shelf piece's front (or, for a chest freezer, its top view). */
export function ShelfFront(props: ShelfFrontProps) {
  const chest = useRef<HTMLDivElement>(null);
  const freezer = props.kind === ShelfKind.freezer;
  useFingerScroll(chest, freezer ? props.onScrolled : null, ['y'], freezer);
  if (freezer) {
    return (
      <DragArea>
        <div
          ref={chest}
          data-editor={props.editor === true ? '' : undefined}
          style={{ height: '100%', overflowY: 'auto', fontFamily: shelfFont }}
        >
          <ChestTop
            shelf={props.shelf}
            products={props.products}
            onAdd={props.onAdd}
            onProductTap={props.onProductTap}
            onDrop={props.onDrop}
            onOpenRow={props.onOpenRow}
          />
        </div>
      </DragArea>
    );
  }
  return (
    <DragArea>
      <Front {...props} />
    </DragArea>
  );
}

function Front({
  shelf,
  kind,
  products,
  onAdd,
  onProductTap,
  onDrop,
  onOpenRow,
  openRow = null,
  editor = false,
  onScrolled = null,
}: ShelfFrontProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const size = useSize(box);
  const sorted = sortIntoRows(shelf, kind, products);
  const n = sorted.names.length;
  const hasUnplaced = sorted.unplaced.length > 0;
  const layout = size === null ? null : frontLayout(size.height, n, hasUnplaced, openRow);
  const scrolls = layout?.scrolls ?? false;
  const firstOffset = layout?.firstOffset ?? 0;
  useFingerScroll(scroller, onScrolled, ['y'], scrolls);

  // A new scroll view, or a newly opened row, starts with the open row in view.
  useLayoutEffect(() => {
    if (scrolls && scroller.current !== null) scroller.current.scrollTop = firstOffset;
  }, [scrolls, firstOffset]);

  const cooler = kind === ShelfKind.cooler;
  const frame = cooler ? _coolerLine : _darkShelf;
  const front =
    layout === null ? null : (
      <div style={{ fontFamily: shelfFont }}>
        <div
          data-part="cabinet"
          style={{
            position: 'relative',
            border: `3px solid ${frame}`,
            borderRadius: cooler ? 18 : 10,
            background: cooler ? css(0xffeaf3f8) : _darkShelf,
            boxShadow: _shadow,
            overflow: 'hidden',
          }}
        >
          {layout.heights.map((height, i) => (
            <Row
              key={i}
              height={height}
              name={bandName(sorted.names, i)}
              number={i + 1}
              products={sorted.products[i] ?? []}
              cooler={cooler}
              produce={kind === ShelfKind.produce}
              boardColour={cooler ? css(0xffc9d8e2) : css(0xff1f2421)}
              onAdd={() => {
                onAdd(i);
              }}
              onProductTap={onProductTap}
              onDrop={(spot) => {
                onDrop(spot, i);
              }}
              onOpen={() => {
                onOpenRow(i);
              }}
              open={i === openRow}
            />
          ))}
          {cooler && (
            <div
              style={{
                position: 'absolute',
                right: 5,
                top: 24,
                bottom: 24,
                width: 4,
                borderRadius: 2,
                background: _coolerLine,
                pointerEvents: 'none',
              }}
            />
          )}
        </div>
        <div
          style={{
            height: 8,
            margin: '0 10px',
            background: frame,
            borderRadius: '0 0 5px 5px',
          }}
        />
        {hasUnplaced && (
          <div data-part="unplaced" style={{ marginTop: 18 }}>
            <div style={captionStyle}>NOCH OHNE FACH · lange drücken und einsortieren</div>
            <div
              style={{
                marginTop: 8,
                height: 36,
                display: 'flex',
                alignItems: 'center',
                overflowX: 'auto',
                scrollbarWidth: 'none',
              }}
            >
              {sorted.unplaced.map((spot, k) => (
                <div key={`${spot.id}:${String(k)}`} style={{ flex: 'none', marginRight: 6 }}>
                  <Product spot={spot} onTap={onProductTap} crate={false} />
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    );

  return (
    <div
      ref={box}
      data-part="shelf-front"
      data-editor={editor ? '' : undefined}
      style={{ height: '100%', overflow: 'hidden' }}
    >
      {scrolls ? (
        <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }}>
          {front}
        </div>
      ) : (
        front
      )}
    </div>
  );
}

interface RowProps {
  readonly height: number;
  readonly name: string;
  readonly number: number;
  readonly products: readonly ProductSpot[];
  readonly cooler: boolean;
  readonly produce: boolean;
  readonly boardColour: string;
  readonly onAdd: () => void;
  readonly onProductTap: (spot: ProductSpot) => void;
  readonly onDrop: (spot: ProductSpot) => void;
  readonly onOpen: () => void;
  readonly open: boolean;
}

/** One compartment band: its heading, its chips and add button, the board with price tags. */
function Row(props: RowProps) {
  const { height, name, number, products, cooler, produce, onAdd, onProductTap, onOpen } = props;
  const { setNode, heldOver } = useDropTarget(isSpot, props.onDrop);
  const mode = bandMode(height);
  const nameColour = cooler ? grey : css(0xffc9d1cb);
  const background = heldOver
    ? at(AppColors.darkBlue, 10)
    : props.open
      ? at(AppColors.darkBlue, 22)
      : 'transparent';

  const heading = (
    <div
      role="button"
      data-part="row-heading"
      onClick={onOpen}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}
    >
      <span
        style={{
          flex: 'none',
          width: 18,
          height: 18,
          borderRadius: '50%',
          background: darkBlue,
          color: 'white',
          fontSize: 10,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </span>
      <span
        style={{
          ...oneLine,
          marginLeft: 7,
          fontSize: 11.5,
          fontWeight: 600,
          lineHeight: 1.25,
          color: nameColour,
        }}
      >
        {name}
      </span>
    </div>
  );

  const strip = (
    <div
      data-part="chips"
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {products.map((spot, k) => (
        <div key={`${spot.id}:${String(k)}`} style={{ flex: 'none', marginRight: 6 }}>
          <Product spot={spot} onTap={onProductTap} crate={produce} />
        </div>
      ))}
      <div style={{ flex: 'none', marginLeft: 6 }}>
        <AddButton
          size={30}
          iconSize={18}
          fill="rgba(255,255,255,0.6)"
          tooltip="Produkt in dieses Fach"
          onClick={onAdd}
        />
      </div>
    </div>
  );

  let content;
  if (mode === 'compact') {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{heading}</div>
        <span
          role="button"
          data-part="row-count"
          onClick={onAdd}
          style={{
            flex: 'none',
            marginLeft: 6,
            fontSize: 11,
            fontWeight: 700,
            color: nameColour,
            cursor: 'pointer',
          }}
        >
          {products.length}
        </span>
      </div>
    );
  } else if (mode === 'beside') {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <div style={{ flex: 'none', maxWidth: 96, minWidth: 0, marginRight: 8 }}>{heading}</div>
        {strip}
      </div>
    );
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {heading}
        <div style={{ height: 4, flex: 'none' }} />
        {strip}
      </div>
    );
  }

  return (
    <div
      ref={setNode}
      data-part="row"
      data-held={heldOver ? 'true' : undefined}
      style={{
        position: 'relative',
        height,
        background,
        transition: 'background-color 120ms',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', left: 12, right: 12, top: 6, bottom: 9 + 6 }}>
        {content}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 9,
          background: props.boardColour,
          boxShadow: `0 2px 0 ${css(0x12000000)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {[0, 1, 2, 3, 4, 5].map((tag) => (
          <span
            key={tag}
            style={{
              width: 16,
              height: 4,
              borderRadius: 1,
              background: cooler ? 'rgba(255,255,255,0.7)' : css(0xfff2c94c),
            }}
          />
        ))}
      </div>
    </div>
  );
}

function chipStyle(crate: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    whiteSpace: 'nowrap',
    color: ink,
    fontFamily: shelfFont,
    fontSize: 12.5,
    fontWeight: 600,
    lineHeight: 1.2,
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    touchAction: 'manipulation',
    ...(crate
      ? {
          background: css(0xffe3f6ee),
          borderRadius: 6,
          border: `3px solid ${css(0xff111412)}`,
          padding: 9,
        }
      : {
          background: 'white',
          borderRadius: 10,
          border: `1px solid ${css(0xffe1e6da)}`,
          padding: '6px 9px',
        }),
  };
}

/** A product chip: tapped, or long-pressed and dragged onto a row. */
function Product({
  spot,
  onTap,
  crate,
}: {
  readonly spot: ProductSpot;
  readonly onTap: (spot: ProductSpot) => void;
  readonly crate: boolean;
}) {
  const { setNode, handlers, dragging } = useDragSource(spot, () => (
    <Paper elevation={6} style={{ borderRadius: crate ? 6 : 10, display: 'inline-block' }}>
      <span style={chipStyle(crate)}>{spot.name}</span>
    </Paper>
  ));
  return (
    <ButtonBase
      ref={setNode}
      {...handlers}
      data-part="chip"
      onClick={() => {
        onTap(spot);
      }}
      style={{ ...chipStyle(crate), opacity: dragging ? 0.3 : 1 }}
    >
      {spot.name}
    </ButtonBase>
  );
}

/** A front's props without kind and open row; a chest's rows are its sections, 0 at the left. */
export type ChestTopProps = Omit<ShelfFrontProps, 'kind' | 'openRow'>;

const _chestLine = 0xff8fc1d6;

/** A chest freezer from above: its sections from left to right. */
function ChestTop({ shelf, products, onAdd, onProductTap, onDrop, onOpenRow }: ChestTopProps) {
  const sorted = sortIntoRows(shelf, ShelfKind.freezer, products);
  const n = sorted.names.length;
  const scrolls = chestScrolls(n);
  return (
    <div style={{ fontFamily: shelfFont }}>
      <div style={captionStyle}>VON OBEN · LINKS NACH RECHTS</div>
      <div
        data-part="chest"
        style={{
          marginTop: 8,
          padding: 7,
          background: css(0xffe4f2f8),
          border: `2px solid ${css(_chestLine)}`,
          borderRadius: 14,
          boxShadow: _shadow,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'stretch',
            gap: 6,
            overflowX: scrolls ? 'auto' : 'visible',
            scrollbarWidth: 'none',
          }}
        >
          {sorted.names.map((_, i) => (
            <Section
              key={i}
              name={sectionName(sorted.names, i)}
              products={sorted.products[i] ?? []}
              width={scrolls ? chestSectionWidth : null}
              onAdd={() => {
                onAdd(i);
              }}
              onProductTap={onProductTap}
              onDrop={(spot) => {
                onDrop(spot, i);
              }}
              onOpen={() => {
                onOpenRow(i);
              }}
            />
          ))}
        </div>
      </div>
      {sorted.unplaced.length > 0 && (
        <div data-part="unplaced" style={{ marginTop: 18 }}>
          <div style={captionStyle}>NOCH OHNE ABSCHNITT · lange drücken und einsortieren</div>
          <div style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {sorted.unplaced.map((spot, k) => (
              <Product
                key={`${spot.id}:${String(k)}`}
                spot={spot}
                onTap={onProductTap}
                crate={false}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

function Section({
  name,
  products,
  width,
  onAdd,
  onProductTap,
  onDrop,
  onOpen,
}: {
  readonly name: string;
  readonly products: readonly ProductSpot[];
  readonly width: number | null;
  readonly onAdd: () => void;
  readonly onProductTap: (spot: ProductSpot) => void;
  readonly onDrop: (spot: ProductSpot) => void;
  readonly onOpen: () => void;
}) {
  const { setNode, heldOver } = useDropTarget(isSpot, onDrop);
  return (
    <div
      ref={setNode}
      data-part="section"
      data-held={heldOver ? 'true' : undefined}
      style={{
        ...(width === null ? { flex: '1 1 0', minWidth: 0 } : { flex: 'none', width }),
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 8,
        border: `1px solid ${at(_chestLine, 70)}`,
        background: heldOver ? at(AppColors.darkBlue, 10) : css(0xfff3fafd),
        transition: 'background-color 120ms',
      }}
    >
      <div
        role="button"
        data-part="section-title"
        onClick={onOpen}
        style={{
          ...lines(2),
          color: ink,
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1.2,
          cursor: 'pointer',
        }}
      >
        {name}
      </div>
      <div style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: 5 }}>
        {products.map((spot, k) => (
          <Product key={`${spot.id}:${String(k)}`} spot={spot} onTap={onProductTap} crate={false} />
        ))}
        <AddButton
          size={28}
          iconSize={17}
          fill="white"
          tooltip="Produkt in diesen Abschnitt"
          onClick={onAdd}
        />
      </div>
    </div>
  );
}
