// The where-to page of an organisation: search the destinations of the selected plan and walk
// to one of them, or choose to work through the list. It says where the user stands, the start
// of such a walk, and lets the user correct it.

import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DoorFrontOutlinedIcon from '@mui/icons-material/DoorFrontOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { ProductSpot, StoreMap } from '../model/models';
import type { AppState } from '../state/app_state';
import { Card } from '../ui/card';
import { openSheet } from '../ui/dialogs';
import { useStillShown } from '../ui/page_stack';
import { SearchField } from '../ui/search_field';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { destinationsFrom, placeName, spotsByName } from './destinations';
import { TitleBar } from '../kit/title_bar';
import { useAppState } from '../kit/use_app_state';

/** The choice of the where-to screen: a walk to one destination was started, or the list. */
export type DestinationChoice = 'destination' | 'list';

/** The location text worth showing under a spot's name. */
function locationOf(spot: ProductSpot): string {
  return spot.category === 'Sortiment' ? '' : spot.category;
}

/** Asks where the user stands: the entrance or a spot's waypoint; none when dismissed. */
async function chooseStart(plan: StoreMap): Promise<string | null> {
  const spots = spotsByName(plan);
  const answer = await openSheet<string>(
    ({ close }) => (
      <Box sx={{ pb: 2 }}>
        <Typography variant="h4" component="h2" sx={{ px: 2, pb: 1 }}>
          Where are you right now?
        </Typography>
        <List>
          <ListItem disablePadding>
            <ListItemButton
              onClick={() => {
                close(plan.entrance);
              }}
            >
              <ListItemIcon>
                <DoorFrontOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary="Entrance" />
            </ListItemButton>
          </ListItem>
          {spots.map((spot) => (
            <ListItem key={spot.id} disablePadding>
              <ListItemButton
                onClick={() => {
                  close(spot.nodeId);
                }}
              >
                <ListItemIcon>
                  <PlaceOutlinedIcon />
                </ListItemIcon>
                <ListItemText primary={spot.name} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    ),
    { size: { initial: 0.7, min: 0.35, max: 0.95 } },
  );
  return answer ?? null;
}

function Heading({ children }: { children: string }) {
  return (
    <Typography variant="h4" component="h2" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function DestinationScreen({
  appState,
  close,
}: {
  appState: AppState;
  close: (choice?: DestinationChoice) => void;
}) {
  useAppState(appState);
  const [query, setQuery] = useState('');
  const stillShown = useStillShown();
  const plan = appState.store;
  const start = appState.startPointIdIn(plan);
  const { popular, results } = useMemo(
    () => destinationsFrom(plan, start, query),
    [plan, start, query],
  );
  const planning = appState.planning;
  const open = appState.openEntries.length;
  const listAllowed = appState.mayList && open > 0;

  const goTo = async (spot: ProductSpot): Promise<void> => {
    if (appState.planning) return;
    try {
      await appState.findWay(spot);
    } catch (failure) {
      if (stillShown()) toast(String(failure));
      return;
    }
    if (stillShown()) close('destination');
  };

  const moveStart = async (): Promise<void> => {
    const node = await chooseStart(plan);
    if (node !== null && stillShown()) appState.setStartPoint(node);
  };

  return (
    <Box sx={{ maxWidth: 640, mx: 'auto', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
      <TitleBar
        title="Where to?"
        sub={plan.name}
        onBack={() => {
          close();
        }}
      />
      <Box sx={{ height: 4 }}>
        {planning && <LinearProgress aria-label="Calculating route …" />}
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          hint="Search rooms, things, places …"
          label="Search"
          clearLabel="Clear"
          autoCapitalize="none"
          onEnter={() => {
            const only = results.length === 1 ? results[0] : undefined;
            if (only !== undefined) void goTo(only);
          }}
        />

        <Box sx={{ mt: 2 }}>
          <Card>
            <ButtonBase
              onClick={() => {
                void moveStart();
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '14px',
                px: '16px',
                py: '14px',
                textAlign: 'left',
                justifyContent: 'flex-start',
              }}
            >
              <MyLocationIcon color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: palette.ink }} noWrap>
                  {`You are at: ${placeName(plan, start)}`}
                </Typography>
                <Typography sx={{ fontSize: 12, color: palette.muted }}>
                  Tap if you are somewhere else
                </Typography>
              </Box>
              <ExpandMoreIcon sx={{ color: palette.muted }} />
            </ButtonBase>
          </Card>
        </Box>

        {query === '' && popular.length > 0 && (
          <>
            <Heading>Popular</Heading>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {popular.map((spot) => (
                <Chip
                  key={spot.id}
                  icon={<NearMeIcon />}
                  label={spot.name}
                  disabled={planning}
                  onClick={() => {
                    void goTo(spot);
                  }}
                  sx={{ bgcolor: 'background.paper', border: `1px solid ${palette.divider}` }}
                />
              ))}
            </Box>
          </>
        )}

        {listAllowed && (
          <Button
            fullWidth
            startIcon={<ChecklistIcon />}
            disabled={planning}
            onClick={() => {
              close('list');
            }}
            sx={{
              mt: 3,
              minHeight: 52,
              borderRadius: '16px',
              fontWeight: 700,
              bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.primary.main} 14%, white)`,
            }}
          >
            {`Work through ${appState.list?.name ?? 'list'} (${String(open)})`}
          </Button>
        )}

        <Heading>{query === '' ? 'All destinations' : 'Results'}</Heading>
        {results.length === 0 ? (
          <Typography sx={{ color: palette.muted, py: 1 }}>Nothing found.</Typography>
        ) : (
          <Card>
            <List disablePadding aria-label="Destinations">
              {results.map((spot) => {
                const location = locationOf(spot);
                return (
                  <ListItem key={spot.id} disablePadding>
                    <ListItemButton
                      disabled={planning}
                      onClick={() => {
                        void goTo(spot);
                      }}
                    >
                      <ListItemIcon sx={{ minWidth: 40 }}>
                        <PlaceOutlinedIcon />
                      </ListItemIcon>
                      <ListItemText
                        primary={spot.name}
                        secondary={location === '' ? undefined : location}
                      />
                      <ChevronRightIcon sx={{ color: palette.muted }} />
                    </ListItemButton>
                  </ListItem>
                );
              })}
            </List>
          </Card>
        )}
      </Box>
    </Box>
  );
}
