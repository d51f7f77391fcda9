// The small views that every community page shares: section headings and notes, the badge of a
// number of plans, the rows of a directory store and of a plan without one, the credit of the
// store data and the two legal links.

import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { LinksPort } from '../platform/links';
import type { CommunityPlan } from '../state/community_repository';
import { appEdition } from '../state/edition';
import { distanceText, type DirectoryStore } from '../state/store_directory';
import { legalUrl, openLegal } from '../kit/legal';
import { AppColors, css } from '../ui/colors';
import {
  communityWords,
  osmAttributionUrl,
  planCountText,
  planPlace,
  sourceText,
} from './community_texts';

const grey = css(AppColors.grey);
const darkBlue = css(AppColors.darkBlue);
const white = css(AppColors.white);

/** A section heading in small bold grey capitals. */
export function Section({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        px: '24px',
        pt: '20px',
        pb: '6px',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '1.2px',
        color: grey,
      }}
    >
      {text}
    </Typography>
  );
}

/** A centred grey note of one or more lines. */
export function Note({ text }: { text: string }) {
  return (
    <Typography
      sx={{
        px: '24px',
        py: '16px',
        textAlign: 'center',
        fontSize: 14,
        lineHeight: 1.5,
        color: grey,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Typography>
  );
}

/** The badge of a number of plans: grey text for none, a dark blue pill otherwise. */
function PlanBadge({ count }: { count: number }) {
  const text = planCountText(count);
  if (count === 0) {
    return (
      <Typography component="span" sx={{ fontSize: 12, color: grey, flex: 'none' }}>
        {text}
      </Typography>
    );
  }
  return (
    <Typography
      component="span"
      sx={{
        flex: 'none',
        px: '9px',
        py: '3px',
        borderRadius: '12px',
        bgcolor: darkBlue,
        color: white,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {text}
    </Typography>
  );
}

/** The round badge in front of a row: a map with plans, a shop without. */
function RowBadge({ withPlans }: { withPlans: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: withPlans ? css(AppColors.darkBlue, 0.12) : css(AppColors.grey, 0.12),
        color: withPlans ? darkBlue : grey,
      }}
    >
      {withPlans ? (
        <MapOutlinedIcon fontSize="small" />
      ) : (
        <StorefrontOutlinedIcon fontSize="small" />
      )}
    </Box>
  );
}

function Row({
  withPlans,
  title,
  subtitle,
  count,
  onTap,
}: {
  withPlans: boolean;
  title: string;
  subtitle: string;
  count: number;
  onTap: () => void;
}) {
  // An item of the list it stands in.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ gap: '14px', px: '24px', py: '10px' }}>
        <RowBadge withPlans={withPlans} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {title}
          </Typography>
          {subtitle !== '' && (
            <Typography noWrap sx={{ fontSize: 13, color: grey }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <PlanBadge count={count} />
      </ListItemButton>
    </ListItem>
  );
}

/** The row of a store of the directory with its plans and, nearby, its distance. */
export function StoreTile({
  store,
  plans,
  km,
  onTap,
}: {
  store: DirectoryStore;
  plans: readonly CommunityPlan[];
  km?: number;
  onTap: () => void;
}) {
  const subtitle = [km === undefined ? '' : distanceText(km), store.address]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <Row
      withPlans={plans.length > 0}
      title={store.name}
      subtitle={subtitle}
      count={plans.length}
      onTap={onTap}
    />
  );
}

/** The row of a shared plan that belongs to no store of the directory. */
export function PlanTile({ plan, onTap }: { plan: CommunityPlan; onTap: () => void }) {
  return <Row withPlans title={plan.name} subtitle={planPlace(plan)} count={1} onTap={onTap} />;
}

/** The credit of the store data; tapped, it opens the attribution page outside the app. */
export function SourceFooter({ stand, links }: { stand: string; links: LinksPort }) {
  return (
    <ButtonBase
      component="a"
      href={osmAttributionUrl}
      onClick={(event) => {
        event.preventDefault();
        void links.open(osmAttributionUrl);
      }}
      sx={{
        display: 'block',
        textAlign: 'left',
        mx: '24px',
        mt: '24px',
        py: '4px',
        borderRadius: '4px',
      }}
    >
      <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.5, color: grey }}>
        {sourceText(stand, appEdition.title)}
      </Typography>
    </ButtonBase>
  );
}

/** The community terms and the report office, opened outside the app. */
export function LegalLinks({ links, stillShown }: { links: LinksPort; stillShown: () => boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', px: '16px', pt: '4px', pb: '24px' }}>
      <Button
        size="small"
        onClick={() => {
          void openLegal(legalUrl('nutzungsbedingungen'), stillShown, links);
        }}
      >
        {communityWords.terms}
      </Button>
      <Button
        size="small"
        onClick={() => {
          void openLegal(legalUrl('melden'), stillShown, links);
        }}
      >
        {communityWords.reportOffice}
      </Button>
    </Box>
  );
}
