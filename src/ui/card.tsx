// The white card that groups a column of rows on a page: rounded, with a thin border, its
// content clipped to the corners and every child stretched to the card's full width.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors, css } from './colors';

/** The hairline around a card. */
const cardBorder = 0xffe0e5ec;

/**
 * A card around `children`, stacked top to bottom at full width. `padded` insets them (for
 * cards of form fields); without it rows reach the edges, as settings rows do.
 */
export function Card({
  children,
  padded = false,
  label,
}: {
  children: ReactNode;
  padded?: boolean;
  /** Names the card as a group for screen readers. */
  label?: string;
}) {
  return (
    <Box
      role={label === undefined ? undefined : 'group'}
      aria-label={label}
      sx={{
        bgcolor: css(AppColors.white),
        borderRadius: '20px',
        border: `1px solid ${css(cardBorder)}`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        ...(padded ? { px: '18px', py: '16px' } : {}),
      }}
    >
      {children}
    </Box>
  );
}
