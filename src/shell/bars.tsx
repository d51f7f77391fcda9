// The shell's bars: the bottom bar with its tabs and the round shop button in the middle, and
// the small top bar with the area chip and the user's avatar. They hold no state: the shell
// computes everything they show.

import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import KitchenOutlinedIcon from '@mui/icons-material/KitchenOutlined';
import NavigationIcon from '@mui/icons-material/Navigation';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ShelvesIcon from '@mui/icons-material/Shelves';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { HapticsPort } from '../platform/haptics';
import type { AppState } from '../state/app_state';
import type { Vocabulary } from '../state/area';
import { AppColors, css } from '../ui/colors';
import { Avatar, AreaLogo } from '../ui/display';
import { palette } from '../kit/app_theme';
import { flows } from './on_demand_pages';
import { barItems, shopLabel, ShopMode, type BarItem } from './shell_rules';
import { useAppState } from '../kit/use_app_state';
import { wideTopBar } from '../kit/wide_top_bar';

const { ink, mint, background } = palette;
const white = css(AppColors.white);
/** The height of the bottom bar above the bottom safe area. */
const bottomBarHeight = 96;

const tabIcons: Readonly<Record<Extract<BarItem, { kind: 'tab' }>['icon'], ReactNode>> = {
  checklist: <ChecklistIcon />,
  warehouse: <WarehouseOutlinedIcon />,
  storefront: <StorefrontOutlinedIcon />,
  shelves: <ShelvesIcon />,
  kitchen: <KitchenOutlinedIcon />,
  group: <GroupsOutlinedIcon />,
};

const modeIcons: Readonly<Record<ShopMode['icon'], ReactNode>> = {
  cart: <ShoppingCartIcon sx={{ fontSize: 28 }} />,
  navigation: <NavigationIcon sx={{ fontSize: 28 }} />,
  check: <CheckIcon sx={{ fontSize: 28 }} />,
  pointOfSale: <PointOfSaleIcon sx={{ fontSize: 28 }} />,
  doneAll: <DoneAllIcon sx={{ fontSize: 28 }} />,
};

export interface BottomBarProps {
  readonly words: Vocabulary;
  readonly isOrganization: boolean;
  readonly isGuest: boolean;
  readonly isTargetTrip: boolean;
  readonly tab: number;
  readonly openCount: number;
  readonly lowCount: number;
  readonly mode: ShopMode;
  readonly busy: boolean;
  readonly onShop: (() => void) | null;
  readonly onTab: ((index: number) => void) | null;
  /** Gives the shop button's tap its bump. */
  readonly haptics: HapticsPort;
}

export function BottomBar(props: BottomBarProps) {
  const items = barItems(props);
  return (
    <Box
      component="nav"
      aria-label="Tabs"
      sx={{
        flex: 'none',
        bgcolor: background,
        borderTop: `1px solid ${palette.divider}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', height: bottomBarHeight, maxWidth: 760, mx: 'auto' }}>
        {items.map((item, i) => {
          if (item.kind === 'empty') return <Box key={`empty${String(i)}`} sx={{ flex: 1 }} />;
          if (item.kind === 'shop') {
            return (
              <ShopButton
                key="shop"
                mode={props.mode}
                words={props.words}
                isOrganization={props.isOrganization}
                isTargetTrip={props.isTargetTrip}
                busy={props.busy}
                onTap={props.onShop}
                haptics={props.haptics}
              />
            );
          }
          const onTab = props.onTab;
          return (
            <TabItem
              key={item.index}
              icon={tabIcons[item.icon]}
              label={item.label}
              count={item.count}
              colour={item.colour}
              selected={item.index === props.tab}
              onTap={
                onTab === null
                  ? null
                  : () => {
                      onTab(item.index);
                    }
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}

function TabItem({
  icon,
  label,
  count = 0,
  colour: farbe = null,
  selected,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  count?: number;
  colour?: string | null;
  selected: boolean;
  onTap: (() => void) | null;
}) {
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      aria-current={selected ? 'page' : undefined}
      // The badge's count is part of the name, in the order the two are seen.
      aria-label={count >= 1 ? `${String(count)} ${label}` : label}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pb: '10px',
        color: ink,
        '&.Mui-disabled': { color: ink },
        // The item fills the bar to the screen's edges: its ring lies just inside it.
        '&.Mui-focusVisible': (theme) => theme.applyFocusVisible('inset'),
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 32,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? mint : 'transparent',
          transition: 'background-color 180ms',
        }}
      >
        <Badge
          badgeContent={count >= 1 ? String(count) : undefined}
          invisible={count < 1}
          color="primary"
          sx={
            farbe === null ? undefined : { '& .MuiBadge-badge': { bgcolor: farbe, color: white } }
          }
        >
          {icon}
        </Badge>
      </Box>
      {/* Keeps the count and the label two words apart in the item's text; shows nothing. */}{' '}
      <Box
        component="span"
        sx={{
          mt: '4px',
          fontSize: 11,
          fontWeight: selected ? 800 : 600,
          lineHeight: 1.2,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export function ShopButton({
  mode,
  words,
  isOrganization,
  isTargetTrip,
  busy,
  onTap,
  haptics,
}: {
  mode: ShopMode;
  words: Vocabulary;
  isOrganization: boolean;
  isTargetTrip: boolean;
  busy: boolean;
  onTap: (() => void) | null;
  haptics: HapticsPort;
}) {
  const theme = useTheme();
  const label = shopLabel(mode, words, isOrganization, isTargetTrip);
  const fill = mode.color === 'primary' ? theme.palette.primary.main : ink;
  const ringed = mode === ShopMode.packed || mode === ShopMode.checkout;
  const icon =
    mode === ShopMode.start && isOrganization ? modeIcons.navigation : modeIcons[mode.icon];
  const disabled = onTap === null;
  return (
    <Box
      onClick={disabled ? undefined : onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        px: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pb: '10px',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Tooltip title={label}>
        <span>
          <ButtonBase
            aria-label={label}
            data-mode={mode.name}
            disabled={disabled}
            onClick={(event) => {
              event.stopPropagation();
              if (onTap === null) return;
              void haptics.impact('medium');
              onTap();
            }}
            sx={{
              width: 66,
              height: 66,
              borderRadius: '50%',
              border: `4px solid ${ringed ? mint : background}`,
              bgcolor: fill,
              color: white,
              boxShadow: `0 4px 10px color-mix(in srgb, ${fill} 35%, transparent)`,
              transition: 'background-color 200ms cubic-bezier(0.33, 1, 0.68, 1)',
              '&.Mui-disabled': { bgcolor: fill, color: white },
            }}
          >
            {busy ? (
              <CircularProgress size={24} thickness={4} sx={{ color: white }} aria-label="Busy" />
            ) : (
              <Box
                key={mode.name}
                sx={{
                  display: 'flex',
                  animation: 'shopIconIn 200ms cubic-bezier(0.33, 1, 0.68, 1)',
                  '@keyframes shopIconIn': {
                    from: { opacity: 0, transform: 'rotate(-90deg)' },
                    to: { opacity: 1, transform: 'rotate(0deg)' },
                  },
                }}
              >
                {icon}
              </Box>
            )}
          </ButtonBase>
        </span>
      </Tooltip>
      <Box
        component="span"
        key={label}
        sx={{
          mt: '3px',
          fontSize: 11,
          fontWeight: 800,
          color: ink,
          lineHeight: 1.2,
          animation: 'shopLabelIn 200ms ease-out',
          '@keyframes shopLabelIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

export function TopBar({
  appState,
  onSettings,
}: {
  appState: AppState;
  onSettings: (() => void) | null;
}) {
  useAppState(appState);
  const household = appState.household;
  const chip = household !== null && wideTopBar(appState);
  const tooltip = `${appState.words.area} & settings`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {chip && (
        <ButtonBase
          disabled={onSettings === null}
          // Named by the area's name it shows (its logo's initials only repeat it); it opens the
          // sheet that switches areas.
          aria-haspopup="dialog"
          onClick={() => {
            void flows.areas.load().then((m) => m.openAreas(appState));
          }}
          sx={{
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            // The focus ring follows the chip's round ends.
            borderRadius: '999px',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              bgcolor: white,
              border: '1px solid #E2DDD2',
              borderRadius: '999px',
              pl: '5px',
              pt: '5px',
              pr: '10px',
              pb: '5px',
            }}
          >
            <AreaLogo name={household.name} home={household.isHome} size={24} />
            <Box
              component="span"
              sx={{
                ml: '7px',
                fontSize: 13,
                fontWeight: 700,
                color: ink,
                maxWidth: 120,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {household.name}
            </Box>
            <ExpandMoreIcon sx={{ fontSize: 18, color: ink }} />
          </Box>
        </ButtonBase>
      )}
      <Tooltip title={tooltip}>
        <span>
          <IconButton
            aria-label={tooltip}
            disabled={onSettings === null}
            onClick={onSettings ?? undefined}
            sx={{ width: 48, height: 48, p: '7px' }}
          >
            <Avatar name={appState.userName} size={34} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
