// The trip page after the last leg: what was done, the way to the next round, the clean-up of
// the checked entries and the way back to the last stop.

import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import type { Trip } from '../state/trip';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { doneLines } from './leg_facts';

export function DonePage({
  appState,
  trip,
  onDone,
}: {
  appState: AppState;
  trip: Trip;
  onDone: () => void;
}) {
  const lines = doneLines(trip);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          maxWidth: 440,
          mx: 'auto',
          px: '24px',
          py: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: palette.mint,
            color: palette.ink,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckRounded sx={{ fontSize: 56 }} />
        </Box>
        <Typography variant="h2" component="h1" sx={{ mt: '24px' }}>
          All done.
        </Typography>
        <Typography sx={{ mt: '12px', color: palette.muted, whiteSpace: 'pre-line' }}>
          {lines.join('\n')}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          sx={{ mt: '28px' }}
          onClick={() => {
            appState.stop();
            onDone();
          }}
        >
          Plan the next round
        </Button>
        {appState.doneEntries.length > 0 && (
          <Button
            fullWidth
            sx={{ mt: '8px' }}
            onClick={() => {
              appState.clearDone();
              toast('Checked items removed.');
            }}
          >
            Remove checked items from the list
          </Button>
        )}
        <Button
          fullWidth
          sx={{ mt: '4px' }}
          onClick={() => {
            appState.back();
          }}
        >
          Back to last stop
        </Button>
      </Box>
    </Box>
  );
}
