// The body of the shelf-front sheet: the view the state asks for, with the crumbs line on top
// of each. The whole row's options, the whole row from all its sides, one side, or the front of
// the open module.

import Box from '@mui/material/Box';
import { Header } from './front_heads';
import { ModuleView } from './module_view';
import type { SheetSlot } from './sheet_slots';
import type { ShelfFrontDeps } from './shelf_front_deps';
import { rowSubLine } from './shelf_front_texts';
import { SideView } from './side_view';
import { WholeRow } from './whole_row_view';

/** The view the sheet's state asks for, under the crumbs line. */
export function FrontBody({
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
