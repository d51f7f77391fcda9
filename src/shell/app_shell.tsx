// The frame of the signed-in app: onboarding while the user has no area, a loading page until
// the area and its list are there, then the page of the current tab with the top bar over it
// and the bottom bar with the shop button under it. It shows the state's pending message as a
// toast and carries out the shop button's action.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { HapticsPort } from '../platform/haptics';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { Edition, appEdition } from '../state/edition';
import { useStillShown } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { BottomBar, TopBar } from './bars';
import { brandIcon } from './brand';
import { glassesPairing } from '../devices/glasses_pairing';
import { flows, pages, prefetchAfterList } from './on_demand_pages';
import type { StartResult } from '../trip/entry';
import type { WalkDevices } from '../kit/walk_devices';
import { applyTabRules, ShopMode, shopMode, Tab } from './shell_rules';
import { useAppState } from '../kit/use_app_state';

/** The loading page's line in the edition's language. */
function loadingText(edition: Edition = appEdition): string {
  return edition === Edition.trevanik ? 'Haushalt wird geladen …' : 'Loading organization …';
}

/** The language of the loading page's line when it is not the app's English. */
function loadingLang(edition: Edition = appEdition): string | undefined {
  return edition === Edition.trevanik ? 'de' : undefined;
}

function LoadingPage({ auth }: { auth: AuthService }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <img src={brandIcon()} alt="" width={64} height={64} />
      <CircularProgress size={22} thickness={2 * (44 / 22)} sx={{ mt: '22px' }} />
      <Typography lang={loadingLang()} sx={{ mt: '14px', fontSize: 13, color: palette.muted }}>
        {loadingText()}
      </Typography>
      <Button
        sx={{ mt: '30px' }}
        onClick={() => {
          void auth.logout();
        }}
      >
        Sign out
      </Button>
    </Box>
  );
}

function tripFacts(appState: AppState) {
  const trip = appState.trip;
  if (trip === null) return null;
  return { step: trip.step, legs: trip.route.legs.length, toCheckout: trip.route.toCheckout };
}

export function AppShell({
  appState,
  auth,
  haptics,
  walk,
}: {
  appState: AppState;
  auth: AuthService;
  /** The feedback of the bottom bar's taps. */
  haptics: HapticsPort;
  /** What the trip page follows the walker with. */
  walk?: WalkDevices;
}) {
  const version = useAppState(appState);
  const [tab, setTab] = useState<number>(Tab.list);
  const [tripSeen, setTripSeen] = useState(false);
  const stillShown = useStillShown();

  // Each pending message is shown once, after the build that found it.
  useEffect(() => {
    const message = appState.takeMessage();
    if (message !== null) toast(message);
  }, [appState, version]);

  // Once the shell shows, what comes next is fetched while the phone has nothing else to do.
  useEffect(prefetchAfterList, []);

  if (appState.needsOnboarding) return <pages.onboarding.Page appState={appState} auth={auth} />;
  const household = appState.household;
  if (household === null || appState.list === null) return <LoadingPage auth={auth} />;

  const organisation = !household.isHome;
  const ruled = applyTabRules({
    tab,
    fridge: appState.words.hasFridge,
    organisation,
    mayList: appState.mayList,
    trip: appState.trip !== null,
    tripSeen,
  });
  if (ruled.tab !== tab) setTab(ruled.tab);
  if (ruled.tripSeen !== tripSeen) setTripSeen(ruled.tripSeen);
  const shown = ruled.tab;
  const trip = appState.trip;
  const mode = shopMode({ trip: tripFacts(appState), tab: shown });
  const planning = appState.planning;

  const afterStart = (result: StartResult): void => {
    if (!stillShown()) return;
    if (result === 'started') setTab(Tab.trip);
    else if (result === 'needsList') setTab(Tab.list);
  };

  const shop = async (): Promise<void> => {
    const now = shopMode({ trip: tripFacts(appState), tab: shown });
    if (now === ShopMode.start) {
      if (organisation) {
        const choice = await (await flows.destination.load()).chooseDestination(appState);
        if (!stillShown() || choice === null) return;
        if (choice === 'destination') {
          setTab(Tab.trip);
          return;
        }
      }
      afterStart(await (await flows.tripStart.load()).startShopping(appState));
    } else if (now === ShopMode.resume) {
      setTab(Tab.trip);
    } else if (now === ShopMode.packed || now === ShopMode.checkout) {
      appState.advance();
    } else {
      appState.stop();
      setTab(Tab.list);
    }
  };

  let page;
  switch (shown) {
    case Tab.list:
      page = <pages.list.Page appState={appState} />;
      break;
    case Tab.trip:
      page = (
        <pages.navigation.Page
          appState={appState}
          walk={walk}
          onDone={() => {
            setTab(Tab.list);
          }}
        />
      );
      break;
    case Tab.pantry:
      page = <pages.pantry.Page appState={appState} />;
      break;
    case Tab.stores:
      page = <pages.stores.Page appState={appState} />;
      break;
    case Tab.area:
      page = (
        <Box sx={{ pt: '56px' }}>
          <pages.household.Page
            appState={appState}
            auth={auth}
            glasses={glassesPairing(appState)}
          />
        </Box>
      );
      break;
    default:
      page = <pages.fridge.Page appState={appState} />;
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', maxWidth: 760, height: '100%' }}>
          {/* The bar lies over the page's top but comes first, so Tab and a screen reader reach it
              before the page, as the eye does. */}
          {!(shown === Tab.trip && trip !== null) && (
            <Box
              component="header"
              sx={{ position: 'absolute', top: '12px', right: '8px', zIndex: 2 }}
            >
              <TopBar
                appState={appState}
                onSettings={
                  planning
                    ? null
                    : () => {
                        void flows.settings
                          .load()
                          .then((m) => m.openSettings(appState, auth, glassesPairing(appState)));
                      }
                }
              />
            </Box>
          )}
          <Box component="main" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            {page}
          </Box>
        </Box>
      </Box>
      <BottomBar
        words={appState.words}
        isOrganization={organisation}
        isGuest={!appState.mayList}
        isTargetTrip={trip !== null && trip.listId === ''}
        tab={shown}
        openCount={appState.openEntries.length}
        lowCount={appState.lowPantry.length}
        mode={mode}
        busy={planning}
        onShop={
          planning
            ? null
            : () => {
                void shop();
              }
        }
        onTab={planning ? null : setTab}
        haptics={haptics}
      />
    </Box>
  );
}
