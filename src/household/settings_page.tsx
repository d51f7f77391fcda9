// The area's settings page (for now: the user's name and signing out).

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { PageHeading } from '../ui/display';
import { pageStack } from '../ui/page_stack';
import { laterText } from '../screens/page_placeholder';
import { useAppState } from '../screens/use_app_state';

function SettingsPage({
  appState,
  auth,
  close,
}: {
  appState: AppState;
  auth: AuthService;
  close: () => void;
}) {
  useAppState(appState);
  return (
    <Box
      sx={{
        maxWidth: 760,
        mx: 'auto',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ px: 1, pt: 1 }}>
        <Button onClick={close}>Back</Button>
      </Box>
      <PageHeading
        kicker={`${appState.words.bereich} & settings`}
        headline={appState.userName}
        sub={laterText}
      />
      <Box sx={{ px: 3 }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => {
            void auth.logout();
          }}
        >
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the area's settings page (for now: the user's name and signing out). */
export async function openSettings(appState: AppState, auth: AuthService): Promise<void> {
  await pageStack().push<undefined>(({ close }) => (
    <SettingsPage
      appState={appState}
      auth={auth}
      close={() => {
        close();
      }}
    />
  ));
}
