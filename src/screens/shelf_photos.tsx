// Shelf photos: the strip of photos of one side of a shelf, their capture and their viewer.

import type { Shelf } from '../model/shelf';
import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import { LaterNote } from './page_placeholder';
import { useAppState } from './use_app_state';

export interface ShelfPhotoStripProps {
  readonly appState: AppState;
  readonly map: StoreMap;
  readonly shelf: Shelf;
  /** The side shown, in the shelf's own frame: 0 top, 1 right, 2 bottom, 3 left. */
  readonly side: number;
  readonly sideName: string;
}

/** The photos of one side of a shelf, with a way to add one. */
export function ShelfPhotoStrip({ appState }: ShelfPhotoStripProps) {
  useAppState(appState);
  return <LaterNote />;
}
