// Shelf photos: the strip of photos of one side of a shelf, their thumbnails, and taking a
// photo during a trip through the shelf chooser.

import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import type { Shelf } from '../model/shelf';
import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import type { ShelfPhoto } from '../state/shelf_photo';
import { sideAt } from '../state/shelf_sides';
import { AppColors, css } from '../ui/colors';
import { useGuarded } from '../ui/guarded';
import { useStillShown } from '../ui/page_stack';
import { palette } from './app_theme';
import { captureShelfPhoto, chooseImageSource } from './shelf_photo_capture';
import { photoTitle, showShelfPhoto } from './shelf_photo_viewer';
import { chooseShelf } from './shelf_chooser';
import { useAppState } from './use_app_state';

export interface ShelfPhotoStripProps {
  readonly appState: AppState;
  readonly map: StoreMap;
  readonly shelf: Shelf;
  /** The side shown, in the shelf's own frame: 0 top, 1 right, 2 bottom, 3 left. */
  readonly side: number;
  /** The side's name for new photos; none (or blank): named by the waypoints around it. */
  readonly sideName?: string | null;
}

/** The side of a tile and of a thumbnail, and the width a thumbnail's picture is decoded at. */
const tileSize = 40;
const decodeWidth = 120;
const tileRadius = '10px';

/** The photos of one side of a shelf, newest first, with a way to add one. */
export function ShelfPhotoStrip({ appState, map, shelf, side, sideName }: ShelfPhotoStripProps) {
  useAppState(appState);
  const { busy, guarded } = useGuarded();
  const stillShown = useStillShown();
  const photos = appState
    .shelfPhotosIn(map.id)
    .filter((photo) => photo.side === side && photo.shows(shelf));
  const empty = photos.length === 0;

  const add = (): void => {
    void guarded(async () => {
      const source = await chooseImageSource();
      if (source === null || !stillShown()) return;
      await captureShelfPhoto({ appState, plan: map, shelf, side, source, sideName, stillShown });
    });
  };

  return (
    <Box
      role="list"
      aria-label="Regalfotos"
      lang="de"
      sx={{
        display: 'flex',
        gap: '8px',
        height: tileSize,
        px: '20px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        flexShrink: 0,
      }}
    >
      {photos.map((photo) => (
        <Box role="listitem" key={photo.id} sx={{ flexShrink: 0 }}>
          <ButtonBase
            aria-label={photoTitle(photo)}
            onClick={() => {
              void showShelfPhoto(appState, photo);
            }}
            sx={{ borderRadius: tileRadius }}
          >
            <ShelfPhotoThumb appState={appState} photo={photo} />
          </ButtonBase>
        </Box>
      ))}
      <Box role="listitem" sx={{ flexShrink: 0 }}>
        <Tooltip title="Regalfoto hinzufügen">
          <ButtonBase
            aria-label="Regalfoto hinzufügen"
            disabled={busy}
            onClick={add}
            sx={{
              height: tileSize,
              minWidth: tileSize,
              boxSizing: 'border-box',
              px: empty ? '12px' : 0,
              gap: '6px',
              borderRadius: tileRadius,
              border: `1px solid ${css(AppColors.darkBlue, 0.35)}`,
              color: css(AppColors.darkBlue),
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            <AddAPhotoOutlined sx={{ fontSize: 20 }} />
            {empty ? 'Foto' : null}
          </ButtonBase>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** What a thumbnail shows: its picture, or why there is none yet. */
type Thumb = 'loading' | 'missing' | 'shown';

/**
 * A 40 × 40 thumbnail of a photo with rounded corners, its picture decoded at 120 px width and
 * cut to cover the square; a photo icon while it loads, a broken picture when it cannot be.
 */
function ShelfPhotoThumb({
  appState,
  photo,
  size = tileSize,
}: {
  appState: AppState;
  photo: ShelfPhoto;
  size?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [thumb, setThumb] = useState<Thumb>('loading');

  useEffect(() => {
    let live = true;
    void appState
      .shelfPicture(photo.id)
      .then((bytes) => (bytes === null ? null : decoded(bytes)))
      .then((bitmap) => {
        const target = canvas.current;
        if (live && bitmap !== null && target !== null) {
          cover(target, bitmap);
          setThumb('shown');
        } else if (live) {
          // The picture shown last stays while there is one.
          setThumb((was) => (was === 'shown' ? was : 'missing'));
        }
        bitmap?.close();
      });
    return () => {
      live = false;
    };
  }, [appState, photo.id]);

  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: tileRadius,
        overflow: 'hidden',
        bgcolor: palette.mint,
        color: css(AppColors.darkBlue, 0.6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {thumb === 'loading' ? <PhotoOutlined aria-label="Foto lädt" sx={{ fontSize: 20 }} /> : null}
      {thumb === 'missing' ? (
        <BrokenImageOutlined aria-label="Foto nicht geladen" sx={{ fontSize: 20 }} />
      ) : null}
      <canvas
        ref={canvas}
        role="img"
        aria-label={photoTitle(photo)}
        aria-hidden={thumb !== 'shown'}
        width={decodeWidth}
        height={decodeWidth}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          visibility: thumb === 'shown' ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}

/** The JPEG decoded at the thumbnail width, or none when it is no picture. */
async function decoded(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
      resizeWidth: decodeWidth,
      resizeQuality: 'medium',
    });
  } catch {
    return null;
  }
}

/** Draws the picture so that it covers the canvas, cut evenly at the long sides. */
function cover(target: HTMLCanvasElement, bitmap: ImageBitmap): void {
  const context = target.getContext('2d');
  if (context === null) return;
  const scale = Math.max(target.width / bitmap.width, target.height / bitmap.height);
  const width = bitmap.width * scale;
  const height = bitmap.height * scale;
  context.clearRect(0, 0, target.width, target.height);
  context.drawImage(
    bitmap,
    (target.width - width) / 2,
    (target.height - height) / 2,
    width,
    height,
  );
}

/**
 * Takes a shelf photo during a trip: the shelf chooser around the stop's waypoint (`stopId`),
 * on the plan turned by the trip map's quarter `turns`, then the capture of the side that faces
 * the stop. `stillShown` tells whether the trip page is still shown.
 */
export async function takeShelfPhotoOnTrip(
  appState: AppState,
  plan: StoreMap,
  stopId: string,
  turns: number,
  stillShown: () => boolean,
): Promise<void> {
  const choice = await chooseShelf(plan, stopId, turns);
  if (choice === null || !stillShown()) return;
  const { shelf, source } = choice;
  await captureShelfPhoto({
    appState,
    plan,
    shelf,
    side: sideAt(plan, shelf, stopId),
    source,
    stillShown,
  });
}
