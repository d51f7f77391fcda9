// The sheet of all product spots of the plan being edited: found by any of their names or their
// location, renamed, given further names or rid of them, shown with the built-in synonyms that
// already match, and deleted. Every change is one step of the editor.

import Add from '@mui/icons-material/Add';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProductSpot } from '../model/models';
import { AppColors, css } from '../ui/colors';
import { openSheet, type SheetProps } from '../ui/sheet';
import { useObserved } from '../ui/use_observed';
import type { PlanEditor } from './plan_editor';
import {
  aliasesWith,
  aliasesWithout,
  changedSpot,
  presetsOf,
  spotsFound,
  spotSubline,
  withoutSpot,
} from './spot_names';

const grey = css(AppColors.grey);
const ink = css(AppColors.ink);

function SpotCard({
  editor,
  spot,
  open,
  onToggle,
}: {
  editor: PlanEditor;
  spot: ProductSpot;
  open: boolean;
  onToggle: () => void;
}) {
  const [name, setName] = useState(spot.name);
  const [alias, setAlias] = useState('');
  const change = (to: { name?: string; aliases?: readonly string[] }): void => {
    editor.update(changedSpot(editor.wholePlan, spot, to));
  };
  const rename = (always: boolean): void => {
    const text = name.trim();
    if (text !== '' && (always || text !== spot.name)) change({ name: text });
  };
  const addAlias = (): void => {
    const aliases = aliasesWith(spot, alias);
    setAlias('');
    if (aliases !== null) change({ aliases });
  };
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: open ? `1.5px solid ${css(AppColors.darkBlue)}` : '1px solid #E3E7EE',
      }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={() => {
          if (!open) {
            setName(spot.name);
            setAlias('');
          }
          onToggle();
        }}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: '10px 12px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: ink }}>{spot.name}</Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: grey }}>
            {spotSubline(spot)}
          </Typography>
        </Box>
        {open ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {open && (
        <Box sx={{ px: '12px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <TextField
            size="small"
            label="Name"
            value={name}
            slotProps={{ htmlInput: { maxLength: 120, enterKeyHint: 'done' } }}
            onChange={(event) => {
              setName(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') rename(true);
            }}
            onBlur={() => {
              rename(false);
            }}
          />
          <Typography sx={{ fontSize: 12.5, color: grey }}>
            Andere Namen (findet die Liste auch)
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {spot.aliases.map((a, i) => (
              <Chip
                key={`${a}-${i}`}
                label={a}
                onDelete={() => {
                  change({ aliases: aliasesWithout(spot, a) });
                }}
              />
            ))}
            {presetsOf(spot).map((p) => (
              <Chip
                key={`preset-${p}`}
                label={p}
                icon={<AutoAwesome />}
                sx={{ bgcolor: '#EEF1F5', color: grey }}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <OutlinedInput
              size="small"
              fullWidth
              value={alias}
              placeholder="Anderen Namen hinzufügen"
              inputProps={{
                maxLength: 60,
                enterKeyHint: 'done',
                'aria-label': 'Anderen Namen hinzufügen',
              }}
              onChange={(event) => {
                setAlias(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') addAlias();
              }}
            />
            <Tooltip title="Namen hinzufügen">
              <IconButton
                aria-label="Namen hinzufügen"
                onClick={addAlias}
                sx={{
                  bgcolor: 'primary.main',
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: 'primary.dark' },
                }}
              >
                <Add />
              </IconButton>
            </Tooltip>
          </Box>
          <Box>
            <Button
              color="error"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => {
                editor.update(withoutSpot(editor.wholePlan, spot));
                onToggle();
              }}
            >
              Produkt löschen
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

function ProductsSheet({ editor, keyboard }: { editor: PlanEditor } & SheetProps<never>) {
  useObserved(editor);
  const [query, setQuery] = useState('');
  const [expanded, setExpanded] = useState<string | null>(null);
  const plan = editor.wholePlan;
  const visible = spotsFound(plan, query);
  return (
    <Box
      sx={{
        px: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        height: '100%',
        minHeight: 0,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: ink }}>
        {`Produkte & Namen · ${plan.products.length}`}
      </Typography>
      <OutlinedInput
        size="small"
        value={query}
        placeholder="Suchen …"
        inputProps={{ 'aria-label': 'Suchen' }}
        startAdornment={
          <InputAdornment position="start">
            <Search fontSize="small" />
          </InputAdornment>
        }
        onChange={(event) => {
          setQuery(event.target.value);
        }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          pb: `${24 + keyboard}px`,
        }}
      >
        {visible.length === 0 ? (
          <Typography sx={{ color: grey }}>Nichts gefunden.</Typography>
        ) : (
          visible.map((spot) => (
            <SpotCard
              key={spot.id}
              editor={editor}
              spot={spot}
              open={expanded === spot.id}
              onToggle={() => {
                setExpanded((e) => (e === spot.id ? null : spot.id));
              }}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/** Shows the products sheet of the editor's plan; completes when it has closed. */
export async function openProductsSheet(editor: PlanEditor): Promise<void> {
  await openSheet<never>((props) => <ProductsSheet editor={editor} {...props} />, {
    size: { initial: 0.9, min: 0.4, max: 0.9 },
    label: 'Produkte & Namen',
    lang: 'de',
  });
}
