// The card of one plan on the stores page: its front shows the plan (a preview that takes no
// touches, name, address and hours, counts, source, the favourite star, edit and select), and
// it turns over like a playing card to the place's details on its back (name, address, hours,
// map search, copy, share as a file, share with the community, delete).

import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Shelves from '@mui/icons-material/Shelves';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { jsonFileName, shareJsonFile } from '../model/json_files';
import type { StoreMap } from '../model/models';
import type { ClipboardPort } from '../platform/clipboard';
import type { LinksPort } from '../platform/links';
import type { SharePort } from '../platform/share';
import { inflate, type Rect } from '../rendering/canvas';
import { planBounds } from '../rendering/map_geometry';
import { StoreMapView } from '../rendering/map_view';
import { lines } from '../rendering/shelf_style';
import { AppColors, css } from '../ui/colors';
import { Pill } from '../ui/display';
import { useStillShown } from '../ui/page_stack';
import { toast } from '../ui/toast';
import type { Metres } from '../model/units';
import { palette } from '../kit/app_theme';
import { openLegal } from '../kit/legal';
import { mapSearchUrl } from './map_search';
import { storeExport } from './plan_export';

/** The hairline around an unselected card. */
const cardBorder = 0xffe0e5ec;
/** The filled favourite star. */
const starGold = 0xffd9a21b;
/** The delete chip. */
const deleteRed = 0xffc92a2a;
/** The back of the card. */
const backColor = 0xfff7faf4;

/** How long one turn of the card takes, in milliseconds. */
const turnMs = 420;

/** What the back's chips reach the device through. */
export interface CardDevices {
  readonly clipboard: ClipboardPort;
  readonly share: SharePort;
  readonly links: LinksPort;
}

export interface StoreCardProps {
  readonly store: StoreMap;
  /** The plan is the selected store. */
  readonly selected: boolean;
  /** The user may plan and the plan is one of the area's own (not the demo stand-in). */
  readonly removable: boolean;
  readonly favourite: boolean;
  readonly mayPlan: boolean;
  readonly onEdit: () => void;
  readonly onSelect: () => void;
  readonly onDelete: () => void;
  readonly onShare: () => void;
  readonly onFavourite: () => void;
  /** Saves the plan with changed details. */
  readonly onSave: (changed: StoreMap) => void;
  readonly devices: CardDevices;
  /** The host of the web map search; none: no map search. */
  readonly mapHost: string | null;
}

/** A cubic ease in and out over 0 to 1. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The card's turn: 0 shows the front, 1 the back; `run` animates it towards either. */
function useTurn(): { value: number; run: (to: 0 | 1) => void } {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const run = (to: 0 | 1): void => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const from = current.current;
    const duration = turnMs * Math.abs(to - from);
    if (duration === 0 || reducedMotion()) {
      current.current = to;
      setValue(to);
      return;
    }
    const start = performance.now();
    const step = (now: number): void => {
      const progress = Math.min(1, (now - start) / duration);
      const next = from + (to - from) * progress;
      current.current = next;
      setValue(next);
      frame.current = progress < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  return { value, run };
}

/** Runs `action` on a click without letting the click reach the card beneath. */
function only(action: () => void) {
  return (event: MouseEvent): void => {
    event.stopPropagation();
    action();
  };
}

export function StoreCard(props: StoreCardProps) {
  const { store } = props;
  const turn = useTurn();
  const stillShown = useStillShown();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [hours, setHours] = useState('');

  const flip = (): void => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (turn.value < 0.5) {
      setName(store.name);
      setAddress(store.address);
      setHours(store.hours);
      turn.run(1);
    } else {
      turn.run(0);
    }
  };

  const done = (): void => {
    const changed = {
      name: name.trim() === '' ? store.name : name.trim(),
      address: address.trim(),
      hours: hours.trim(),
    };
    const same =
      changed.name === store.name &&
      changed.address === store.address &&
      changed.hours === store.hours;
    if (!same) props.onSave(store.copyWith(changed));
    flip();
  };

  const t = easeInOut(turn.value);
  const back = t >= 0.5;
  const angle = t * 180 + (back ? 180 : 0);
  return (
    <Box
      data-side={back ? 'back' : 'front'}
      sx={{ height: '100%', transform: `perspective(833px) rotateY(${angle}deg)` }}
    >
      {back ? (
        <StoreBack
          store={store}
          name={name}
          address={address}
          hours={hours}
          onName={setName}
          onAddress={setAddress}
          onHours={setHours}
          removable={props.removable}
          devices={props.devices}
          mapHost={props.mapHost}
          stillShown={stillShown}
          onDone={done}
          onClose={flip}
          onDelete={() => {
            flip();
            props.onDelete();
          }}
          onShare={() => {
            flip();
            props.onShare();
          }}
        />
      ) : (
        <StoreFront
          store={store}
          selected={props.selected}
          favourite={props.favourite}
          onSelect={props.onSelect}
          onFavourite={props.onFavourite}
          onEdit={props.mayPlan ? props.onEdit : undefined}
          onMore={props.mayPlan ? flip : undefined}
        />
      )}
    </Box>
  );
}

// -- The front ------------------------------------------------------------------------------

/** What the preview draws: the entrance's floor, turned to lie across when taller than wide. */
interface Preview {
  readonly map: StoreMap;
  readonly focus: Rect<Metres> | null;
}

function previewOf(store: StoreMap): Preview {
  let map = store.onFloor(store.floorOf(store.entrance));
  const bounds = planBounds(map);
  if (bounds !== null && bounds.bottom - bounds.top > bounds.right - bounds.left) {
    map = map.turned(1);
  }
  const shown = planBounds(map);
  return { map, focus: shown === null ? null : inflate(shown, 0.5) };
}

/** A small white label with its icon on dark blue. */
function Badge({ label, icon }: { label: string; icon: ReactElement }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '9px',
        py: '4px',
        borderRadius: '12px',
        bgcolor: css(AppColors.darkBlue),
        color: css(AppColors.white),
        fontSize: 11,
        fontWeight: 800,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** A white round button over the preview. */
function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={only(onClick)}
        size="small"
        sx={{
          bgcolor: css(AppColors.white),
          boxShadow: '0 1px 4px rgba(0,0,0,0.18)',
          '&:hover': { bgcolor: css(AppColors.white) },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

function sourceLabel(source: string): string | null {
  switch (source) {
    case 'scan':
      return 'Camera scan';
    case 'demo':
      return 'Example';
    case 'community':
      return 'Community';
    default:
      return null;
  }
}

function counted(n: number, one: string, many: string): string {
  return `${String(n)} ${n === 1 ? one : many}`;
}

function StoreFront({
  store,
  selected,
  favourite,
  onSelect,
  onFavourite,
  onEdit,
  onMore,
}: {
  store: StoreMap;
  selected: boolean;
  favourite: boolean;
  onSelect: () => void;
  onFavourite: () => void;
  onEdit?: () => void;
  onMore?: () => void;
}) {
  const preview = useMemo(() => previewOf(store), [store]);
  const darkBlue = css(AppColors.darkBlue);
  const source = sourceLabel(store.source);
  const hasDetails = store.address !== '' || store.hours !== '';
  return (
    <Box
      role="group"
      aria-label={store.name}
      onClick={onEdit}
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(AppColors.white),
        borderRadius: '24px',
        overflow: 'hidden',
        cursor: onEdit === undefined ? 'default' : 'pointer',
        border: selected ? `2px solid ${darkBlue}` : `1px solid ${css(cardBorder)}`,
        boxShadow: selected ? `0 3px 8px ${css(AppColors.darkBlue, 0.25)}` : 'none',
      }}
    >
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, mt: '8px', mx: '8px' }}>
        <Box
          data-preview
          aria-hidden
          sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          <StoreMapView map={preview.map} focus={preview.focus} wholeMapButton={false} />
        </Box>
        {selected && (
          <Box sx={{ position: 'absolute', top: 10, left: 10 }}>
            <Badge label="Selected" icon={<CheckRounded />} />
          </Box>
        )}
        <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: '6px' }}>
          <RoundButton
            label={favourite ? 'Remove from favorites' : 'Add to favorites'}
            onClick={onFavourite}
          >
            {favourite ? (
              <StarRounded sx={{ color: css(starGold) }} />
            ) : (
              <StarBorderRounded sx={{ color: css(AppColors.ink) }} />
            )}
          </RoundButton>
          {onMore !== undefined && (
            <RoundButton label="More" onClick={onMore}>
              <MoreHoriz sx={{ color: css(AppColors.ink) }} />
            </RoundButton>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', px: '16px', pt: '12px', pb: '14px' }}>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 800, color: palette.ink }}>
          {store.name}
        </Typography>
        {hasDetails && (
          <Typography
            data-details
            sx={{
              mt: '2px',
              fontSize: 12.5,
              color: palette.muted,
              ...lines(2),
              '& svg': { fontSize: 14, verticalAlign: '-2px' },
            }}
          >
            {store.address !== '' && (
              <>
                <PlaceOutlined />
                {` ${store.address}   `}
              </>
            )}
            {store.hours !== '' && (
              <>
                <ScheduleOutlined />
                {` ${store.hours}`}
              </>
            )}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          <Pill
            label={counted(store.products.length, 'item', 'items')}
            icon={<ShoppingBasketOutlined />}
            color={darkBlue}
          />
          {store.shelves.length > 0 && (
            <Pill
              label={counted(store.shelves.length, 'shelf', 'shelves')}
              icon={<Shelves />}
              color={darkBlue}
            />
          )}
          {source !== null && (
            <Pill label={source} icon={<MapOutlined />} color={css(AppColors.grey)} />
          )}
        </Box>
        {(onEdit !== undefined || !selected) && (
          <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
            {onEdit !== undefined && (
              <Button
                variant="contained"
                disableElevation
                startIcon={<EditOutlined />}
                onClick={only(onEdit)}
                sx={(theme) => ({
                  flex: 1,
                  bgcolor: theme.scheme.secondaryContainer,
                  color: theme.scheme.onSecondaryContainer,
                  '&:hover': { bgcolor: theme.scheme.secondaryContainer },
                })}
              >
                {selected ? 'Edit plan' : 'Edit'}
              </Button>
            )}
            {!selected && (
              <Button variant="outlined" onClick={only(onSelect)} sx={{ flex: 1 }}>
                Select
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

// -- The back -------------------------------------------------------------------------------

/** A dense field of the back with its icon and no character counter. */
function DetailField({
  label,
  icon,
  hint,
  value,
  onChange,
  maxLength,
  onSubmit,
}: {
  label: string;
  icon: ReactElement;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  /** Makes the keyboard offer its finishing action, which runs this. */
  onSubmit?: () => void;
}) {
  return (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={value}
      placeholder={hint}
      onChange={(event) => {
        onChange(event.target.value.slice(0, maxLength));
      }}
      onKeyDown={(event) => {
        if (onSubmit !== undefined && event.key === 'Enter') {
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ '& svg': { fontSize: 20 } }}>
              {icon}
            </InputAdornment>
          ),
        },
        htmlInput: { maxLength, enterKeyHint: onSubmit === undefined ? 'next' : 'done' },
      }}
      sx={{ bgcolor: css(AppColors.white), borderRadius: '4px' }}
    />
  );
}

function StoreBack({
  store,
  name,
  address,
  hours,
  onName,
  onAddress,
  onHours,
  removable,
  devices,
  mapHost,
  stillShown,
  onDone,
  onClose,
  onDelete,
  onShare,
}: {
  store: StoreMap;
  name: string;
  address: string;
  hours: string;
  onName: (value: string) => void;
  onAddress: (value: string) => void;
  onHours: (value: string) => void;
  removable: boolean;
  devices: CardDevices;
  mapHost: string | null;
  /** Whether the card is still on screen, whichever side it shows. */
  stillShown: () => boolean;
  onDone: () => void;
  onClose: () => void;
  onDelete: () => void;
  onShare: () => void;
}) {
  const darkBlue = css(AppColors.darkBlue);
  // The export is the plan as saved: what the fields hold is not part of it.
  const copy = async (): Promise<void> => {
    try {
      await devices.clipboard.writeText(storeExport(store));
      if (stillShown()) toast('Plan copied as JSON.');
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };
  const shareFile = async (): Promise<void> => {
    try {
      await shareJsonFile(storeExport(store), jsonFileName(store.name), devices.share);
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };
  const chip = (label: string, icon: ReactElement, onClick: () => void, color?: string) => (
    <Chip
      label={label}
      icon={icon}
      variant="outlined"
      onClick={onClick}
      sx={{
        bgcolor: css(AppColors.white),
        ...(color === undefined ? {} : { color, borderColor: color, '& .MuiChip-icon': { color } }),
      }}
    />
  );
  return (
    <Box
      role="group"
      aria-label={`${store.name}: location info`}
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        bgcolor: css(backColor),
        border: `2px solid ${darkBlue}`,
        borderRadius: '24px',
        p: '10px 14px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: palette.ink }}>
          Location info
        </Typography>
        <Button variant="contained" disableElevation onClick={onDone}>
          Done
        </Button>
      </Box>
      <DetailField
        label="Name"
        icon={<StorefrontOutlined />}
        value={name}
        onChange={onName}
        maxLength={80}
      />
      <DetailField
        label="Address"
        icon={<PlaceOutlined />}
        hint="e.g. 1 Main Street, Cologne"
        value={address}
        onChange={onAddress}
        maxLength={200}
      />
      <DetailField
        label="Opening hours"
        icon={<ScheduleOutlined />}
        hint="e.g. Mon–Sat 7am–10pm"
        value={hours}
        onChange={onHours}
        maxLength={120}
        onSubmit={onDone}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {mapHost !== null &&
          chip('Maps', <DirectionsOutlined />, () => {
            void openLegal(mapSearchUrl(mapHost, name, address), stillShown, devices.links);
          })}
        {chip('Copy', <ContentCopyOutlined />, () => {
          void copy();
        })}
        {chip('As file', <ShareOutlined />, () => {
          void shareFile();
        })}
        {chip('Community', <PublicOutlined />, onShare)}
        {removable && chip('Delete', <DeleteOutlineRounded />, onDelete, css(deleteRed))}
      </Box>
    </Box>
  );
}
