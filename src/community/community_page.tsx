// The community directory: plans of real stores that users drew and shared. It joins the
// directory of stores shipped with the app and the shared plans: a search over both, the stores
// near the user, the newest plans and browsing by federal state.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AppState } from '../state/app_state';
import { CommunityPlanData, communityTexts } from '../state/community_plan_data';
import { CommunityRepository, type CommunityPlan } from '../state/community_repository';
import {
  StoreDirectory,
  devicePosition,
  type DirectoryStore,
  type NearbyStore,
} from '../state/store_directory';
import { TitleBar } from '../kit/title_bar';
import { AppColors, css } from '../ui/colors';
import { PageHeading } from '../ui/display';
import { pageStack, useStillShown } from '../ui/page_stack';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { SearchField } from '../ui/search_field';
import { toast } from '../ui/toast';
import {
  nearbyShown,
  newestRows,
  searchRows,
  stateRows,
  type CommunityRow,
  type StateRow,
} from './community_browse';
import { LatestCommunityData, openPlaces } from './community_places_page';
import { openPlanPreview } from './community_plan_preview';
import { showStore } from './community_store_sheet';
import { communityWords, groupedNumber, withPlanText } from './community_texts';
import { LegalLinks, Note, PlanTile, Section, SourceFooter, StoreTile } from './community_views';

const grey = css(AppColors.grey);

/** Pushes the community directory for the user; completes when the page is closed. */
export async function openCommunity(appState: AppState): Promise<void> {
  await pageStack().push<undefined>(({ close }) => (
    <CommunityScreen appState={appState} close={close} />
  ));
}

/** The page's data as it arrives: each load is a promise of its own. */
type Shown =
  | {
      readonly load: Promise<CommunityPlanData>;
      readonly state: 'done';
      readonly data: CommunityPlanData;
    }
  | { readonly load: Promise<CommunityPlanData>; readonly state: 'failed' };

function CommunityScreen({ appState, close }: { appState: AppState; close: () => void }) {
  const stillShown = useStillShown();
  const [repo] = useState(() => new CommunityRepository(appState.repo.db));
  const start = (): Promise<CommunityPlanData> =>
    CommunityPlanData.load(StoreDirectory.load({ assets: appState.assets }), () => repo.all());
  const [load, setLoad] = useState(start);
  const [latest] = useState(() => new LatestCommunityData());
  const [shown, setShown] = useState<Shown | null>(null);
  const [query, setQuery] = useState('');
  const [nearby, setNearby] = useState<readonly NearbyStore[] | null>(null);
  const [locating, setLocating] = useState(false);

  useEffect(() => {
    let live = true;
    load.then(
      (data) => {
        if (!live) return;
        setShown({ load, state: 'done', data });
        latest.loaded(data);
      },
      () => {
        if (live) setShown({ load, state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [load, latest]);

  /** Loads the directory and the plans anew; the progress shows until they are there. */
  const reload = (): Promise<unknown> => {
    const next = start();
    setLoad(() => next);
    return next.catch(() => undefined);
  };

  const openStore = async (data: CommunityPlanData, store: DirectoryStore): Promise<void> => {
    const changed = await showStore({ appState, repo, data, store, stillShown });
    if (changed && stillShown()) void reload();
  };

  const openPlan = async (plan: CommunityPlan): Promise<void> => {
    await openPlanPreview({
      appState,
      repo,
      plan,
      onChange: () => {
        if (stillShown()) void reload();
      },
    });
  };

  const browse = async (data: CommunityPlanData, row: StateRow): Promise<void> => {
    await openPlaces(data, latest, row, (d, store) => void openStore(d, store));
    if (stillShown()) void reload();
  };

  const locate = async (data: CommunityPlanData): Promise<void> => {
    setLocating(true);
    try {
      const position = await devicePosition(appState.location);
      if (stillShown()) setNearby(data.directory.nearby(position.latitude, position.longitude));
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    } finally {
      if (stillShown()) setLocating(false);
    }
  };

  const current = shown !== null && shown.load === load ? shown : null;
  let body;
  if (current === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
        <CircularProgress aria-label="Wird geladen" />
      </Box>
    );
  } else if (current.state === 'failed') {
    body = <Note text={communityTexts.directoryMissing} />;
  } else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <Directory
          appState={appState}
          data={current.data}
          query={query}
          setQuery={setQuery}
          nearby={nearby}
          locating={locating}
          onLocate={() => void locate(current.data)}
          onStore={(store) => void openStore(current.data, store)}
          onPlan={(plan) => void openPlan(plan)}
          onState={(row) => void browse(current.data, row)}
          stillShown={stillShown}
        />
      </PullToRefresh>
    );
  }

  return (
    <Box lang="de" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ maxWidth: 640, width: '100%', mx: 'auto' }}>
        <TitleBar title={communityWords.title} onBack={close} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}

function Directory({
  appState,
  data,
  query,
  setQuery,
  nearby,
  locating,
  onLocate,
  onStore,
  onPlan,
  onState,
  stillShown,
}: {
  appState: AppState;
  data: CommunityPlanData;
  query: string;
  setQuery: (query: string) => void;
  nearby: readonly NearbyStore[] | null;
  locating: boolean;
  onLocate: () => void;
  onStore: (store: DirectoryStore) => void;
  onPlan: (plan: CommunityPlan) => void;
  onState: (row: StateRow) => void;
  stillShown: () => boolean;
}) {
  const trimmed = query.trim();
  const tile = (row: CommunityRow, key: string) =>
    row.kind === 'store' ? (
      <StoreTile
        key={key}
        store={row.store}
        plans={row.plans}
        onTap={() => {
          onStore(row.store);
        }}
      />
    ) : (
      <PlanTile
        key={key}
        plan={row.plan}
        onTap={() => {
          onPlan(row.plan);
        }}
      />
    );

  let rest;
  if (trimmed !== '') {
    const found = searchRows(data, trimmed);
    rest =
      found.length === 0 ? (
        <Note text={communityWords.nothingFound} />
      ) : (
        <List sx={{ pt: '8px' }}>
          {found.map((row) =>
            tile(row, row.kind === 'store' ? `s:${row.store.id}` : `p:${row.plan.id}`),
          )}
        </List>
      );
  } else {
    const newest = newestRows(data);
    rest = (
      <>
        <Section text={communityWords.nearby} />
        {nearby === null ? (
          <Box sx={{ px: '24px', py: '4px' }}>
            <Button
              variant="outlined"
              disabled={locating}
              startIcon={
                locating ? <CircularProgress size={16} color="inherit" /> : <NearMeOutlinedIcon />
              }
              onClick={onLocate}
            >
              {communityWords.nearbyButton}
            </Button>
          </Box>
        ) : (
          <List disablePadding>
            {nearby.slice(0, nearbyShown).map((near) => (
              <StoreTile
                key={near.store.id}
                store={near.store}
                plans={data.plansOf(near.store)}
                km={near.km}
                onTap={() => {
                  onStore(near.store);
                }}
              />
            ))}
          </List>
        )}
        {newest.length > 0 && (
          <>
            <Section text={communityWords.newest} />
            <List disablePadding>{newest.map((row, index) => tile(row, String(index)))}</List>
          </>
        )}
        <Section text={communityWords.browse} />
        <List disablePadding>
          {stateRows(data).map((row) => (
            <ListItem key={row.state.code} disablePadding>
              <ListItemButton
                onClick={() => {
                  onState(row);
                }}
                sx={{ px: '24px', py: '10px' }}
              >
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
                    {row.state.name}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: grey }}>
                    {`${groupedNumber(row.stores)} Märkte${withPlanText(row.withPlan)}`}
                  </Typography>
                </Box>
                <ChevronRightIcon sx={{ color: grey }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        <SourceFooter stand={data.directory.stand} links={appState.links} />
        <LegalLinks links={appState.links} stillShown={stillShown} />
      </>
    );
  }

  return (
    <Box sx={{ maxWidth: 640, mx: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <PageHeading
        kicker={communityWords.kicker}
        headline={communityWords.headline}
        sub={`${groupedNumber(data.directory.maerkte.length)} Supermärkte, ${groupedNumber(data.plans.length)} geteilte Pläne. Übernimm einen Plan oder teile deinen.`}
      />
      <Box sx={{ px: '24px' }}>
        <SearchField
          value={query}
          onChange={setQuery}
          hint={communityWords.searchHint}
          clearLabel={communityWords.clear}
          clearShown={trimmed !== ''}
          fullWidth
        />
      </Box>
      {data.plansMissing && <Note text={communityTexts.plansMissing} />}
      {rest}
    </Box>
  );
}
