// The compartment sheet: everything in one row of one module of the shelf-front sheet, with a
// field and the names still without a place to add more, each product's menu and removal, and
// the compartment's new name. It opens over the shelf-front sheet and changes the plan only
// through that sheet's state, so both always show the same plan.

import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, useSyncExternalStore } from 'react';
import { ShelfKind, type Shelf } from '../model/models';
import { rowsOf } from '../model/shelf_front';
import { AppColors, css } from '../ui/colors';
import { openSheet, type SheetProps } from '../ui/sheet';
import { useObserved } from '../ui/use_observed';
import { askRowName } from './module_actions';
import { rowSideName } from './row_sides';
import type { SheetSlot, ShelfFrontSlots } from './sheet_slots';
import type { ShelfFrontState } from './shelf_front_state';

const blue = '#1E3A6B';
const grey = css(AppColors.grey);
const spanPattern = /über (\d+) (Teile|Türen)/;

/** One chip per name still without a place, in the list's order; a chip hands its name on. */
function SuggestionChips({
  names,
  onPick,
}: {
  names: readonly string[];
  onPick: (name: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {names.map((name, i) => (
        <Chip
          key={`${name}:${String(i)}`}
          variant="outlined"
          size="small"
          icon={<Add sx={{ fontSize: 16 }} />}
          label={name}
          onClick={() => {
            onPick(name);
          }}
          sx={{ borderColor: blue, borderWidth: 1 }}
        />
      ))}
    </Box>
  );
}

/** The module of the sheet's row at the opened module's place, or the opened module. */
function moduleNow(state: ShelfFrontState, opened: Shelf): Shelf {
  return (
    state.row.find((m) => m.label === opened.label && m.x === opened.x && m.y === opened.y) ??
    opened
  );
}

/** The sub line: the side, then "Fach 2" and the row's name when it says more. */
function compartmentLine(state: ShelfFrontState, module: Shelf, row: number): string {
  const rows = rowsOf(module, state.kind);
  const side = state.side === null ? '' : `${rowSideName(state.plan, state.row, state.side)}  ›  `;
  const word = `${state.part} ${String(row + 1)}`;
  const name = row < rows.length ? (rows[row] ?? '') : '';
  return `${side}${word}${name !== '' && name !== word ? ` · ${name}` : ''}`;
}

/** The second line of a product over several modules or doors, or none. */
function spanLine(category: string, kind: ShelfKind): string | null {
  const match = spanPattern.exec(category);
  const count = match === null ? 0 : Number(match[1]);
  if (count < 2) return null;
  return `über ${String(count)} ${kind === ShelfKind.cooler ? 'Türen' : 'Regalteile'}`;
}

function subscribeViewport(listener: () => void): () => void {
  window.visualViewport?.addEventListener('resize', listener);
  window.addEventListener('resize', listener);
  return () => {
    window.visualViewport?.removeEventListener('resize', listener);
    window.removeEventListener('resize', listener);
  };
}

const screenHeight = () => window.innerHeight;

/** Opens the sheet of compartment `row` of `module`; resolves when it has closed. */
export async function openCompartmentSheet(
  slot: SheetSlot,
  module: Shelf,
  row: number,
  slots: ShelfFrontSlots = {},
): Promise<void> {
  await openSheet<undefined>(
    (props) => <CompartmentSheet slot={slot} opened={module} row={row} slots={slots} {...props} />,
    { maxSize: 1, label: 'Fach', lang: 'de' },
  );
  slot.refresh();
}

function CompartmentSheet({
  slot,
  opened,
  row,
  slots,
  keyboard,
}: SheetProps<undefined> & {
  slot: SheetSlot;
  opened: Shelf;
  row: number;
  slots: ShelfFrontSlots;
}) {
  const { state } = slot;
  const editor = state.editor;
  useObserved(editor);
  const [, setTick] = useState(0);
  const rebuild = () => {
    setTick((t) => t + 1);
    slot.refresh();
  };
  const screen = useSyncExternalStore(subscribeViewport, screenHeight, screenHeight);
  const module = moduleNow(state, opened);
  const rows = rowsOf(module, state.kind);
  const products = state.productsIn(module, row);
  const canAdd = state.shownRowSpot(module) !== null;
  const [text, setText] = useState('');
  const [focusAtOnce] = useState(() => products.length === 0);
  const field = useRef<HTMLInputElement>(null);
  const add = async (name: string) => {
    if (await slot.add(module, row, name)) {
      setText('');
      rebuild();
    }
  };
  const rename = async () => {
    if (await askRowName(editor, state, module, row)) rebuild();
  };
  const room = keyboard > 0 ? screen - keyboard : screen * 0.55;
  return (
    <Box
      sx={{
        height: `calc(${String(room)}px - 48px - env(safe-area-inset-top, 0px))`,
        transition: 'height 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        display: 'flex',
        flexDirection: 'column',
        px: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {state.moduleDepartment(module)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: grey }}>
            {compartmentLine(state, module, row)}
          </Typography>
        </Box>
        {row < rows.length && (
          <Tooltip title={`${state.part} umbenennen`}>
            <IconButton aria-label={`${state.part} umbenennen`} onClick={() => void rename()}>
              <Edit />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {canAdd && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
            <InputBase
              inputRef={field}
              autoFocus={focusAtOnce}
              value={text}
              placeholder="Produkt eintragen …"
              inputProps={{
                maxLength: 120,
                enterKeyHint: 'done',
                'aria-label': 'Produkt eintragen …',
              }}
              onChange={(event) => {
                setText(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  void add(text);
                }
              }}
              sx={{ flex: 1, fontSize: 15 }}
            />
            <Tooltip title="Eintragen">
              <IconButton
                aria-label="Eintragen"
                onClick={() => {
                  void add(text);
                }}
                sx={{ bgcolor: blue, color: 'white', '&:hover': { bgcolor: blue } }}
              >
                <Add />
              </IconButton>
            </Tooltip>
          </Box>
        )}
        {canAdd && editor.missingLeft.length > 0 && (
          <Box sx={{ pb: 1 }}>
            <Typography sx={{ fontSize: 12, color: grey, pb: 0.5 }}>
              Noch ohne Platz (Einkaufsliste)
            </Typography>
            <SuggestionChips
              names={editor.missingLeft}
              onPick={(name) => {
                void add(name);
              }}
            />
          </Box>
        )}
        {products.length > 0 && (
          <Typography sx={{ fontSize: 12, color: grey, py: 0.5 }}>
            {`${String(products.length)} ${products.length === 1 ? 'Produkt' : 'Produkte'} hier`}
          </Typography>
        )}
        {products.map((product) => {
          const below = spanLine(product.category, state.kind);
          return (
            <Box key={product.id} sx={{ display: 'flex', alignItems: 'center' }}>
              <ButtonBase
                onClick={() => {
                  const menu = slots.productMenu;
                  if (menu !== undefined) void menu(slot, module, product).then(rebuild);
                }}
                sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: 0.75 }}
              >
                <Box>
                  <Typography sx={{ fontSize: 15 }}>{product.name}</Typography>
                  {below !== null && (
                    <Typography sx={{ fontSize: 12, color: grey }}>{below}</Typography>
                  )}
                </Box>
              </ButtonBase>
              <Tooltip title="Entfernen">
                <IconButton
                  size="small"
                  aria-label="Entfernen"
                  onClick={() => {
                    state.replaceProduct(product, null);
                    rebuild();
                  }}
                >
                  <Close fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
