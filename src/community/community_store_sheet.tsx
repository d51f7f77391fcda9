// The sheet of one store of the directory: its shared plans, each opening its preview, and the
// two ways to add a plan of it: drawing one, or sharing one of the area's own plans for it.

import DrawOutlinedIcon from '@mui/icons-material/DrawOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PublicIcon from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import type { CommunityPlanData } from '../state/community_plan_data';
import type { CommunityRepository } from '../state/community_repository';
import type { DirectoryStore } from '../state/store_directory';
import { drawPlan } from '../stores/entry';
import { AppColors, css } from '../ui/colors';
import { DialogFrame } from '../ui/dialog_frame';
import { openSheet } from '../ui/dialogs';
import { pageStack, useStillShown, type PageControls } from '../ui/page_stack';
import type { SheetProps } from '../ui/sheet';
import { openPlanPreview } from './community_plan_preview';
import { openShareSheet } from './community_share_sheet';
import { communityWords, planDetails } from './community_texts';

const grey = css(AppColors.grey);

/** What the store sheet is opened with. */
export interface StoreSheetFacts {
  readonly appState: AppState;
  readonly repo: CommunityRepository;
  readonly data: CommunityPlanData;
  readonly store: DirectoryStore;
  /** Whether the page that opened the sheet is still on screen. */
  readonly stillShown: () => boolean;
}

type Next = 'zeichnen' | 'teilen';

/**
 * Shows the store with its shared plans; true when something changed that the directory must
 * be loaded again for (a plan withdrawn or shared).
 */
export async function showStore(facts: StoreSheetFacts): Promise<boolean> {
  const { appState, store, stillShown } = facts;
  const changed = { value: false };
  const next = await openSheet<Next>(
    (props) => (
      <StoreSheet
        {...props}
        {...facts}
        onChange={() => {
          changed.value = true;
        }}
        changed={() => changed.value}
      />
    ),
    { lang: 'de' },
  );
  if (!stillShown()) return changed.value;
  if (next === 'zeichnen') {
    await drawPlan(appState, { name: store.storeName, address: store.address, hours: store.extra });
  } else if (next === 'teilen') {
    const plan = await chooseOwnPlan(appState);
    if (plan !== null && stillShown()) {
      changed.value = await openShareSheet(appState, plan, store, { stillShown });
    }
  }
  return changed.value;
}

function StoreSheet({
  appState,
  repo,
  data,
  store,
  onChange,
  changed,
  close,
}: StoreSheetFacts & {
  onChange: () => void;
  changed: () => boolean;
} & SheetProps<Next>) {
  const stillShown = useStillShown();
  const plans = data.plansOf(store);

  const preview = async (index: number): Promise<void> => {
    const plan = plans[index];
    if (plan === undefined) return;
    await openPlanPreview({ appState, repo, plan, onChange });
    if (changed() && stillShown()) close();
  };

  return (
    <Box sx={{ px: '20px', pb: '20px' }}>
      <Typography variant="h3" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {store.name}
      </Typography>
      {store.address !== '' && (
        <Typography sx={{ mt: '4px', fontSize: 14, color: grey }}>{store.address}</Typography>
      )}
      {store.extra !== '' && (
        <Typography sx={{ mt: '2px', fontSize: 13, color: grey }}>{store.extra}</Typography>
      )}
      {plans.length === 0 ? (
        <Typography sx={{ mt: '16px', fontSize: 14, lineHeight: 1.5 }}>
          {communityWords.noPlanYet}
        </Typography>
      ) : (
        <List sx={{ mt: '8px', mx: '-8px' }} disablePadding>
          {plans.map((plan, index) => (
            <ListItem key={plan.id} disablePadding>
              <ListItemButton
                onClick={() => void preview(index)}
                sx={{ gap: '12px', borderRadius: '12px', px: '8px' }}
              >
                <MapOutlinedIcon sx={{ color: css(AppColors.darkBlue) }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{plan.name}</Typography>
                  <Typography sx={{ fontSize: 13, color: grey }}>
                    {planDetails(plan, appState.uid)}
                  </Typography>
                </Box>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
      <Box sx={{ display: 'flex', gap: '10px', mt: '20px' }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DrawOutlinedIcon />}
          onClick={() => {
            close('zeichnen');
          }}
        >
          {communityWords.draw}
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<PublicIcon />}
          disabled={appState.stores.length === 0}
          onClick={() => {
            close('teilen');
          }}
        >
          {communityWords.shareMine}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks which of the area's plans to share; none when the choice is dismissed. */
async function chooseOwnPlan(appState: AppState): Promise<StoreMap | null> {
  const plans = appState.stores;
  const answer = await pageStack().push<StoreMap>(
    (controls) => <PlanChoice plans={plans} controls={controls} />,
    { overlay: true },
  );
  return answer ?? null;
}

function PlanChoice({
  plans,
  controls,
}: {
  plans: readonly StoreMap[];
  controls: PageControls<StoreMap>;
}) {
  return (
    <DialogFrame title={communityWords.whichPlan} controls={controls} lang="de" bare>
      <List sx={{ pb: 2 }}>
        {plans.map((plan) => (
          <ListItem key={plan.id} disablePadding>
            <ListItemButton
              onClick={() => {
                controls.close(plan);
              }}
              sx={{ px: 3 }}
            >
              {plan.name}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </DialogFrame>
  );
}
