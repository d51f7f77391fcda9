// One entry of the rows view: a check button, the picture of the thing, its name with who added
// or ticked it, the count controls of an open entry and a remove button. A tap ticks it, a long
// press opens the entry sheet. A list shows hundreds of rows, so a row is made of plain
// elements styled by shared class rules, and the list around it handles its presses and keys
// (`useEntryPresses`) by the entry id and button actions it carries.

import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useReducer, useSyncExternalStore } from 'react';
import { pathPicture } from '../rendering/raster_pictures';
import { ThingPicture } from '../rendering/thing_picture';
import type { AppState } from '../state/app_state';
import { parsePantryLine } from '../state/entries';
import type { Household } from '../state/household';
import type { ListEntry } from '../state/list_records';
import { afterNextFrame } from '../ui/after_next_frame';
import { AppColors, css } from '../ui/colors';
import { palette } from '../kit/app_theme';
import { countLabels, sameEntryProps, type EntryAction } from './entry_menu';

/** The background of a done row. */
const doneBackground = '#EEF1F5';

// The icons of the icon set the app uses, drawn by the class rules as the buttons' background
// pictures in pixels: a button is one element, and a row of them paints as plainly as text.
const icons = Object.freeze({
  open: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  done: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  less: 'M19 13H5v-2h14z',
  more: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  remove:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
});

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
  '.entry-row-button': {
    flex: 'none',
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '.entry-row-button:active:not([aria-disabled])': { backgroundColor: 'rgba(22, 35, 63, 0.08)' },
  '.entry-row-button:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: -2 },
  // A disabled button is drawn faded rather than made see-through: a see-through element
  // costs the browser a step of its own in every row it paints.
  '.entry-row-button[aria-disabled]': { cursor: 'default' },
  '.entry-row-check': { width: 48, height: 48, backgroundSize: '24px 24px' },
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
  '.entry-row-count .entry-row-button': { width: 34, height: 34, backgroundSize: '20px 20px' },
  '.entry-row-number': { width: 22, textAlign: 'center', fontSize: 14, fontWeight: 800 },
  '.entry-row .entry-row-remove': { width: 34, height: 34, backgroundSize: '18px 18px' },
});

/** The buttons' pictures, each drawn into pixels (`pathPicture`) when the rules are made. */
const iconRules = (accent: string) => ({
  '.entry-row [data-icon="open"]': { backgroundImage: pathPicture(icons.open, palette.muted, 24) },
  '.entry-row [data-icon="done"]': { backgroundImage: pathPicture(icons.done, accent, 24) },
  '.entry-row [data-icon="less"]': { backgroundImage: pathPicture(icons.less, palette.muted, 20) },
  '.entry-row [data-icon="less"][aria-disabled]': {
    backgroundImage: pathPicture(icons.less, css(AppColors.grey, 0.38), 20),
  },
  '.entry-row [data-icon="more"]': { backgroundImage: pathPicture(icons.more, accent, 20) },
  '.entry-row [data-icon="remove"]': {
    backgroundImage: pathPicture(icons.remove, palette.muted, 18),
  },
});

const rulesByAccent = new Map<string, ReturnType<typeof rowRules>>();
const iconRulesByAccent = new Map<string, ReturnType<typeof iconRules>>();

function rulesFor(accent: string): ReturnType<typeof rowRules> {
  let rules = rulesByAccent.get(accent);
  if (rules === undefined) {
    rules = rowRules(accent);
    rulesByAccent.set(accent, rules);
  }
  return rules;
}

/**
 * The rules of the buttons' pictures for the accent, or null while they are not drawn yet.
 * They are drawn once, after the frame that first shows rows: drawing them (a canvas and an
 * image file per picture) before it would hold back the rows of a page that is only starting,
 * whose pictures arrive a frame or two after the rules anyway, as images loaded from their
 * addresses.
 */
function useIconRules(accent: string): ReturnType<typeof iconRules> | null {
  const rules = iconRulesByAccent.get(accent) ?? null;
  const [, drawn] = useReducer((n: number) => n + 1, 0);
  const missing = rules === null;
  useEffect(() => {
    if (!missing) return undefined;
    let shown = true;
    afterNextFrame(() => {
      if (!iconRulesByAccent.has(accent)) iconRulesByAccent.set(accent, iconRules(accent));
      if (shown) drawn();
    });
    return () => {
      shown = false;
    };
  }, [accent, missing]);
  return rules;
}

/** The class rules of the rows; shown once wherever rows are. */
export const EntryTileStyles = memo(function EntryTileStyles() {
  const accent = useTheme().palette.primary.main;
  const pictures = useIconRules(accent);
  return (
    <>
      <GlobalStyles styles={rulesFor(accent)} />
      {pictures !== null && <GlobalStyles styles={pictures} />}
    </>
  );
});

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

/**
 * A button of the row: what it does is its `data-action`, carried out by the list (a disabled
 * one does nothing). It is an element with the button's role rather than a form control: the
 * browser keeps a layer of its own for each form control, and a list of two thousand of them is
 * slow to scroll and to find the finger's target in.
 */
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
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      data-action={disabled ? 'none' : action}
      data-icon={icon}
      className={className === undefined ? 'entry-row-button' : `entry-row-button ${className}`}
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      title={label}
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
          <RowButton action="more" label={countLabels.more} icon="more" />
        </div>
      )}
      <RowButton action="remove" className="entry-row-remove" label="Remove item" icon="remove" />
    </div>
  );
}, sameEntryProps);
