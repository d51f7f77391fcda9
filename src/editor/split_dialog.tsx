// The split dialog: how many modules along a shelf and rows across it, with a picture of the
// pieces to scale.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Remove from '@mui/icons-material/Remove';
import { useState } from 'react';
import type { Shelf } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { openSheet, type SheetProps } from '../ui/sheet';
import { departmentOf } from './product_spots';
import { splitLimits, splitShelf, splitStart, type SplitCounts } from './shelf_split';

/** The hint under the steppers for a number of rows. */
function rowsHint(rows: number): string {
  if (rows <= 1) return 'Eine Reihe: dieselben Module für beide Seiten';
  if (rows === 2) return 'Doppelregal: jede Längsseite hat eigene Module';
  return 'Block: die mittleren Reihen sind von keiner Seite erreichbar';
}

/** Asks how to split the shelf; none when the dialog is dismissed. */
export async function askSplit(shelf: Shelf): Promise<SplitCounts | null> {
  const Content = (props: SheetProps<SplitCounts>) => <SplitSheet shelf={shelf} {...props} />;
  return (await openSheet<SplitCounts>(Content, { label: 'Regal aufteilen', lang: 'de' })) ?? null;
}

function Stepper(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  less: string;
  more: string;
  onChange: (value: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{props.label}</Typography>
      <Tooltip title={props.less}>
        <span>
          <IconButton
            aria-label={props.less}
            disabled={props.value <= props.min}
            onClick={() => {
              props.onChange(props.value - 1);
            }}
            sx={{ border: 1, borderColor: 'divider' }}
          >
            <Remove />
          </IconButton>
        </span>
      </Tooltip>
      <Typography sx={{ width: 36, textAlign: 'center', fontSize: 17, fontWeight: 800 }}>
        {props.value}
      </Typography>
      <Tooltip title={props.more}>
        <span>
          <IconButton
            aria-label={props.more}
            disabled={props.value >= props.max}
            onClick={() => {
              props.onChange(props.value + 1);
            }}
            sx={{ border: 1, borderColor: 'divider' }}
          >
            <Add />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

function Preview({ pieces }: { pieces: readonly Shelf[] }) {
  const area = areaOf(pieces);
  const width = area.right - area.left;
  const height = area.bottom - area.top;
  // The box is 120 px high with 10 px padding; the width is taken as 300 px at most.
  const scale = Math.min(300 / width, 100 / height);
  return (
    <Box
      aria-hidden
      sx={{
        height: 120,
        boxSizing: 'border-box',
        p: '10px',
        bgcolor: '#EEF1F5',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ position: 'relative', width: width * scale, height: height * scale }}>
        {pieces.map((piece, i) => (
          <Box
            key={i}
            data-piece=""
            sx={{
              position: 'absolute',
              boxSizing: 'border-box',
              left: (piece.x - area.left) * scale,
              top: (piece.y - area.top) * scale,
              width: piece.width * scale,
              height: piece.height * scale,
              bgcolor: '#CFD6E0',
              border: '1px solid #939CAB',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function SplitSheet({ shelf, close }: { shelf: Shelf } & SheetProps<SplitCounts>) {
  const [counts, setCounts] = useState(() => splitStart(shelf));
  const length = Math.max(shelf.width, shelf.height);
  const pieces = splitShelf(shelf, counts.modules, counts.rows);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: '20px', pb: '20px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        Regal aufteilen
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12.5, color: '#6A7587' }}>
        {`${departmentOf(shelf)} · ${length.toFixed(1).replace('.', ',')} m lang`}
      </Typography>
      <Box sx={{ height: 14 }} />
      <Stepper
        label="Module der Länge nach"
        value={counts.modules}
        min={1}
        max={splitLimits.modules}
        less="Weniger Module"
        more="Mehr Module"
        onChange={(modules) => {
          setCounts({ ...counts, modules });
        }}
      />
      <Stepper
        label="Reihen nebeneinander"
        value={counts.rows}
        min={1}
        max={splitLimits.rows}
        less="Weniger Reihen"
        more="Mehr Reihen"
        onChange={(rows) => {
          setCounts({ ...counts, rows });
        }}
      />
      <Typography sx={{ mt: 1, mb: 1, fontSize: 12, color: '#6A7587' }}>
        {rowsHint(counts.rows)}
      </Typography>
      <Preview pieces={pieces} />
      <Button
        variant="contained"
        startIcon={<Check />}
        sx={{ mt: '14px' }}
        onClick={() => {
          close(counts);
        }}
      >
        {`In ${String(counts.modules * counts.rows)} Module teilen`}
      </Button>
    </Box>
  );
}
