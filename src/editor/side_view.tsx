// The side view of the shelf-front sheet: the modules of one side, as a table of their
// compartments (the shelf grid) or as a strip of their fronts, with a title line that counts
// them and switches between the two.

import TableChart from '@mui/icons-material/TableChart';
import ViewColumn from '@mui/icons-material/ViewColumn';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SidesHint } from '../rendering/shelf_front_view';
import { ShelfRow } from '../rendering/shelf_row_view';
import { AppColors, css } from '../ui/colors';
import { Note } from './front_heads';
import type { SheetSlot } from './sheet_slots';
import type { ShelfFrontDeps } from './shelf_front_deps';
import { moduleCount } from './shelf_front_texts';
import { SideGrid } from './shelf_grid';

const blue = '#1E3A6B';
const grey = css(AppColors.grey);

export function SideView({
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
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {crumbs}
      {inside > 0 && <Note>{`${moduleCount(inside)} innen, ohne Zugang`}</Note>}
      {state.table ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SideGrid
            slot={slot}
            deps={deps}
            modules={modules}
            header={title}
            onScrolled={onScrolled}
          />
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
