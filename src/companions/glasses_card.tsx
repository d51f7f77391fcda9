// The smart glasses on the household page: their state (not paired, paired, showing the
// running trip), the steps to pair them and the pairing dialog, which takes the code the glasses
// show, and disconnecting them.

import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import type { GlassesPairing } from '../state/device_ports';
import { AppColors, css } from '../ui/colors';
import { DeviceStatus } from '../ui/device_status';
import { askText, confirm } from '../ui/dialogs';
import { groupedCodeFormatter } from '../ui/grouped_code';
import { toast } from '../ui/toast';
import type { PageFlow } from '../kit/page_flow';

const navy = css(AppColors.darkBlue);

/** The pairing code as the glasses show it: eight capitals and digits, "K7PQ-4XMA". */
const glassesCodeFormatter = groupedCodeFormatter(4, 8);

/** Asks for the code the glasses show and pairs them. */
async function connectGlasses(
  appState: AppState,
  pairing: GlassesPairing,
  flow: Pick<PageFlow, 'stillShown'>,
): Promise<void> {
  const code = await askText('Connect glasses', {
    hint: 'Code from the glasses, e.g. K7PQ-4XMA',
    action: 'Connect',
    formatters: [glassesCodeFormatter],
    capitalization: 'characters',
    suggestions: false,
  });
  if (code === null || !flow.stillShown()) return;
  try {
    await pairing.pair(code);
  } catch (failure) {
    if (flow.stillShown()) toast(String(failure));
    return;
  }
  if (!flow.stillShown()) return;
  toast(
    appState.trip === null
      ? 'Glasses connected. Start a route and it will show up there.'
      : 'Glasses connected – your route is already on them.',
  );
}

const steps: readonly string[] = [
  'Open Quelvary on the glasses',
  'They show a code, e.g. RWRP-SYR5',
  'Tap “Connect glasses” here and enter the code',
];

/**
 * The glasses' state and what can be done with them. Without `pairing` (a device without the
 * glasses companion) the buttons are shown disabled.
 */
export function GlassesCard({
  appState,
  pairing,
  flow,
}: {
  appState: AppState;
  pairing?: GlassesPairing;
  flow: PageFlow;
}) {
  const status = appState.glassesStatus;
  const paired = status !== 'not paired';
  const sub = !paired
    ? 'Even G2: your route as a map before your eyes'
    : appState.trip === null
      ? 'Start the route here or pick the location on the glasses.'
      : status === 'showing trip'
        ? 'Your route is on the glasses.'
        : 'Route sent to the glasses.';
  const disconnect = async (): Promise<void> => {
    if (pairing === undefined) return;
    const go = await confirm(
      'Disconnect glasses?',
      'The glasses will no longer show a route. You can reconnect any time with a new code.',
      'Disconnect',
    );
    if (!go || !flow.stillShown()) return;
    try {
      await pairing.unpair();
    } catch {
      // Disconnecting reports nothing; the card shows what the connection holds.
    }
  };
  return (
    <Box sx={{ px: '16px', py: '16px' }}>
      <DeviceStatus
        linked={paired}
        icon={<VisibilityOutlinedIcon />}
        title={paired ? 'Glasses connected' : 'No glasses connected'}
        hint={sub}
      />
      {paired ? (
        <Button
          startIcon={<LinkOffIcon />}
          disabled={pairing === undefined}
          onClick={() => {
            void disconnect();
          }}
          sx={{ mt: '10px' }}
        >
          Disconnect
        </Button>
      ) : (
        <>
          <Box component="ol" sx={{ listStyle: 'none', m: 0, mt: '14px', p: 0 }}>
            {steps.map((step, index) => (
              <Box
                component="li"
                key={step}
                sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 22,
                    height: 22,
                    flex: 'none',
                    borderRadius: '50%',
                    bgcolor: navy,
                    color: css(AppColors.white),
                    fontSize: 11,
                    fontWeight: 800,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {index + 1}
                </Box>
                <Typography sx={{ fontSize: 13 }}>{step}</Typography>
              </Box>
            ))}
          </Box>
          <Button
            variant="contained"
            fullWidth
            startIcon={<LinkIcon />}
            disabled={pairing === undefined}
            onClick={() => {
              if (pairing !== undefined) void connectGlasses(appState, pairing, flow);
            }}
            sx={{ mt: '12px' }}
          >
            Connect glasses
          </Button>
        </>
      )}
    </Box>
  );
}
