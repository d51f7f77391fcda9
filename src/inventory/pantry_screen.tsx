// The pantry (or stock) page: what the area keeps in its storage boxes, what has run low against
// its minimum, typed in line by line, counted up and down, and a low thing's refill put on the
// list with one tap.

import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartRoundedIcon from '@mui/icons-material/AddShoppingCartRounded';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import RemoveIcon from '@mui/icons-material/Remove';
import ShelvesIcon from '@mui/icons-material/Shelves';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { wideTopBar } from '../kit/wide_top_bar';
import { useAppState } from '../kit/use_app_state';
import type { AppState } from '../state/app_state';
import type { PantryItem } from '../state/inventory';
import { PageHead } from '../ui/page_head';
import { toast } from '../ui/toast';
import { inventoryColors } from './inventory_colors';
import { editBox, editPantryItem, manageBoxes } from './pantry_editing';
import { AddButton } from '../ui/add_button';

/** The box filter: none shows everything, the empty text the items without a box. */
type Filter = string | null;

export function PantryScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const [chosen, setChosen] = useState<Filter>(null);
  const [text, setText] = useState('');
  const boxes = appState.boxes;
  // A box deleted while it was shown turns the page back to everything.
  const gone = chosen !== null && chosen !== '' && !boxes.some((b) => b.id === chosen);
  if (gone) setChosen(null);
  const filter = gone ? null : chosen;
  const box =
    filter === null || filter === '' ? null : (boxes.find((b) => b.id === filter) ?? null);

  const add = (): void => {
    if (text.trim() === '') return;
    appState.addPantry(text, box?.id ?? null);
    setText('');
  };

  const empty = appState.pantry.length === 0 && boxes.length === 0;
  let content: ReactNode;
  if (empty) content = <FirstUse appState={appState} />;
  else if (filter === null) content = <WholeView appState={appState} />;
  else content = <OneBoxView appState={appState} boxId={filter === '' ? null : filter} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageHead
        wide={wideTopBar(appState)}
        gap="4px"
        title={
          <>
            <Typography variant="h2" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
              {appState.words.stock}
            </Typography>
            <Tooltip title="Manage boxes">
              <IconButton
                aria-label="Manage boxes"
                onClick={() => {
                  void manageBoxes(appState);
                }}
              >
                <Inventory2OutlinedIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      >
        {boxes.length > 0 && (
          <Box
            role="group"
            aria-label="Boxes"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              height: 40,
              mt: '6px',
              overflowX: 'auto',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
              '& > *': { flex: 'none' },
            }}
          >
            <FilterChip label="All" value={null} filter={filter} onChoose={setChosen} />
            {boxes.map((b) => (
              <FilterChip
                key={b.id}
                label={b.name}
                value={b.id}
                filter={filter}
                onChoose={setChosen}
              />
            ))}
            {appState.pantryIn(null).length > 0 && (
              <FilterChip label="No box" value="" filter={filter} onChoose={setChosen} />
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px', mb: '6px' }}>
          <TextField
            value={text}
            placeholder={box === null ? 'e.g. 3 boxes of cables' : `Add to “${box.name}” …`}
            onChange={(event) => {
              setText(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                add();
              }
            }}
            fullWidth
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <AddIcon sx={{ color: inventoryColors.grey }} />
                  </InputAdornment>
                ),
              },
              htmlInput: { enterKeyHint: 'done', 'aria-label': 'New stock item' },
            }}
          />
          <AddButton label="Add to stock" onClick={add} />
        </Box>
      </PageHead>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>{content}</Box>
    </Box>
  );
}

function FilterChip({
  label,
  value,
  filter,
  onChoose,
}: {
  label: string;
  value: Filter;
  filter: Filter;
  onChoose: (value: Filter) => void;
}) {
  const selected = filter === value;
  return (
    <Chip
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={() => {
        onChoose(value);
      }}
    />
  );
}

/** A small section label. */
function Heading({ color, children }: { color: string; children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '1.6px', color, mt: '14px', mb: '8px' }}
    >
      {children}
    </Typography>
  );
}

/** The ids of the items with nothing left or less than their minimum. */
function lowIds(appState: AppState): Set<string> {
  return new Set(appState.lowPantry.map((i) => i.id));
}

/** Every low item once under "REORDER", then every box with its items that have enough. */
function WholeView({ appState }: { appState: AppState }) {
  const low = lowIds(appState);
  const enough = (items: readonly PantryItem[]) => items.filter((i) => !low.has(i.id));
  const loose = enough(appState.pantryIn(null));
  return (
    <>
      {low.size > 0 && (
        <section aria-label="Reorder">
          <Heading color={inventoryColors.low.ink}>REORDER</Heading>
          {appState.lowPantry.map((item) => (
            <PantryTile key={item.id} appState={appState} item={item} low />
          ))}
        </section>
      )}
      {appState.boxes.map((box) => {
        const items = appState.pantryIn(box.id);
        const shown = enough(items);
        return (
          <section key={box.id} aria-label={box.name}>
            <Heading color={inventoryColors.grey}>
              {`${box.name.toUpperCase()} · ${box.large ? 'LARGE' : 'SMALL'}`}
            </Heading>
            {shown.length === 0 ? (
              <Typography sx={{ fontSize: 12, color: inventoryColors.grey, mb: '8px' }}>
                {items.length > 0
                  ? 'Everything in here is listed above under “Reorder”.'
                  : 'Nothing added yet.'}
              </Typography>
            ) : (
              shown.map((item) => (
                <PantryTile key={item.id} appState={appState} item={item} low={false} />
              ))
            )}
          </section>
        );
      })}
      {loose.length > 0 && (
        <section aria-label="No box">
          <Heading color={inventoryColors.grey}>NO BOX</Heading>
          {loose.map((item) => (
            <PantryTile key={item.id} appState={appState} item={item} low={false} />
          ))}
        </section>
      )}
    </>
  );
}

/** The items of one box (none: those without a box), low ones first. */
function OneBoxView({ appState, boxId }: { appState: AppState; boxId: string | null }) {
  const low = lowIds(appState);
  const items = appState.pantryIn(boxId);
  const ordered = [...items.filter((i) => low.has(i.id)), ...items.filter((i) => !low.has(i.id))];
  if (ordered.length === 0) {
    return (
      <Typography sx={{ mt: '24px', textAlign: 'center', color: inventoryColors.grey }}>
        Nothing in this box yet.
      </Typography>
    );
  }
  return (
    <Box sx={{ pt: '8px' }}>
      {ordered.map((item) => (
        <PantryTile key={item.id} appState={appState} item={item} low={low.has(item.id)} />
      ))}
    </Box>
  );
}

/** The page of an area with no items and no boxes yet. */
function FirstUse({ appState }: { appState: AppState }) {
  return (
    <Box sx={{ textAlign: 'center', pt: '32px', px: '8px' }}>
      <ShelvesIcon sx={{ fontSize: 44, color: inventoryColors.grey }} />
      <Typography variant="h3" component="h2" sx={{ mt: '8px' }}>
        What do you keep here?
      </Typography>
      <Typography sx={{ mt: '6px', color: inventoryColors.grey }}>
        Set up your storage boxes and add what is in them. With a minimum stock you see right away
        what needs to be reordered.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<Inventory2OutlinedIcon />}
        onClick={() => {
          void editBox(appState);
        }}
        sx={{ mt: '18px' }}
      >
        Create first box
      </Button>
    </Box>
  );
}

/** The grey or amber line under an item's name. */
function subtitle(appState: AppState, item: PantryItem, low: boolean): string {
  const parts: string[] = [];
  if (item.quantity === 0) parts.push('empty');
  else if (item.quantity < item.minimum) parts.push('low');
  if (item.minimum > 0) parts.push(`min. ${String(item.minimum)}`);
  const box = item.boxId === null ? undefined : appState.boxes.find((b) => b.id === item.boxId);
  if (box !== undefined) parts.push(box.name);
  if (low && appState.onList(item)) parts.push('on the list');
  return parts.join(' · ');
}

/** One item: a tap opens it; the cart puts a low item's refill on the list; minus and plus count. */
function PantryTile({
  appState,
  item,
  low,
}: {
  appState: AppState;
  item: PantryItem;
  low: boolean;
}) {
  const listed = low && appState.onList(item);
  const colour = low ? inventoryColors.low.ink : inventoryColors.grey;
  const line = subtitle(appState, item, low);
  return (
    <Box
      role="group"
      aria-label={item.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: '8px',
        pr: '6px',
        bgcolor: inventoryColors.white,
        borderRadius: '16px',
        border: `1px solid ${low ? inventoryColors.low.border : inventoryColors.tileBorder}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => {
          void editPantryItem(appState, item);
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 60,
          px: '14px',
          py: '8px',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          textAlign: 'left',
        }}
      >
        <Box sx={{ fontSize: 14, fontWeight: 600, color: inventoryColors.ink, width: '100%' }}>
          {item.name}
        </Box>
        {line !== '' && (
          <Box sx={{ fontSize: 11, color: colour, mt: '2px' }} data-subtitle="">
            {line}
          </Box>
        )}
      </ButtonBase>
      {low && !listed && (
        <Tooltip title="Add to the list">
          <IconButton
            aria-label="Add to the list"
            onClick={() => {
              appState.pantryToList(item);
              toast(`“${item.name}” is on the list.`);
            }}
            sx={{ color: inventoryColors.low.ink }}
          >
            <AddShoppingCartRoundedIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="One less">
        <span>
          <IconButton
            aria-label="One less"
            disabled={item.quantity === 0}
            onClick={() => {
              appState.changeQuantity(item.id, -1);
            }}
          >
            <RemoveIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Box
        sx={{
          width: 26,
          textAlign: 'center',
          fontSize: 15,
          fontWeight: 800,
          color: low ? inventoryColors.low.ink : inventoryColors.ink,
        }}
      >
        {item.quantity}
      </Box>
      <Tooltip title="One more">
        <IconButton
          aria-label="One more"
          onClick={() => {
            appState.changeQuantity(item.id, 1);
          }}
        >
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
