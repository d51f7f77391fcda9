// The whole-row view of the shelf-front sheet: every reachable side of the row as a heading
// with its product count and a strip of its modules' fronts; a heading opens that side, a front
// that module.

import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ShelfRow } from '../rendering/shelf_row_view';
import { Header, Note } from './front_heads';
import { countOn, modulesOn, rowSideName, sidesOpen } from './row_sides';
import type { SheetSlot } from './sheet_slots';
import { productCount, rowSubLine } from './shelf_front_texts';

export function WholeRow({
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
