// The sheet that asks, during a trip, which shelf a photo is of: the plan of the stop's floor
// around the stop with the nearest shelf chosen, a tap on the plan for another one, and the
// camera or the gallery to take it with.

import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Point, Shelf, StoreMap } from '../model/models';
import type { Metres } from '../model/units';
import type { ImageSource } from '../platform/images';
import type { Rect } from '../rendering/canvas';
import { StoreMapView } from '../rendering/map_view';
import { lines } from '../rendering/shelf_style';
import { shelfIndexAt, shelvesNear, sideAt, sideName } from '../state/shelf_sides';
import { openSheet, type SheetProps } from '../ui/sheet';
import type { PageStack } from '../ui/page_stack';
import { palette } from './app_theme';

/** The shelf chosen and where its picture comes from. */
export interface ShelfChoice {
  readonly shelf: Shelf;
  readonly source: ImageSource;
}

/** Half the side of the square around the stop that the plan shows first. */
const focusReach: Metres = 5;

/**
 * Asks which shelf at the stop is to be photographed, and with what. Only the stop's floor is
 * shown and offered; `turns` turns the plan as the trip's map shows it. None when dismissed.
 */
export async function chooseShelf(
  plan: StoreMap,
  stopId: string,
  turns: number,
  stack?: PageStack,
): Promise<ShelfChoice | null> {
  const floor = plan.onFloor(plan.floorOf(stopId));
  const choice = await openSheet<ShelfChoice>(
    (props) => <ShelfChooser {...props} plan={plan} floor={floor} stopId={stopId} turns={turns} />,
    { stack, lang: 'de' },
  );
  return choice ?? null;
}

/** The index in the floor's shelves of the shelf nearest the stop within reach, or none. */
function nearestAt(floor: StoreMap, stopId: string): number | null {
  const stop = floor.nodes.find((n) => n.id === stopId);
  if (stop === undefined) return null;
  const nearest = shelvesNear(floor, stop)[0];
  return nearest === undefined ? null : floor.shelves.indexOf(nearest.shelf);
}

function focusOn(shown: StoreMap, stopId: string): Rect<Metres> | null {
  const stop = shown.nodes.find((n) => n.id === stopId);
  if (stop === undefined) return null;
  return {
    left: stop.x - focusReach,
    top: stop.y - focusReach,
    right: stop.x + focusReach,
    bottom: stop.y + focusReach,
  };
}

function ShelfChooser({
  close,
  plan,
  floor,
  stopId,
  turns,
}: SheetProps<ShelfChoice> & {
  plan: StoreMap;
  /** The plan cut to the stop's floor; its shelves are the ones offered. */
  floor: StoreMap;
  stopId: string;
  turns: number;
}) {
  // The turned copy keeps the order of the shelves, so an index means the same shelf in both.
  const [shown] = useState(() => floor.turned(turns));
  const [focus] = useState(() => focusOn(shown, stopId));
  const [index, setIndex] = useState(() => nearestAt(floor, stopId));
  const shelf = index === null ? undefined : floor.shelves[index];

  const take = (source: ImageSource): void => {
    if (shelf !== undefined) close({ shelf, source });
  };
  const tap = (point: Point): void => {
    const hit = shelfIndexAt(shown.shelves, point);
    if (hit !== null) setIndex(hit);
  };

  return (
    <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Typography variant="h3" component="h2">
          Welches Regal fotografierst du?
        </Typography>
        <Typography variant="body2" sx={{ mt: '4px', fontSize: 14 }}>
          Tipp auf das Regal, wenn es ein anderes ist.
        </Typography>
      </Box>
      <Box
        sx={{
          height: '42vh',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: palette.background,
        }}
      >
        <StoreMapView
          map={shown}
          target={stopId}
          selectedShelf={index === null ? null : (shown.shelves[index] ?? null)}
          focus={focus}
          onTap={tap}
          showNamesChip={false}
        />
      </Box>
      <Typography aria-live="polite" sx={{ fontWeight: 700, fontSize: 15, ...lines(2) }}>
        {shelf === undefined
          ? 'Noch kein Regal gewählt.'
          : `${shelf.label} · ${sideName(plan, shelf, sideAt(plan, shelf, stopId))}`}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<PhotoCameraOutlined />}
          disabled={shelf === undefined}
          onClick={() => {
            take('camera');
          }}
        >
          Foto aufnehmen
        </Button>
        <Tooltip title="Aus der Galerie">
          <span>
            <IconButton
              aria-label="Aus der Galerie"
              disabled={shelf === undefined}
              onClick={() => {
                take('gallery');
              }}
              sx={{
                width: 54,
                height: 54,
                borderRadius: '16px',
                border: `1px solid ${palette.fieldBorder}`,
                color: 'primary.main',
              }}
            >
              <PhotoLibraryOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
