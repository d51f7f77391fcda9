// The shelf-front sheet over the editor: a shelf row from all its reachable sides, one side as
// a table or a strip of fronts, or the front of one module, with the quick-entry panel for the
// compartment being typed into. Swipes over the body, told by the gesture recogniser, step
// between sides, modules and rows; the handle sizes the sheet against the map behind it. The
// state and every change live in shelf_front_state.ts; the views in front_body.tsx and the files
// it names only show them. The crumbs line, the options view, the module actions and the product
// menu plug in through `ShelfFrontSlots`.

import Box from '@mui/material/Box';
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
import { GestureRecogniser } from '../ui/gestures';
import { GestureFeed, timerClock } from '../ui/gesture_input';
import { openSheet, type SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import { useObserved } from '../ui/use_observed';
import { FrontBody } from './front_body';
import { wayFirst } from './front_crumbs';
import { defaultSheetFraction, type PlanEditor } from './plan_editor';
import { QuickEntry } from './quick_entry';
import type { SheetSlot } from './sheet_slots';
import type { ShelfFrontDeps } from './shelf_front_deps';
import { handleArea, layoutBody, sheetSizes, smallestBody, visibleBody } from './shelf_front_sizes';
import { bodySwipes, ShelfFrontState } from './shelf_front_state';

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

  // Swipes are told by where a finger or the mouse went down and where it lifted: the body hears
  // no moves.
  const [swipes] = useState(() => {
    const recogniser = new GestureRecogniser({
      ...bodySwipes,
      clock: timerClock,
      onGesture: (g) => {
        if (state.gesture(g) !== 'none') {
          (document.activeElement as HTMLElement | null)?.blur();
          refresh();
        }
      },
    });
    return new GestureFeed(recogniser);
  });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        ref={bodyBox}
        data-part="sheet-body"
        onTouchStart={(event) => {
          swipes.touches(event.nativeEvent);
        }}
        onTouchEnd={(event) => {
          swipes.touches(event.nativeEvent);
        }}
        onTouchCancel={(event) => {
          swipes.touches(event.nativeEvent);
        }}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse') swipes.pointer('down', event);
        }}
        onPointerUp={(event) => {
          if (event.pointerType === 'mouse') swipes.pointer('up', event);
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
            <FrontBody slot={slot} deps={deps} onScrolled={onScrolled} />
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
