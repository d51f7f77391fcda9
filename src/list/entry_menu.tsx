// What a member does with one list entry beyond ticking it: the entry sheet that a long press
// opens (count, a place on the plan, edit, remove), and showing the entry's spot in the plan
// editor. Rows and tiles share the press handling and the test of whether they must draw again.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import type React from 'react';
import { productEmoji } from '../model/product_emoji';
import type { ProductSpot, StoreMap } from '../model/models';
import type { AppState } from '../state/app_state';
import { parsePantryLine } from '../state/entries';
import type { ListEntry } from '../state/list_records';
import { askText } from '../ui/dialogs';
import { useLongPress, type LongPressHandlers } from '../ui/long_press';
import { useStillShown } from '../ui/page_stack';
import { openSheet, type SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import { pickSpot } from '../editor/entry';

/** The highest count an entry carries. */
const maxCount = 999;

/** The labels of the count controls, shared by the row and the sheet. */
export const countLabels = Object.freeze({ less: 'One less', more: 'One more' });

/** What the entry sheet closes with. */
type SheetChoice = 'assign' | 'rename' | 'remove';

/**
 * Whether a row or tile shows the same as before: the fields it reads of its entry are equal.
 * Every snapshot of the list brings new entry objects, so identity alone would redraw them all.
 */
export function sameEntryProps(
  a: { appState: AppState; entry: ListEntry },
  b: { appState: AppState; entry: ListEntry },
): boolean {
  const x = a.entry;
  const y = b.entry;
  return (
    a.appState === b.appState &&
    x.id === y.id &&
    x.text === y.text &&
    x.done === y.done &&
    x.doneBy === y.doneBy &&
    x.createdBy === y.createdBy &&
    x.createdByName === y.createdByName
  );
}

/** The entry element (`data-entry` holding its id) that an event happened in, if any. */
function entryElement(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-entry]') : null;
}

/** What a press on an entry's own buttons (`data-action`) does; a press elsewhere ticks it. */
export type EntryAction = 'toggle' | 'less' | 'more' | 'remove';

function act(appState: AppState, entry: ListEntry, action: string | undefined): void {
  const count = parsePantryLine(entry.text).count;
  if (action === 'less') appState.setEntryCount(entry.id, count - 1);
  else if (action === 'more') appState.setEntryCount(entry.id, count + 1);
  else if (action === 'remove') appState.removeItem(entry.id);
  else if (action === undefined || action === 'toggle') appState.toggleDone(entry.id);
}

/**
 * The press handlers of a whole list of rows or grid of tiles, so that an entry needs none of
 * its own: a tap on an entry (or Enter or the space bar on a tile) ticks it, a tap on one of its
 * buttons does what the button's `data-action` says, and a long press opens its entry sheet.
 * `entryOf` finds an entry by id.
 */
export function useEntryPresses(
  appState: AppState,
  entryOf: (id: string) => ListEntry | undefined,
): LongPressHandlers & {
  onClick: (event: React.MouseEvent) => void;
  onKeyDown: (event: React.KeyboardEvent) => void;
} {
  const stillShown = useStillShown();
  const pressed = useRef<HTMLElement | null>(null);
  const press = useLongPress(() => {
    const element = pressed.current;
    const entry = entryOf(element?.dataset.entry ?? '');
    if (element === null || entry === undefined) return;
    void entryMenu(appState, entry, () => stillShown() && element.isConnected);
  });
  return {
    ...press,
    onPointerDown: (event) => {
      pressed.current = entryElement(event.target);
      if (pressed.current !== null) press.onPointerDown(event);
    },
    onContextMenu: (event) => {
      pressed.current = entryElement(event.target);
      if (pressed.current !== null) press.onContextMenu(event);
    },
    onClick: (event) => {
      const element = entryElement(event.target);
      const entry = entryOf(element?.dataset.entry ?? '');
      if (element === null || entry === undefined) return;
      const button = (event.target as Element).closest<HTMLElement>('[data-action]');
      act(appState, entry, button === null ? undefined : button.dataset.action);
    },
    onKeyDown: (event) => {
      // A tile is the entry's own button; a row has buttons of its own.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const element = entryElement(event.target);
      const entry = entryOf(element?.dataset.entry ?? '');
      if (element === null || entry === undefined) return;
      const target = event.target as HTMLElement;
      if (target === element) {
        event.preventDefault();
        appState.toggleDone(entry.id);
      } else if (target.getAttribute('role') === 'button' && target.dataset.action !== undefined) {
        event.preventDefault();
        act(appState, entry, target.dataset.action);
      }
    },
  };
}

/**
 * Opens the entry sheet and carries out its choice; `stillShown` tells whether the row or tile
 * that opened it is still on screen. Completes when everything it started is done.
 */
async function entryMenu(
  appState: AppState,
  entry: ListEntry,
  stillShown: () => boolean,
): Promise<void> {
  const action = await openSheet<SheetChoice>(
    ({ close }) => <EntrySheet appState={appState} entry={entry} close={close} />,
    { label: parsePantryLine(entry.text).name },
  );
  if (action === undefined || !stillShown()) return;
  if (action === 'assign') {
    const plan = appState.store;
    const spot = await pickOnPlan(appState, plan, entry.text, stillShown);
    if (spot !== null && stillShown()) appState.assignItemIn(entry.id, plan.id, spot.id);
  } else if (action === 'rename') {
    const text = await askText('Edit item', { initial: entry.text, maxLength: 200 });
    if (text !== null && stillShown()) appState.renameItem(entry.id, text);
  } else {
    appState.removeItem(entry.id);
  }
}

/**
 * Lets the user show in the plan editor where the entry's thing lies; gives that product spot,
 * or none. A plan changed in the editor (a new spot) is saved first, keeping a running trip;
 * when that fails the failure is shown and nothing is given.
 */
async function pickOnPlan(
  appState: AppState,
  plan: StoreMap,
  text: string,
  stillShown: () => boolean,
): Promise<ProductSpot | null> {
  const name = parsePantryLine(text).name;
  const picked = await pickSpot(plan, name === '' ? text : name);
  if (picked === null) return null;
  if (picked.map !== plan) {
    try {
      await appState.putStore(picked.map, { keepTrip: true });
    } catch (error) {
      if (stillShown()) toast(String(error));
      return null;
    }
  }
  return picked.map.products.find((p) => p.id === picked.spotId) ?? null;
}

function EntrySheet({
  appState,
  entry,
  close,
}: {
  appState: AppState;
  entry: ListEntry;
  close: SheetProps<SheetChoice>['close'];
}) {
  const line = parsePantryLine(entry.text);
  const [count, setCount] = useState(line.count);
  const change = (next: number): void => {
    appState.setEntryCount(entry.id, next);
    setCount(next);
  };
  const choices: [SheetChoice, string, ReactNode][] = [
    ['rename', 'Edit', <EditOutlinedIcon key="i" />],
    ['remove', 'Remove', <CloseIcon key="i" />],
  ];
  if (!entry.done)
    choices.unshift(['assign', 'Assign a place on the plan', <PlaceOutlinedIcon key="i" />]);
  return (
    <Box sx={{ pb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', pb: '12px' }}>
        <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
          {productEmoji(entry.text)}
        </Box>
        <Typography
          variant="h4"
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {line.name}
        </Typography>
        {!entry.done && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Button
              variant="outlined"
              aria-label={countLabels.less}
              disabled={count <= 1}
              onClick={() => {
                change(count - 1);
              }}
              sx={countButton}
            >
              <RemoveIcon />
            </Button>
            <Box
              aria-label="Count"
              aria-live="polite"
              sx={{ width: 40, textAlign: 'center', fontSize: 20, fontWeight: 800 }}
            >
              {count}
            </Box>
            <Button
              variant="contained"
              aria-label={countLabels.more}
              disabled={count >= maxCount}
              onClick={() => {
                change(count + 1);
              }}
              sx={countButton}
            >
              <AddIcon />
            </Button>
          </Box>
        )}
      </Box>
      <Divider />
      <List>
        {choices.map(([value, label, icon]) => (
          <ListItem key={value} disablePadding>
            <ListItemButton
              onClick={() => {
                close(value);
              }}
              sx={{ minHeight: 52, px: '20px' }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

const countButton = {
  minWidth: 44,
  width: 44,
  minHeight: 44,
  height: 44,
  p: 0,
  borderRadius: '14px',
} as const;
