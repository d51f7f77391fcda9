// The page of the open area: the user's profile, the area with its members and invitations, the
// settings that shape the map, the glasses, the user's other areas, the account and the legal
// pages. It holds no data of its own: it shows the application state at its last notification,
// and every control calls an operation of the state or starts one of the flows.

import CopyrightOutlinedIcon from '@mui/icons-material/CopyrightOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ExploreOutlinedIcon from '@mui/icons-material/ExploreOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import AddHomeOutlinedIcon from '@mui/icons-material/AddHomeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { MapZoom } from '../model/map_zoom';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import type { Household } from '../state/household';
import { legalUrl, openLegal, openLicences } from '../kit/legal';
import { useAppState } from '../kit/use_app_state';
import { Card } from '../ui/card';
import { AppColors, css } from '../ui/colors';
import { confirm } from '../ui/dialogs';
import { Avatar } from '../ui/display';
import { deleteAccount } from './account_deletion';
import { areaSummary, joinArea, newArea, switchArea } from './area_flows';
import { GlassesCard, WatchSection } from '../companions/entry';
import type { GlassesPairing } from '../state/device_ports';
import {
  chooseRole,
  leaveArea,
  maxMembers,
  removeMember,
  renameArea,
  renameMe,
  showInvite,
} from './member_flows';
import { MemberList } from './member_rows';
import { usePageFlow, type PageFlow } from '../kit/page_flow';
import { SettingsRow, SettingsSection, SwitchRow } from '../kit/settings_rows';

const navy = css(AppColors.darkBlue);
const ink = css(AppColors.ink);
const grey = css(AppColors.grey);
const white = css(AppColors.white);
/** The colour of a destructive text button. */
const destructive = '#B3261E';

const zoomLabels: ReadonlyMap<MapZoom, string> = new Map([
  [MapZoom.near, 'Near'],
  [MapZoom.normal, 'Normal'],
  [MapZoom.wide, 'Wide'],
]);

/**
 * The page of the open area; nothing while none is open. `glasses` pairs and unpairs smart
 * glasses where the device has their companion.
 */
export function HouseholdScreen({
  appState,
  auth,
  glasses,
}: {
  appState: AppState;
  auth: AuthService;
  glasses?: GlassesPairing;
}) {
  useAppState(appState);
  const flow = usePageFlow();
  const household = appState.household;
  if (household === null) return null;
  const others = appState.households.filter((h) => h.id !== household.id);
  const legal = (page: Parameters<typeof legalUrl>[0]): void => {
    void openLegal(legalUrl(page), flow.stillShown, appState.links);
  };
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '40px' }}>
      <Profile appState={appState} auth={auth} flow={flow} />
      <AreaCard appState={appState} household={household} flow={flow} />

      <SettingsSection label="Map" />
      <MapCard appState={appState} />

      <SettingsSection label="Smart glasses" />
      <Card>
        <GlassesCard appState={appState} pairing={glasses} flow={flow} />
      </Card>
      <Box sx={{ mt: '10px' }}>
        <Card>
          <SwitchRow
            icon={<LocalOfferOutlinedIcon />}
            title="Shelf contents on the map"
            on={appState.glassesLabelled}
            subOn="Each row shows what it holds (as set in the plan)."
            subOff="Rows without labels, just the route."
            onChange={(value) => {
              appState.setGlassesLabelled(value);
            }}
          />
        </Card>
      </Box>

      <WatchSection appState={appState} flow={flow} />

      <SettingsSection label={others.length > 0 ? 'Switch organization' : 'More organizations'} />
      {others.length > 0 && (
        <Card>
          {others.map((area, index) => (
            <Box key={area.id}>
              {index > 0 && <Divider />}
              <OtherArea appState={appState} area={area} />
            </Box>
          ))}
        </Card>
      )}
      <Box sx={{ display: 'flex', gap: '10px', mt: others.length > 0 ? '12px' : 0 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<KeyOutlinedIcon />}
          onClick={() => {
            void joinArea(appState, flow);
          }}
        >
          Join
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddHomeOutlinedIcon />}
          onClick={() => {
            void newArea(appState, flow);
          }}
        >
          Create new
        </Button>
      </Box>

      <SettingsSection label="Account & legal" />
      <Card>
        <SettingsRow
          icon={<LogoutIcon />}
          title="Sign out"
          sub="Your data stays in the organization"
          onTap={() => {
            void signOut(auth, flow);
          }}
        />
        <Divider />
        <SettingsRow
          icon={<PrivacyTipOutlinedIcon />}
          title="Privacy"
          endIcon={<OpenInNewIcon />}
          onTap={() => {
            legal('datenschutz');
          }}
        />
        <Divider />
        <SettingsRow
          icon={<InfoOutlinedIcon />}
          title="Legal notice"
          endIcon={<OpenInNewIcon />}
          onTap={() => {
            legal('impressum');
          }}
        />
        <Divider />
        <SettingsRow
          icon={<CopyrightOutlinedIcon />}
          title="Licenses"
          sub="Works of others inside the app"
          onTap={() => {
            void openLicences(appState.links);
          }}
        />
        <Divider />
        <SettingsRow
          icon={<HelpOutlineOutlinedIcon />}
          title="How to delete your account"
          sub="Info on the web, also without the app"
          endIcon={<OpenInNewIcon />}
          onTap={() => {
            legal('loeschen');
          }}
        />
      </Card>

      <Box
        sx={{
          mt: '22px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
          '& .MuiButton-root': { color: destructive },
        }}
      >
        <Button
          startIcon={<ExitToAppIcon />}
          disabled={flow.busy}
          onClick={() => {
            void leaveArea(appState, flow);
          }}
        >
          {household.members.length === 1 ? 'Delete organization' : 'Leave organization'}
        </Button>
        <Button
          startIcon={<DeleteOutlinedIcon />}
          onClick={() => {
            void deleteAccount(appState, auth, flow.stillShown);
          }}
        >
          Delete account
        </Button>
      </Box>
    </Box>
  );
}

async function signOut(auth: AuthService, flow: PageFlow): Promise<void> {
  const go = await confirm('Sign out?', 'Your data stays saved in the organization.', 'Sign out');
  if (!go || !flow.stillShown()) return;
  try {
    await auth.logout();
  } catch {
    // Signing out reports nothing; the sign-in gate follows the account.
  }
}

function Profile({
  appState,
  auth,
  flow,
}: {
  appState: AppState;
  auth: AuthService;
  flow: PageFlow;
}) {
  const email = auth.user?.email ?? '';
  return (
    <ButtonBase
      onClick={() => {
        void renameMe(appState, flow);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        p: '6px',
        mb: '16px',
      }}
    >
      <Avatar name={appState.userName} size={58} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 800, color: ink }}>
          {appState.userName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: grey }}>
          {email === '' ? 'This is how others see you' : email}
        </Typography>
      </Box>
      <EditOutlinedIcon aria-hidden sx={{ color: grey }} />
    </ButtonBase>
  );
}

function AreaCard({
  appState,
  household,
  flow,
}: {
  appState: AppState;
  household: Household;
  flow: PageFlow;
}) {
  const manages = appState.mayManage;
  const rename = `Rename ${appState.words.area.toLowerCase()}`;
  return (
    <Box
      component="section"
      aria-label={household.name}
      sx={{
        borderRadius: '24px',
        background: 'linear-gradient(160deg, #1E3A6B 0%, #16233F 100%)',
        color: white,
        px: '18px',
        pt: '16px',
        pb: '18px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box aria-hidden sx={{ fontSize: 26, lineHeight: 1 }}>
          🏠
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '1.6px', opacity: 0.72 }}>
            YOUR ORGANIZATION
          </Typography>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 21, fontWeight: 800, color: white, lineHeight: 1.25 }}
          >
            {household.name}
          </Typography>
        </Box>
        {manages && (
          <Tooltip title={rename}>
            <IconButton
              aria-label={rename}
              onClick={() => {
                void renameArea(appState, flow);
              }}
              sx={{ color: white }}
            >
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Typography sx={{ mt: '10px', mb: '8px', fontSize: 12.5, lineHeight: 1.45, opacity: 0.8 }}>
        Locations and lists are the same for everyone here – live on every phone.
      </Typography>
      <MemberList
        household={household}
        viewer={appState.uid}
        onRole={(uid) => {
          void chooseRole(appState, flow, uid);
        }}
        onRemove={(uid) => {
          void removeMember(appState, flow, uid);
        }}
      />
      {manages && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<PersonAddAlt1Icon />}
          disabled={household.members.length >= maxMembers}
          onClick={() => {
            void showInvite(appState, flow);
          }}
          sx={{
            mt: '12px',
            bgcolor: white,
            color: navy,
            '&:hover': { bgcolor: css(AppColors.white, 0.9) },
            '&.Mui-disabled': {
              bgcolor: css(AppColors.white, 0.3),
              color: css(AppColors.white, 0.7),
            },
          }}
        >
          Invite someone
        </Button>
      )}
    </Box>
  );
}

function MapCard({ appState }: { appState: AppState }) {
  return (
    <Card>
      <SwitchRow
        icon={<ExploreOutlinedIcon />}
        title="Map turns with you"
        on={appState.mapTurns}
        subOn="Up is where you are heading – on phone, glasses and watch."
        subOff="The plan stays fixed, entrance at the bottom – on phone, glasses and watch."
        onChange={(value) => {
          appState.setMapTurns(value);
        }}
      />
      <Divider />
      <SwitchRow
        icon={<DirectionsWalkIcon />}
        title="Dot moves with you"
        on={appState.dotRunning}
        subOn="Counts your steps and shows where you are facing. It resets at every stop."
        subOff="The dot jumps from stop to stop."
        onChange={(value) => {
          appState.setDotRunning(value);
        }}
      />
      <Divider />
      <SwitchRow
        icon={<ShoppingCartOutlinedIcon />}
        title="With a cart"
        on={appState.withTrolley}
        subOn="Between floors only elevator, ramp and moving walkway."
        subOff="Between floors also stairs and escalator."
        onChange={(value) => {
          appState.setWithTrolley(value);
        }}
      />
      <Divider />
      <SettingsRow
        icon={<ZoomOutMapIcon />}
        title="Zoom"
        sub="How much of the area around the route is shown – on phone and glasses."
      />
      <Box sx={{ px: '14px', pb: '14px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Zoom"
          value={appState.mapZoom.name}
          onChange={(_event, value: string | null) => {
            const zoom = value === null ? null : MapZoom.byName(value);
            if (zoom !== null) appState.setMapZoom(zoom);
          }}
        >
          {MapZoom.values.map((zoom) => (
            <ToggleButton
              key={zoom.name}
              value={zoom.name}
              sx={{ minHeight: 44, textTransform: 'none', fontWeight: 700 }}
            >
              {zoomLabels.get(zoom)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Card>
  );
}

function OtherArea({ appState, area }: { appState: AppState; area: Household }) {
  return (
    <SettingsRow
      icon={area.isHome ? <HomeOutlinedIcon /> : <WarehouseOutlinedIcon />}
      title={area.name}
      sub={areaSummary(area)}
      endIcon={
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: navy }}>
          Switch
        </Typography>
      }
      onTap={() => {
        void switchArea(appState, area);
      }}
    />
  );
}
