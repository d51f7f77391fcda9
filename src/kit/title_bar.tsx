// The bar at the top of a pushed page: the back arrow, the page's title and a small grey line
// under it. It keeps clear of the notch.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { palette } from './app_theme';

export function TitleBar({
  title,
  sub = '',
  onBack,
}: {
  title: string;
  sub?: string;
  onBack: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 64,
        px: '4px',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {/* English on every page, also over a German one. */}
      <IconButton aria-label="Back" lang="en" onClick={onBack} sx={{ color: palette.ink }}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="h3" component="h1" noWrap>
          {title}
        </Typography>
        {sub !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: palette.muted, lineHeight: 1.3 }}>
            {sub}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
