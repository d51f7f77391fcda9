// The sheet of one object: its kind from the tiles, its width and length in 0.1 m steps, and
// moving, turning, renaming and deleting it. Every change is checked as if the object were
// placed anew and goes into the plan as one step of the editor.

import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import OpenWithRounded from '@mui/icons-material/OpenWithRounded';
import RotateRight from '@mui/icons-material/RotateRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { shelfKindWord, type Shelf } from '../model/models';
import { areaOf, type Area } from '../model/shelf_front';
import { AppColors, css } from '../ui/colors';
import { askText } from '../ui/dialogs';
import { openSheet, type SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import { mayShrink, objectChange, objectFacts, sized, withKind } from './new_objects';
import { ObjectTiles } from './object_tiles';
import { defaultSheetFraction, type PlanEditor } from './plan_editor';
import { metresText } from './product_spots';

const grey = css(AppColors.grey);
const sheetShare = 0.5;

/** How the sheet was left for a move: the object and the quarter turns to start with. */
interface MoveChoice {
  readonly object: Shelf;
  readonly turns: number;
}

function around(object: Shelf): Area {
  const a = areaOf([object]);
  return { left: a.left - 3, top: a.top - 3, right: a.right + 3, bottom: a.bottom + 3 };
}

/** One measure: the label, "−" (while above 0.25 m), the value in metres, "+". */
function Measure({
  label,
  value,
  onStep,
}: {
  label: string;
  value: number;
  onStep: (step: number) => void;
}) {
  const steps: [string, number, boolean][] = [
    [`${label} kleiner`, -0.1, mayShrink(value)],
    [`${label} größer`, 0.1, true],
  ];
  // The hint shows below its button, over the next row: it closes as the pointer leaves and lets
  // presses through.
  const button = ([tip, step, enabled]: [string, number, boolean]) => (
    <Tooltip key={tip} title={tip} disableInteractive>
      <span>
        <Button
          variant="outlined"
          size="small"
          aria-label={tip}
          disabled={!enabled}
          onClick={() => {
            onStep(step);
          }}
          sx={{ minWidth: 40, fontSize: 18, lineHeight: 1 }}
        >
          {step < 0 ? '−' : '+'}
        </Button>
      </span>
    </Tooltip>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: css(AppColors.ink) }}>
        {label}
      </Typography>
      {button(steps[0] as [string, number, boolean])}
      <Typography sx={{ minWidth: 56, textAlign: 'center', fontSize: 15, fontWeight: 700 }}>
        {`${metresText(value)} m`}
      </Typography>
      {button(steps[1] as [string, number, boolean])}
    </Box>
  );
}

function ObjectSheet({
  editor,
  object,
  close,
}: { editor: PlanEditor; object: Shelf } & SheetProps<MoveChoice>) {
  const [current, setCurrent] = useState(object);
  const replace = (changed: Shelf): void => {
    const result = objectChange(editor.wholePlan, current, changed);
    if ('refusal' in result) {
      toast(result.refusal);
      return;
    }
    editor.update(result.plan);
    setCurrent(changed);
    editor.showOnMap(changed, [], around(changed));
  };
  const rename = async (): Promise<void> => {
    const label = await askText('Objekt benennen', {
      hint: 'z. B. Kasse 3',
      initial: current.label,
      maxLength: 60,
      lang: 'de',
    });
    if (label !== null) replace(current.copyWith({ label }));
  };
  const remove = (): void => {
    const plan = editor.wholePlan;
    editor.update(plan.copyWith({ shelves: plan.shelves.filter((s) => s !== current) }));
    close();
    toast('Gelöscht · ↶ macht es rückgängig.');
  };
  const moves: [string, ReactElement, number][] = [
    ['Verschieben', <OpenWithRounded key="m" />, 0],
    ['Drehen', <RotateRight key="t" />, 1],
  ];
  return (
    <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box>
        <Typography sx={{ fontSize: 12.5, color: grey }}>Objekt</Typography>
        <Typography
          component="h2"
          sx={{
            fontSize: 20,
            fontWeight: 800,
            color: css(AppColors.ink),
            overflowWrap: 'anywhere',
          }}
        >
          {current.label}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: grey }}>
          {objectFacts(current, metresText)}
        </Typography>
      </Box>
      <ObjectTiles
        selected={shelfKindWord(current)}
        onPick={(kind) => {
          const changed = withKind(current, kind);
          if (changed !== null) replace(changed);
        }}
      />
      <Measure
        label="Breite"
        value={current.width}
        onStep={(step) => {
          replace(sized(current, step, 0));
        }}
      />
      <Measure
        label="Länge"
        value={current.height}
        onStep={(step) => {
          replace(sized(current, 0, step));
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {moves.map(([label, icon, turns]) => (
          <Button
            key={label}
            variant="outlined"
            startIcon={icon}
            onClick={() => {
              close({ object: current, turns });
            }}
          >
            {label}
          </Button>
        ))}
        <Button
          variant="outlined"
          startIcon={<EditOutlined />}
          onClick={() => {
            void rename();
          }}
        >
          Umbenennen
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<DeleteOutlineRounded />}
          onClick={remove}
        >
          Löschen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the sheet of an object, selected and in focus while it is open; "Verschieben" and
 * "Drehen" put it into move mode when the sheet has closed, and the move's end opens it again.
 */
export async function openObjectSheet(editor: PlanEditor, object: Shelf): Promise<void> {
  editor.showOnMap(object, [], around(object));
  editor.setSheetFraction(sheetShare);
  const choice = await openSheet<MoveChoice>(
    (props) => <ObjectSheet editor={editor} object={object} {...props} />,
    {
      size: { initial: sheetShare, min: sheetShare, max: sheetShare },
      label: 'Objekt',
      lang: 'de',
    },
  );
  editor.showOnMap(null);
  editor.setSheetFraction(defaultSheetFraction);
  if (choice !== undefined) editor.startMove([choice.object], { turns: choice.turns, reopen: 0 });
}
