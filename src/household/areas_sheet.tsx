// The area switcher (a later version switches, joins and creates areas there).

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import { openSheet } from '../ui/dialogs';
import { laterText } from '../screens/page_placeholder';

/** Opens the area switcher. */
export async function openAreas(appState: AppState): Promise<void> {
  await openSheet<undefined>(() => (
    <Box sx={{ p: 3 }}>
      <Typography variant="h3" component="h2">
        {appState.household?.name ?? appState.words.bereich}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>{laterText}</Typography>
    </Box>
  ));
}
