// The new-object sheet: the kind from the tiles, how many stand side by side and their
// direction; it gives the objects to create and changes nothing itself.

import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Point, Shelf } from '../model/models';
import { AppColors, css } from '../ui/colors';
import { openSheet, type SheetProps } from '../ui/sheet';
import {
  comesAlone,
  createText,
  newObjectStart,
  objectCountLimits,
  objectRow,
  type ObjectRowSettings,
} from './new_objects';
import { ObjectTiles } from './object_tiles';
import { Counter, DirectionSwitch } from './sheet_rows';

function NewObjectSheet({ corner, close }: { corner: Point } & SheetProps<readonly Shelf[]>) {
  const [settings, setSettings] = useState<ObjectRowSettings>(newObjectStart);
  const set = (change: Partial<ObjectRowSettings>): void => {
    setSettings((s) => ({ ...s, ...change }));
  };
  return (
    <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: css(AppColors.ink) }}>
        Neues Objekt
      </Typography>
      <ObjectTiles
        selected={settings.kind}
        onPick={(kind) => {
          set({ kind });
        }}
      />
      {!comesAlone(settings.kind) && (
        <Counter
          label="Anzahl nebeneinander"
          value={settings.count}
          min={objectCountLimits.min}
          max={objectCountLimits.max}
          less="Eins weniger"
          more="Eins mehr"
          outlined
          onChange={(count) => {
            set({ count });
          }}
        />
      )}
      <DirectionSwitch
        lengthwise={settings.lengthwise}
        onChange={(lengthwise) => {
          set({ lengthwise });
        }}
      />
      <Button
        variant="contained"
        startIcon={<Add />}
        onClick={() => {
          close(objectRow(corner, settings));
        }}
      >
        {createText(settings)}
      </Button>
    </Box>
  );
}

/** Shows the new-object sheet for objects starting with their top-left corner at `corner`. */
export async function openNewObjectSheet(corner: Point): Promise<readonly Shelf[] | null> {
  const objects = await openSheet<readonly Shelf[]>(
    (props) => <NewObjectSheet corner={corner} {...props} />,
    { label: 'Neues Objekt', lang: 'de' },
  );
  return objects ?? null;
}
