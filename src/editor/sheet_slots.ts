// The pieces other parts of the editor plug into the shelf-front sheet, and what each is given.

import type { ReactNode } from 'react';
import type { ProductSpot, Shelf } from '../model/models';
import type { ShelfFrontState } from './shelf_front_state';

/** What a piece plugged into the sheet is given. */
export interface SheetSlot {
  readonly state: ShelfFrontState;
  /** Draws the sheet again after a change of the state. */
  readonly refresh: () => void;
  /** Closes the sheet (its after-steps run, a move asked for starts). */
  readonly close: () => void;
  /**
   * Adds a product to a compartment, the one way every piece of the sheet does it: on a side
   * without a waypoint in front, only after the planner has let one be set there. True when
   * the product was added.
   */
  readonly add: (module: Shelf, row: number, name: string) => Promise<boolean>;
}

/** The pieces that other parts of the editor put into the sheet; each may be left out. */
export interface ShelfFrontSlots {
  /** The crumbs line at the top of every view, with the options button. */
  readonly crumbs?: (slot: SheetSlot) => ReactNode;
  /** The options view of the whole row (kind tiles and row actions). */
  readonly options?: (slot: SheetSlot) => ReactNode;
  /** The actions of the open module under its title (split, label, delete). */
  readonly moduleActions?: (slot: SheetSlot, module: Shelf) => ReactNode;
  /** The buttons under the open module's front (rows less and more). */
  readonly moduleFooter?: (slot: SheetSlot, module: Shelf) => ReactNode;
  /** A tap on a product of a front or a compartment: its menu; resolves when it has closed. */
  readonly productMenu?: (slot: SheetSlot, module: Shelf, product: ProductSpot) => Promise<void>;
  /** A tap on a compartment row of the open module's front (renaming it). */
  readonly openRow?: (slot: SheetSlot, module: Shelf, row: number) => Promise<void>;
}
