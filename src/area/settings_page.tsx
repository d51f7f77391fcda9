// The area's settings page, pushed from the top bar: the household page under a bar titled
// with the area noun. When no area is open any more (the user left or deleted the last one, or
// lost the membership) it closes itself.

import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { pageStack } from '../ui/page_stack';
import { TitleBar } from '../kit/title_bar';
import { useAppState } from '../kit/use_app_state';
import type { GlassesPairing } from '../state/device_ports';
import { HouseholdScreen } from './household_screen';

function SettingsPage({
  appState,
  auth,
  title,
  glasses,
  close,
}: {
  appState: AppState;
  auth: AuthService;
  title: string;
  glasses?: GlassesPairing;
  close: () => void;
}) {
  useAppState(appState);
  // An area that is being opened is not there yet; only with none on its way is there nothing.
  const gone = appState.household === null && appState.pendingHouseholdId === null;
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);
  return (
    <Box
      sx={{
        maxWidth: 760,
        mx: 'auto',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <TitleBar title={title} onBack={close} />
      {!gone && <HouseholdScreen appState={appState} auth={auth} glasses={glasses} />}
    </Box>
  );
}

/** Pushes the area's settings page; completes when it has closed. */
export async function openSettings(
  appState: AppState,
  auth: AuthService,
  glasses?: GlassesPairing,
): Promise<void> {
  const title = `${appState.words.area} & settings`;
  await pageStack().push<undefined>(({ close }) => (
    <SettingsPage
      appState={appState}
      auth={auth}
      title={title}
      glasses={glasses}
      close={() => {
        close();
      }}
    />
  ));
}
