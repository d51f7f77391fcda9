// The controls of the editor page around its map: the top bar (close, the plan's name or the
// question of the pick modes, undo, products, save), the rows under it (the queue's buttons,
// the chip of names without a spot, the tool palette and the hint line); the move bar of a
// moving shelf group is move mode's (tools/group_move_bar.tsx). Each is drawn again only when
// what it shows changes, not with every frame of a drag.

import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { ThingPicture } from '../rendering/thing_picture';
import { AppColors, css } from '../ui/colors';
import { editTools, toolLabels, type EditTool } from './edit_tools';

const grey = css(AppColors.grey);
const ink = css(AppColors.ink);
const darkBlue = css(AppColors.darkBlue);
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
