// Before a list trip: offers to place, in the plan editor, the open entries that the chosen
// plan does not know yet, and stores what was placed.

import ChecklistIcon from '@mui/icons-material/Checklist';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { placeNames } from '../editor/entry';
import type { StoreMap } from '../model/store_map';
import { lines } from '../rendering/shelf_style';
import { ThingPicture } from '../rendering/thing_picture';
import type { AppState } from '../state/app_state';
import { choose } from '../ui/dialogs';
import { toast } from '../ui/toast';
import { entryName, itemCount, missingEntries } from '../kit/store_choice';

function Tiles({ names }: { names: readonly string[] }) {
  return (
    <Box
      role="list"
      aria-label="Items without a place"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 2 }}
    >
      {names.map((name, i) => (
        <Box
          role="listitem"
          key={i}
          sx={{
            width: 78,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '4px',
          }}
        >
          <ThingPicture name={name} size={36} maxWidth={64} />
          <Typography
            sx={{
              fontSize: 12,
              lineHeight: 1.3,
              textAlign: 'center',
              width: '100%',
              ...lines(2),
            }}
          >
            {name}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * True when the trip goes on (nothing missing, no offer possible, declined, nothing placed, or
 * placed and stored), false when it does not start (the offer dismissed, the asking page gone,
 * or the placed plan not stored). `stillShown` tells whether the asking page is on screen.
 */
export async function placeMissing(
  appState: AppState,
  store: StoreMap,
  stillShown: () => boolean = () => !appState.disposed,
): Promise<boolean> {
  // The entries are taken once: what changes in the list meanwhile keeps its queue position.
  const missing = missingEntries(appState.openEntries, store);
  if (missing.length === 0) return true;
  if (!appState.mayPlan || store.floorList.length > 1) return true;
  const ids = missing.map((e) => e.id);
  const queue = missing.map((e) => entryName(e.text));

  const answer = await choose(
    `${store.name} does not know ${itemCount(missing.length)} yet`,
    'Show them one by one on the plan – or just go and look around.',
    {
      action: 'Assign places',
      actionIcon: <ChecklistIcon />,
      alternative: 'Go without assigning',
      content: <Tiles names={queue} />,
      stacked: true,
    },
  );
  if (answer === null || !stillShown()) return false;
  if (answer === 'alternative') return true;

  const sorted = await placeNames(store, queue);
  if (sorted === null) return true;
  try {
    await appState.putStore(sorted.map, { keepTrip: true });
  } catch (failure) {
    if (stillShown()) toast(String(failure));
    return false;
  }
  // An entry deleted while the editor was open has nothing left to assign to.
  const present = new Set(appState.entries.map((e) => e.id));
  for (const [position, spotId] of sorted.spotIds) {
    const id = ids[position];
    if (id !== undefined && present.has(id)) appState.assignItemIn(id, sorted.map.id, spotId);
  }
  return true;
}
