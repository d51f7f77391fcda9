// The quick-entry panel of the shelf-front sheet: a field and suggested names for the
// compartment being typed into, the place it writes to, and the buttons to add, to open the
// whole compartment and to stop typing.

import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import ListAlt from '@mui/icons-material/ListAlt';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Shelf } from '../model/models';
import { heightWord, rowOf, rowsOf } from '../model/shelf_front';
import { shelfRunsOf } from '../model/shelf_runs';
import { typedSuggestions } from '../model/synonyms';
import { openCompartmentSheet } from './compartment_sheet';
import type { SheetSlot, ShelfFrontSlots } from './sheet_slots';

const blue = '#1E3A6B';

/** The panel that takes product names for the compartment being typed into. */
export function QuickEntry({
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
