// The start of a list trip: the choice of the plan to work through the open entries in, as the
// shop button's dialog and as the trip tab's page, the offer to place what the plan does not
// know, and the start of the trip in the chosen plan.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StarIcon from '@mui/icons-material/Star';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { StoreMap } from '../model/models';
import type { AppState } from '../state/app_state';
import type { ListEntry } from '../state/list_records';
import { AppColors, css } from '../ui/colors';
import { DialogFrame } from '../ui/dialog_frame';
import { pageStack, useStillShown, type PageControls } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { placeMissing } from './place_missing';
import { afterNextFrame } from '../ui/after_next_frame';
import { itemCount, missingEntries, storesByChoice } from '../kit/store_choice';
import { storesPage } from '../stores/entry';
import { TitleBar } from '../kit/title_bar';
import { useAppState } from '../kit/use_app_state';

/** The result of starting a trip. */
export type StartResult = 'cancelled' | 'started' | 'needsList';

const emptyListText = 'Your list is still empty.';

/** One row of the choice: everything it shows of one plan. */
interface ChoiceRow {
  readonly store: StoreMap;
  readonly unplaced: number;
  readonly current: boolean;
  readonly favourite: boolean;
}

/** The rows of the choice, in the order the plans are offered. */
function choiceRows(appState: AppState, entries: readonly ListEntry[]): ChoiceRow[] {
  const stores = appState.stores;
  return storesByChoice({
    stores,
    selectedId: appState.storeId,
    favourites: appState.favourites,
    entries,
  }).map((store) => ({
    store,
    unplaced: missingEntries(entries, store).length,
    current: store.id === appState.storeId && stores.length > 1,
    favourite: appState.isFavourite(store.id),
  }));
}

function manageLabel(appState: AppState): string {
  return `Manage ${appState.words.places.toLowerCase()}`;
}

/** The card of one plan in the choice; without `onTap` it is inert. */
function StoreChoiceRow({
  store,
  total,
  unplaced,
  starting,
  current,
  favourite,
  onTap,
}: {
  store: StoreMap;
  /** The open entries of the list. */
  total: number;
  /** Those of them that have no place in this plan. */
  unplaced: number;
  /** A route through this plan is being planned. */
  starting: boolean;
  /** The selected plan, among several. */
  current: boolean;
  favourite: boolean;
  onTap: ((unplaced: number) => void) | null;
}) {
  let status;
  if (starting) {
    status = (
      <Typography sx={{ fontSize: 12, color: palette.muted }}>Calculating route …</Typography>
    );
  } else if (unplaced > 0) {
    status = (
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          mt: '2px',
          px: '8px',
          py: '2px',
          borderRadius: '10px',
          bgcolor: palette.errorBox,
          color: palette.errorText,
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        {`${String(unplaced)} without a place`}
      </Box>
    );
  } else {
    status = (
      <Typography sx={{ fontSize: 12, color: palette.muted }}>
        {`${String(total)} of ${String(total)} have a place`}
      </Typography>
    );
  }
  return (
    <ButtonBase
      disabled={onTap === null}
      onClick={() => {
        onTap?.(unplaced);
      }}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px 12px 12px 14px',
        textAlign: 'left',
        borderRadius: '18px',
        border: `1px solid ${current ? theme.palette.primary.main : palette.divider}`,
        bgcolor: current
          ? `color-mix(in srgb, ${theme.palette.primary.main} 8%, white)`
          : css(AppColors.white),
      })}
    >
      <Box
        sx={(theme) => ({
          flex: 'none',
          width: 42,
          height: 42,
          borderRadius: '13px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: current
            ? theme.palette.primary.main
            : `color-mix(in srgb, ${theme.palette.primary.main} 10%, white)`,
          color: current ? css(AppColors.white) : theme.palette.primary.main,
        })}
      >
        <StorefrontOutlinedIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {current && (
          <Typography
            sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '1.2px', color: 'primary.main' }}
          >
            LAST USED
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          {favourite && (
            <StarIcon titleAccess="Favourite" sx={{ fontSize: 17, color: css(AppColors.amber) }} />
          )}
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: palette.ink }}>
            {store.name}
          </Typography>
        </Box>
        {status}
      </Box>
      {starting ? (
        <CircularProgress size={20} thickness={5} aria-label="Calculating route …" />
      ) : (
        <ChevronRightIcon sx={{ color: palette.muted }} />
      )}
    </ButtonBase>
  );
}

/** What the choice dialog closes with. */
type DialogAnswer = { readonly store: StoreMap } | 'list' | 'manage';

function StoreChoiceDialog({
  appState,
  entries,
  controls,
}: {
  appState: AppState;
  entries: readonly ListEntry[];
  controls: PageControls<DialogAnswer>;
}) {
  // Built once: the dialog shows the list as it was when it opened.
  const [rows] = useState(() => choiceRows(appState, entries));
  const n = entries.length;
  const sub =
    n === 0
      ? emptyListText
      : `${itemCount(n)} from “${appState.list?.name ?? ''}” · Tap a location to start.`;
  return (
    <DialogFrame
      title={appState.words.question}
      controls={controls}
      fullWidth
      maxWidth="xs"
      scroll="paper"
    >
      <Typography sx={{ fontSize: 13, color: palette.muted, mb: 2 }}>{sub}</Typography>
      {n === 0 ? (
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            controls.close('list');
          }}
        >
          Go to list
        </Button>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {rows.map((row) => (
            <StoreChoiceRow
              key={row.store.id}
              store={row.store}
              total={n}
              unplaced={row.unplaced}
              starting={false}
              current={row.current}
              favourite={row.favourite}
              onTap={() => {
                controls.close({ store: row.store });
              }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button
          startIcon={<StorefrontOutlinedIcon />}
          onClick={() => {
            controls.close('manage');
          }}
        >
          {manageLabel(appState)}
        </Button>
      </Box>
    </DialogFrame>
  );
}

/**
 * The shop button's start of a list trip: the choice of a plan, the offer to place what it
 * does not know, then the trip in that plan. `stillShown` tells whether the shell is on screen.
 */
export async function startShopping(
  appState: AppState,
  stillShown: () => boolean = () => !appState.disposed,
): Promise<StartResult> {
  const entries = appState.openEntries;
  const answer = await pageStack().push<DialogAnswer>(
    (controls) => <StoreChoiceDialog appState={appState} entries={entries} controls={controls} />,
    { overlay: true },
  );
  if (answer === 'manage') {
    if (stillShown()) void openStores(appState);
    return 'cancelled';
  }
  if (answer === undefined || !stillShown()) return 'cancelled';
  if (answer === 'list') return 'needsList';
  // The plan as it stands now: it may have changed while the dialog was open.
  const chosen = appState.stores.find((p) => p.id === answer.store.id) ?? answer.store;
  appState.select(chosen.id);
  if (!(await placeMissing(appState, chosen, stillShown)) || !stillShown()) return 'cancelled';
  try {
    await appState.start(chosen.id);
  } catch (failure) {
    if (stillShown()) toast(String(failure));
    return 'cancelled';
  }
  return appState.trip === null ? 'cancelled' : 'started';
}

/** The trip tab's page while no trip runs: the plans to start a trip in, right here. */
export function StorePicker({
  appState,
  onGoToList,
}: {
  appState: AppState;
  onGoToList: () => void;
}) {
  useAppState(appState);
  const [starting, setStarting] = useState<string | null>(null);
  const stillShown = useStillShown();
  const entries = appState.openEntries;
  const n = entries.length;
  const inert = starting !== null || appState.planning;

  const choose = async (store: StoreMap): Promise<void> => {
    if (appState.planning) return;
    appState.select(store.id);
    if (!(await placeMissing(appState, store, stillShown)) || !stillShown()) return;
    setStarting(store.id);
    try {
      await appState.start(store.id);
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    } finally {
      if (stillShown()) setStarting(null);
    }
  };

  return (
    <Box sx={{ pt: '64px', px: '20px', pb: '24px' }}>
      <Typography variant="h2" component="h1">
        {appState.words.question}
      </Typography>
      <Typography sx={{ mt: '8px', mb: '20px', fontSize: 13, color: palette.muted }}>
        {n === 0
          ? emptyListText
          : `${itemCount(n)} from “${appState.list?.name ?? ''}”. Tap a location to start.`}
      </Typography>
      {n === 0 ? (
        <Button variant="contained" fullWidth onClick={onGoToList}>
          Go to list
        </Button>
      ) : (
        <Box
          role="list"
          aria-label={appState.words.places}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {choiceRows(appState, entries).map((row) => (
            <Box role="listitem" key={row.store.id}>
              <StoreChoiceRow
                store={row.store}
                total={n}
                unplaced={row.unplaced}
                starting={row.store.id === starting}
                current={row.current}
                favourite={row.favourite}
                onTap={
                  inert
                    ? null
                    : () => {
                        void choose(row.store);
                      }
                }
              />
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button
          startIcon={<StorefrontOutlinedIcon />}
          onClick={() => {
            void openStores(appState);
          }}
        >
          {manageLabel(appState)}
        </Button>
      </Box>
    </Box>
  );
}

function StoresPage({ appState, close }: { appState: AppState; close: () => void }) {
  useAppState(appState);
  const gone = appState.household === null;
  useEffect(() => {
    if (gone) afterNextFrame(close);
  }, [gone, close]);
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <TitleBar title="Locations" onBack={close} />
      {!gone && <storesPage.Page appState={appState} belowTopBar={false} />}
    </Box>
  );
}

/** Pushes the page that manages the area's plans; completes when it is closed. */
async function openStores(appState: AppState): Promise<void> {
  await pageStack().push<undefined>(({ close }) => (
    <StoresPage
      appState={appState}
      close={() => {
        close();
      }}
    />
  ));
}
