// The heads of the shelf-front sheet's views: a title with its sub line between an optional
// button before and actions after it, and a note line under it.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, css } from '../ui/colors';

const grey = css(AppColors.grey);

export function Header({
  title,
  sub,
  lead,
  trail,
}: {
  title: string;
  sub: string;
  lead?: ReactNode;
  trail?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: grey }} noWrap>
          {sub}
        </Typography>
      </Box>
      {trail}
    </Box>
  );
}

export function Note({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 13, color: grey, py: 1 }}>{children}</Typography>;
}
