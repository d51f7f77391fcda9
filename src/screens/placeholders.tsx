// Stand-ins for the pages and flows that later versions of the app bring: the list, the trip,
// the stores, the pantry or stock, the fridge, the area page with its members and settings, the
// area switcher, the where-to screen, the trip start and the plan editor. Each shows what it is
// and leaves everything as it was.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { openSheet } from '../ui/dialogs';
import { Avatar, PageHeading } from '../ui/display';
import { pageStack } from '../ui/page_stack';
import { useAppState } from './use_app_state';

/** The result of starting a trip. */
export type StartResult = 'cancelled' | 'started' | 'needsList';

/** The choice of the where-to screen: one destination, or the list. */
export type DestinationChoice = 'ziel' | 'liste';

const later = 'This page comes with a later version of the app.';

function Placeholder({ kicker, headline }: { kicker: string; headline: string }) {
  return (
    <Box sx={{ pt: '56px' }}>
      <PageHeading kicker={kicker} headline={headline} sub={later} />
    </Box>
  );
}

function areaName(appState: AppState): string {
  return appState.household?.name ?? '';
}

export function ListScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <Placeholder kicker={areaName(appState)} headline={appState.list?.name ?? 'List'} />;
}

export function NavigationScreen({ appState }: { appState: AppState; onDone: () => void }) {
  useAppState(appState);
  return <Placeholder kicker={areaName(appState)} headline={appState.words.frage} />;
}

export function PantryScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <Placeholder kicker={areaName(appState)} headline={appState.words.vorrat} />;
}

export function FridgeScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <Placeholder kicker={areaName(appState)} headline="Fridge" />;
}

export function StoresScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <Placeholder kicker={areaName(appState)} headline={appState.words.orte} />;
}

export function EditorScreen() {
  return <Placeholder kicker="Plan" headline="Editor" />;
}

/** The area page: for now its name and its members. */
export function HouseholdScreen({ appState }: { appState: AppState; auth: AuthService }) {
  useAppState(appState);
  const household = appState.household;
  if (household === null) return null;
  return (
    <Box>
      <PageHeading kicker={household.art.titel} headline={household.name} sub={later} />
      <Box component="ul" aria-label="Members" sx={{ listStyle: 'none', m: 0, px: 3 }}>
        {household.members.map((uid) => {
          const name = uid === appState.uid ? appState.userName : household.nameOf(uid);
          return (
            <Box
              component="li"
              key={uid}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56 }}
            >
              <Avatar name={name} size={36} />
              <Typography variant="h4" component="span">
                {name}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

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
        sub={later}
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

/** Opens the area switcher (a later version switches, joins and creates areas there). */
export async function openBereiche(appState: AppState): Promise<void> {
  await openSheet<undefined>(() => (
    <Box sx={{ p: 3 }}>
      <Typography variant="h3" component="h2">
        {appState.household?.name ?? appState.words.bereich}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>{later}</Typography>
    </Box>
  ));
}

function FlowPage({ headline, close }: { headline: string; close: () => void }) {
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ px: 1, pt: 1 }}>
        <Button onClick={close}>Back</Button>
      </Box>
      <PageHeading kicker="Trip" headline={headline} sub={later} />
    </Box>
  );
}

/** The where-to screen; answers none (cancelled) for now. */
export async function wohin(appState: AppState): Promise<DestinationChoice | null> {
  const answer = await pageStack().push<DestinationChoice>(({ close }) => (
    <FlowPage
      headline={appState.words.frage}
      close={() => {
        close();
      }}
    />
  ));
  return answer ?? null;
}

/** The trip start with its store choice; cancelled for now. */
export async function startShopping(appState: AppState): Promise<StartResult> {
  const answer = await pageStack().push<StartResult>(({ close }) => (
    <FlowPage
      headline={appState.words.frage}
      close={() => {
        close();
      }}
    />
  ));
  return answer ?? 'cancelled';
}
