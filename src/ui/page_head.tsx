// The head of a tab's page: the title row (the page's heading with what stands beside it), a
// small line under it and what the page keeps above its scrolling body (chips, an input). The
// shell's top bar lies over the top right corner: a wide one leaves no room beside it, so the
// head starts below it; a narrow one gets room at the title row's end.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, css } from './colors';

export interface PageHeadProps {
  /** Whether the shell's top bar is the wide one. */
  readonly wide: boolean;
  /** The title row's content: the page's heading and what stands beside it. */
  readonly title: ReactNode;
  /** The room between the parts of the title row. */
  readonly gap?: string;
  /** The small line under the title row. */
  readonly sub?: string;
  /** Less room above the title row and under the line (the list's head, with its field). */
  readonly dense?: boolean;
  /** What follows the line: filters, the input of new entries. */
  readonly children?: ReactNode;
}

export function PageHead({ wide, title, gap, sub, dense = false, children }: PageHeadProps) {
  return (
    <Box sx={{ flex: 'none', px: '16px', pt: wide ? '64px' : dense ? '12px' : '16px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap,
          minHeight: 48,
          pr: wide ? 0 : '60px',
        }}
      >
        {title}
      </Box>
      {sub !== undefined && (
        <Typography
          sx={{
            fontSize: 12,
            color: css(AppColors.grey),
            mt: '2px',
            mb: dense ? '10px' : '12px',
          }}
        >
          {sub}
        </Typography>
      )}
      {children}
    </Box>
  );
}
