// The shelf-front sheet over the editor: a shelf row from all its reachable sides, one side as
// a table or a strip of fronts, or the front of one module, with the quick-entry panel for the
// compartment being typed into. Swipes over the body step between sides, modules and rows; the
// handle sizes the sheet against the map behind it. The state and every change live in
// shelf_front_state.ts; this file only shows them. The crumbs line, the options view, the
// module actions and the product menu plug in through `ShelfFrontSlots`.

import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ListAlt from '@mui/icons-material/ListAlt';
import TableChart from '@mui/icons-material/TableChart';
import ViewColumn from '@mui/icons-material/ViewColumn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Shelf, ShelfKind } from '../model/models';
import { heightWord, rowOf, rowsOf } from '../model/shelf_front';
import { shelfRunsOf } from '../model/shelf_runs';
import { typedSuggestions } from '../model/synonyms';
import type { HapticsPort } from '../platform/haptics';
import { ShelfFront, SidesHint } from '../rendering/shelf_front_view';
import { ShelfGrid } from '../rendering/shelf_grid_view';
import { ShelfRow } from '../rendering/shelf_row_view';
import type { AppState } from '../state/app_state';
import { facingSide, sideName as photoSideName } from '../state/shelf_sides';
import { ShelfPhotoStrip } from '../kit/shelf_photos';
import { useAppState } from '../kit/use_app_state';
import { AppColors, css } from '../ui/colors';
import { openSheet, type SheetProps } from '../ui/sheet';
import { useObserved } from '../ui/use_observed';
import { openCompartmentSheet } from './compartment_sheet';
import type { SheetSlot, ShelfFrontSlots } from './sheet_slots';
import { wayFirst } from './front_crumbs';
import { defaultSheetFraction, type PlanEditor } from './plan_editor';
import { dropOnRow } from './row_actions';
import { countOn, modulesOn, rowSideName, sidesOpen } from './row_sides';
import {
  layoutBody,
  moduleCount,
  partPlural,
  productCount,
  rowSubLine,
  handleArea,
  sheetSizes,
  ShelfFrontState,
  smallestBody,
  swappedText,
  visibleBody,
} from './shelf_front_state';
import { toast } from '../ui/toast';

const blue = '#1E3A6B';
const grey = css(AppColors.grey);

export interface ShelfFrontDeps {
  readonly haptics: HapticsPort;
  /** For the shelf photos and the map's content switch; none in the tests of the sheet. */
  readonly appState?: AppState | null;
  readonly slots?: ShelfFrontSlots;
}

/**
 * Opens the shelf-front sheet on a shelf's row and resolves once it has closed and its
 * after-steps have run; `whole` opens it on the whole row's options.
 */
export async function openShelfFrontSheet(
  editor: PlanEditor,
  shelf: Shelf,
  kind: ShelfKind,
  whole: boolean,
  deps: ShelfFrontDeps,
  shown: () => boolean = () => true,
): Promise<void> {
  const state = new ShelfFrontState(editor, deps.haptics, shelf, kind, whole);
  state.sync();
  editor.setSheetFraction(defaultSheetFraction);
  await openSheet<undefined>(
    (props) => <ShelfFrontContent state={state} deps={deps} shown={shown} {...props} />,
    {
      size: { initial: defaultSheetFraction, min: sheetSizes.min, max: sheetSizes.max },
      dragToClose: false,
      label: 'Regal',
      lang: 'de',
    },
  );
  state.closed(shown());
}

function subscribeScreen(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

const screenHeight = () => window.innerHeight;

function useScreenHeight(): number {
  return useSyncExternalStore(subscribeScreen, screenHeight, screenHeight);
}

/**
 * Adds a product to a compartment; a side that has no waypoint in front of it gets one first,
 * when the planner agrees, so that the product shows where it was entered.
 */
async function addAsking(
  state: ShelfFrontState,
  refresh: () => void,
  shown: () => boolean,
  module: Shelf,
  row: number,
  name: string,
): Promise<boolean> {
  if (name.trim() === '') return false;
  const side = state.wayNeeded(module);
  if (side !== null) {
    const open = () => shown() && state.showing;
    const parts = {
      editor: state.editor,
      focus: state,
      refresh,
      shown: open,
      toast: (message: string) => {
        if (shown()) toast(message);
      },
    };
    if (!(await wayFirst(parts, side)) || !open()) return false;
  }
  return state.addNamed(module, row, name);
}

function ShelfFrontContent({
  state,
  deps,
  shown,
  close,
  size,
  resize,
  keyboard,
}: SheetProps<undefined> & {
  state: ShelfFrontState;
  deps: ShelfFrontDeps;
  shown: () => boolean;
}) {
  const editor = state.editor;
  useObserved(editor);
  const [, setTick] = useState(0);
  const refresh = useCallback(() => {
    setTick((t) => t + 1);
  }, []);
  const closeSheet = useCallback(() => {
    close();
  }, [close]);
  const add = useCallback(
    (module: Shelf, row: number, name: string) =>
      addAsking(state, refresh, shown, module, row, name),
    [state, refresh, shown],
  );
  const slot: SheetSlot = { state, refresh, close: closeSheet, add };
  const screen = useScreenHeight();
  const typing = state.typing !== null;

  // After every build the map follows what the sheet shows.
  useEffect(() => {
    state.sync();
  });

  // The handle's height goes to the editor, whose map keeps its bottom above the sheet; while
  // the sheet is lifted for the keyboard its height is no choice of the planner's.
  const lifted = typing && keyboard > 0;
  const liftedNow = useRef(lifted);
  useEffect(() => {
    if (lifted !== liftedNow.current) {
      liftedNow.current = lifted;
      resize(lifted ? sheetSizes.max : editor.sheetFraction);
      return;
    }
    if (!lifted && size !== null) editor.setSheetFraction(size);
  }, [lifted, size, resize, editor]);

  const fraction = lifted ? sheetSizes.max : (size ?? editor.sheetFraction);
  const visible = visibleBody(screen, fraction);
  const bodyBox = useRef<HTMLDivElement>(null);
  // The sheet's own handle may take more room than the body's share leaves for it; a view is
  // laid out that much lower (never below the smallest view), so that its foot stays in sight.
  const [handleExtra, setHandleExtra] = useState(0);
  useLayoutEffect(() => {
    const handle = bodyBox.current
      ?.closest('[role="dialog"]')
      ?.querySelector('[data-sheet-handle]');
    const height = handle?.getBoundingClientRect().height ?? 0;
    setHandleExtra(Math.max(0, Math.ceil(height - handleArea)));
  }, []);
  const laidOut = typing
    ? layoutBody(screen, fraction, typing, state.typingBody)
    : Math.max(layoutBody(screen, fraction, false, 0) - handleExtra, smallestBody.shown);

  useLayoutEffect(() => {
    if (typing && bodyBox.current !== null) {
      state.bodyLaidOut(bodyBox.current.getBoundingClientRect().height);
    }
  });

  const onScrolled = useCallback(
    (axis: 'x' | 'y', amount: number) => {
      state.scrolled(axis, amount);
    },
    [state],
  );

  const up = (x: number, y: number, time: number) => {
    if (state.pointerUp(x, y, time) !== 'none') {
      (document.activeElement as HTMLElement | null)?.blur();
      refresh();
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        ref={bodyBox}
        data-part="sheet-body"
        onTouchStart={(event) => {
          const touch = event.touches[0];
          if (event.touches.length === 1 && touch !== undefined) {
            state.pointerDown(touch.clientX, touch.clientY, event.timeStamp);
          } else state.pointerCancel();
        }}
        onTouchEnd={(event) => {
          const touch = event.changedTouches[0];
          if (touch !== undefined) up(touch.clientX, touch.clientY, event.timeStamp);
        }}
        onTouchCancel={() => {
          state.pointerCancel();
        }}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse')
            state.pointerDown(event.clientX, event.clientY, event.timeStamp);
        }}
        onPointerUp={(event) => {
          if (event.pointerType === 'mouse') up(event.clientX, event.clientY, event.timeStamp);
        }}
        sx={{
          flex: typing ? '1 1 auto' : 'none',
          height: typing ? 'auto' : `min(${String(Math.max(visible, 0))}px, 100%)`,
          minHeight: 0,
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <ViewSwitch view={state.viewKey()} from={state.slideFrom}>
          <Box sx={{ height: laidOut, display: 'flex', flexDirection: 'column', px: 2 }}>
            <Body slot={slot} deps={deps} onScrolled={onScrolled} />
          </Box>
        </ViewSwitch>
      </Box>
      {state.typing !== null && (
        <QuickEntry
          key={state.entrySerial}
          slot={slot}
          module={state.typing.module}
          row={state.typing.row}
          showsContent={deps.appState?.mapShowsContent ?? true}
          slots={deps.slots ?? {}}
        />
      )}
    </Box>
  );
}

const slideIn = (x: number, y: number) => keyframes`
  from { opacity: 0; transform: translate(${String(x * 30)}%, ${String(y * 30)}%); }
  to { opacity: 1; transform: none; }
`;

/** The body's view, faded (and after a swipe slid) in whenever the view's key changes. */
function ViewSwitch({
  view,
  from,
  children,
}: {
  view: string;
  from: { x: number; y: number };
  children: ReactNode;
}) {
  return (
    <Box
      key={view}
      data-view={view}
      sx={{
        animation: `${slideIn(from.x, from.y)} 200ms cubic-bezier(0.33, 1, 0.68, 1)`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function Header({
  title,
  sub,
  lead,
  trail,
}: {
  title: string;
  sub: string;
  lead?: ReactNode;
  trail?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: grey }} noWrap>
          {sub}
        </Typography>
      </Box>
      {trail}
    </Box>
  );
}

function Note({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 13, color: grey, py: 1 }}>{children}</Typography>;
}

function Body({
  slot,
  deps,
  onScrolled,
}: {
  slot: SheetSlot;
  deps: ShelfFrontDeps;
  onScrolled: (axis: 'x' | 'y', amount: number) => void;
}) {
  const { state } = slot;
  const crumbs = deps.slots?.crumbs?.(slot) ?? null;
  if (state.whole && state.options) {
    const options = deps.slots?.options;
    if (options !== undefined) {
      return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: -2 }}>{options(slot)}</Box>;
    }
    return (
      <>
        {crumbs}
        <Header title={state.title} sub={rowSubLine(state.plan, state.row)} />
      </>
    );
  }
  if (state.whole) return <WholeRow slot={slot} crumbs={crumbs} onScrolled={onScrolled} />;
  const module = state.openModule;
  if (module !== null) {
    return (
      <ModuleView slot={slot} deps={deps} crumbs={crumbs} module={module} onScrolled={onScrolled} />
    );
  }
  return <SideView slot={slot} deps={deps} crumbs={crumbs} onScrolled={onScrolled} />;
}

function WholeRow({
  slot,
  crumbs,
  onScrolled,
}: {
  slot: SheetSlot;
  crumbs: ReactNode;
  onScrolled: (axis: 'x' | 'y', amount: number) => void;
}) {
  const { state, refresh } = slot;
  const plan = state.plan;
  const open = sidesOpen(plan, state.row);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {crumbs}
      <Header title={state.title} sub={rowSubLine(plan, state.row)} />
      {open.length === 0 && (
        <Note>Noch keine Seite mit Weg davor. Unter Optionen legst du einen an.</Note>
      )}
      {open.map((side) => {
        const modules = modulesOn(state.row, side);
        return (
          <Box key={side} sx={{ pb: 1 }}>
            <ButtonBase
              onClick={() => {
                state.showSide(side);
                refresh();
              }}
              sx={{ width: '100%', justifyContent: 'space-between', py: 0.5 }}
            >
              <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.08em' }}>
                {`${rowSideName(plan, state.row, side).toUpperCase()}  ·  ${productCount(countOn(plan, state.row, side))}`}
              </Typography>
              <ChevronRight fontSize="small" />
            </ButtonBase>
            <ShelfRow
              modules={modules}
              kind={state.kind}
              current={state.current}
              productsOf={(m) => state.productsOf(m)}
              onOpen={(m) => {
                state.openFront(m, side);
                refresh();
              }}
              height={170}
              onScrolled={onScrolled}
            />
          </Box>
        );
      })}
    </Box>
  );
}

function SideView({
  slot,
  deps,
  crumbs,
  onScrolled,
}: {
  slot: SheetSlot;
  deps: ShelfFrontDeps;
  crumbs: ReactNode;
  onScrolled: (axis: 'x' | 'y', amount: number) => void;
}) {
  const { state, refresh } = slot;
  const plan = state.plan;
  const modules = state.cols();
  const count = modules.reduce((sum, m) => sum + state.productsOf(m).length, 0);
  const inside = state.insideModules().length;
  const toggle = (table: boolean, label: string, icon: ReactNode) => (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        aria-pressed={state.table === table}
        onClick={() => {
          state.table = table;
          refresh();
        }}
        sx={{
          color: state.table === table ? blue : grey,
          bgcolor: state.table === table ? 'rgba(30, 58, 107, 0.12)' : 'transparent',
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 0.5 }}>
      <Typography
        component="h2"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800 }}
      >
        {state.title}
        <Box component="span" sx={{ fontSize: 12, fontWeight: 400, color: grey }}>
          {`  ${String(modules.length)} ${state.countWord} · ${String(count)}`}
        </Box>
      </Typography>
      {toggle(true, 'Tabelle', <TableChart fontSize="small" />)}
      {toggle(false, 'Ansicht', <ViewColumn fontSize="small" />)}
    </Box>
  );
  const photos = deps.appState ?? null;
  const photoCount =
    photos === null
      ? null
      : (module: Shelf) => {
          const side = state.side ?? facingSide(plan, module);
          return photos.shelfPhotosIn(plan.id).filter((p) => p.side === side && p.shows(module))
            .length;
        };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {crumbs}
      {inside > 0 && <Note>{`${moduleCount(inside)} innen, ohne Zugang`}</Note>}
      {state.table ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Following appState={photos}>
            {() => (
              <ShelfGrid
                modules={modules}
                kind={state.kind}
                current={state.current}
                productsOf={(m) => state.productsOf(m)}
                onCellTap={(module, row) => {
                  state.startTyping(module, row);
                  refresh();
                }}
                onModuleTap={(module) => {
                  state.openFront(module);
                  refresh();
                }}
                onSwapCells={(a, ra, b, rb) => {
                  if (state.swapCells(a, ra, b, rb)) toast(swappedText);
                  refresh();
                }}
                onSwapColumns={(a, b) => {
                  if (state.swapColumns(a, b)) toast(swappedText);
                  refresh();
                }}
                header={title}
                photoCount={photoCount}
                focusedCell={state.typing}
                showContent={deps.appState?.mapShowsContent ?? true}
                onScrolled={onScrolled}
              />
            )}
          </Following>
        </Box>
      ) : (
        <>
          {title}
          <SidesHint />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ShelfRow
              modules={modules}
              kind={state.kind}
              current={state.current}
              productsOf={(m) => state.productsOf(m)}
              onOpen={(m) => {
                state.openFront(m);
                refresh();
              }}
              onScrolled={onScrolled}
            />
          </Box>
        </>
      )}
    </Box>
  );
}

/** Builds its content again whenever the application state notifies (new shelf photos). */
function Following({
  appState,
  children,
}: {
  appState: AppState | null;
  children: () => ReactNode;
}) {
  return appState === null ? children() : <Observing appState={appState}>{children}</Observing>;
}

function Observing({ appState, children }: { appState: AppState; children: () => ReactNode }) {
  useAppState(appState);
  return children();
}

function ModuleView({
  slot,
  deps,
  crumbs,
  module,
  onScrolled,
}: {
  slot: SheetSlot;
  deps: ShelfFrontDeps;
  crumbs: ReactNode;
  module: Shelf;
  onScrolled: (axis: 'x' | 'y', amount: number) => void;
}) {
  const { state, refresh } = slot;
  const plan = state.plan;
  const rows = rowsOf(module, state.kind);
  const products = state.productsOf(module);
  const typing = state.typing;
  const several = state.cols().length > 1;
  const appState = deps.appState ?? null;
  const photoSide = state.side ?? facingSide(plan, module);
  const back = several ? (
    <Tooltip title="Ganze Reihe">
      <IconButton
        aria-label="Ganze Reihe"
        onClick={() => {
          state.closeModule();
          refresh();
        }}
      >
        <ArrowBack />
      </IconButton>
    </Tooltip>
  ) : undefined;
  const menu = deps.slots?.productMenu;
  const openRow = deps.slots?.openRow;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {crumbs}
      {typing === null && (
        <>
          <Header
            title={module.label}
            sub={`${String(rows.length)} ${partPlural(state.part)} · ${productCount(products.length)}`}
            lead={back}
            trail={deps.slots?.moduleActions?.(slot, module)}
          />
          {appState !== null && (
            <ShelfPhotoStrip
              appState={appState}
              map={plan}
              shelf={module}
              side={photoSide}
              sideName={
                state.side === null
                  ? photoSideName(plan, module, photoSide)
                  : rowSideName(plan, state.row, state.side)
              }
            />
          )}
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ShelfFront
          shelf={module}
          kind={state.kind}
          products={products}
          editor
          openRow={typing !== null && typing.module === module ? typing.row : null}
          onAdd={(row) => {
            state.startTyping(module, row);
            refresh();
          }}
          onProductTap={(spot) => {
            if (menu !== undefined) void menu(slot, module, spot).then(refresh);
          }}
          onDrop={(spot, row) => {
            dropOnRow(state.editor, state, module, spot, row);
            refresh();
          }}
          onOpenRow={(row) => {
            if (openRow !== undefined) void openRow(slot, module, row).then(refresh);
          }}
          onScrolled={onScrolled}
        />
      </Box>
      {deps.slots?.moduleFooter?.(slot, module)}
    </Box>
  );
}

/** The panel that takes product names for the compartment being typed into. */
function QuickEntry({
  slot,
  module,
  row,
  showsContent,
  slots,
}: {
  slot: SheetSlot;
  module: Shelf;
  row: number;
  showsContent: boolean;
  slots: ShelfFrontSlots;
}) {
  const { state, refresh } = slot;
  const editor = state.editor;
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  const plan = state.plan;
  const rows = rowsOf(module, state.kind);
  const here = state
    .productsOf(module)
    .filter((p) => (rowOf(p, rows.length) ?? 0) === row)
    .map((p) => p.name);
  const suggestions = typedSuggestions(
    text,
    editor.missingLeft,
    plan.products.map((p) => p.name),
    here,
  ).slice(0, 10);
  const run = shelfRunsOf(plan).find((r) => r.shelves.includes(module));
  const place = showsContent
    ? heightWord(row, rows.length, state.kind)
    : `${state.part} ${String(row + 1)}`;
  const add = async (name: string) => {
    if (await slot.add(module, row, name)) {
      setText('');
      field.current?.focus();
      refresh();
    }
  };
  return (
    <Paper
      elevation={6}
      data-part="quick-entry"
      sx={{
        flex: 'none',
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        borderRadius: 0,
      }}
    >
      {suggestions.length > 0 && (
        <Box
          sx={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {suggestions.map((name) => (
            <Chip
              key={name}
              size="small"
              variant="outlined"
              icon={<Add sx={{ fontSize: 16 }} />}
              label={name}
              onClick={() => {
                void add(name);
              }}
              sx={{ borderColor: blue, flex: 'none' }}
            />
          ))}
        </Box>
      )}
      <Typography noWrap sx={{ fontSize: 13 }}>
        <Box component="span" sx={{ fontWeight: 800 }}>
          {state.moduleDepartment(module)}
        </Box>
        {run !== undefined && run.content !== '' ? ` · ${run.content}` : ''}
        {'  ›  '}
        <Box component="span" sx={{ fontWeight: 800, color: blue }}>
          {place}
        </Box>
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <InputBase
          inputRef={field}
          value={text}
          placeholder="Produkt eintragen …"
          inputProps={{ maxLength: 120, enterKeyHint: 'done', 'aria-label': 'Produkt eintragen …' }}
          onChange={(event) => {
            setText(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void add(text);
            }
          }}
          sx={{ flex: 1, fontSize: 15, py: 0.5 }}
        />
        <Tooltip title="Eintragen">
          <IconButton
            aria-label="Eintragen"
            onClick={() => {
              void add(text);
            }}
            sx={{ bgcolor: blue, color: 'white', '&:hover': { bgcolor: blue } }}
            size="small"
          >
            <Add />
          </IconButton>
        </Tooltip>
        <Tooltip title="Alles in diesem Fach">
          <IconButton
            aria-label="Alles in diesem Fach"
            onClick={() => {
              void openCompartmentSheet(slot, module, row, slots).then(refresh);
            }}
          >
            <ListAlt />
          </IconButton>
        </Tooltip>
        <Tooltip title="Fertig">
          <IconButton
            aria-label="Fertig"
            onClick={() => {
              field.current?.blur();
              state.stopTyping();
              refresh();
            }}
          >
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}
