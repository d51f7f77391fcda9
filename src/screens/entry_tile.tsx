// One entry of the rows view: a check button, the picture of the thing, its name with who added
// or ticked it, the count controls of an open entry and a remove button. A tap ticks it, a long
// press opens the entry sheet. A list shows hundreds of rows and builds new ones while it is
// flung, so a row is made of plain elements styled by shared class rules, and the list around
// it handles its presses (`useEntryPresses`) by the entry id and button actions it carries.

import GlobalStyles from '@mui/material/GlobalStyles';
import { memo, useSyncExternalStore } from 'react';
import { ThingPicture } from '../rendering/thing_picture';
import type { AppState } from '../state/app_state';
import { parsePantryLine } from '../state/entries';
import type { Household } from '../state/household';
import type { ListEntry } from '../state/list_records';
import { palette } from './app_theme';
import { countLabels, sameEntryProps, type EntryAction } from './entry_menu';

/** The background of a done row. */
const doneBackground = '#EEF1F5';

// The icons of the icon set the app uses, drawn by the class rules as masks in the button's
// colour, so that a button is one element.
const icons = Object.freeze({
  open: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  done: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  less: 'M19 13H5v-2h14z',
  more: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  remove:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
});

/** An icon's path as a mask image. */
function mask(path: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const rowRules = (accent: string) => ({
  '.entry-row': {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight: 58,
    marginBottom: 6,
    paddingRight: 4,
    borderRadius: 16,
    border: `1px solid ${palette.divider}`,
    background: '#FFFFFF',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    WebkitTouchCallout: 'none',
  },
  '.entry-row.done': { background: doneBackground },
  '.entry-row button': {
    flex: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: palette.muted,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '.entry-row button:active:not(:disabled)': { background: 'rgba(22, 35, 63, 0.08)' },
  '.entry-row button:disabled': { opacity: 0.38, cursor: 'default' },
  '.entry-row button::before': {
    content: '""',
    width: 24,
    height: 24,
    background: 'currentColor',
    maskSize: '100% 100%',
  },
  '.entry-row-check': { width: 48, height: 48 },
  '.entry-row [data-icon="open"]::before': { maskImage: mask(icons.open) },
  '.entry-row [data-icon="done"]::before': { maskImage: mask(icons.done) },
  '.entry-row [data-icon="less"]::before': { maskImage: mask(icons.less) },
  '.entry-row [data-icon="more"]::before': { maskImage: mask(icons.more) },
  '.entry-row [data-icon="remove"]::before': { maskImage: mask(icons.remove) },
  '.entry-row.done .entry-row-check': { color: accent },
  '.entry-row-picture': { width: 44, flex: 'none', display: 'flex', justifyContent: 'center' },
  '.entry-row.done .entry-row-picture': { opacity: 0.45 },
  '.entry-row-text': { flex: 1, minWidth: 0, padding: '8px 0 8px 8px' },
  '.entry-row-title': {
    fontSize: 14,
    fontWeight: 600,
    lineHeight: 1.3,
    overflowWrap: 'anywhere',
    color: palette.ink,
  },
  '.entry-row.done .entry-row-title': { color: palette.muted, textDecoration: 'line-through' },
  '.entry-row-sub': { fontSize: 11, lineHeight: 1.3, color: palette.muted, marginTop: 2 },
  '.entry-row-count': { display: 'flex', alignItems: 'center', flex: 'none' },
  '.entry-row-count button': { width: 34, height: 34 },
  '.entry-row-count button::before': { width: 20, height: 20 },
  '.entry-row-count .more': { color: accent },
  '.entry-row-number': { width: 22, textAlign: 'center', fontSize: 14, fontWeight: 800 },
  '.entry-row-remove': { width: 34, height: 34 },
  '.entry-row-remove::before': { width: 18, height: 18 },
});

/** The class rules of the rows; shown once wherever rows are. */
export function EntryTileStyles() {
  return <GlobalStyles styles={(theme) => rowRules(theme.palette.primary.main)} />;
}

/** The line under an entry's name: who added it, and who ticked it off. */
function subtitleOf(entry: ListEntry, uid: string, household: Household | null): string {
  const parts: string[] = [];
  if (entry.createdBy !== uid && entry.createdByName !== '')
    parts.push(`by ${entry.createdByName}`);
  if (entry.done && entry.doneBy !== null && entry.doneBy !== uid) {
    parts.push(`done by ${household?.nameOf(entry.doneBy) ?? 'Mitglied'}`);
  }
  return parts.join(' · ');
}

/** A button of the row: what it does is its `data-action`, carried out by the list. */
function RowButton({
  action,
  label,
  className,
  disabled = false,
  pressed,
  icon,
}: {
  action: EntryAction;
  label: string;
  className?: string;
  disabled?: boolean;
  pressed?: boolean;
  icon: keyof typeof icons;
}) {
  return (
    <button
      type="button"
      data-action={action}
      data-icon={icon}
      className={className}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      disabled={disabled}
    />
  );
}

/** A row of the rows view. */
export const EntryTile = memo(function EntryTile({
  appState,
  entry,
}: {
  appState: AppState;
  entry: ListEntry;
}) {
  // Only the household's member names are read besides the entry: follow just that.
  const household = useSyncExternalStore(appState.subscribe, () => appState.household);
  const { count, name } = parsePantryLine(entry.text);
  const done = entry.done;
  const subtitle = subtitleOf(entry, appState.uid, household);
  return (
    <div data-entry={entry.id} className={done ? 'entry-row done' : 'entry-row'}>
      <RowButton
        action="toggle"
        className="entry-row-check"
        label={done ? 'Mark as open' : 'Check off'}
        pressed={done}
        icon={done ? 'done' : 'open'}
      />
      <div className="entry-row-picture">
        <ThingPicture name={name} size={30} maxWidth={42} />
      </div>
      <div className="entry-row-text">
        <div className="entry-row-title">{done ? entry.text : name}</div>
        {subtitle !== '' && <div className="entry-row-sub">{subtitle}</div>}
      </div>
      {!done && (
        // A press between or on a disabled control does nothing rather than tick the entry.
        <div className="entry-row-count" data-action="none">
          <RowButton action="less" label={countLabels.less} disabled={count <= 1} icon="less" />
          <div className="entry-row-number" aria-label="Count">
            {count}
          </div>
          <RowButton action="more" className="more" label={countLabels.more} icon="more" />
        </div>
      )}
      <RowButton action="remove" className="entry-row-remove" label="Remove item" icon="remove" />
    </div>
  );
}, sameEntryProps);
