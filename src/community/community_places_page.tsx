// Browsing the directory by federal state: the places of one state, and the stores of one
// place with a search and chain choices where a place has many.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { Observable } from '../model/observable';
import type { CommunityPlanData } from '../state/community_plan_data';
import type { DirectoryStore } from '../state/store_directory';
import { TitleBar } from '../kit/title_bar';
import { AppColors, css } from '../ui/colors';
import { pageStack } from '../ui/page_stack';
import { SearchField } from '../ui/search_field';
import { useObserved } from '../ui/use_observed';
import {
  chainChoices,
  placeRows,
  placesOf,
  searchFromStores,
  shownStores,
  storesIn,
  type StateRow,
} from './community_browse';
import { communityWords, storeCountText, withPlanText } from './community_texts';
import { Note, StoreTile } from './community_views';

const grey = css(AppColors.grey);

/** What the directory page does with a store tapped on these pages. */
export type StoreAction = (data: CommunityPlanData, store: DirectoryStore) => void;

/**
 * The data the directory page last loaded, for the pages pushed above it: a plan shared or
 * withdrawn from a store sheet reloads the directory page, and the stores page counts the plans
 * of that reload.
 */
export class LatestCommunityData extends Observable {
  #data: CommunityPlanData | null = null;

  /** None until the directory page has loaded once. */
  get data(): CommunityPlanData | null {
    return this.#data;
  }

  /** Takes the data of a load of the directory page. */
  loaded(data: CommunityPlanData): void {
    if (data === this.#data) return;
    this.#data = data;
    this.changed();
  }
}

/** Pushes the places of a state; completes when the page is closed. */
export async function openPlaces(
  data: CommunityPlanData,
  latest: LatestCommunityData,
  row: StateRow,
  onStore: StoreAction,
): Promise<void> {
  await pageStack().push<undefined>(({ close }) => (
    <PlacesPage data={data} latest={latest} row={row} onStore={onStore} close={close} />
  ));
}

/** The frame of both pages: the title bar over a scrolling column. */
function Frame({
  title,
  close,
  children,
}: {
  title: string;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <Box lang="de" sx={{ maxWidth: 640, mx: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <TitleBar title={title} onBack={close} />
      <Box component="main">{children}</Box>
    </Box>
  );
}

function PlacesPage({
  data,
  latest,
  row,
  onStore,
  close,
}: {
  data: CommunityPlanData;
  latest: LatestCommunityData;
  row: StateRow;
  onStore: StoreAction;
  close: () => void;
}) {
  const [places] = useState(() => placesOf(data, row));
  const [filter, setFilter] = useState('');
  const rows = placeRows(data, row, places, filter);
  return (
    <Frame title={row.state.name} close={close}>
      <Box sx={{ px: '24px', pt: '4px', pb: '8px' }}>
        <SearchField
          value={filter}
          onChange={setFilter}
          hint={communityWords.placeFilter}
          clearLabel={communityWords.clear}
          clearShown={false}
          fullWidth
          size="small"
        />
      </Box>
      <List disablePadding>
        {rows.map((place) => (
          <ListItem key={place.place} disablePadding>
            <ListItemButton
              onClick={() => {
                void pageStack().push<undefined>(({ close: back }) => (
                  <StoresPage
                    data={data}
                    latest={latest}
                    row={row}
                    place={place.place}
                    onStore={onStore}
                    close={back}
                  />
                ));
              }}
              sx={{ px: '24px', py: '10px' }}
            >
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
                  {place.place}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: grey }}>
                  {storeCountText(place.stores) + withPlanText(place.withPlan)}
                </Typography>
              </Box>
              <ChevronRightIcon sx={{ color: grey }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Frame>
  );
}

/**
 * The stores of a place. The stores and the chains stay those of the data the page was opened
 * with; the plans of each store are those of the directory page's latest load.
 */
function StoresPage({
  data,
  latest,
  row,
  place,
  onStore,
  close,
}: {
  data: CommunityPlanData;
  latest: LatestCommunityData;
  row: StateRow;
  place: string;
  onStore: StoreAction;
  close: () => void;
}) {
  const [stores] = useState(() => storesIn(data, row, place));
  const [chains] = useState(() => chainChoices(stores));
  const [query, setQuery] = useState('');
  const [chain, setChain] = useState<string | null>(null);
  useObserved(latest);
  const plans = latest.data ?? data;
  const shown = shownStores(plans, stores, chain, query);
  const many = stores.length >= searchFromStores;
  return (
    <Frame title={place} close={close}>
      {many && (
        <Box sx={{ px: '24px', pt: '4px', pb: '8px' }}>
          <SearchField
            value={query}
            onChange={setQuery}
            hint={communityWords.storeSearch}
            clearLabel={communityWords.clear}
            fullWidth
            size="small"
          />
        </Box>
      )}
      {many && chains.length >= 2 && (
        <Box
          role="group"
          aria-label="Ketten"
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '24px', pb: '8px' }}
        >
          <Chip
            label={`Alle ${stores.length}`}
            color={chain === null ? 'primary' : 'default'}
            variant={chain === null ? 'filled' : 'outlined'}
            aria-pressed={chain === null}
            onClick={() => {
              setChain(null);
            }}
          />
          {chains.map((c) => (
            <Chip
              key={c.chain}
              label={`${c.chain} ${c.count}`}
              color={chain === c.chain ? 'primary' : 'default'}
              variant={chain === c.chain ? 'filled' : 'outlined'}
              aria-pressed={chain === c.chain}
              onClick={() => {
                setChain(chain === c.chain ? null : c.chain);
              }}
            />
          ))}
        </Box>
      )}
      {shown.length === 0 ? (
        <Note text={communityWords.noStoreMatches} />
      ) : (
        <List disablePadding>
          {shown.map((store) => (
            <StoreTile
              key={store.id}
              store={store}
              plans={plans.plansOf(store)}
              onTap={() => {
                onStore(plans, store);
              }}
            />
          ))}
        </List>
      )}
    </Frame>
  );
}
