// The module view of the shelf-front sheet: the front of the open module with its compartment
// rows and products, its title line with the way back to the side and the module's actions,
// its shelf photos, and what is plugged in under the front.

import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { Shelf } from '../model/models';
import { rowsOf } from '../model/shelf_front';
import { ShelfFront } from '../rendering/shelf_front_view';
import { facingSide, sideName as photoSideName } from '../state/shelf_sides';
import { ShelfPhotoStrip } from '../kit/shelf_photos';
import { Header } from './front_heads';
import { dropOnRow } from './product_changes';
import { rowSideName } from './row_sides';
import type { SheetSlot } from './sheet_slots';
import type { ShelfFrontDeps } from './shelf_front_deps';
import { partPlural, productCount } from './shelf_front_texts';

export function ModuleView({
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
