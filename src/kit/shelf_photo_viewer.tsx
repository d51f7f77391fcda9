// A shelf photo on the whole screen, to look at closely and to delete.

import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ImageViewer } from '../rendering/image_viewer';
import type { AppState } from '../state/app_state';
import type { ShelfPhoto } from '../state/shelf_photo';
import { AppColors, css } from '../ui/colors';
import { confirm } from '../ui/dialogs';
import { pageStack, useStillShown, type PageStack } from '../ui/page_stack';

/** What a photo shows, as its viewer's title and its thumbnail's name. */
export function photoTitle(photo: ShelfPhoto): string {
  return `${photo.label} · ${photo.sideName}`;
}

/** Shows the photo on the whole screen; completes when the viewer closes. */
export async function showShelfPhoto(
  appState: AppState,
  photo: ShelfPhoto,
  stack: PageStack = pageStack(),
): Promise<void> {
  // A layer over everything beneath, not a page: it opens from sheets (the shelf sheet of the
  // editor), which lie over every page.
  await stack.push<undefined>(
    ({ open, close }) => (
      <Modal
        open={open}
        onClose={() => {
          close();
        }}
        hideBackdrop
      >
        <Box lang="de" sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
          <PhotoViewer
            appState={appState}
            photo={photo}
            stack={stack}
            close={() => {
              close();
            }}
          />
        </Box>
      </Modal>
    ),
    { overlay: true },
  );
}

/** The picture as an address to show: none while it loads, a null address when it failed. */
function usePictureAddress(appState: AppState, id: string): { url: string | null } | null {
  const [picture, setPicture] = useState<{ id: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void appState.shelfPicture(id).then((bytes) => {
      if (!live) return;
      url =
        bytes === null
          ? null
          : URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      setPicture({ id, url });
    });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [appState, id]);
  return picture?.id === id ? picture : null;
}

function PhotoViewer({
  appState,
  photo,
  stack,
  close,
}: {
  appState: AppState;
  photo: ShelfPhoto;
  stack: PageStack;
  close: () => void;
}) {
  const picture = usePictureAddress(appState, photo.id);
  const stillShown = useStillShown();
  const white = css(AppColors.white);

  const remove = async (): Promise<void> => {
    const yes = await confirm(
      'Foto löschen?',
      'Das Foto verschwindet für alle im Haushalt.',
      'Löschen',
      { stack, lang: 'de' },
    );
    if (!yes) return;
    appState.deleteShelfPhoto(photo);
    if (stillShown()) close();
  };

  return (
    <ImageViewer
      src={picture?.url ?? null}
      alt={photoTitle(photo)}
      title={photoTitle(photo)}
      onClose={close}
      placeholder={
        picture === null ? (
          <CircularProgress aria-label="Foto lädt" sx={{ color: white }} />
        ) : (
          <Typography sx={{ color: css(AppColors.white, 0.7) }}>Foto nicht geladen.</Typography>
        )
      }
      actions={
        <Tooltip title="Foto löschen">
          <IconButton
            aria-label="Foto löschen"
            onClick={() => {
              void remove();
            }}
            sx={{ width: 48, height: 48, color: white }}
          >
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      }
    />
  );
}
