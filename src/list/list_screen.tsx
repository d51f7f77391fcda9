// The list page: the open shared list of the area with its menu and the switch between rows
// and tiles grouped by aisle, a line saying with whom it is shared, and the input in which
// members type new entries, with products of the selected plan suggested while they type.

import AddIcon from '@mui/icons-material/Add';
import GridViewIcon from '@mui/icons-material/GridView';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { ListHelper } from './list_helper';
import { productEmoji } from '../model/product_emoji';
import { suggestProducts } from '../model/product_names';
import type { ProductSpot } from '../model/models';
import type { AppState } from '../state/app_state';
import { byAisle } from '../state/aisle_groups';
import { productIn } from '../state/entries';
import type { ListEntry } from '../state/list_records';
import { Card } from '../ui/card';
import { palette } from '../kit/app_theme';
import { EntryCard, EntryCardStyles, nameWidthIn } from './entry_card';
import { useEntryPresses } from './entry_menu';
import { EntryTile, EntryTileStyles } from './entry_tile';
import { ListMenu } from './list_menu';
import { typedSegment, withPicked } from './list_input';
import { useAppState } from '../kit/use_app_state';
import { wideTopBar } from '../kit/wide_top_bar';
import { BlockList, type Run } from './block_list';
import { AddButton } from '../ui/add_button';
import { PageHead } from '../ui/page_head';

/** The device preference that remembers the tiles view. */
const tilesKey = 'list_tiles';
/** The room on either side of the page's content. */
const bodyPadding = 16;

/** The line that says with how many others the list is shared. */
function sharingLine(members: number): string {
  if (members <= 1) return '👤 only you';
  const others = members - 1;
  return `🏠 shared with ${String(others)} ${others === 1 ? 'person' : 'people'}`;
}

/** Whether a press may leave the focus where it is: anywhere but on another field. */
function keepsFocus(target: EventTarget): boolean {
  return !(
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')
  );
}

export function ListScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [tiles, setTiles] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    let shown = true;
    appState.prefs.getBool(tilesKey).then(
      (value) => {
        if (shown && value !== undefined) setTiles(value);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [appState]);

  const household = appState.household;
  const organisation = household !== null && !household.isHome;
  const entries = appState.entries;
  const open = useMemo(() => entries.filter((e) => !e.done), [entries]);
  const done = useMemo(() => entries.filter((e) => e.done), [entries]);
  const store = appState.store;
  const suggestions = focused ? suggestProducts(typedSegment(text), store.products) : [];

  // The field's handlers stay the same functions from build to build, so that the field (which
  // measures itself whenever it is drawn) is drawn again only when its text changes.
  const latest = useRef({ appState, text, tiles });
  useLayoutEffect(() => {
    latest.current = { appState, text, tiles };
  });
  const add = useCallback((value?: string): void => {
    const typed = value ?? latest.current.text;
    if (typed.trim() !== '') {
      latest.current.appState.addItems(typed);
      setText('');
    }
    input.current?.focus();
  }, []);

  const flipView = useCallback((): void => {
    const next = !latest.current.tiles;
    setTiles(next);
    latest.current.appState.prefs.setBool(tilesKey, next).catch(() => undefined);
  }, []);

  // A press outside the field leaves the keyboard up and the suggestions shown; only a real
  // move of the focus (to a dialog, a menu, another field) takes them away.
  const holdFocus = (event: MouseEvent): void => {
    if (document.activeElement === input.current && keepsFocus(event.target)) {
      event.preventDefault();
    }
  };

  let body;
  if (suggestions.length > 0) {
    body = (
      <Suggestions
        appState={appState}
        products={suggestions}
        open={open}
        onPick={(product) => {
          add(withPicked(text, product.name));
        }}
      />
    );
  } else if (entries.length === 0) {
    body = <EmptyList appState={appState} organisation={organisation} />;
  } else if (tiles) {
    body = <TilesView appState={appState} open={open} done={done} />;
  } else {
    body = <RowsView appState={appState} open={open} done={done} />;
  }

  // The shell's top bar lies over the top right corner: a wide one (with the area chip) leaves
  // no room beside it, so the page starts below it.
  const wide = wideTopBar(appState);

  return (
    <div onMouseDown={holdFocus} style={screenStyle}>
      <ListHead
        appState={appState}
        tiles={tiles}
        onFlip={flipView}
        wide={wide}
        sharing={sharingLine(household?.members.length ?? 1)}
        helper={!organisation && entries.length > 0 && suggestions.length === 0}
        text={text}
        hint={appState.words.hint}
        input={input}
        onText={setText}
        onFocus={setFocused}
        onAdd={add}
      />
      {/* The entries are built in the page's own first build, not once the body's element is
          there: that would take a second build, at once and in one piece, before the first
          frame. */}
      <div data-list-body="" style={bodyStyle}>
        {body}
      </div>
    </div>
  );
}

// The page's frame as plain styles: it is drawn again at every change of the list.
const screenStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
} as const;
const bodyStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `0 ${String(bodyPadding)}px 24px`,
} as const;

/**
 * The page's head: the list's name and menu, the switch of the view, whom the list is shared
 * with, the field and the helper. Built again only when one of those changes, not at every tick.
 */
const ListHead = memo(function ListHead({
  appState,
  tiles,
  onFlip,
  wide,
  sharing,
  helper,
  ...field
}: EntryFieldProps & {
  appState: AppState;
  tiles: boolean;
  onFlip: () => void;
  /** Whether the shell's top bar is wide enough to leave no room beside it. */
  wide: boolean;
  sharing: string;
  /** Whether the list helper is shown under the field. */
  helper: boolean;
}) {
  return (
    <PageHead
      wide={wide}
      dense
      title={
        <>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <ListMenu appState={appState} />
          </Box>
          <Tooltip title={tiles ? 'As list' : 'As tiles'}>
            <IconButton aria-label={tiles ? 'As list' : 'As tiles'} onClick={onFlip}>
              {tiles ? <ViewAgendaOutlinedIcon /> : <GridViewIcon />}
            </IconButton>
          </Tooltip>
        </>
      }
      sub={sharing}
    >
      <EntryInput {...field} />
      {helper && (
        <Box sx={{ mb: '10px' }}>
          <ListHelper appState={appState} expanded={false} />
        </Box>
      )}
    </PageHead>
  );
});

interface EntryFieldProps {
  text: string;
  hint: string;
  input: RefObject<HTMLTextAreaElement | null>;
  onText: (text: string) => void;
  /** Told whether the field has the focus. */
  onFocus: (focused: boolean) => void;
  onAdd: () => void;
}

/** The field in which entries are typed, with its add button. */
const EntryInput = memo(function EntryInput({
  text,
  hint,
  input,
  onText,
  onFocus,
  onAdd,
}: EntryFieldProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', mb: '10px' }}>
      <TextField
        inputRef={input}
        multiline
        minRows={1}
        maxRows={4}
        value={text}
        placeholder={hint}
        onChange={(event) => {
          onText(event.target.value);
        }}
        onFocus={() => {
          onFocus(true);
        }}
        onBlur={(event) => {
          // The window losing the focus (the app going to the background) leaves it here.
          if (document.activeElement !== event.target) onFocus(false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onAdd();
          }
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AddIcon sx={{ color: palette.muted }} />
              </InputAdornment>
            ),
            sx: { py: '4px', '& textarea': { pl: '2px' } },
          },
          htmlInput: { enterKeyHint: 'done', 'aria-label': 'New item' },
        }}
      />
      <AddButton label="Add item" onClick={onAdd} />
    </Box>
  );
});

function Suggestions({
  appState,
  products,
  open,
  onPick,
}: {
  appState: AppState;
  products: readonly ProductSpot[];
  open: readonly ListEntry[];
  onPick: (product: ProductSpot) => void;
}) {
  const store = appState.store;
  const onList = useMemo(() => {
    const ids = new Set<string>();
    for (const entry of open) {
      const id = productIn(entry, store);
      if (id !== null) ids.add(id);
    }
    return ids;
  }, [open, store]);
  return (
    <Card label="Suggestions">
      {products.map((product) => {
        const known = onList.has(product.id);
        return (
          <ButtonBase
            key={product.id}
            // The field keeps the focus: the tap lands here, not on the entries beneath.
            onMouseDown={(event) => {
              event.preventDefault();
            }}
            onClick={() => {
              onPick(product);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: '12px',
              px: '16px',
              py: '8px',
              minHeight: 52,
              textAlign: 'left',
              '& + &': { borderTop: `1px solid ${palette.divider}` },
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 20, width: 28, textAlign: 'center' }}>
              {known ? '✅' : productEmoji(`${product.name} ${product.category}`)}
            </Box>
            <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
              <Box component="span" sx={{ display: 'block', fontSize: 14, fontWeight: 600 }}>
                {product.name}
              </Box>
              <Box
                component="span"
                sx={{
                  display: 'block',
                  fontSize: 12,
                  color: palette.muted,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {known ? `Already on the list · ${product.category}` : product.category}
              </Box>
            </Box>
          </ButtonBase>
        );
      })}
    </Card>
  );
}

function EmptyList({ appState, organisation }: { appState: AppState; organisation: boolean }) {
  const Icon = organisation ? Inventory2OutlinedIcon : ShoppingBasketOutlinedIcon;
  return (
    <Box sx={{ textAlign: 'center', pt: '32px', px: '8px' }}>
      <Icon sx={{ fontSize: 52, color: palette.muted }} />
      <Box sx={{ mt: '8px', fontSize: 17, fontWeight: 700 }}>
        {organisation ? 'Your list is empty.' : 'Your list starts here.'}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13, color: palette.muted, lineHeight: 1.45 }}>
        {organisation
          ? 'One item per line or separated by semicolons, e.g. “4 box S”. Everyone in your organization sees the list right away.'
          : 'One item per line or separated by semicolons. Everyone in your organization sees the list right away.'}
      </Box>
      {!organisation && (
        <Box sx={{ mt: '20px', textAlign: 'left' }}>
          <ListHelper appState={appState} expanded />
        </Box>
      )}
    </Box>
  );
}

/** The height of a section header, its space above included. */
const headerHeight = 46;
/** A row's height with the gap under it, when its name takes one line. */
const rowHeight = 64;
/** Rows in a block of the rows view; tiles in a block of the tiles view (whole rows of tiles). */
const rowsPerBlock = 20;
const tilesPerBlock = 16;
/** Tiles across, the gap between them, and their width over their height. */
const tileColumns = 4;
const tileGap = 6;
const tileRatio = 0.86;

// A section's head is drawn again whenever its count changes (at every tick for the done
// ones): plain elements, with the one button apart so that it is not built again with it.
const SectionHeader = memo(function SectionHeader({
  label,
  onClear,
}: {
  label: string;
  /** Shows "Remove checked" at the end of the row. */
  onClear?: () => void;
}) {
  return (
    <div style={sectionHeadStyle}>
      <h2 style={sectionLabelStyle}>{label}</h2>
      {onClear !== undefined && <ClearButton onClear={onClear} />}
    </div>
  );
});

const sectionHeadStyle = {
  boxSizing: 'border-box',
  height: headerHeight,
  paddingTop: 14,
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 4,
  paddingRight: 4,
} as const;

const sectionLabelStyle = {
  flex: 1,
  margin: 0,
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: '1.4px',
  color: palette.muted,
} as const;

const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <Button size="small" onClick={onClear} sx={{ minHeight: 32, py: 0 }}>
      Remove checked
    </Button>
  );
});

function doneLabel(done: readonly ListEntry[]): string {
  return `DONE · ${String(done.length)}`;
}

interface ViewProps {
  appState: AppState;
  open: readonly ListEntry[];
  done: readonly ListEntry[];
}

const idOf = (entry: ListEntry): string => entry.id;

/** The header of the done entries, with the button that removes them. */
function doneHeader(done: readonly ListEntry[], clearDone: () => void): ReactNode {
  return <SectionHeader label={doneLabel(done)} onClear={clearDone} />;
}

function useClearDone(appState: AppState): () => void {
  return useCallback(() => {
    appState.clearDone();
  }, [appState]);
}

/** Finds the view's entries by id, indexed at the first look after a change, not at each tick. */
function useEntryLookup(
  open: readonly ListEntry[],
  done: readonly ListEntry[],
): (id: string) => ListEntry | undefined {
  return useMemo(() => {
    let index: Map<string, ListEntry> | null = null;
    return (id) => (index ??= new Map([...open, ...done].map((e) => [e.id, e]))).get(id);
  }, [open, done]);
}

// Each block keeps what it draws to itself, so that finding the entry under a finger looks
// into one block only, and has a transform of its own (one that moves nothing), so that when a
// block above it grows or shrinks it moves as it is, not painted again. A browser paints of a
// layer only the part near the screen, and paints the rest in one go when a fling brings it
// near (twenty rows and more in one frame); a layer with a depth transform it paints whole. So
// the list is one such layer: each block is painted once, when it is built, and a fling paints
// nothing. The depth transform leaves the flat entries where they are.
const blockRules = {
  '.entry-blocks': { transform: 'perspective(1000px)' },
  '.entry-rows-block, .entry-tiles-block': { contain: 'content', transform: 'translateX(0)' },
  '.entry-tiles-block': {
    display: 'grid',
    gridTemplateColumns: `repeat(${String(tileColumns)}, minmax(0, 1fr))`,
    gap: tileGap,
  },
  '.entry-tiles-block + .entry-tiles-block': { marginTop: tileGap },
};

/** The blocks' class rules; drawn again with nothing else. */
const BlockStyles = memo(function BlockStyles() {
  return <GlobalStyles styles={blockRules} />;
});

function RowsView({ appState, open, done }: ViewProps) {
  const entryOf = useEntryLookup(open, done);
  const clearDone = useClearDone(appState);
  const runs = useMemo(
    (): Run<ListEntry>[] => [
      { key: 'open', items: open },
      ...(done.length > 0
        ? [{ key: 'done', head: doneHeader(done, clearDone), items: done, label: doneLabel(done) }]
        : []),
    ],
    [clearDone, open, done],
  );
  const renderItem = useCallback(
    (entry: ListEntry) => (
      <div key={entry.id} role="listitem">
        <EntryTile appState={appState} entry={entry} />
      </div>
    ),
    [appState],
  );
  const presses = useEntryPresses(appState, entryOf);
  return (
    <div className="entry-blocks" {...presses}>
      <EntryTileStyles />
      <BlockStyles />
      <BlockList
        runs={runs}
        keyOf={idOf}
        renderItem={renderItem}
        size={rowsPerBlock}
        keepMembers
        height={rowsHeight}
        blockClass="entry-rows-block"
        role="list"
        label="Items"
      />
    </div>
  );
}

function rowsHeight(rows: number): number {
  return rows * rowHeight;
}

/** The width of the element's content box, followed as it changes; 0 before it is measured. */
function useContentWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver((records) => {
      const box = records[0]?.contentBoxSize[0];
      if (box !== undefined) setWidth(Math.round(box.inlineSize));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return width;
}

function TilesView({ appState, open, done }: ViewProps) {
  // The list's width inside the body's padding: that of the blocks' frame, which fills it.
  const frame = useRef<HTMLDivElement>(null);
  const width = useContentWidth(frame);
  const groups = useMemo(() => byAisle(open), [open]);
  const clearDone = useClearDone(appState);
  const runs = useMemo(
    (): Run<ListEntry>[] => [
      ...groups.map((g) => ({
        key: `#${g.label}`,
        head: <SectionHeader label={g.label} />,
        items: g.entries,
      })),
      ...(done.length > 0
        ? [{ key: '#done', head: doneHeader(done, clearDone), items: done }]
        : []),
    ],
    [clearDone, groups, done],
  );
  const tileWidth = (width - (tileColumns - 1) * tileGap) / tileColumns;
  const nameWidth = nameWidthIn(tileWidth);
  const entryOf = useEntryLookup(open, done);
  const presses = useEntryPresses(appState, entryOf);
  const renderItem = useCallback(
    (entry: ListEntry) => (
      <EntryCard key={entry.id} appState={appState} entry={entry} nameWidth={nameWidth} />
    ),
    [appState, nameWidth],
  );
  const height = useCallback(
    (tiles: number) => {
      const rows = Math.ceil(tiles / tileColumns);
      return rows * (tileWidth / tileRatio) + Math.max(0, rows - 1) * tileGap;
    },
    [tileWidth],
  );
  return (
    <div ref={frame} className="entry-blocks" {...presses}>
      <EntryCardStyles />
      <BlockStyles />
      {width > 0 && (
        <BlockList
          runs={runs}
          keyOf={idOf}
          renderItem={renderItem}
          size={tilesPerBlock}
          keepMembers={false}
          height={height}
          blockClass="entry-tiles-block"
        />
      )}
    </div>
  );
}
