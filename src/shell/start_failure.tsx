// The page shown when the app cannot start because the back end cannot be reached or set up:
// what went wrong and a button that tries again.

import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { palette } from '../kit/app_theme';

export function StartFailurePage({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <Box component="main">
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 4,
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <CloudOffOutlinedIcon sx={{ fontSize: 48, color: palette.muted }} />
        <Typography variant="h3" component="h1" sx={{ mt: 2 }}>
          Cannot start
        </Typography>
        <Typography sx={{ mt: 1, maxWidth: 360, color: palette.muted }}>{message}</Typography>
        <Button
          variant="contained"
          disabled={busy}
          sx={{ mt: 3, minWidth: 180 }}
          onClick={() => {
            setBusy(true);
            void onRetry().finally(() => {
              setBusy(false);
            });
          }}
        >
          Try again
        </Button>
      </Box>
    </Box>
  );
}
