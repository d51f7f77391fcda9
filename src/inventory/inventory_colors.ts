// The colours of the fridge and the pantry pages: the drawn fridge, its tiles, chips and
// controls, and the pantry's low stock.

import { AppColors, css } from '../ui/colors';

export const inventoryColors = Object.freeze({
  navy: css(AppColors.darkBlue),
  ink: css(AppColors.ink),
  grey: css(AppColors.grey),
  white: css(AppColors.white),
  /** Old packs, the lowest fill band and the "−" of a chip. */
  brick: '#B4501F',
  /** The middle fill band. */
  amber: '#E09A2B',
  /** The empty part of a gauge and of the level bars. */
  track: '#E1E6E3',
  /** A destructive text button. */
  destructive: '#B3261E',
  cabinet: { fill: '#F3F7F5', border: '#D3DCE4', divider: '#DDE6E1' },
  freezer: { fill: '#EAF3FA', border: '#C4D3E0', divider: '#D3E0EC' },
  vegetables: '#EEF4E6',
  /** A name chip without a pack at the place. */
  chip: { fill: '#F6F3EE', border: '#DDE5DF' },
  /** A name chip with packs at the place. */
  chipHeld: { fill: '#E3F1E9', border: '#B9DCC8' },
  /** The word "leer" of an empty compartment. */
  empty: '#A3ACB9',
  /** Low stock and refills: their text, and the border of a low item's tile. */
  low: { ink: '#996127', border: '#F0D9B5' },
  /** The border of a tile with enough in stock. */
  tileBorder: '#E5E9EF',
});

/** The colour of a fill level's band: up to 25 brick red, up to 50 amber, above navy. */
export function levelColor(level: number): string {
  if (level <= 25) return inventoryColors.brick;
  if (level <= 50) return inventoryColors.amber;
  return inventoryColors.navy;
}
