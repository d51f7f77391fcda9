// Working in several areas: creating one (its kind, then its name), joining one by an invitation
// code, switching to another, and the one-line summary an area list shows under each name. The
// flows only ask and confirm; the application state does the cloud work and opens the area.

import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { textLimits } from '../state/cloud';
import { appEdition, type Edition } from '../state/edition';
import type { Household } from '../state/household';
import { AppColors, css } from '../ui/colors';
import { askText, confirm, openSheet } from '../ui/dialogs';
import type { SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import type { PageFlow } from '../kit/page_flow';
import { IconTile } from '../kit/settings_rows';

const grey = css(AppColors.grey);

/** "Warehouse · 3 people", or "Household · Only you" for an area of one. */
export function areaSummary(household: Household): string {
  const count = household.members.length;
  return `${household.art.title} · ${count === 1 ? 'Only you' : `${String(count)} people`}`;
}

/** The icon of an area kind: a house, a warehouse, an office building or a storefront. */
function AreaKindIcon({ kind }: { kind: AreaKind }) {
  if (kind === AreaKind.haushalt) return <HomeOutlinedIcon />;
  if (kind === AreaKind.buero) return <BusinessOutlinedIcon />;
  if (kind === AreaKind.laden) return <StorefrontOutlinedIcon />;
  return <WarehouseOutlinedIcon />;
}

/** Asks for the kind and the name of a new area and creates it; the new area opens. */
export async function newArea(
  appState: AppState,
  flow: PageFlow,
  edition: Edition = appEdition,
): Promise<void> {
  const kinds = edition.areaKinds;
  const kind = await openSheet<AreaKind>(function KindSheet(props) {
    return <KindChoice kinds={kinds} {...props} />;
  });
  if (kind === undefined || !flow.stillShown()) return;
  const home = kind === AreaKind.haushalt;
  const name = await askText(home ? 'New household' : `New organization (${kind.title})`, {
    hint: home ? 'e.g. flat share, parents' : 'e.g. Northlight Logistics Ltd',
    action: 'Create',
    maxLength: textLimits.name,
  });
  if (name === null || !flow.stillShown()) return;
  await flow.guarded(() => appState.createHousehold(name, kind));
}

function KindChoice({ kinds, close }: { kinds: readonly AreaKind[] } & SheetProps<AreaKind>) {
  return (
    <Box sx={{ px: '20px', pb: '24px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3 }}>
        What are you creating?
      </Typography>
      <Typography sx={{ mt: '6px', mb: '14px', fontSize: 13, color: grey, lineHeight: 1.45 }}>
        An organization is for a warehouse, office or shop with several people.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {kinds.map((kind) => (
          <ChoiceCard
            key={kind.name}
            icon={<KindTile kind={kind} />}
            title={kind === AreaKind.haushalt ? 'Household' : `Organization: ${kind.title}`}
            sub={kind.description}
            onTap={() => {
              close(kind);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The tint of the card that is the current choice. */
const chosenTint = '#EEF2F9';

/** One tappable card of a choice sheet; the current choice is tinted and may carry a mark. */
export function ChoiceCard({
  icon,
  title,
  sub,
  chosen = false,
  mark,
  onTap,
}: {
  icon?: ReactNode;
  title: string;
  sub: string;
  chosen?: boolean;
  mark?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={chosen ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        minHeight: 64,
        px: '14px',
        py: '12px',
        borderRadius: '16px',
        border: '1px solid #E0E5EC',
        bgcolor: chosen ? chosenTint : css(AppColors.white),
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3 }}>{title}</Typography>
        <Typography sx={{ mt: '2px', fontSize: 12, color: grey, lineHeight: 1.4 }}>
          {sub}
        </Typography>
      </Box>
      {mark}
    </ButtonBase>
  );
}

/** Kind icons on the tile the choice cards lead with. */
function KindTile({ kind }: { kind: AreaKind }) {
  return (
    <IconTile>
      <AreaKindIcon kind={kind} />
    </IconTile>
  );
}

/**
 * Asks for an invitation code and joins its area, which then opens; a running trip ends, so
 * the user confirms that first.
 */
export async function joinArea(appState: AppState, flow: PageFlow): Promise<void> {
  const code = await askText('Enter invite code', { hint: 'ABCDE-FGHJK', action: 'Join' });
  if (code === null || !flow.stillShown()) return;
  if (appState.trip !== null) {
    const go = await confirm(
      'Switch organization?',
      'After joining, you switch to the new organization. Your current route will end.',
      'Join',
    );
    if (!go || !flow.stillShown()) return;
  }
  try {
    await appState.joinHousehold(code);
  } catch (failure) {
    if (flow.stillShown()) toast(String(failure));
    return;
  }
  if (flow.stillShown()) toast('Welcome to the organization!');
}

/** Opens another area; a running trip ends, so the user confirms that first. */
export async function switchArea(appState: AppState, target: Household): Promise<void> {
  if (appState.trip !== null) {
    const home = appState.household?.isHome ?? true;
    const go = await confirm(
      `Switch to “${target.name}”?`,
      `Your current ${home ? 'shopping trip' : 'route'} will end. Checked items stay checked.`,
      'Switch',
    );
    if (!go) return;
  }
  appState.selectHousehold(target.id);
}
