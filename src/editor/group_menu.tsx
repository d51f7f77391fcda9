// The options view of a shelf row: its kind tiles and the actions on the row as a whole (move,
// turn, rename, split, merge, JSON, delete), with the crumbs line and the side chips. Until the
// shelf-front sheet holds it, it opens as a sheet of its own when a shelf is tapped on the map.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import DataObject from '@mui/icons-material/DataObject';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import OpenWith from '@mui/icons-material/OpenWith';
import RotateRight from '@mui/icons-material/RotateRight';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import type { ReactNode } from 'react';
import { shelfKindWord, type Shelf, type ShelfKindWord } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { ShelfKindPicture } from '../rendering/shelf_kind_picture';
import { askText, confirm } from '../ui/dialogs';
import { FrontCrumbs, SideChips, type FrontParts } from './front_crumbs';
import { kindNames } from './new_objects';
import { metresText } from './product_spots';
import { deleteRow, deleteRowQuestion } from './row_delete';
import { partWord, rowTitle, setRowKind } from './row_focus';
import { applyRowJson, readRowJson, rowJson, rowTakenText } from './row_json';
import { sidesOpen } from './row_sides';
import { mergedText, mergeRow, splitChance, splitRow } from './row_split';
import { renamePrompt, renameProblem, renameRow } from './shelf_rename';
import { editShelfRowJson, type RowJsonPorts } from './shelf_row_json_dialog';
import { askSplit } from './split_dialog';

/** The kind words the tiles offer, in tile order. */
const tileKinds: readonly ShelfKindWord[] = Object.freeze([
  'regal',
  'kuehl',
  'tiefkuehl',
  'truhe',
  'obst',
]);

const blue = '#1E3A6B';
const red = '#C92A2A';
const muted = '#6A7587';

export interface GroupMenuProps extends FrontParts {
  /** The clipboard, files and share sheet of the JSON dialog; none leaves the dialog out. */
  readonly ports: RowJsonPorts | null;
  /** Closes the sheet; with quarter turns the row is moved (and turned) afterwards. */
  readonly closeSheet: (moveTurns?: number) => void;
}

function plural(part: string): string {
  if (part === 'Reihe') return 'REIHEN';
  if (part === 'Abschnitt') return 'ABSCHNITTE';
  return 'FÄCHER';
}

function Action(props: { icon: ReactNode; label: string; onPressed?: () => void; color?: string }) {
  const color = props.color ?? blue;
  const enabled = props.onPressed !== undefined;
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={props.icon}
      disabled={!enabled}
      onClick={props.onPressed}
      sx={{
        color,
        borderColor: enabled ? `${color}59` : `${color}26`,
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      {props.label}
    </Button>
  );
}

function KindTile(props: { word: ShelfKindWord; selected: boolean; onTap: () => void }) {
  const { word, selected } = props;
  return (
    <ButtonBase
      role="button"
      aria-pressed={selected}
      aria-label={kindNames[word]}
      onClick={selected ? undefined : props.onTap}
      sx={{
        flex: 1,
        mx: '3px',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: '12px',
        boxSizing: 'border-box',
        ...(selected
          ? { bgcolor: '#EEF2F9', border: `2px solid ${blue}`, p: '5px 2px 4px' }
          : { bgcolor: '#FFFFFF', border: '1px solid #D5DBE5', p: '6px 3px 5px' }),
      }}
    >
      <ShelfKindPicture kind={word} />
      <Box
        sx={{
          mt: '2px',
          fontSize: 11.5,
          color: '#16233F',
          fontWeight: selected ? 800 : 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {kindNames[word]}
      </Box>
    </ButtonBase>
  );
}

/** The size and counts of the row under its title. */
function rowFacts(row: readonly Shelf[]): string {
  const area = areaOf(row);
  const size = `${metresText(area.right - area.left)} × ${metresText(area.bottom - area.top)} m`;
  return row.length === 1 ? size : `${size} · ${String(row.length)} Module`;
}

/** The options view: crumbs, header, kind tiles, row actions and side chips. */
export function GroupMenu(props: GroupMenuProps) {
  const { editor, focus, refresh, ports, closeSheet } = props;
  const plan = editor.wholePlan;
  const title = rowTitle(focus);
  const art = shelfKindWord(focus.shelf);
  const chance = splitChance(focus.row);
  const several = focus.row.length > 1;

  const rename = async () => {
    const name = await askText(renamePrompt.title, {
      hint: 'z. B. Nudeln · Reis',
      initial: title,
      maxLength: renamePrompt.maxLength,
      lang: 'de',
    });
    if (name === null || !props.shown()) return;
    const problem = renameProblem(name);
    if (problem !== null) {
      props.toast(problem);
      return;
    }
    if (renameRow(editor, focus, name)) refresh();
  };
  const split = async (target: Shelf) => {
    const counts = await askSplit(target);
    if (counts === null || !props.shown()) return;
    splitRow(editor, focus, target, counts);
    refresh();
  };
  const json = async (available: RowJsonPorts) => {
    const opened = rowJson(editor.wholePlan, focus);
    const text = await editShelfRowJson({
      title: opened.title,
      fileName: opened.fileName,
      text: opened.text,
      check: (edited) => {
        const read = readRowJson(opened, edited);
        return 'problem' in read ? read.problem : null;
      },
      ports: available,
    });
    if (text === null || !props.shown()) return;
    if (applyRowJson(editor, focus, opened, text)) {
      refresh();
      props.toast(rowTakenText);
    }
  };
  const remove = async () => {
    const question = deleteRowQuestion(focus);
    const yes = await confirm(question.title, question.text, 'Löschen', { lang: 'de' });
    if (!yes || !props.shown()) return;
    deleteRow(editor, focus);
    closeSheet();
  };

  const target = chance.target;
  const merged = chance.merged;
  const open = sidesOpen(plan, focus.row);
  return (
    <Box sx={{ pb: '16px' }}>
      <FrontCrumbs {...props} />
      <Box sx={{ px: '20px', pt: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: muted }}>{rowFacts(focus.row)}</Typography>
      </Box>
      <Typography
        sx={{ color: muted, fontSize: 11, fontWeight: 800, letterSpacing: 0.6, p: '10px 20px 6px' }}
      >
        ART
      </Typography>
      <Box sx={{ display: 'flex', px: '16px' }}>
        {tileKinds.map((word) => (
          <KindTile
            key={word}
            word={word}
            selected={word === art}
            onTap={() => {
              setRowKind(editor, focus, word);
              refresh();
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '8px 20px 4px' }}>
        <Action
          icon={<OpenWith />}
          label="Verschieben"
          onPressed={() => {
            closeSheet(0);
          }}
        />
        <Action
          icon={<RotateRight />}
          label="Drehen"
          onPressed={() => {
            closeSheet(1);
          }}
        />
        <Action icon={<EditOutlined />} label="Umbenennen" onPressed={() => void rename()} />
        <Action
          icon={<ViewColumnOutlined />}
          label={several ? 'Neu aufteilen' : 'Aufteilen'}
          onPressed={target === null ? undefined : () => void split(target)}
        />
        {several && (
          <Action
            icon={<CropSquareRounded />}
            label="Zusammenfügen"
            onPressed={
              merged === null
                ? undefined
                : () => {
                    if (mergeRow(editor, focus)) {
                      refresh();
                      props.toast(mergedText);
                    }
                  }
            }
          />
        )}
        <Action
          icon={<DataObject />}
          label="JSON"
          onPressed={ports === null ? undefined : () => void json(ports)}
        />
        <Action
          icon={<DeleteOutlineOutlined />}
          label="Löschen"
          color={red}
          onPressed={() => void remove()}
        />
      </Box>
      {chance.note !== null && (
        <Typography sx={{ fontSize: 12, color: muted, p: '4px 20px 0' }}>{chance.note}</Typography>
      )}
      <Typography
        sx={{ color: muted, fontSize: 11, fontWeight: 800, letterSpacing: 0.6, p: '14px 20px 2px' }}
      >
        {`SEITEN · ${plural(partWord(focus.kind))} UND PRODUKTE`}
      </Typography>
      {open.length === 0 ? (
        <Typography sx={{ fontSize: 12.5, color: muted, px: '20px' }}>
          Noch keine Seite mit Weg davor.
        </Typography>
      ) : (
        <SideChips {...props} />
      )}
    </Box>
  );
}
