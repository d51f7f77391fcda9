// The list helper: suggestions for the open list (pantry and fridge refills, the list's regular
// items, common groceries), each put on the list with one tap.

import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import StarBorderRoundedIcon from '@mui/icons-material/StarBorderRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { ThingPicture } from '../rendering/thing_picture';
import { useAppState } from '../kit/use_app_state';
import type { AppState } from '../state/app_state';
import { splitEntries } from '../state/entries';
import type { PantryItem } from '../state/inventory';
import { AppColors, css } from '../ui/colors';
import { askText, openSheet } from '../ui/dialogs';
import { useStillShown } from '../ui/page_stack';
import { shallowSame } from '../ui/use_observed';
import {
  fridgeLabel,
  listedIn,
  listedThings,
  presetCategories,
  refillLabel,
  staplesOf,
  staplesTitle,
  suggestionsFor,
  type Suggestions,
} from './list_suggestions';

/** The amber of low stock and refills, with the fill and border of their chips. */
const refillColors = Object.freeze({ ink: '#996127', fill: '#FBF1E6', border: '#E8C9A6' });
const navy = css(AppColors.darkBlue);
const grey = css(AppColors.grey);
/** The gap between chips, across and down. */
const chipGap = '6px';

/**
 * The helper under the list: one strip of chips, or (`expanded`) labelled sections. Its chips
 * are built again only when what it offers changes, not at every tick or count of the list.
 */
export function ListHelper({ appState, expanded }: { appState: AppState; expanded: boolean }) {
  useAppState(appState);
  // The strip leaves out what is listed already.
  const shown = suggestionsFor({
    staples: staplesOf(appState.list),
    openEntries: appState.openEntries,
    refills: appState.refills,
    fridgeRefills: appState.fridgeRefills,
  });
  return <HelperChips appState={appState} expanded={expanded} shown={shown} />;
}

const HelperChips = memo(
  function HelperChips({
    appState,
    expanded,
    shown,
  }: {
    appState: AppState;
    expanded: boolean;
    shown: Suggestions;
  }) {
    const stillShown = useStillShown();
    const refills = [
      ...shown.refills.map((item) => (
        <RefillChip key={`pantry:${item.id}`} appState={appState} item={item} />
      )),
      ...shown.fridge.map(([name, shortage]) => (
        <FridgeChip key={`fridge:${name}`} appState={appState} name={name} shortage={shortage} />
      )),
    ];
    const staples = shown.staples.map((text, i) => (
      <ItemChip key={`${String(i)}:${text}`} appState={appState} text={text} listed={false} />
    ));
    const presets = (
      <ActionChip
        label="List helper"
        icon={<AutoAwesomeOutlinedIcon />}
        onTap={() => {
          void openPresets(appState);
        }}
      />
    );
    const editor = (
      <ActionChip
        label="Regular items"
        icon={<StarBorderRoundedIcon />}
        onTap={() => {
          void editStaples(appState, stillShown);
        }}
      />
    );

    if (!expanded) {
      return (
        <Box
          role="group"
          aria-label="List helper"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: chipGap,
            height: 44,
            px: 3,
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            '& > *': { flex: 'none' },
          }}
        >
          {presets}
          {refills}
          {staples}
          {editor}
        </Box>
      );
    }
    return (
      <Box role="group" aria-label="List helper" sx={{ display: 'flex', flexDirection: 'column' }}>
        {refills.length > 0 && (
          <>
            <SectionLabel color={refillColors.ink}>🔁 REFILL FROM STOCK</SectionLabel>
            <ChipWrap>{refills}</ChipWrap>
            <Box sx={{ height: 14 }} />
          </>
        )}
        <SectionLabel color={grey}>⭐ REGULAR ITEMS ON THIS LIST</SectionLabel>
        <ChipWrap>{staples}</ChipWrap>
        <Box sx={{ height: 10 }} />
        <ChipWrap>
          {presets}
          {editor}
        </ChipWrap>
      </Box>
    );
  },
  (a, b) =>
    a.appState === b.appState && a.expanded === b.expanded && sameSuggestions(a.shown, b.shown),
);

/** Whether two sets of suggestions offer the same chips. */
function sameSuggestions(a: Suggestions, b: Suggestions): boolean {
  return (
    shallowSame(a.refills, b.refills) &&
    shallowSame(a.staples, b.staples) &&
    a.fridge.length === b.fridge.length &&
    a.fridge.every(
      ([name, shortage], i) => b.fridge[i]?.[0] === name && b.fridge[i][1] === shortage,
    )
  );
}

function SectionLabel({ color, children }: { color: string; children: string }) {
  return (
    <Typography
      sx={{
        color,
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: '1.4px',
        lineHeight: 1.4,
        whiteSpace: 'pre',
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/** Chips wrapped into lines, 6 apart in both directions. */
function ChipWrap({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: chipGap }}>{children}</Box>;
}

/** The picture of the thing at the start of a chip. */
function picture(name: string) {
  return (
    <Box component="span" sx={{ display: 'flex' }}>
      <ThingPicture name={name} size={20} maxWidth={28} />
    </Box>
  );
}

const avatarSx = {
  '& .MuiChip-avatar': {
    width: 'auto',
    height: 20,
    ml: '6px',
    mr: '-4px',
    bgcolor: 'transparent',
  },
  '& .MuiChip-label': { pl: '8px' },
};

const refillSx = {
  ...avatarSx,
  color: refillColors.ink,
  fontWeight: 600,
  bgcolor: refillColors.fill,
  border: `1px solid ${refillColors.border}`,
  '&&:hover, &&:focus-visible': { bgcolor: '#F6E4CF' },
};

/** A low pantry item's chip: a tap puts its refill line on the list. */
function RefillChip({ appState, item }: { appState: AppState; item: PantryItem }) {
  return (
    <Chip
      avatar={picture(item.name)}
      label={refillLabel(item)}
      onClick={() => {
        appState.pantryToList(item);
      }}
      sx={refillSx}
    />
  );
}

/** A fridge thing running short: a tap puts its bare name on the list. */
function FridgeChip({
  appState,
  name,
  shortage,
}: {
  appState: AppState;
  name: string;
  shortage: string;
}) {
  return (
    <Chip
      avatar={picture(name)}
      label={fridgeLabel(name, shortage)}
      onClick={() => {
        appState.addItems(name);
      }}
      sx={refillSx}
    />
  );
}

/**
 * A regular or preset item: selected and out of reach while it is on the list, else a tap puts
 * it there (and the live list turns it selected).
 */
const ItemChip = memo(function ItemChip({
  appState,
  text,
  listed,
}: {
  appState: AppState;
  text: string;
  listed: boolean;
}) {
  const theme = useTheme();
  return (
    <Chip
      avatar={picture(text)}
      label={text}
      variant={listed ? 'filled' : 'outlined'}
      disabled={listed}
      aria-pressed={listed}
      onClick={() => {
        appState.addItems(text);
      }}
      sx={{
        ...avatarSx,
        bgcolor: listed ? theme.scheme.secondaryContainer : css(AppColors.white),
        color: listed ? theme.scheme.onSecondaryContainer : 'text.primary',
        borderColor: theme.scheme.outlineVariant,
        '&.Mui-disabled': { opacity: 1 },
      }}
    />
  );
});

/** One of the two chips that open the preset sheet and the regular items' editor. */
function ActionChip({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Chip
      icon={
        <Box component="span" sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
      }
      label={label}
      variant="outlined"
      onClick={onTap}
      sx={{
        bgcolor: css(AppColors.white),
        borderColor: theme.scheme.outlineVariant,
        fontWeight: 600,
        '& .MuiChip-icon': { color: navy, ml: '10px', mr: '-2px' },
      }}
    />
  );
}

/** Asks for the list's regular items, one per line, and stores them in that order. */
async function editStaples(appState: AppState, stillShown: () => boolean): Promise<void> {
  const list = appState.list;
  const text = await askText(staplesTitle(list?.name ?? null), {
    hint: 'What goes on this list again and again, one per line',
    multiline: true,
    initial: staplesOf(list).join('\n'),
  });
  // The items belong to the list the prompt named, not to one opened meanwhile.
  if (text === null || !stillShown() || appState.listId !== (list?.id ?? null)) return;
  appState.setStaples(splitEntries(text));
}

/** The sheet of the regular items and the common groceries, each added with a tap. */
async function openPresets(appState: AppState): Promise<void> {
  await openSheet<undefined>(
    function Presets() {
      return <PresetSheet appState={appState} />;
    },
    { maxSize: 0.6 },
  );
}

function PresetSheet({ appState }: { appState: AppState }) {
  useAppState(appState);
  const listed = listedThings(appState.openEntries);
  const sections = [
    { title: 'Regular items on this list', emoji: '⭐', items: staplesOf(appState.list) },
    ...presetCategories,
  ];
  return (
    <Box sx={{ px: '20px', pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3 }}>
        List helper
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 12, color: grey }}>
        Tap to add it to the list.
      </Typography>
      {sections.map((section) => (
        <Box key={section.title} component="section" aria-label={section.title} sx={{ mt: 2 }}>
          <Typography
            component="h3"
            sx={{ fontSize: 14, fontWeight: 800, whiteSpace: 'pre-wrap', mb: 1 }}
          >
            {`${section.emoji}  ${section.title}`}
          </Typography>
          <ChipWrap>
            {section.items.map((text, i) => (
              <ItemChip
                key={`${String(i)}:${text}`}
                appState={appState}
                text={text}
                listed={listedIn(listed, text)}
              />
            ))}
          </ChipWrap>
        </Box>
      ))}
    </Box>
  );
}
