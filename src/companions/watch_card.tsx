// The watch on the household page: the watch link's state in a few words, its switch, and while
// it is off the three steps that set the watch up. Shown only where the device has the watch
// bridge.

import WatchOutlinedIcon from '@mui/icons-material/WatchOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppState } from '../state/app_state';
import { Card } from '../ui/card';
import { AppColors, css } from '../ui/colors';
import { DeviceStatus } from '../ui/device_status';
import type { PageFlow } from '../kit/page_flow';
import { SettingsSection } from '../kit/settings_rows';

const navy = css(AppColors.darkBlue);

const steps: readonly string[] = [
  'Install Quelvary on the watch',
  'Turn it on here',
  'Start a route – the watch shows the way and the next item',
];

/** The watch link's card: its state, its switch and, while off, how to set the watch up. */
function WatchCard({ appState, flow }: { appState: AppState; flow: PageFlow }) {
  const watch = appState.watch;
  const titleId = useId();
  const on = watch.switchedOn;
  const linked = on && watch.connected;
  return (
    <Box sx={{ px: '16px', py: '16px' }}>
      {/* The link's state and hint are German; the steps below are not. */}
      <DeviceStatus
        linked={linked}
        icon={<WatchOutlinedIcon />}
        title={on ? watch.title : watch.deviceName}
        hint={watch.hint}
        titleId={titleId}
        lang="de"
        tileTestId="watch-status"
      >
        <Switch
          checked={on}
          onChange={(_event, checked) => {
            void flow.guarded(() => (checked ? appState.watchOn() : appState.watchOff()));
          }}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          sx={{ flex: 'none' }}
        />
      </DeviceStatus>
      {!on && (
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
                  bgcolor: css(AppColors.darkBlue, 0.12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, color: navy }}>
                  {index + 1}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 13 }}>{step}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The "Watch" section with its card; nothing where the device has no watch bridge. */
export function WatchSection({ appState, flow }: { appState: AppState; flow: PageFlow }) {
  if (!appState.watch.available) return null;
  return (
    <>
      <SettingsSection label="Watch" />
      <Card>
        <WatchCard appState={appState} flow={flow} />
      </Card>
    </>
  );
}
