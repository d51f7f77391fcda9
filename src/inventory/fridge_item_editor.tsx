// The editor of a fridge thing, opened for its oldest pack: whether it is counted in pieces or
// measured by its fill level, with the count or the level changed at once; its name, its
// compartment and its photo, written by "Speichern"; or the pack used up, or the thing put on
// the shopping list.

import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { useAppState } from '../kit/use_app_state';
import type { AppState } from '../state/app_state';
import { FridgeSpot, type FridgeItem } from '../state/inventory';
import { useStillShown } from '../ui/page_stack';
import { openSheet } from '../ui/sheet';
import { toast } from '../ui/toast';
import { inventoryColors } from './inventory_colors';
import { CountControl, LevelControl } from './fridge_controls';
import { PackPicture, pickFridgePhoto } from './fridge_photo';
import { since } from './pack_age';

/** How the editor was left, with what it held then. */
interface Outcome {
  readonly action: 'used' | 'list' | 'save';
  readonly name: string;
  readonly spot: FridgeSpot;
  readonly photo: string | null;
}

/** The packs of the thing the pack stands for: its group when it is the oldest there, else itself. */
function groupOf(appState: AppState, pack: FridgeItem): FridgeItem[] {
  return appState.fridgeGroups(pack.spot).find((g) => g[0]?.id === pack.id) ?? [pack];
}

/** How long the pack is in and, when someone else put it in, who. */
function ageNote(appState: AppState, pack: FridgeItem, packs: number): string {
  const parts = [
    packs > 1
      ? `Die älteste von ${String(packs)} ist ${since(pack.addedAt)} drin`
      : since(pack.addedAt),
  ];
  if (pack.addedBy !== null && pack.addedBy !== appState.uid) {
    parts.push(`von ${appState.household?.nameOf(pack.addedBy) ?? 'Mitglied'}`);
  }
  return parts.join(' · ');
}

/**
 * Opens the editor of the thing the pack stands for; completes when it has closed and what it
 * was closed with is carried out. Toasts only while the opening page (`stillShown`) is shown.
 */
export async function editFridgeItem(
  appState: AppState,
  pack: FridgeItem,
  stillShown: () => boolean,
): Promise<void> {
  const packs = groupOf(appState, pack).length;
  const note = ageNote(appState, pack, packs);
  const outcome = await openSheet<Outcome>(
    function Editor({ close }) {
      return (
        <EditorSheet appState={appState} pack={pack} packs={packs} note={note} close={close} />
      );
    },
    { maxSize: 0.92, label: pack.name, lang: 'de' },
  );
  if (outcome === undefined) return;
  switch (outcome.action) {
    case 'used':
      appState.deleteFridge(pack.id);
      if (packs > 1 && stillShown()) toast(`Eine „${pack.name}“ ist raus.`);
      break;
    case 'list':
      appState.addItems(pack.name);
      if (stillShown()) toast(`„${pack.name}“ steht auf der Liste.`);
      break;
    case 'save': {
      const name = outcome.name.trim();
      if (name === '') return;
      // The level is written at once by its control, so saving leaves it alone; a pack keeps
      // its compartment unless another one was chosen (even when the new name would give its
      // door pack another rack).
      let edited = pack.copyWith({ name, photo: outcome.photo });
      if (edited.spot.key !== outcome.spot.key) edited = edited.movedTo(outcome.spot);
      appState.updateFridge(edited, pack);
      break;
    }
  }
}

function EditorSheet({
  appState,
  pack,
  packs,
  note,
  close,
}: {
  appState: AppState;
  pack: FridgeItem;
  /** The number of packs of the thing when the editor opened. */
  packs: number;
  note: string;
  close: (outcome?: Outcome) => void;
}) {
  useAppState(appState);
  const stillShown = useStillShown();
  const [name, setName] = useState(pack.name);
  const [spot, setSpot] = useState(pack.spot);
  const [photo, setPhoto] = useState(pack.photo);
  const [level, setLevel] = useState(pack.level);

  const counted = appState.fridgeCounted(pack.name);
  const live = groupOf(appState, pack);
  const finish = (action: Outcome['action']): void => {
    close({ action, name, spot, photo });
  };

  const takePhoto = async (): Promise<void> => {
    const taken = await pickFridgePhoto(appState, stillShown);
    if (taken !== null && stillShown()) setPhoto(taken);
  };

  return (
    <Box sx={{ px: '24px', pb: '24px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: photo === null ? 0 : '12px' }}>
        <PackPicture
          photo={photo}
          name={pack.name}
          photoSx={{ width: '100%', maxHeight: 260, borderRadius: '18px' }}
          size={70}
        />
      </Box>
      <Box sx={{ mt: '10px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={counted ? 'counted' : 'measured'}
          onChange={(_event, value: string | null) => {
            if (value === null) return;
            appState.setFridgeCounted(pack.name, value === 'counted');
          }}
          sx={{ '& .MuiToggleButton-root': { textTransform: 'none', fontWeight: 600 } }}
        >
          <ToggleButton value="counted">Stück zählen</ToggleButton>
          <ToggleButton value="measured">Füllstand</ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ mt: '12px' }}>
          {counted ? (
            <CountControl
              count={live.length}
              onMinus={
                live.length > 1
                  ? () => {
                      // The newest other pack of the thing; taps faster than the snapshots
                      // each take another one, and never the pack the editor shows.
                      appState.takeFridge(pack.spot, pack.name, { newest: true, keep: pack.id });
                    }
                  : null
              }
              onPlus={() => {
                appState.addFridgeAt(pack.spot, pack.name);
              }}
            />
          ) : (
            <LevelControl
              level={level}
              onChange={(value) => {
                setLevel(value);
                appState.setFridgeLevel(pack.id, value);
              }}
            />
          )}
        </Box>
      </Box>
      <TextField
        label={packs > 1 ? `Was (${String(packs)}×)` : 'Was'}
        value={name}
        onChange={(event) => {
          setName(event.target.value);
        }}
        helperText={note}
        fullWidth
        sx={{ mt: '6px' }}
        slotProps={{ htmlInput: { maxLength: 80 } }}
      />
      <Box
        role="group"
        aria-label="Fach"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '14px' }}
      >
        {FridgeSpot.values.map((place) => {
          const chosen = place.key === spot.key;
          return (
            <Chip
              key={place.key}
              label={place.label}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => {
                setSpot(place);
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px' }}>
        <Button
          startIcon={<PhotoCameraOutlinedIcon sx={{ fontSize: 18 }} />}
          onClick={() => {
            void takePhoto();
          }}
        >
          {photo === null ? 'Foto hinzufügen' : 'Neues Foto'}
        </Button>
        {photo !== null && (
          <Button
            onClick={() => {
              setPhoto(null);
            }}
          >
            Foto entfernen
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '12px' }}>
        <Button
          onClick={() => {
            finish('used');
          }}
          sx={{ color: inventoryColors.destructive }}
        >
          Verbraucht
        </Button>
        <Button
          onClick={() => {
            finish('list');
          }}
        >
          Auf die Liste
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          onClick={() => {
            finish('save');
          }}
        >
          Speichern
        </Button>
      </Box>
    </Box>
  );
}
