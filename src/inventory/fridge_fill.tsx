// Filling a fridge compartment: a sheet where what goes in is typed, or put in and taken out one
// pack at a time by the chips of the names known there, or put in with a photo. It stays open
// for any number of changes and shows each once the cloud has it.

import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { ThingPicture } from '../rendering/thing_picture';
import { useAppState } from '../kit/use_app_state';
import type { AppState } from '../state/app_state';
import { sameName } from '../state/fridge';
import { FridgeSpot } from '../state/inventory';
import { askText } from '../ui/dialogs';
import { useStillShown } from '../ui/page_stack';
import { openSheet } from '../ui/sheet';
import { inventoryColors } from './inventory_colors';
import { pickFridgePhoto } from './fridge_photo';
import { AddButton } from '../ui/add_button';

/** Opens the filling sheet of a compartment; completes when it has closed. */
export async function fillFridgeSpot(appState: AppState, spot: FridgeSpot): Promise<void> {
  await openSheet<undefined>(
    function Filling({ close, keyboard }) {
      return (
        <FillSheet
          appState={appState}
          spot={spot}
          keyboard={keyboard}
          close={() => {
            close();
          }}
        />
      );
    },
    { maxSize: 0.8, lang: 'de' },
  );
}

/**
 * The names offered at the place, each with the number of its packs there. With a query, the
 * names of every place that contain it, the place's own first; each name once, as first met.
 */
function chipsFor(
  appState: AppState,
  spot: FridgeSpot,
  typed: string,
): { name: string; count: number }[] {
  const query = typed.trim().toLowerCase();
  const counts = new Map<string, number>();
  for (const group of appState.fridgeGroups(spot)) {
    const first = group[0];
    if (first !== undefined) counts.set(sameName(first.name), group.length);
  }
  const candidates = [...appState.fridgeSuggestions(spot)];
  if (query !== '') {
    for (const place of FridgeSpot.values) candidates.push(...appState.fridgeSuggestions(place));
  }
  const seen = new Set<string>();
  const chips: { name: string; count: number }[] = [];
  for (const name of candidates) {
    if (query !== '' && !name.toLowerCase().includes(query)) continue;
    const key = sameName(name);
    if (seen.has(key)) continue;
    seen.add(key);
    chips.push({ name, count: counts.get(key) ?? 0 });
  }
  return chips;
}

function FillSheet({
  appState,
  spot,
  keyboard,
  close,
}: {
  appState: AppState;
  spot: FridgeSpot;
  keyboard: number;
  close: () => void;
}) {
  useAppState(appState);
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  // What the field holds now, for a flow that has waited for the camera.
  const typed = useRef('');
  const change = (value: string): void => {
    typed.current = value;
    setText(value);
  };
  const chips = chipsFor(appState, spot, text);

  const add = (): void => {
    const name = text.trim();
    if (name === '') return;
    appState.addFridgeAt(spot, name);
    change('');
  };

  const addWithPhoto = async (): Promise<void> => {
    const photo = await pickFridgePhoto(appState, stillShown);
    if (photo === null || !stillShown()) return;
    let name = typed.current.trim();
    if (name === '') {
      const asked = await askText('Was ist das?', {
        hint: 'z. B. Reste Lasagne',
        action: 'Reinlegen',
        maxLength: 80,
        lang: 'de',
      });
      if (!stillShown()) return;
      name = asked?.trim() ?? '';
    }
    if (name === '') return;
    appState.addFridgeAt(spot, name, { photo });
    change('');
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        px: '20px',
        pb: '20px',
        // The chips scroll once the sheet has reached its greatest height.
        maxHeight: `calc(min(80dvh, 100dvh - ${String(keyboard)}px) - 48px - env(safe-area-inset-top, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3 }}>
        {`Eintragen: ${spot.label}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '14px' }}>
        <TextField
          value={text}
          placeholder="Was kommt rein?"
          onChange={(event) => {
            change(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              add();
            }
          }}
          fullWidth
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="Mit Foto reinlegen">
                    <IconButton
                      aria-label="Mit Foto reinlegen"
                      edge="end"
                      onClick={() => {
                        void addWithPhoto();
                      }}
                    >
                      <PhotoCameraOutlinedIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
            htmlInput: { enterKeyHint: 'done', 'aria-label': 'Was kommt rein?' },
          }}
        />
        <AddButton label="In den Kühlschrank" onClick={add} />
      </Box>
      <Typography
        sx={{
          mt: '14px',
          mb: '10px',
          fontSize: 10,
          fontWeight: 800,
          letterSpacing: '1.2px',
          color: inventoryColors.grey,
        }}
      >
        ANTIPPEN = EINE MEHR · − = EINE WENIGER
      </Typography>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {chips.length === 0 ? (
          <Typography sx={{ color: inventoryColors.grey }}>Mit dem Pfeil eintragen.</Typography>
        ) : (
          <Box
            role="group"
            aria-label="Namen"
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '8px' }}
          >
            {chips.map((chip) => (
              <CountChip
                key={sameName(chip.name)}
                name={chip.name}
                count={chip.count}
                onAdd={() => {
                  appState.addFridgeAt(spot, chip.name);
                }}
                onRemove={() => {
                  appState.takeFridge(spot, chip.name);
                }}
              />
            ))}
          </Box>
        )}
      </Box>
      <Button variant="contained" onClick={close} sx={{ flex: 'none', mt: '16px', height: 48 }}>
        Fertig
      </Button>
    </Box>
  );
}

const chipHeight = 44;
const chipRadius = '22px';

/** The picture and the name of a chip, with the count when there are packs. */
function ChipFace({ name, count }: { name: string; count: number }) {
  return (
    <>
      <ThingPicture name={name} size={26} maxWidth={40} />
      <Box component="span" sx={{ ml: '8px', fontSize: 15, color: inventoryColors.ink }}>
        {name}
      </Box>
      {count > 0 && (
        <Box
          component="span"
          sx={{ ml: '8px', fontSize: 15, fontWeight: 700, color: inventoryColors.navy }}
        >
          {count}
        </Box>
      )}
    </>
  );
}

/**
 * A name with the number of its packs at the place: a tap puts one more in; with packs there, a
 * "−" part at its start takes the oldest one out.
 */
function CountChip({
  name,
  count,
  onAdd,
  onRemove,
}: {
  name: string;
  count: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const more = `Eine mehr: ${name}`;
  if (count === 0) {
    return (
      <Tooltip title={more}>
        <ButtonBase
          aria-label={more}
          onClick={onAdd}
          sx={{
            height: chipHeight,
            px: '14px',
            borderRadius: chipRadius,
            bgcolor: inventoryColors.chip.fill,
            border: `1px solid ${inventoryColors.chip.border}`,
          }}
        >
          <ChipFace name={name} count={0} />
        </ButtonBase>
      </Tooltip>
    );
  }
  const less = `Eine weniger: ${name}`;
  const { fill, border } = inventoryColors.chipHeld;
  return (
    <Box sx={{ display: 'flex', height: chipHeight }}>
      <Tooltip title={less}>
        <ButtonBase
          aria-label={less}
          onClick={onRemove}
          sx={{
            width: 42,
            height: chipHeight,
            boxSizing: 'border-box',
            borderRadius: `${chipRadius} 0 0 ${chipRadius}`,
            bgcolor: fill,
            border: `1px solid ${border}`,
            borderRight: 'none',
            color: inventoryColors.brick,
            fontSize: 22,
          }}
        >
          −
        </ButtonBase>
      </Tooltip>
      <Tooltip title={more}>
        <ButtonBase
          aria-label={more}
          onClick={onAdd}
          sx={{
            height: chipHeight,
            boxSizing: 'border-box',
            pl: '8px',
            pr: '14px',
            borderRadius: `0 ${chipRadius} ${chipRadius} 0`,
            bgcolor: fill,
            border: `1px solid ${border}`,
          }}
        >
          <ChipFace name={name} count={count} />
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}
