// The crumbs line of the shelf-front sheet (where the planner stands, what stands on the side,
// the options switch) and the side chips of its options view (open a side, add an end piece).

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Tune from '@mui/icons-material/Tune';
import { Fragment } from 'react';
import { appEdition } from '../state/edition';
import { askText, confirm } from '../ui/dialogs';
import { addEndPiece, noEndRoomText } from './end_pieces';
import type { PlanEditor } from './plan_editor';
import { crumbs, followCrumb, showSide, toggleOptions, type RowFocus } from './row_focus';
import { contentNames, setContent } from './shelf_rename';
import { sideChips } from './side_chips';
import {
  addWaypoint,
  middleModule,
  needsWaypoint,
  unreachableText,
  waypointQuestion,
} from './side_waypoints';

/** What the crumbs and chips are given: the editor, the sheet's focus and its callbacks. */
export interface FrontParts {
  readonly editor: PlanEditor;
  readonly focus: RowFocus;
  /** Builds the sheet again after the focus changed. */
  readonly refresh: () => void;
  readonly toast: (message: string) => void;
  /** Whether the editor is still on screen. */
  readonly shown: () => boolean;
}

const blue = '#1E3A6B';
const ink = '#16233F';
const muted = '#6A7587';

/** Asks what stands on the shown side and stores it under its modules' names. */
async function askContent(parts: FrontParts): Promise<void> {
  const names = contentNames(parts.focus);
  const first = names[0];
  if (first === undefined) return;
  const initial = parts.editor.wholePlan.contentOf(first);
  const answer = await askText('Was steht hier?', {
    hint: 'z. B. Kaffee & Tee',
    initial,
    maxLength: 40,
    lang: 'de',
  });
  if (answer === null || answer === initial || !parts.shown()) return;
  if (setContent(parts.editor, names, answer)) parts.refresh();
}

export function FrontCrumbs(parts: FrontParts) {
  const { editor, focus, refresh } = parts;
  const line = crumbs(editor.wholePlan, focus);
  const optionsShown = focus.whole && focus.options;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', gap: 0.5 }}>
      <Typography component="div" sx={{ flex: 1, fontSize: 12.5, lineHeight: 1.5 }}>
        {line.map((crumb, i) => {
          const last = i === line.length - 1;
          const action = crumb.action;
          return (
            <Fragment key={i}>
              {i > 0 && <span style={{ color: muted }}>{'  ›  '}</span>}
              {action === null ? (
                <span style={{ color: last ? ink : muted, fontWeight: last ? 800 : 600 }}>
                  {crumb.text}
                </span>
              ) : (
                <Box
                  component="button"
                  type="button"
                  onClick={() => {
                    followCrumb(focus, action);
                    refresh();
                  }}
                  sx={{
                    all: 'unset',
                    font: 'inherit',
                    cursor: 'pointer',
                    color: blue,
                    textDecoration: 'underline',
                    fontWeight: last ? 800 : 600,
                  }}
                >
                  {crumb.text}
                </Box>
              )}
            </Fragment>
          );
        })}
      </Typography>
      {!focus.whole && focus.side !== null && (
        <Tooltip title="Was steht hier?">
          <IconButton
            size="small"
            aria-label="Was steht hier?"
            onClick={() => void askContent(parts)}
          >
            <LocalOffer fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={optionsShown ? 'Optionen schließen' : 'Optionen'}>
        <IconButton
          size="small"
          aria-label={optionsShown ? 'Optionen schließen' : 'Optionen'}
          onClick={() => {
            toggleOptions(focus);
            refresh();
          }}
          sx={optionsShown ? { color: blue, bgcolor: 'rgba(30, 58, 107, 0.12)' } : { color: muted }}
        >
          {optionsShown ? <Close fontSize="small" /> : <Tune fontSize="small" />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Asks to set a waypoint in front of a side that has none and sets it before its middle module,
 * linked to the aisle. True once the side has one; false, with nothing changed, when the
 * planner declines, the editor has gone or no aisle can be reached from there (with its toast).
 */
export async function wayFirst(parts: FrontParts, side: number): Promise<boolean> {
  const { editor, focus } = parts;
  if (!needsWaypoint(editor.wholePlan, focus, side)) return true;
  const question = waypointQuestion(editor.wholePlan, focus, side, appEdition.title);
  const yes = await confirm(question.title, question.text, question.action, { lang: 'de' });
  if (!yes || !parts.shown()) return false;
  const module = middleModule(focus, side);
  if (module === null || addWaypoint(editor, module, side) === null) {
    parts.toast(unreachableText);
    return false;
  }
  return true;
}

/** Opens a side from its chip, first setting a waypoint in front of it when it has none. */
async function openSide(parts: FrontParts, side: number): Promise<void> {
  if (!(await wayFirst(parts, side))) return;
  showSide(parts.editor.wholePlan, parts.focus, side);
  parts.refresh();
}

export function SideChips(parts: FrontParts) {
  const { editor, focus } = parts;
  const chips = sideChips(editor.wholePlan, focus);
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        height: 46,
        alignItems: 'center',
        px: '16px',
      }}
    >
      {chips.map((chip) =>
        chip.kind === 'side' ? (
          <Chip
            key={`side-${String(chip.side)}`}
            label={chip.label}
            variant="outlined"
            onClick={() => void openSide(parts, chip.side)}
            sx={{ fontSize: 12.5, fontWeight: 700 }}
          />
        ) : (
          <Chip
            key={`end-${String(chip.side)}`}
            icon={<Add />}
            label={chip.label}
            variant="outlined"
            onClick={() => {
              if (!addEndPiece(editor, focus, chip.side)) parts.toast(noEndRoomText);
              else parts.refresh();
            }}
            sx={{ fontSize: 12.5, fontWeight: 700 }}
          />
        ),
      )}
    </Box>
  );
}
