// Taking a shelf photo: the sheet that asks for the camera or the gallery, and the capture of
// one side of a shelf, named and stored in the application state.

import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { Shelf, StoreMap } from '../model/models';
import type { ImageSource } from '../platform/images';
import type { AppState } from '../state/app_state';
import { ShelfPhotoError } from '../state/shelf_photo_pick';
import { sideName as nameOfSide } from '../state/shelf_sides';
import { chooseSource, type SourceRow } from '../ui/source_sheet';
import type { PageStack } from '../ui/page_stack';
import { toast } from '../ui/toast';

const sources: readonly SourceRow<ImageSource>[] = [
  { source: 'camera', label: 'Foto aufnehmen', icon: <PhotoCameraOutlined /> },
  { source: 'gallery', label: 'Aus der Galerie', icon: <PhotoLibraryOutlined /> },
];

/** Asks where the picture comes from: the camera, the gallery, or none when dismissed. */
export function chooseImageSource(stack?: PageStack): Promise<ImageSource | null> {
  return chooseSource(sources, { label: 'Foto', stack, lang: 'de' });
}

/** One photo to take: of which side of which shelf of which plan, and from where. */
export interface Capture {
  readonly appState: AppState;
  readonly plan: StoreMap;
  readonly shelf: Shelf;
  readonly side: number;
  readonly source: ImageSource;
  /** The side's name; none (or blank): named by the waypoints around it. */
  readonly sideName?: string | null;
  /** Whether the page that asked is still shown. */
  readonly stillShown: () => boolean;
}

/**
 * Picks the picture and stores it as a photo of the shelf's side. A picker failure or a
 * picture too large to store is shown as a toast; cancelling, or leaving the page meanwhile,
 * ends quietly. Other failures pass on.
 */
export async function captureShelfPhoto(capture: Capture): Promise<void> {
  const { appState, plan, shelf, side, stillShown } = capture;
  let picture: string | null;
  try {
    picture = await appState.pickShelfPhoto(capture.source);
  } catch (error) {
    if (!(error instanceof ShelfPhotoError)) throw error;
    if (stillShown()) toast(error.message);
    return;
  }
  if (picture === null || !stillShown()) return;
  const given = capture.sideName?.trim() ?? '';
  const name = given === '' ? nameOfSide(plan, shelf, side) : given;
  // A refusal leaves its reason as the state's pending message, which the shell shows.
  if (appState.addShelfPhoto(plan.id, shelf, side, name, picture)) {
    toast(`Foto gespeichert: ${shelf.label}`);
  }
}
