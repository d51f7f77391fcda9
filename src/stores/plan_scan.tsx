// The guided camera scan: the sheet that explains it and starts the app's native scanner (or
// offers to draw instead), the place's name, and the editor with the scanned or blank plan.

import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { blankStore } from '../model/demo';
import { StoreMap } from '../model/models';
import { PortError } from '../platform/port_error';
import type { AppState } from '../state/app_state';
import { AppColors, css } from '../ui/colors';
import { Pill } from '../ui/display';
import { openSheet } from '../ui/sheet';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { askPlaceName, editStore, type StillShown } from './plan_entry';

type Way = 'scan' | 'draw';

const steps: readonly (readonly [string, string, string])[] = [
  ['01', 'Start at the entrance', 'Point the camera at your surroundings and tap “Set entrance”.'],
  [
    '02',
    'Walk the aisles slowly',
    'ARCore records your movement as walkable paths. At junctions, connect known paths explicitly.',
  ],
  [
    '03',
    'Mark items',
    'Stop at the shelf. Enter a name or let it read the shelf label, then confirm.',
  ],
  ['04', 'Finish at the exit', 'Mark the exit, end the scan and check the 2D plan.'],
];

const scanTexts = Object.freeze({
  start: 'Start camera scan',
  unavailable: 'Camera scan only in the Android app',
  notStarted: 'The camera scan could not be started.',
  unusable: (failure: string) => `Could not use the scan: ${failure}`,
});

function ScanSheet({ close, available }: { close: (way?: Way) => void; available: boolean }) {
  const darkBlue = css(AppColors.darkBlue);
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Pill label="GUIDED CAMERA SCAN" icon={<ViewInArOutlined />} color={darkBlue} />
      <Typography variant="h2" component="h2" sx={{ mt: 2, whiteSpace: 'pre-line' }}>
        {'Walk it once.\nFind it every time.'}
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mt: 2.5 }}>
        {steps.map(([number, title, text]) => (
          <Box component="li" key={number} sx={{ display: 'flex', gap: 2, mb: 2 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 800, color: darkBlue, minWidth: 22 }}>
              {number}
            </Typography>
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Typography>
              <Typography sx={{ fontSize: 13, color: palette.muted, lineHeight: 1.45 }}>
                {text}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 13, lineHeight: 1.45 }}>
        The scan creates a path network with confirmed item spots. Shelf outlines and the full
        inventory are not detected automatically. You can add shelves in the plan editor.
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 11, color: palette.muted, lineHeight: 1.45 }}>
        Requires Android 7+ and an ARCore-capable device with Google Play Services for AR. No camera
        images are stored during the scan. Google Play Services for AR are subject to Google’s
        privacy policy.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disabled={!available}
        startIcon={<PhotoCameraOutlined />}
        onClick={() => {
          close('scan');
        }}
        sx={{ mt: 2.5, minHeight: 48 }}
      >
        {available ? scanTexts.start : scanTexts.unavailable}
      </Button>
      <Button
        fullWidth
        onClick={() => {
          close('draw');
        }}
        sx={{ mt: 1, minHeight: 48 }}
      >
        Draw the plan instead
      </Button>
    </Box>
  );
}

/** The scanned plan as the scanner's text holds it; throws when the text is no plan. */
function scannedPlan(text: string): StoreMap {
  return StoreMap.fromJson(JSON.parse(text) as unknown);
}

/**
 * The guided camera scan: explains it, asks for the place's name, then records the plan with the
 * native scanner (or starts a blank plan) and opens it in the editor. Completes when the flow
 * ends.
 */
export async function openScan(
  appState: AppState,
  stillShown: StillShown = () => !appState.disposed,
): Promise<void> {
  const available = appState.scanner.available;
  const way = await openSheet<Way>(({ close }) => (
    <ScanSheet close={close} available={available} />
  ));
  if (way === undefined || !stillShown()) return;
  const name = await askPlaceName('', 'My location');
  if (name === null || !stillShown()) return;
  if (way === 'draw') {
    await editStore(appState, blankStore(name), stillShown);
    return;
  }
  let plan: StoreMap;
  try {
    const text = await appState.scanner.scan(name);
    if (text === undefined || !stillShown()) return;
    plan = scannedPlan(text);
  } catch (failure) {
    if (!stillShown()) return;
    if (failure instanceof PortError) {
      toast(failure.message === '' ? scanTexts.notStarted : failure.message);
    } else {
      toast(scanTexts.unusable(String(failure)));
    }
    return;
  }
  await editStore(appState, plan, stillShown);
}
