// A whole group of shelf modules as one zoomable table: a column per module, a line per
// compartment row, and in every cell the names of the products lying there. Cells and column
// heads are tapped, or long-pressed and dropped on another cell or head to ask for a swap.
// The column heads and row names do not scroll themselves: they follow the body.
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

import type { ProductSpot, Shelf } from '../model/models';
import { ShelfKind } from '../model/models';
import { heightWord, rowsOf } from '../model/shelf_front';
import { AppColors, css } from '../ui/colors';
import { ScrollController, easeOutCubic } from './scroll_controller';
import { useFingerScroll, type FingerScrolled } from './finger_scroll';
import { DragArea, useSwappable } from './shelf_drag';
import {
  cellAccepts,
  cellLabel,
  cellRowName,
  clampOffset,
  focusTarget,
  gridCells,
  gridSizes,
  gridStart,
  headAccepts,
  lastStep,
  ownNames,
  photoBadge,
  rowNameLines,
  spillOver,
  startStep,
  tableHeight,
  whatsIn,
  zoomOf,
  zoomedOffset,
  type GridCells,
  type GridDrag,
} from './shelf_grid_layout';
import { at, darkBlue, grey, ink, lines, oneLine, shelfFont, SidesHint } from './shelf_style';
import { useSize } from './use_size';

/** A cell of the grid: a module (by identity) and a row counted from 0 at the top. */
export interface GridCell {
  readonly module: Shelf;
  readonly row: number;
}

export interface ShelfGridProps {
  /** The columns, left to right. */
  readonly modules: readonly Shelf[];
  /** Decides the rows of every module, the row words and the background. */
  readonly kind: ShelfKind;
  /** The module being worked on, compared by identity. */
  readonly current: Shelf;
  readonly productsOf: (module: Shelf) => readonly ProductSpot[];
  readonly onCellTap: (module: Shelf, row: number) => void;
  readonly onModuleTap: (module: Shelf) => void;
  /** A column head was dropped on another. */
  readonly onSwapColumns: (dragged: Shelf, target: Shelf) => void;
  /** A cell was dropped on another. */
  readonly onSwapCells: (from: Shelf, fromRow: number, to: Shelf, toRow: number) => void;
  /** Shown on the line above the table, left of the zoom buttons. */
  readonly header: ReactNode;
  /** The number of shelf photos of a module. */
  readonly photoCount?: ((module: Shelf) => number | null | undefined) | null;
  /** The cell shown as focused; a new one is scrolled to. */
  readonly focusedCell?: GridCell | null;
  /** Heads and row names show what lies there (true, the start) or the plan's names. */
  readonly showContent?: boolean;
  /** Each step the table is scrolled by a finger, across or down. */
  readonly onScrolled?: FingerScrolled | null;
}

const _line = css(0xffd8dee6);
const _scrollMs = 220;
/** Room after the last head and row name, so the strips can follow the body to its very end. */
const _followRoom = 24;

function sameCell(a: GridCell | null | undefined, b: GridCell | null | undefined): boolean {
  return a != null && b != null && a.module === b.module && a.row === b.row;
}

function isGridDrag(payload: unknown): payload is GridDrag {
  if (typeof payload !== 'object' || payload === null) return false;
  const type = (payload as { type?: unknown }).type;
  return type === 'module' || type === 'cell';
}

/** The zoomable table of a shelf group's modules and rows. */
export function ShelfGrid(props: ShelfGridProps) {
  return (
    <DragArea>
      <Grid {...props} />
    </DragArea>
  );
}

function Grid({
  modules,
  kind,
  current,
  productsOf,
  onCellTap,
  onModuleTap,
  onSwapColumns,
  onSwapCells,
  header,
  photoCount = null,
  focusedCell = null,
  showContent: contents = true,
  onScrolled = null,
}: ShelfGridProps) {
  const [step, setStep] = useState(startStep);
  // The four scroll positions live as long as the grid: the heads follow the body across, the
  // row names follow it down.
  const [scroll] = useState(() => {
    const first = gridStart(modules, current, zoomOf(startStep));
    return {
      across: new ScrollController({ axis: 'x', initialOffset: first }),
      top: new ScrollController({ axis: 'x', initialOffset: first }),
      down: new ScrollController({ axis: 'y' }),
      side: new ScrollController({ axis: 'y' }),
    };
  });
  useEffect(() => {
    const { across, top, down, side } = scroll;
    const stopAcross = across.addListener(() => {
      if (top.attached) top.jumpTo(across.offset);
    });
    const stopDown = down.addListener(() => {
      if (side.attached) side.jumpTo(down.offset);
    });
    return () => {
      stopAcross();
      stopDown();
    };
  }, [scroll]);
  // Leaving the page detaches the controllers through their ref callbacks, which stops any
  // animation; the follow listeners go with the effect above.

  const z = zoomOf(step);
  const sizes = gridSizes(z);

  // A new focused cell is scrolled to after the frame that shows it.
  const shownFocus = useRef<GridCell | null>(focusedCell);
  useEffect(() => {
    const old = shownFocus.current;
    shownFocus.current = focusedCell;
    if (focusedCell === null || sameCell(focusedCell, old)) return;
    const frame = requestAnimationFrame(() => {
      const b = modules.indexOf(focusedCell.module);
      const target = focusTarget(b, focusedCell.row, z);
      const { across, down } = scroll;
      if (b >= 0 && across.attached) {
        void across.animateTo(
          clampOffset(target.across, across.maxOffset),
          _scrollMs,
          easeOutCubic,
        );
      }
      if (down.attached) {
        void down.animateTo(clampOffset(target.down, down.maxOffset), _scrollMs, easeOutCubic);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [focusedCell, modules, scroll, z]);

  // A zoom keeps the content under the same point as far as the new size allows.
  const zoomedTo = useRef<{ across: number; down: number } | null>(null);
  const zoomBy = (delta: number) => {
    const next = Math.min(Math.max(step + delta, 0), lastStep);
    if (next === step) return;
    const { across, down } = scroll;
    zoomedTo.current = {
      across: across.attached ? zoomedOffset(across.offset, zoomOf(step), zoomOf(next)) : 0,
      down: down.attached ? zoomedOffset(down.offset, zoomOf(step), zoomOf(next)) : 0,
    };
    setStep(next);
  };
  useLayoutEffect(() => {
    const offsets = zoomedTo.current;
    zoomedTo.current = null;
    if (offsets === null) return;
    const { across, down } = scroll;
    if (across.attached) across.jumpTo(clampOffset(offsets.across, across.maxOffset));
    if (down.attached) down.jumpTo(clampOffset(offsets.down, down.maxOffset));
  }, [step, scroll]);

  const box = useRef<HTMLDivElement>(null);
  const size = useSize(box);
  const grid = useMemo(() => gridCells(modules, kind, productsOf), [modules, kind, productsOf]);
  const light = kind === ShelfKind.cooler || kind === ShelfKind.freezer;
  const background = light ? css(0xffeaf3f8) : css(0xffedefe8);
  const currentColumn = modules.indexOf(current);
  const rowCount = (module: Shelf) => rowsOf(module, kind).length;
  const height = size === null ? 0 : tableHeight(size.height, grid.maxRows, z);
  // Stable ref callbacks: a new callback would detach and re-attach, stopping an animation.
  const headsRef = useCallback(
    (element: HTMLElement | null) => {
      scroll.top.attach(element);
    },
    [scroll],
  );
  const sideRef = useCallback(
    (element: HTMLElement | null) => {
      scroll.side.attach(element);
    },
    [scroll],
  );
  const body = useRef<HTMLElement | null>(null);
  useFingerScroll(body, onScrolled, ['x', 'y'], size !== null);
  const bodyRef = useCallback(
    (element: HTMLElement | null) => {
      body.current = element;
      scroll.across.attach(element);
      scroll.down.attach(element);
    },
    [scroll],
  );

  return (
    <div
      ref={box}
      data-part="shelf-grid"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: shelfFont,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 4px 20px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{header}</div>
        <ZoomButton
          tooltip="Kleiner"
          disabled={step === 0}
          onClick={() => {
            zoomBy(-1);
          }}
        >
          <ZoomOut fontSize="small" />
        </ZoomButton>
        <ZoomButton
          tooltip="Größer"
          disabled={step === lastStep}
          onClick={() => {
            zoomBy(1);
          }}
        >
          <ZoomIn fontSize="small" />
        </ZoomButton>
      </div>
      <SidesHint />
      {size !== null && (
        <div
          data-part="table"
          style={{
            margin: '0 16px',
            height,
            flex: 'none',
            boxSizing: 'border-box',
            border: `1px solid ${_line}`,
            borderRadius: 10,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', flex: 'none', height: sizes.head }}>
            <div
              style={{
                flex: 'none',
                width: sizes.side,
                height: sizes.head,
                boxSizing: 'border-box',
                background,
                borderRight: `1px solid ${_line}`,
                borderBottom: `1px solid ${_line}`,
              }}
            />
            <div
              ref={headsRef}
              data-part="heads"
              style={{ flex: 1, minWidth: 0, display: 'flex', overflow: 'hidden' }}
            >
              {modules.map((module, i) => (
                <Head
                  key={i}
                  module={module}
                  position={i}
                  current={i === currentColumn}
                  contents={contents}
                  summary={contents ? whatsIn(productsOf(module)) : module.label}
                  photos={photoCount?.(module)}
                  z={z}
                  background={background}
                  onTap={onModuleTap}
                  onSwap={onSwapColumns}
                />
              ))}
              <div style={{ flex: 'none', width: _followRoom }} />
            </div>
          </div>
          <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
            <div
              ref={sideRef}
              data-part="row-names"
              style={{ flex: 'none', width: sizes.side, overflow: 'hidden' }}
            >
              {Array.from({ length: grid.maxRows }, (_, r) => (
                <RowName
                  key={r}
                  lines={rowNameLines(r, grid.maxRows, kind, contents)}
                  z={z}
                  background={background}
                />
              ))}
              <div style={{ height: _followRoom }} />
            </div>
            <div
              ref={bodyRef}
              data-part="cells"
              style={{ flex: 1, minWidth: 0, overflow: 'scroll', background: 'white' }}
            >
              <div style={{ width: modules.length * sizes.column }}>
                {Array.from({ length: grid.maxRows }, (_, r) => (
                  <div key={r} style={{ display: 'flex' }}>
                    {modules.map((module, i) => (
                      <Cell
                        key={i}
                        grid={grid}
                        module={module}
                        position={i}
                        row={r}
                        kind={kind}
                        contents={contents}
                        current={i === currentColumn}
                        focused={
                          focusedCell !== null &&
                          focusedCell.module === module &&
                          focusedCell.row === r
                        }
                        z={z}
                        rowCount={rowCount}
                        onTap={onCellTap}
                        onSwap={onSwapCells}
                      />
                    ))}
                  </div>
                ))}
              </div>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

function ZoomButton({
  tooltip,
  disabled,
  onClick,
  children,
}: {
  readonly tooltip: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={tooltip}>
      {/* A disabled button takes no pointer events; the tooltip hangs on its wrapper. */}
      <span>
        <IconButton size="small" aria-label={tooltip} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The common frame of heads, row names and cells. */
function Frame({
  children,
  color,
  height,
  width,
  z,
  onTap,
  label,
}: {
  readonly children: ReactNode;
  readonly color: string | null;
  readonly height: number;
  readonly width: number;
  readonly z: number;
  readonly onTap?: (() => void) | null;
  /** The name of a frame that is tapped, where its text alone does not say what it is. */
  readonly label?: string;
}) {
  const style: CSSProperties = {
    width,
    height,
    boxSizing: 'border-box',
    padding: `${String(5 * z)}px ${String(7 * z)}px`,
    background: color ?? 'white',
    borderRight: `1px solid ${_line}`,
    borderBottom: `1px solid ${_line}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    textAlign: 'left',
    overflow: 'hidden',
    fontFamily: shelfFont,
  };
  if (onTap === undefined || onTap === null) return <div style={style}>{children}</div>;
  return (
    <ButtonBase component="div" onClick={onTap} style={style} aria-label={label}>
      {children}
    </ButtonBase>
  );
}

/** A frame that can be dragged after a long press and takes drops of the same kind of data. */
function Swappable({
  data,
  accepts,
  drop,
  width,
  height,
  children,
}: {
  readonly data: GridDrag;
  readonly accepts: (data: GridDrag) => boolean;
  readonly drop: (data: GridDrag) => void;
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}) {
  const takes = (payload: unknown): payload is GridDrag => isGridDrag(payload) && accepts(payload);
  const { setNode, handlers, dragging, heldOver } = useSwappable(
    data,
    () => (
      <Paper elevation={6} style={{ width, height, borderRadius: 6, overflow: 'hidden' }}>
        <div style={{ opacity: 0.9 }}>{children}</div>
      </Paper>
    ),
    takes,
    drop,
  );
  return (
    <div
      ref={setNode}
      {...handlers}
      data-part={data.type === 'module' ? 'head' : 'cell'}
      data-held={heldOver ? 'true' : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        opacity: dragging ? 0.35 : 1,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {children}
      {heldOver && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            background: at(AppColors.darkBlue, 12),
            border: `2.5px solid ${darkBlue}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

function Head({
  module,
  position,
  current,
  contents,
  summary,
  photos,
  z,
  background,
  onTap,
  onSwap,
}: {
  readonly module: Shelf;
  readonly position: number;
  readonly current: boolean;
  readonly contents: boolean;
  readonly summary: string;
  readonly photos: number | null | undefined;
  readonly z: number;
  readonly background: string;
  readonly onTap: (module: Shelf) => void;
  readonly onSwap: (dragged: Shelf, target: Shelf) => void;
}) {
  const { column, head } = gridSizes(z);
  const badge = photoBadge(photos);
  return (
    <Swappable
      data={{ type: 'module', module }}
      accepts={(data) => headAccepts(module, data)}
      drop={(data) => {
        onSwap(data.module, module);
      }}
      width={column}
      height={head}
    >
      <Frame
        color={background}
        width={column}
        height={head}
        z={z}
        onTap={() => {
          onTap(module);
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%', minWidth: 0 }}>
          <div
            data-part="head-text"
            style={{
              ...lines(2),
              flex: 1,
              minWidth: 0,
              fontSize: 11.5 * z,
              fontWeight: 800,
              lineHeight: 1.2,
              color: current ? darkBlue : ink,
            }}
          >
            {contents && (
              <span style={{ color: grey, fontSize: 10.5 * z, whiteSpace: 'pre-wrap' }}>
                {`${String(position + 1)}  `}
              </span>
            )}
            {summary}
          </div>
          {badge !== null && (
            <Tooltip title={badge.tooltip}>
              <span
                data-part="photos"
                aria-label={badge.tooltip}
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  color: darkBlue,
                  fontSize: 10 * z,
                  fontWeight: 800,
                }}
              >
                <PhotoCameraOutlined style={{ fontSize: 13 * z, color: darkBlue }} />
                {badge.count}
              </span>
            </Tooltip>
          )}
        </div>
      </Frame>
    </Swappable>
  );
}

function RowName({
  lines: text,
  z,
  background,
}: {
  readonly lines: { readonly name: string; readonly below: string | null };
  readonly z: number;
  readonly background: string;
}) {
  const { side, line } = gridSizes(z);
  return (
    <Frame color={background} width={side} height={line} z={z}>
      <div
        data-part="row-name"
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 1 }}
      >
        <div style={{ fontSize: 11 * z, fontWeight: 800, color: darkBlue, lineHeight: 1.2 }}>
          {text.name}
        </div>
        {text.below !== null && (
          <div style={{ fontSize: 10 * z, color: grey, lineHeight: 1.2 }}>{text.below}</div>
        )}
      </div>
    </Frame>
  );
}

function Cell({
  grid,
  module,
  position,
  row,
  kind,
  contents,
  current,
  focused,
  z,
  rowCount,
  onTap,
  onSwap,
}: {
  readonly grid: GridCells;
  readonly module: Shelf;
  readonly position: number;
  readonly row: number;
  readonly kind: ShelfKind;
  readonly contents: boolean;
  readonly current: boolean;
  readonly focused: boolean;
  readonly z: number;
  readonly rowCount: (module: Shelf) => number;
  readonly onTap: (module: Shelf, row: number) => void;
  readonly onSwap: (from: Shelf, fromRow: number, to: Shelf, toRow: number) => void;
}) {
  const { column, line } = gridSizes(z);
  const has = row < (grid.rows[position] ?? 0);
  const rowName = has ? cellRowName(module, row, grid.maxRows, kind, contents) : null;
  const spill = spillOver(grid, position, row);
  const own = ownNames(grid.cells[position]?.[row] ?? []);
  const label = has
    ? cellLabel(module, position, rowName ?? heightWord(row, grid.maxRows, kind), [
        ...spill,
        ...own,
      ])
    : undefined;
  const color = has
    ? focused
      ? at(AppColors.darkBlue, 18)
      : current
        ? at(AppColors.darkBlue, 6)
        : 'white'
    : css(0xfff1f2ee);
  const fade = `linear-gradient(to bottom, black calc(100% - ${String(10 * z)}px), transparent)`;
  const frame = (
    <Frame
      color={color}
      width={column}
      height={line}
      z={z}
      onTap={
        has
          ? () => {
              onTap(module, row);
            }
          : null
      }
      label={label}
    >
      {/* A space that shows nothing follows each line, so that the lines stay words apart in
          the cell's text as its name holds them. */}
      {rowName !== null && (
        <div style={{ ...oneLine, flex: 'none', color: grey, fontSize: 9.5 * z, lineHeight: 1.2 }}>
          {rowName}
        </div>
      )}{' '}
      <div style={{ height: 2 * z, flex: 'none' }} />
      <div
        data-part="cell-text"
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          fontSize: 12 * z,
          fontWeight: 600,
          lineHeight: 1.25,
          color: ink,
          maskImage: fade,
          WebkitMaskImage: fade,
        }}
      >
        {spill.map((name, k) => (
          <Fragment key={`s${String(k)}`}>
            <div style={{ color: grey }}>{name}</div>{' '}
          </Fragment>
        ))}
        {own.map((name, k) => (
          <Fragment key={`o${String(k)}`}>
            <div>{name}</div>{' '}
          </Fragment>
        ))}
      </div>
    </Frame>
  );
  if (!has) {
    return (
      <div data-part="cell" data-empty="true" style={{ flex: 'none', width: column, height: line }}>
        {frame}
      </div>
    );
  }
  return (
    <Swappable
      data={{ type: 'cell', module, row }}
      accepts={(data) => cellAccepts(module, row, data, rowCount)}
      drop={(data) => {
        if (data.type === 'cell') onSwap(data.module, data.row, module, row);
      }}
      width={column}
      height={line}
    >
      {frame}
    </Swappable>
  );
}
