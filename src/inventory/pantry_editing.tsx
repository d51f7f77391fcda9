// Editing the pantry: the sheet of one item (name, quantity, minimum stock, box; delete), the
// dialog of a storage box (name and size) and the sheet of all boxes with their item counts.
// Nothing is written before "Save" or "Delete"; the live data brings every change back.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppState } from '../kit/use_app_state';
import type { AppState } from '../state/app_state';
import type { PantryBox, PantryItem } from '../state/inventory';
import { maxQuantity } from '../state/pantry';
import { DialogFrame } from '../ui/dialog_frame';
import { confirm } from '../ui/dialogs';
import { pageStack, useStillShown, type PageControls } from '../ui/page_stack';
import { openSheet } from '../ui/sheet';
import { inventoryColors } from './inventory_colors';

/** The longest name of an item or a box. */
const nameMax = 80;

/**
 * Opens the sheet of an item; completes when it has closed and its result is handed to the
 * application state. "Save" writes only what the sheet changed, so a count someone else made
 * meanwhile stays; a blank name saves nothing.
 */
export async function editPantryItem(appState: AppState, item: PantryItem): Promise<void> {
  const result = await openSheet<PantryItem | 'delete'>(
    function ItemSheet({ close }) {
      return <PantryItemSheet appState={appState} item={item} close={close} />;
    },
    { label: item.name === '' ? 'Item' : item.name },
  );
  if (result === 'delete') appState.deletePantry(item.id);
  else if (result !== undefined) appState.updatePantry(result, item);
}

function PantryItemSheet({
  appState,
  item,
  close,
}: {
  appState: AppState;
  item: PantryItem;
  close: (result?: PantryItem | 'delete') => void;
}) {
  useAppState(appState);
  const boxes = appState.boxes;
  const [name, setName] = useState(item.name);
  const [quantity, setQuantity] = useState(item.quantity);
  const [minimum, setMinimum] = useState(item.minimum);
  const [boxId, setBoxId] = useState(() =>
    boxes.some((b) => b.id === item.boxId) ? item.boxId : null,
  );
  const save = (): void => {
    const trimmed = name.trim();
    if (trimmed === '') {
      close();
      return;
    }
    close(item.copyWith({ name: trimmed, quantity, minimum, boxId }));
  };
  return (
    <Box sx={{ px: '24px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
      <TextField
        label="Item"
        value={name}
        onChange={(event) => {
          setName(event.target.value);
        }}
        fullWidth
        sx={{ mt: '4px', mb: '8px' }}
        slotProps={{ htmlInput: { maxLength: nameMax } }}
      />
      <Stepper label="Quantity" sub="" value={quantity} onChange={setQuantity} />
      <Stepper
        label="Minimum stock"
        sub={minimum === 0 ? 'no minimum stock' : 'below that: reorder'}
        value={minimum}
        onChange={setMinimum}
      />
      <TextField
        select
        label="Box"
        value={boxId ?? ''}
        onChange={(event) => {
          setBoxId(event.target.value === '' ? null : event.target.value);
        }}
        fullWidth
        sx={{ mt: '12px' }}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="">No box</option>
        {boxes.map((box) => (
          <option key={box.id} value={box.id}>
            {box.name}
          </option>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '18px' }}>
        <Button
          onClick={() => {
            close('delete');
          }}
          sx={{ color: inventoryColors.destructive }}
        >
          Delete
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" onClick={save}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/** A labelled whole number from 0 to 999 with a minus and a plus. */
function Stepper({
  label,
  sub,
  value,
  onChange,
}: {
  label: string;
  /** Shown under the label unless empty. */
  sub: string;
  value: number;
  onChange: (value: number) => void;
}) {
  const lower = label.toLowerCase();
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', py: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        {sub !== '' && (
          <Typography sx={{ fontSize: 11, color: inventoryColors.grey }}>{sub}</Typography>
        )}
      </Box>
      <StepButton
        label={`Decrease ${lower}`}
        disabled={value <= 0}
        onClick={() => {
          onChange(value - 1);
        }}
      >
        <RemoveIcon />
      </StepButton>
      <Typography
        aria-live="polite"
        sx={{ width: 44, textAlign: 'center', fontSize: 18, fontWeight: 800 }}
      >
        {value}
      </Typography>
      <StepButton
        label={`Increase ${lower}`}
        disabled={value >= maxQuantity}
        onClick={() => {
          onChange(value + 1);
        }}
      >
        <AddIcon />
      </StepButton>
    </Box>
  );
}

function StepButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{ border: 1, borderColor: 'divider' }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Opens the dialog of a box, for a new one when none is given; on "Save" with a name the box is
 * stored. Completes when the dialog has closed.
 */
export async function editBox(appState: AppState, box?: PantryBox): Promise<void> {
  const answer = await pageStack().push<{ name: string; large: boolean }>(
    (controls) => <BoxDialog box={box ?? null} controls={controls} />,
    { overlay: true },
  );
  if (answer !== undefined) appState.putBox(answer.name, box?.id ?? '', answer.large);
}

function BoxDialog({
  box,
  controls,
}: {
  box: PantryBox | null;
  controls: PageControls<{ name: string; large: boolean }>;
}) {
  const [name, setName] = useState(box?.name ?? '');
  const [large, setLarge] = useState(box?.large ?? true);
  const save = (): void => {
    const trimmed = name.trim();
    if (trimmed !== '') controls.close({ name: trimmed, large });
  };
  return (
    <DialogFrame
      title={box === null ? 'New box' : 'Edit box'}
      controls={controls}
      buttons={{
        secondary: {
          label: 'Cancel',
          onClick: () => {
            controls.close();
          },
        },
        primary: { label: 'Save', onClick: save },
      }}
    >
      <Box sx={{ width: 420, maxWidth: '100%', pt: '4px' }}>
        <TextField
          autoFocus
          value={name}
          placeholder="e.g. Cables, Tools, Office supplies"
          onChange={(event) => {
            setName(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              save();
            }
          }}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: nameMax, enterKeyHint: 'done', 'aria-label': 'Box name' },
          }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={large ? 'large' : 'small'}
          onChange={(_event, value: string | null) => {
            if (value !== null) setLarge(value === 'large');
          }}
          sx={{ mt: '14px', '& .MuiToggleButton-root': { textTransform: 'none' } }}
        >
          <ToggleButton value="large">Large</ToggleButton>
          <ToggleButton value="small">Small</ToggleButton>
        </ToggleButtonGroup>
      </Box>
    </DialogFrame>
  );
}

/** Opens the sheet of all boxes; completes when it closes. */
export async function manageBoxes(appState: AppState): Promise<void> {
  await openSheet<undefined>(function Boxes() {
    return <BoxesSheet appState={appState} />;
  });
}

function BoxesSheet({ appState }: { appState: AppState }) {
  useAppState(appState);
  const stillShown = useStillShown();
  const remove = async (box: PantryBox): Promise<void> => {
    const yes = await confirm(
      `Delete “${box.name}”?`,
      'The items in it stay in stock, just without a box.',
      'Delete',
    );
    if (yes && stillShown()) appState.deleteBox(box.id);
  };
  return (
    <Box sx={{ px: '24px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3 }}>
        Your storage boxes
      </Typography>
      <Typography sx={{ fontSize: 12, color: inventoryColors.grey, mt: '2px', mb: '8px' }}>
        Each box has a topic. Everyone here sees the same boxes.
      </Typography>
      {appState.boxes.map((box) => {
        const count = appState.pantryIn(box.id).length;
        const deleteLabel = `Delete “${box.name}”`;
        return (
          <Box key={box.id} sx={{ display: 'flex', alignItems: 'center' }}>
            <ButtonBase
              aria-label={box.name}
              onClick={() => {
                void editBox(appState, box);
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 56,
                justifyContent: 'flex-start',
                gap: '12px',
                borderRadius: '12px',
                px: '4px',
                textAlign: 'left',
              }}
            >
              <Box sx={{ width: 26, display: 'flex', justifyContent: 'center' }}>
                <Inventory2OutlinedIcon
                  sx={{ fontSize: box.large ? 26 : 18, color: inventoryColors.navy }}
                />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {box.name}
                </Typography>
                <Typography sx={{ fontSize: 11, color: inventoryColors.grey }}>
                  {`${box.large ? 'Large' : 'Small'} · ${String(count)} items`}
                </Typography>
              </Box>
            </ButtonBase>
            <Tooltip title={deleteLabel}>
              <IconButton
                aria-label={deleteLabel}
                onClick={() => {
                  void remove(box);
                }}
              >
                <DeleteOutlineRoundedIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      <Button
        variant="outlined"
        startIcon={<AddIcon />}
        onClick={() => {
          void editBox(appState);
        }}
        sx={{ mt: '12px', alignSelf: 'flex-start' }}
      >
        Add box
      </Button>
    </Box>
  );
}
