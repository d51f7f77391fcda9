// The new-shelf sheet: the variant, the name, the size in modules, rows and compartments, the
// direction of the run and, for plain shelves, end pieces, with a preview from above; it gives
// the block to place and changes nothing itself.

import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Point, Shelf } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { AppColors, css } from '../ui/colors';
import { openSheet, type SheetProps } from '../ui/sheet';
import {
  blockLimits,
  newShelfStart,
  previewHeader,
  shelfBlock,
  shelfNameLimit,
  shelfVariants,
  variantOrder,
  withVariant,
  type ShelfBlockSettings,
} from './new_shelves';
import { Counter, DirectionSwitch, SectionHeader } from './sheet_rows';

const previewHeight = 130;

function fillOf(art: string | null): string {
  if (art === 'kuehl') return '#CFE3F7';
  if (art === 'obst') return '#D4EDC9';
  return '#D5DAE1';
}

/** The block drawn to scale from above, centred. */
function Preview({ pieces }: { pieces: readonly Shelf[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || pieces.length === 0) return;
    const width = canvas.clientWidth;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(previewHeight * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, previewHeight);
    const area = areaOf(pieces);
    const w = area.right - area.left;
    const h = area.bottom - area.top;
    const scale = Math.min(width / w, previewHeight / h);
    const ox = (width - w * scale) / 2;
    const oy = (previewHeight - h * scale) / 2;
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#8A94A3';
    for (const s of pieces) {
      const x = ox + (s.x - area.left) * scale;
      const y = oy + (s.y - area.top) * scale;
      ctx.fillStyle = fillOf(s.art);
      ctx.fillRect(x, y, s.width * scale, s.height * scale);
      ctx.strokeRect(x + 0.5, y + 0.5, s.width * scale - 1, s.height * scale - 1);
    }
  }, [pieces]);
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="Vorschau"
      style={{ display: 'block', width: '100%', height: previewHeight }}
    />
  );
}

function NewShelfSheet({ corner, close }: { corner: Point } & SheetProps<readonly Shelf[]>) {
  const [settings, setSettings] = useState<ShelfBlockSettings>(newShelfStart);
  const pieces = useMemo(() => shelfBlock(corner, settings), [corner, settings]);
  const set = (change: Partial<ShelfBlockSettings>): void => {
    setSettings((s) => ({ ...s, ...change }));
  };
  const facts = shelfVariants[settings.variant];
  const moduleWord = settings.variant === 'cooler' ? 'Türen' : 'Module';
  const counters: [string, keyof typeof blockLimits][] = [
    [moduleWord, 'modules'],
    ['Reihen nebeneinander', 'rows'],
    ['Fächer übereinander', 'compartments'],
  ];
  return (
    <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: css(AppColors.ink) }}>
        Neues Regal
      </Typography>
      <SectionHeader>ART</SectionHeader>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {variantOrder.map((v) => (
          <Chip
            key={v}
            label={shelfVariants[v].chip}
            aria-pressed={v === settings.variant}
            color={v === settings.variant ? 'primary' : 'default'}
            variant={v === settings.variant ? 'filled' : 'outlined'}
            onClick={() => {
              setSettings((s) => withVariant(s, v));
            }}
          />
        ))}
      </Box>
      <SectionHeader>NAME</SectionHeader>
      <OutlinedInput
        size="small"
        value={settings.name}
        placeholder="z. B. Nudeln & Reis"
        inputProps={{ maxLength: shelfNameLimit, 'aria-label': 'Name' }}
        onChange={(event) => {
          set({ name: event.target.value });
        }}
      />
      <SectionHeader>GRÖSSE</SectionHeader>
      {counters.map(([label, key]) => (
        <Counter
          key={key}
          label={label}
          value={settings[key]}
          min={blockLimits[key].min}
          max={blockLimits[key].max}
          less={`${label} weniger`}
          more={`${label} mehr`}
          onChange={(value) => {
            set({ [key]: value });
          }}
        />
      ))}
      <DirectionSwitch
        lengthwise={settings.lengthwise}
        onChange={(lengthwise) => {
          set({ lengthwise });
        }}
      />
      {facts.ends && (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <FormControlLabel
            control={
              <Switch
                checked={settings.headPiece}
                onChange={(_e, on) => {
                  set({ headPiece: on });
                }}
              />
            }
            label="Fach an der Kopfseite"
          />
          <FormControlLabel
            control={
              <Switch
                checked={settings.footPiece}
                onChange={(_e, on) => {
                  set({ footPiece: on });
                }}
              />
            }
            label="Fach an der Fußseite"
          />
        </Box>
      )}
      <SectionHeader>{previewHeader(pieces)}</SectionHeader>
      <Preview pieces={pieces} />
      <Button
        variant="contained"
        startIcon={<Check />}
        onClick={() => {
          close(pieces);
        }}
      >
        Auf den Plan setzen
      </Button>
    </Box>
  );
}

/** Shows the new-shelf sheet for a block with its top-left corner at `corner`. */
export async function openNewShelfSheet(corner: Point): Promise<readonly Shelf[] | null> {
  const pieces = await openSheet<readonly Shelf[]>(
    (props) => <NewShelfSheet corner={corner} {...props} />,
    { label: 'Neues Regal', lang: 'de' },
  );
  return pieces ?? null;
}
