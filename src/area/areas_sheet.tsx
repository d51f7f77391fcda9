// The sheet of all the user's areas, opened from the area chip of the top bar: one card per
// area with the open one marked, then joining and creating. A flow chosen there runs once the
// sheet has closed, for the page that opened it.

import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import type { Household } from '../state/household';
import { useAppState } from '../kit/use_app_state';
import { AppColors, css } from '../ui/colors';
import { openSheet } from '../ui/dialogs';
import { AreaLogo } from '../ui/display';
import type { SheetProps } from '../ui/sheet';
import { areaSummary, ChoiceCard, joinArea, newArea, switchArea } from './area_flows';
import { flowWhile } from '../kit/page_flow';

/** What the sheet closed with: an area to open, or a flow to start. */
type AreasChoice = { readonly area: Household } | 'join' | 'create';

/**
 * Shows the sheet of all areas; completes when it and the flow chosen there are done.
 * `stillShown` tells whether the page that opened it is still on screen.
 */
export async function openAreas(
  appState: AppState,
  stillShown: () => boolean = () => !appState.disposed,
): Promise<void> {
  const choice = await openSheet<AreasChoice>(
    function AreasSheet(props) {
      return <AreaCards appState={appState} {...props} />;
    },
    { maxSize: 1 },
  );
  if (choice === undefined || !stillShown()) return;
  const flow = flowWhile(stillShown);
  if (choice === 'join') await joinArea(appState, flow);
  else if (choice === 'create') await newArea(appState, flow);
  else if (choice.area.id !== appState.household?.id) await switchArea(appState, choice.area);
}

function AreaCards({ appState, close }: { appState: AppState } & SheetProps<AreasChoice>) {
  useAppState(appState);
  const open = appState.household?.id;
  const navy = css(AppColors.darkBlue);
  return (
    <Box sx={{ px: '20px', pb: '24px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mb: '14px' }}>
        Switch organization
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}>
        {appState.households.map((area) => (
          <Box component="li" key={area.id}>
            <ChoiceCard
              icon={<AreaLogo name={area.name} home={area.isHome} size={34} />}
              title={area.name}
              sub={areaSummary(area)}
              chosen={area.id === open}
              mark={area.id === open ? <CheckIcon sx={{ color: navy }} /> : undefined}
              onTap={() => {
                close({ area });
              }}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<KeyOutlinedIcon />}
          onClick={() => {
            close('join');
          }}
        >
          Join
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddIcon />}
          onClick={() => {
            close('create');
          }}
        >
          Create new
        </Button>
      </Box>
    </Box>
  );
}
