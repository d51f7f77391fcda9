// One entry of the rows view: a check button, the picture of the thing, its name with who added
// or ticked it, the count controls of an open entry and a remove button. A tap ticks it, a long
// press opens the entry sheet.

import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { ThingPicture } from '../rendering/thing_picture';
import type { AppState } from '../state/app_state';
import { parsePantryLine } from '../state/entries';
import type { Household } from '../state/household';
import type { ListEntry } from '../state/list_records';
import { palette } from './app_theme';
import { countLabels, sameEntryProps, useEntryPress } from './entry_menu';

/** The background of a done row. */
const doneBackground = '#EEF1F5';

/** The line under an entry's name: who added it, and who ticked it off. */
export function entrySubtitle(entry: ListEntry, uid: string, household: Household | null): string {
  const parts: string[] = [];
  if (entry.createdBy !== uid && entry.createdByName !== '')
    parts.push(`by ${entry.createdByName}`);
  if (entry.done && entry.doneBy !== null && entry.doneBy !== uid) {
    parts.push(`done by ${household?.nameOf(entry.doneBy) ?? 'Mitglied'}`);
  }
  return parts.join(' · ');
}

function Tipped({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Tooltip title={title} disableTouchListener>
      <span>{children}</span>
    </Tooltip>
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
  const press = useEntryPress(appState, entry);
  const { count, name } = parsePantryLine(entry.text);
  const done = entry.done;
  const subtitle = entrySubtitle(entry, appState.uid, household);
  const toggle = (): void => {
    appState.toggleDone(entry.id);
  };
  const checkLabel = done ? 'Mark as open' : 'Check off';
  return (
    <Box
      {...press}
      data-entry={entry.id}
      onClick={toggle}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 58,
        mb: '6px',
        pr: '4px',
        borderRadius: '16px',
        border: `1px solid ${palette.divider}`,
        bgcolor: done ? doneBackground : '#FFFFFF',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        WebkitTouchCallout: 'none',
      }}
    >
      <Tipped title={checkLabel}>
        <IconButton
          aria-label={checkLabel}
          aria-pressed={done}
          onClick={(event) => {
            event.stopPropagation();
            toggle();
          }}
          sx={{ color: done ? 'primary.main' : palette.muted }}
        >
          {done ? <CheckCircleIcon /> : <RadioButtonUncheckedIcon />}
        </IconButton>
      </Tipped>
      <Box
        sx={{
          width: 44,
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          opacity: done ? 0.45 : 1,
        }}
      >
        <ThingPicture name={name} size={30} maxWidth={42} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: '8px', pl: '8px' }}>
        <Box
          sx={{
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
            color: done ? palette.muted : palette.ink,
            textDecoration: done ? 'line-through' : 'none',
          }}
        >
          {done ? entry.text : name}
        </Box>
        {subtitle !== '' && (
          <Box sx={{ fontSize: 11, lineHeight: 1.3, color: palette.muted, mt: '2px' }}>
            {subtitle}
          </Box>
        )}
      </Box>
      {!done && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}
          onClick={(event) => {
            event.stopPropagation();
          }}
        >
          <Tipped title={countLabels.less}>
            <IconButton
              size="small"
              aria-label={countLabels.less}
              disabled={count <= 1}
              onClick={() => {
                appState.setEntryCount(entry.id, count - 1);
              }}
            >
              <RemoveIcon fontSize="small" />
            </IconButton>
          </Tipped>
          <Box
            aria-label="Count"
            sx={{ width: 22, textAlign: 'center', fontSize: 14, fontWeight: 800 }}
          >
            {count}
          </Box>
          <Tipped title={countLabels.more}>
            <IconButton
              size="small"
              aria-label={countLabels.more}
              onClick={() => {
                appState.setEntryCount(entry.id, count + 1);
              }}
              sx={{ color: 'primary.main' }}
            >
              <AddIcon fontSize="small" />
            </IconButton>
          </Tipped>
        </Box>
      )}
      <Tipped title="Remove item">
        <IconButton
          size="small"
          aria-label="Remove item"
          onClick={(event) => {
            event.stopPropagation();
            appState.removeItem(entry.id);
          }}
          sx={{ color: palette.muted }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tipped>
    </Box>
  );
}, sameEntryProps);
