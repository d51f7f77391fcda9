// The stores page: the area's places as a carousel of plan cards, the choice of the place to
// work in, and, for those who may plan, the ways to add a plan (camera scan, drawing, import,
// the community directory).

import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { StoreMap } from '../model/models';
import type { AppState } from '../state/app_state';
import { Carousel } from '../ui/carousel';
import { AppColors, css } from '../ui/colors';
import { confirm } from '../ui/dialogs';
import { PageHeading } from '../ui/display';
import { useGuarded } from '../ui/guarded';
import { useStillShown } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { mapSearchHost } from './map_search';
import { community as communityPage, communityShare } from '../community/entry';
import { drawPlan, editStore, plannersOnly } from './plan_entry';
import { importStore } from './plan_import';
import { openScan } from './plan_scan';
import { StoreCard } from './store_card';
import { useAppState } from '../kit/use_app_state';

/** The hairline around a plain add tile. */
const tileBorder = 0xffe0e5ec;

/**
 * The cards of the plans, each page one card, in the order the carousel first saw: plans added
 * while it lives come last, plans that went drop out, and no card moves when favourites change.
 * It starts on the selected plan.
 */
function StoreCarousel({
  stores,
  selectedId,
  label,
  cardFor,
}: {
  stores: readonly StoreMap[];
  selectedId: string;
  label: string;
  cardFor: (store: StoreMap) => ReactNode;
}) {
  const [order] = useState(() => stores.map((s) => s.id));
  const [page] = useState(() =>
    Math.max(
      0,
      stores.findIndex((s) => s.id === selectedId),
    ),
  );
  const [fraction] = useState(() => (stores.length < 2 ? 1 : 0.88));
  const place = (id: string): number => {
    const i = order.indexOf(id);
    return i < 0 ? order.length : i;
  };
  const shown = [...stores].sort((a, b) => place(a.id) - place(b.id));
  const last = shown.length - 1;
  return (
    <Carousel
      count={shown.length}
      label={label}
      initialPage={page}
      fraction={fraction}
      pageKey={(index) => shown[index]?.id ?? index}
      page={(index) => {
        const store = shown[index];
        return (
          <Box
            sx={{
              boxSizing: 'border-box',
              // 250 px and 140 px more for each step of the text size.
              height: 'calc(250px + 8.75rem)',
              pl: index === 0 ? '20px' : '6px',
              pr: index === last ? '20px' : '6px',
              pb: '8px',
            }}
          >
            {store !== undefined && cardFor(store)}
          </Box>
        );
      }}
    />
  );
}

/** One of the tiles that add a plan. */
function AddTile({
  icon,
  label,
  highlighted = false,
  disabled,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  highlighted?: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const darkBlue = css(AppColors.darkBlue);
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 76,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        py: '14px',
        px: '8px',
        borderRadius: '18px',
        bgcolor: highlighted ? darkBlue : css(AppColors.white),
        border: highlighted ? `1px solid ${darkBlue}` : `1px solid ${css(tileBorder)}`,
        color: highlighted ? css(AppColors.white) : palette.ink,
        '& svg': { fontSize: 26, color: highlighted ? css(AppColors.white) : darkBlue },
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12.5, fontWeight: 700, textAlign: 'center' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

function Line({ children, icon }: { children: ReactNode; icon?: ReactElement }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        mt: '16px',
        px: '24px',
        color: palette.muted,
        '& svg': { fontSize: 18, mt: '1px' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.45, color: palette.muted }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The area's places and their plans. `belowTopBar` leaves room at the top for the shell's top
 * bar, which lies over the stores tab (not wanted on a page with a title bar of its own).
 */
export function StoresScreen({
  appState,
  belowTopBar = true,
}: {
  appState: AppState;
  belowTopBar?: boolean;
}) {
  useAppState(appState);
  const stillShown = useStillShown();
  const { busy, guarded } = useGuarded();
  const household = appState.household;
  if (household === null) return null;
  const words = appState.words;
  const mayPlan = appState.mayPlan;

  const choose = async (plan: StoreMap): Promise<void> => {
    if (appState.trip !== null) {
      const ok = await confirm(
        'Switch location?',
        'Your current route will end. Your list stays as it is.',
        'Switch',
      );
      if (!ok || !stillShown()) return;
    }
    appState.select(plan.id);
  };

  const remove = async (plan: StoreMap): Promise<void> => {
    const ok = await confirm(
      'Delete location?',
      `“${plan.name}” will be removed for everyone in your organization. Your lists stay.`,
      'Delete',
    );
    if (ok && stillShown()) appState.deleteStore(plan.id);
  };

  // The share sheet stores the community link in the plan itself; nothing more is saved here.
  const share = async (plan: StoreMap): Promise<void> => {
    if (!plannersOnly(appState)) return;
    const sheet = await communityShare.load();
    if (stillShown()) await sheet.openShareSheet(appState, plan);
  };

  const save = async (changed: StoreMap): Promise<void> => {
    if (!plannersOnly(appState)) return;
    try {
      await appState.putStore(changed, { keepTrip: true });
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };

  const cardFor = (plan: StoreMap) => (
    <StoreCard
      key={plan.id}
      store={plan}
      selected={plan.id === appState.storeId}
      favourite={appState.isFavourite(plan.id)}
      mayPlan={mayPlan}
      removable={mayPlan && appState.storeList.some((p) => p.id === plan.id)}
      devices={appState}
      mapHost={mapSearchHost}
      onSelect={() => void guarded(() => choose(plan))}
      onEdit={() => void guarded(() => editStore(appState, plan, stillShown))}
      onDelete={() => void guarded(() => remove(plan))}
      onShare={() => void guarded(() => share(plan))}
      onFavourite={() => {
        appState.toggleFavourite(plan.id);
      }}
      onSave={(changed) => void save(changed)}
    />
  );

  return (
    <Box sx={{ pt: belowTopBar ? '56px' : 0, pb: '32px' }}>
      <PageHeading
        kicker={`${words.places} in ${household.name}`}
        headline={`Your ${words.places.toLowerCase()}`}
        sub={`Everyone in your ${words.area.toLowerCase()} uses and improves the same plans.`}
      />
      <StoreCarousel
        key={household.id}
        stores={appState.storesByFavourites}
        selectedId={appState.storeId}
        label={words.places}
        cardFor={cardFor}
      />
      {appState.glassesStatus !== 'not paired' && appState.stores.length > 1 && (
        <Typography
          sx={{ mt: '12px', px: '24px', textAlign: 'center', fontSize: 12, color: palette.muted }}
        >
          Starred locations come first and show on the glasses (up to 6).
        </Typography>
      )}
      {mayPlan ? (
        <Box
          component="section"
          aria-label={`Add ${words.place.toLowerCase()}`}
          sx={{ mt: '24px' }}
        >
          <Typography
            component="h2"
            sx={{
              px: '24px',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: '1.6px',
              color: palette.muted,
            }}
          >
            {`ADD ${words.place.toUpperCase()}`}
          </Typography>
          <Box sx={{ display: 'flex', gap: '10px', mt: '10px', px: '20px' }}>
            <AddTile
              icon={<ViewInArOutlined />}
              label="Scan"
              highlighted
              disabled={busy}
              onTap={() => void guarded(() => openScan(appState, stillShown))}
            />
            <AddTile
              icon={<EditOutlined />}
              label="Draw"
              disabled={busy}
              onTap={() => void guarded(() => drawPlan(appState, {}, stillShown))}
            />
            <AddTile
              icon={<DownloadOutlined />}
              label="Import"
              disabled={busy}
              onTap={() => void guarded(() => importStore(appState, stillShown))}
            />
          </Box>
          <Box sx={{ display: 'flex', mt: '10px', px: '20px' }}>
            <AddTile
              icon={<PublicOutlined />}
              label="From the community"
              disabled={busy}
              onTap={() =>
                void guarded(async () => {
                  const community = await communityPage.load();
                  if (stillShown()) await community.openCommunity(appState);
                })
              }
            />
          </Box>
          <Line icon={<InfoOutlined />}>
            Rearranged? Anyone in your organization can update the plan. The last save wins.
          </Line>
        </Box>
      ) : (
        <Line>As a picker you can view the plans. Admins and planners can edit them.</Line>
      )}
    </Box>
  );
}
