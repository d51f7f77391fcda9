// The frame of a full page: it fills the screen, keeps clear of the notch and the home bar,
// scrolls on its own and holds its content in a centred column of limited width, the page's
// main region.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The widest the column of a page grows on a large screen. */
const pageMaxWidth = 440;

/** A scrolling full page with `children` in a centred column at most `maxWidth` px wide. */
export function PageLayout({
  children,
  maxWidth = pageMaxWidth,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        height: '100dvh',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box
        component="main"
        sx={{ boxSizing: 'border-box', maxWidth, mx: 'auto', pt: '24px', px: '24px', pb: '32px' }}
      >
        {children}
      </Box>
    </Box>
  );
}
