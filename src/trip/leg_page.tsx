// The trip page while a leg is walked: the map of the leg's floor with the walker's dot, the
// status pills and the two round buttons over it, the banners about entries without a place and
// entries added meanwhile, and the instruction for the current stop below it.

import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Undo from '@mui/icons-material/Undo';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { FollowMeDot } from '../guidance/follow_me_dot';
import type { Point, StoreMap } from '../model/models';
import type { Radians } from '../model/units';
import { walkArea } from '../rendering/map_geometry';
import { StoreMapView } from '../rendering/map_view';
import { lines } from '../rendering/shelf_style';
import type { AppState } from '../state/app_state';
import { AppColors, css, mapBackground } from '../ui/colors';
import { confirm } from '../ui/dialogs';
import { Pill } from '../ui/display';
import { useGuarded } from '../ui/guarded';
import { useStillShown } from '../ui/page_stack';
import { palette } from '../kit/app_theme';
import {
  newEntriesText,
  photoWaypoint,
  stopLine,
  storePillText,
  withoutPlaceText,
  type LegFacts,
} from './leg_facts';
import { takeShelfPhotoOnTrip } from '../kit/shelf_photos';
import { useWalkSensors, type WalkDevices } from '../kit/walk_devices';

const white = css(AppColors.white);
const darkBlue = css(AppColors.darkBlue);
const grey = css(AppColors.grey);
const shadow = '0 1px 4px rgba(0,0,0,0.22)';
/** The light orange of the banner about entries added during the trip. */
const newBanner = '#FFE9CC';
/** The round buttons' column at the top right, and the map's own button below them. */
const circle = 44;
const circleGap = 10;
const wholeMapTop = circleGap + 2 * (circle + circleGap);

/** A round white button floating over the map. */
function MapCircle({
  label,
  icon,
  onPressed,
  disabled = false,
}: {
  label: string;
  icon: ReactNode;
  onPressed: () => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ borderRadius: '50%', bgcolor: white, boxShadow: shadow }}>
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            disabled={disabled}
            onClick={onPressed}
            sx={{ color: darkBlue, width: circle, height: circle }}
          >
            {icon}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** A pill on a white ground, so that it reads over the map. */
function MapPill(props: { label: string; icon?: ReactNode; color: string }) {
  return (
    <Box sx={{ borderRadius: '30px', bgcolor: white, boxShadow: shadow, maxWidth: '100%' }}>
      <Pill {...props} />
    </Box>
  );
}

/** The map of the leg, with the walker's dot when the devices can follow the walk. */
function LegMap({
  appState,
  plan,
  facts,
  walk,
}: {
  appState: AppState;
  plan: StoreMap;
  facts: LegFacts;
  walk: WalkDevices | undefined;
}) {
  const { sensors, waiting } = useWalkSensors(walk);
  const onWalked = useCallback(
    (walked: number, heading: Radians | null) => {
      appState.dotWalked(walked, heading);
    },
    [appState],
  );
  const focus = walkArea(facts.display, facts.path, appState.mapZoom);
  const map = (position: Point | null, heading: Radians | null) => (
    <StoreMapView
      map={facts.display}
      path={facts.leg.path}
      ahead={facts.ahead}
      walked={facts.walked}
      here={facts.from}
      target={facts.leg.destination}
      labels={facts.labels}
      editing={false}
      highlightedShelves={[]}
      highlightRed={false}
      position={position}
      heading={heading}
      focus={focus}
      showNamesChip
      chipAtBottom
      wholeMapTop={wholeMapTop}
      showContent={appState.mapShowsContent}
      onToggleContent={() => {
        appState.toggleMapShowsContent();
      }}
    />
  );
  if (waiting) {
    return (
      <Box
        sx={{ width: '100%', height: '100%', borderRadius: '22px', bgcolor: css(mapBackground) }}
      />
    );
  }
  if (walk === undefined || sensors === null) return map(null, null);
  return (
    <FollowMeDot
      active={appState.dotRunning}
      map={plan}
      displayMap={facts.display}
      quarterTurns={facts.turns}
      legIndex={facts.step}
      path={facts.leg.path}
      builder={map}
      onWalked={onWalked}
      nextStop={facts.instruction}
      sensors={sensors}
      guidance={walk.guidance}
      clock={walk.clock}
    />
  );
}

export function LegPage({
  appState,
  plan,
  facts,
  walk,
}: {
  appState: AppState;
  /** The trip's own plan. */
  plan: StoreMap;
  facts: LegFacts;
  walk: WalkDevices | undefined;
}) {
  const { busy, guarded } = useGuarded();
  const stillShown = useStillShown();
  const withoutPlace = appState.withoutPlace;
  const added = appState.newDuringTrip;
  const glasses = appState.glassesStatus;
  const planning = appState.planning;

  const endRoute = (): void => {
    void guarded(async () => {
      const yes = await confirm(
        'End route?',
        'Your list stays as it is. A new start begins at the entrance again.',
        'End',
      );
      if (yes && stillShown()) appState.stop();
    });
  };
  const shelfPhoto = (): void => {
    void guarded(() =>
      takeShelfPhotoOnTrip(appState, plan, photoWaypoint(plan, facts), facts.turns, stillShown),
    );
  };
  const addToRoute = (): void => {
    void guarded(() => appState.replan());
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '10px', gap: '10px' }}>
      <Box
        role="region"
        aria-label="Map"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderRadius: '22px',
          overflow: 'hidden',
        }}
      >
        <LegMap appState={appState} plan={plan} facts={facts} walk={walk} />
        <LinearProgress
          variant="determinate"
          value={(facts.step / facts.count) * 100}
          aria-label="Progress"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3 }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 10,
            right: 64,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px',
            pointerEvents: 'none',
          }}
        >
          <MapPill label={storePillText(plan, facts)} color={palette.ink} />
          {plan.floorList.length > 1 && (
            <MapPill label={plan.floorName(facts.floor)} color={palette.ink} />
          )}
          {glasses !== 'not paired' && (
            <MapPill
              label="Glasses"
              icon={glasses === 'showing trip' ? <CheckIcon /> : <VisibilityOutlined />}
              color={glasses === 'showing trip' ? darkBlue : grey}
            />
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: circleGap,
            right: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: `${circleGap}px`,
          }}
        >
          <MapCircle label="End route" icon={<CloseIcon />} onPressed={endRoute} disabled={busy} />
          <MapCircle
            label="Shelf photo"
            icon={<AddAPhotoOutlined />}
            onPressed={shelfPhoto}
            disabled={busy}
          />
        </Box>
        {withoutPlace.length > 0 && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              top: 10,
              left: 10,
              right: 64,
              px: '12px',
              py: '8px',
              borderRadius: '14px',
              bgcolor: white,
              boxShadow: shadow,
            }}
          >
            <Typography
              sx={{
                fontSize: 12,
                fontWeight: 600,
                color: palette.ink,
                ...lines(2),
              }}
            >
              {withoutPlaceText(withoutPlace)}
            </Typography>
          </Box>
        )}
        {added.length > 0 && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              pl: '14px',
              pr: '6px',
              py: '4px',
              bgcolor: newBanner,
              color: palette.ink,
            }}
          >
            <PlaylistAdd sx={{ fontSize: 20 }} />
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: palette.ink }}
            >
              {newEntriesText(added)}
            </Typography>
            <Button
              size="small"
              onClick={addToRoute}
              disabled={planning || busy}
              sx={{ flex: 'none', minHeight: 40, fontWeight: 700 }}
            >
              Add to route
            </Button>
          </Box>
        )}
      </Box>
      <InstructionPanel appState={appState} facts={facts} />
    </Box>
  );
}

/** The instruction for the current stop under the map. */
function InstructionPanel({ appState, facts }: { appState: AppState; facts: LegFacts }) {
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '14px',
        py: '12px',
        borderRadius: '20px',
        bgcolor: white,
        border: `1px solid ${palette.divider}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 44,
          height: 44,
          borderRadius: '14px',
          bgcolor: palette.mint,
          color: palette.ink,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {facts.checkout ? (
          <PointOfSale data-testid="checkout-icon" />
        ) : (
          <PlaceOutlined data-testid="stop-icon" />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 19,
            fontWeight: 800,
            lineHeight: 1.25,
            color: palette.ink,
            ...lines(3),
          }}
        >
          {facts.instruction}
        </Typography>
        <Typography sx={{ mt: '3px', fontSize: 12, color: palette.muted }}>
          {stopLine(facts)}
        </Typography>
      </Box>
      <Tooltip title="Back to last stop">
        <span>
          <IconButton
            aria-label="Back to last stop"
            disabled={facts.step === 0}
            onClick={() => {
              appState.back();
            }}
          >
            <Undo />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
