// The fridge page: a drawing of the household's fridge, the cabinet with its shelves and the
// vegetable drawer, the door with its racks and the freezer with its drawers, and in every
// compartment one tile for each thing lying there. A tap on a compartment fills it; a tap on a
// tile edits the thing.

import AcUnitRoundedIcon from '@mui/icons-material/AcUnitRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { wideTopBar } from '../kit/wide_top_bar';
import { useAppState } from '../kit/use_app_state';
import type { AppState } from '../state/app_state';
import { FridgeSpot, type FridgeItem } from '../state/inventory';
import { Pill } from '../ui/display';
import { PageHead } from '../ui/page_head';
import { useStillShown } from '../ui/page_stack';
import { inventoryColors } from './inventory_colors';
import { LevelGauge } from './fridge_controls';
import { fillFridgeSpot } from './fridge_fill';
import { editFridgeItem } from './fridge_item_editor';
import { PackPicture } from './fridge_photo';
import { ageInDays } from './pack_age';

export function FridgeScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const packs = appState.fridge.length;
  return (
    <Box lang="de" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageHead
        wide={wideTopBar(appState)}
        gap="10px"
        title={
          <>
            <Typography variant="h2" component="h1">
              Kühlschrank
            </Typography>
            {packs > 0 && <Pill label={`${String(packs)} drin`} color={inventoryColors.navy} />}
          </>
        }
        sub="Fach antippen, um etwas einzutragen."
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
        <Fridge appState={appState} />
      </Box>
    </Box>
  );
}

/** The three boxes of the fridge with their compartments. */
function Fridge({ appState }: { appState: AppState }) {
  const spot = (place: FridgeSpot, options: { tint?: string; last?: boolean } = {}) => (
    <Compartment
      key={place.key}
      appState={appState}
      spot={place}
      tint={options.tint ?? null}
      last={options.last ?? false}
    />
  );
  const { cabinet, freezer } = inventoryColors;
  return (
    <Box
      role="group"
      aria-label="Kühlschrank"
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '8px' }}>
        <Cabinet fill={cabinet.fill} border={cabinet.border} flex={3}>
          {spot(FridgeSpot.top)}
          {spot(FridgeSpot.middleTop)}
          {spot(FridgeSpot.middleBottom)}
          {spot(FridgeSpot.bottom)}
          {spot(FridgeSpot.drawer, { tint: inventoryColors.vegetables, last: true })}
        </Cabinet>
        <Cabinet fill={cabinet.fill} border={cabinet.border} flex={2}>
          {spot(FridgeSpot.doorTop)}
          {spot(FridgeSpot.doorMiddle)}
          {spot(FridgeSpot.doorBottom, { last: true })}
        </Cabinet>
      </Box>
      <Cabinet fill={freezer.fill} border={freezer.border} flex={1}>
        {spot(FridgeSpot.freezer1, { tint: freezer.fill })}
        {spot(FridgeSpot.freezer2, { tint: freezer.fill })}
        {spot(FridgeSpot.freezer3, { tint: freezer.fill, last: true })}
      </Cabinet>
    </Box>
  );
}

/** One box of the fridge: its compartments top to bottom, clipped to its rounded corners. */
function Cabinet({
  fill,
  border,
  flex,
  children,
}: {
  fill: string;
  border: string;
  flex: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: fill,
        border: `2.5px solid ${border}`,
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One compartment: its label and a tile for every thing in it. The whole compartment is one
 * tap target under the tiles, which take their own taps.
 */
function Compartment({
  appState,
  spot,
  tint,
  last,
}: {
  appState: AppState;
  spot: FridgeSpot;
  tint: string | null;
  last: boolean;
}) {
  const stillShown = useStillShown();
  const groups = appState.fridgeGroups(spot);
  const freezer = spot.shelf.name === 'freezer';
  const divider = freezer ? inventoryColors.freezer.divider : inventoryColors.cabinet.divider;
  return (
    <Box
      data-spot={spot.key}
      sx={{
        position: 'relative',
        minHeight: 84,
        flex: last ? '1 0 auto' : 'none',
        bgcolor: tint ?? 'transparent',
        borderBottom: last ? 'none' : `2.5px solid ${divider}`,
      }}
    >
      <ButtonBase
        aria-label={spot.label}
        onClick={() => {
          void fillFridgeSpot(appState, spot);
        }}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box sx={{ position: 'relative', pointerEvents: 'none', px: '10px', pt: '8px', pb: '8px' }}>
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: '1.2px',
            color: inventoryColors.grey,
            textTransform: 'uppercase',
            lineHeight: 1.4,
            '& svg': { fontSize: 11 },
          }}
        >
          {freezer && <AcUnitRoundedIcon />}
          {spot.label}
        </Box>
        {groups.length === 0 ? (
          <Typography sx={{ fontSize: 12, color: inventoryColors.empty, mt: '4px' }}>
            leer
          </Typography>
        ) : (
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'flex-end',
              gap: '4px',
              mt: '8px',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {groups.map((group) => {
              const first = group[0];
              return first === undefined ? null : (
                <Thing
                  key={first.id}
                  group={group}
                  counted={appState.fridgeCounted(first.name)}
                  onTap={() => {
                    void editFridgeItem(appState, first, stillShown);
                  }}
                />
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The tile of one thing: its oldest pack stands for it, with the count of all its packs. */
function Thing({
  group,
  counted,
  onTap,
}: {
  group: readonly FridgeItem[];
  /** Whether the thing is counted in pieces: then it has no gauge. */
  counted: boolean;
  onTap: () => void;
}) {
  const first = group[0];
  if (first === undefined) return null;
  const photo = group.find((p) => p.photo !== null)?.photo ?? null;
  const age = ageInDays(first.addedAt);
  const label = [
    first.name,
    group.length >= 2 ? `${String(group.length)} Stück` : null,
    age >= 3 ? `${String(age)} Tage` : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 70,
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        borderRadius: '10px',
        pt: '6px',
        pb: '2px',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <PackPicture
          photo={photo}
          name={first.name}
          photoSx={{ width: 44, height: 44, borderRadius: '10px' }}
          size={46}
          maxWidth={60}
        />
        {first.level !== null && !counted && (
          <Box sx={{ position: 'absolute', left: -7, bottom: 0 }}>
            <LevelGauge level={first.level} height={30} />
          </Box>
        )}
        {group.length >= 2 && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: -6,
              right: -10,
              minWidth: 20,
              height: 20,
              px: '5px',
              boxSizing: 'border-box',
              borderRadius: '10px',
              bgcolor: inventoryColors.navy,
              color: inventoryColors.white,
              fontSize: 11,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {group.length}
          </Box>
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: '3px',
          width: '100%',
          fontSize: 11,
          fontWeight: 700,
          color: inventoryColors.ink,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: 1.3,
        }}
      >
        {first.name}
      </Box>
      {age >= 3 && (
        <Box
          aria-hidden
          sx={{ fontSize: 10, fontWeight: 700, color: inventoryColors.brick, lineHeight: 1.3 }}
        >
          {`${String(age)} Tage`}
        </Box>
      )}
    </ButtonBase>
  );
}
