// The controls of the editor page around its map: the top bar (close, the plan's name or the
// question of the pick modes, undo, products, save), the rows under it (the queue's buttons,
// the chip of names without a spot, the tool palette and the hint line) and the move bar of a
// moving shelf group. Each is drawn again only when what it shows changes, not with every
// frame of a drag.

import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Check from '@mui/icons-material/Check';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import Close from '@mui/icons-material/Close';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FenceRounded from '@mui/icons-material/FenceRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import OpenWithRounded from '@mui/icons-material/OpenWithRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RotateRight from '@mui/icons-material/RotateRight';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import Undo from '@mui/icons-material/Undo';
import ViewWeekOutlined from '@mui/icons-material/ViewWeekOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { ThingPicture } from '../rendering/thing_picture';
import { AppColors, css } from '../ui/colors';
import { editTools, toolLabels, type EditTool } from './edit_tools';
import type { MoveProblem } from './group_move';

const grey = css(AppColors.grey);
const ink = css(AppColors.ink);
const darkBlue = css(AppColors.darkBlue);
const problemRed = '#C92A2A';
/** The highest count the products badge spells out; above it, it shows this and "+". */
const productsMax = 999;

/** The products badge's text, as the badge shows it. */
function badgeText(count: number): string {
  return count > productsMax ? `${String(productsMax)}+` : String(count);
}

const toolIcons: Readonly<Record<EditTool, ReactElement>> = Object.freeze({
  path: <TimelineRounded />,
  product: <AddShoppingCartRounded />,
  move: <OpenWithRounded />,
  entrance: <LoginRounded />,
  gate: <FenceRounded />,
  checkout: <PointOfSaleRounded />,
  shelf: <ViewWeekOutlined />,
  object: <CategoryOutlined />,
  erase: <DeleteOutlineRounded />,
});

/** What the top bar shows: the edit look with the plan's name, or the pick look's question. */
export type TitleLook =
  | { readonly look: 'edit'; readonly name: string }
  | {
      readonly look: 'pick';
      readonly name: string;
      /** "k von n" while placing a queue, else none. */
      readonly position: string | null;
    };

export const EditorTopBar = memo(function EditorTopBar({
  title,
  canUndo,
  products,
  moving,
  onClose,
  onRename,
  onUndo,
  onProducts,
  onSave,
}: {
  title: TitleLook;
  canUndo: boolean;
  /** The number of product spots of the plan. */
  products: number;
  moving: boolean;
  onClose: () => void;
  onRename: () => void;
  onUndo: () => void;
  onProducts: () => void;
  onSave: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '4px' }}
    >
      <Tooltip title="Schließen">
        <IconButton aria-label="Schließen" onClick={onClose} sx={{ color: ink }}>
          <Close />
        </IconButton>
      </Tooltip>
      {title.look === 'edit' ? (
        <ButtonBase
          onClick={onRename}
          aria-label={`${title.name} umbenennen`}
          sx={{ minWidth: 0, flex: 1, justifyContent: 'flex-start', gap: '6px', borderRadius: 1 }}
        >
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 18, fontWeight: 700, color: ink, minWidth: 0 }}
          >
            {title.name}
          </Typography>
          <EditOutlined sx={{ fontSize: 16, color: grey, flex: 'none' }} />
        </ButtonBase>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0, flex: 1 }}>
          <Box sx={{ flex: 'none' }}>
            <ThingPicture name={title.name} size={34} maxWidth={44} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ fontSize: 18, fontWeight: 700, color: ink, lineHeight: 1.25 }}
            >
              {title.position === null ? `Wo gibt es ${title.name}?` : `Wo liegt ${title.name}?`}
            </Typography>
            {title.position !== null && (
              <Typography sx={{ fontSize: 12.5, color: grey, lineHeight: 1.3 }}>
                {title.position}
              </Typography>
            )}
          </Box>
        </Box>
      )}
      {title.look === 'edit' && (
        <>
          <Tooltip title="Rückgängig">
            <span>
              <IconButton aria-label="Rückgängig" disabled={!canUndo} onClick={onUndo}>
                <Undo />
              </IconButton>
            </span>
          </Tooltip>
          {/* Named with the count its badge shows, so that it is found by what is seen. */}
          <Tooltip title="Produkte & Namen">
            <IconButton
              aria-label={`Produkte & Namen · ${badgeText(products)}`}
              onClick={onProducts}
            >
              <Badge badgeContent={products} color="primary" max={productsMax}>
                <Inventory2Outlined />
              </Badge>
            </IconButton>
          </Tooltip>
          <Button disabled={moving} onClick={onSave} sx={{ fontWeight: 700 }}>
            Speichern
          </Button>
        </>
      )}
    </Box>
  );
});

/** The height of the row of the missing-names chip, which stays while the page lives. */
const chipRowHeight = 38;
/** The height of the hint line, whose "Gang beenden" is a touch target of the same height. */
const hintLineHeight = 44;

/** The rows under the top bar; none while a sheet or a zoomed move focuses the map. */
export const EditorRows = memo(function EditorRows({
  pickLook,
  sorting,
  canGoBack,
  missing,
  keepsChipRow,
  tool,
  moving,
  hint,
  aisle,
  onBack,
  onSkip,
  onQueue,
  onTool,
  onEndAisle,
}: {
  pickLook: boolean;
  sorting: boolean;
  /** The queue has a name before the current one. */
  canGoBack: boolean;
  /** Names of the open list still without a spot. */
  missing: number;
  /** The chip's row keeps its place once it is empty (the page was opened with such names). */
  keepsChipRow: boolean;
  tool: EditTool;
  moving: boolean;
  hint: string;
  /** An aisle is being drawn (or a waypoint is chosen to be moved). */
  aisle: boolean;
  onBack: () => void;
  onSkip: () => void;
  onQueue: () => void;
  onTool: (tool: EditTool) => void;
  onEndAisle: () => void;
}) {
  if (pickLook) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '16px', minHeight: 44 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: grey }}>
          Tippe aufs Regal, in dem es liegt.
        </Typography>
        {sorting && canGoBack && (
          <Tooltip title="Zurück">
            <IconButton aria-label="Zurück" size="small" onClick={onBack}>
              <Undo fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {sorting && (
          <Button
            variant="contained"
            color="inherit"
            size="small"
            startIcon={<SkipNextRounded />}
            onClick={onSkip}
            sx={{ boxShadow: 'none', bgcolor: '#E3E9F4', color: darkBlue }}
          >
            Überspringen
          </Button>
        )}
      </Box>
    );
  }
  return (
    <>
      {(missing > 0 || keepsChipRow) && (
        <Box sx={{ boxSizing: 'border-box', height: chipRowHeight, px: '12px', pb: '6px' }}>
          {missing > 0 && (
            <Chip
              variant="outlined"
              icon={<ChecklistRounded />}
              label={`${missing} ohne Platz – einsortieren`}
              onClick={onQueue}
              disabled={moving}
              sx={{
                borderColor: darkBlue,
                color: darkBlue,
                fontWeight: 600,
                '& .MuiChip-icon': { color: darkBlue },
              }}
            />
          )}
        </Box>
      )}
      <Box
        role="toolbar"
        aria-label="Werkzeuge"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          height: 40,
          px: '12px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {editTools.map((t) => (
          <Chip
            key={t}
            size="small"
            icon={toolIcons[t]}
            label={toolLabels[t]}
            aria-pressed={t === tool}
            disabled={moving}
            color={t === tool ? 'primary' : 'default'}
            variant={t === tool ? 'filled' : 'outlined'}
            onClick={() => {
              onTool(t);
            }}
            sx={{ flex: 'none', fontSize: 12, '& .MuiChip-icon': { fontSize: 16 } }}
          />
        ))}
      </Box>
      {/* The line keeps its height whatever it shows, so the map below never moves. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: '16px',
          height: hintLineHeight,
          overflow: 'hidden',
        }}
      >
        <Typography noWrap sx={{ flex: 1, fontSize: 12, color: grey }}>
          {tool === 'path' && !aisle ? '' : hint}
        </Typography>
        {aisle && (
          <Button
            size="small"
            startIcon={<Check />}
            onClick={onEndAisle}
            sx={{ minHeight: hintLineHeight }}
          >
            Gang beenden
          </Button>
        )}
      </Box>
    </>
  );
});

const moveTexts: Readonly<Record<MoveProblem | 'none', string>> = Object.freeze({
  Regal: 'Überschneidet ein anderes Regal – so geht es nicht.',
  Eingang: 'Eingang oder Kasse läge unter dem Regal.',
  Weg: 'Steht auf einem Weg – bei „Fertig“ wird das Wegstück entfernt.',
  none: 'Regal gedrückt halten und ziehen · Pfeile für 0,5-m-Schritte',
});

/** The bar of a moving group: why it may not go where it is, nudges, the turn, cancel and done. */
export const MoveBar = memo(function MoveBar({
  problem,
  onNudge,
  onTurn,
  onEnd,
}: {
  problem: MoveProblem | null;
  onNudge: (dx: number, dy: number) => void;
  onTurn: () => void;
  onEnd: (commit: boolean) => void;
}) {
  const step = 0.5;
  const nudges: [string, number, number, ReactElement][] = [
    ['Nach links', -step, 0, <ArrowBack key="l" />],
    ['Nach oben', 0, -step, <ArrowUpward key="u" />],
    ['Nach unten', 0, step, <ArrowDownward key="d" />],
    ['Nach rechts', step, 0, <ArrowForward key="r" />],
  ];
  const blocked = problem === 'Regal' || problem === 'Eingang';
  return (
    <Paper
      elevation={3}
      sx={{ position: 'absolute', left: 8, right: 8, bottom: 8, borderRadius: '18px', p: '8px' }}
    >
      <Typography
        role="status"
        sx={{
          textAlign: 'center',
          fontSize: 12,
          fontWeight: problem === null ? 500 : 700,
          color: problem === null ? grey : problemRed,
          pb: '4px',
        }}
      >
        {moveTexts[problem ?? 'none']}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {nudges.map(([label, dx, dy, icon]) => (
          <Tooltip key={label} title={label}>
            <IconButton
              aria-label={label}
              size="small"
              onClick={() => {
                onNudge(dx, dy);
              }}
            >
              {icon}
            </IconButton>
          </Tooltip>
        ))}
        <Tooltip title="Um 90° drehen">
          <IconButton aria-label="Um 90° drehen" size="small" onClick={onTurn}>
            <RotateRight />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Abbrechen">
          <IconButton
            aria-label="Abbrechen"
            size="small"
            onClick={() => {
              onEnd(false);
            }}
          >
            <Close />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          disabled={blocked}
          onClick={() => {
            onEnd(true);
          }}
          sx={{ ml: 1 }}
        >
          Fertig
        </Button>
      </Box>
    </Paper>
  );
});
