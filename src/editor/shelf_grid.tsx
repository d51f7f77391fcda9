// The shelf grid of the shelf-front sheet's side view: the side's modules as one table of their
// compartments, fed from the sheet's state. A tapped cell starts typing into it, a tapped
// column head opens that module, and a cell or head dropped on another swaps the two (the
// grid's own pointer handling recognises taps, holds and drops). The grid is built again
// whenever the app state notifies, so new shelf photos show at once.

import type { ReactNode } from 'react';
import type { Shelf } from '../model/models';
import { ShelfGrid } from '../rendering/shelf_grid_view';
import type { AppState } from '../state/app_state';
import { facingSide } from '../state/shelf_sides';
import { useAppState } from '../kit/use_app_state';
import { toast } from '../ui/toast';
import type { SheetSlot } from './sheet_slots';
import type { ShelfFrontDeps } from './shelf_front_deps';
import { swappedText } from './shelf_front_texts';

/** The shown side's table, with its title line as the grid's header. */
export function SideGrid({
  slot,
  deps,
  modules,
  header,
  onScrolled,
}: {
  slot: SheetSlot;
  deps: ShelfFrontDeps;
  modules: readonly Shelf[];
  header: ReactNode;
  onScrolled: (axis: 'x' | 'y', amount: number) => void;
}) {
  const { state, refresh } = slot;
  const plan = state.plan;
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
          header={header}
          photoCount={photoCount}
          focusedCell={state.typing}
          showContent={deps.appState?.mapShowsContent ?? true}
          onScrolled={onScrolled}
        />
      )}
    </Following>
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
