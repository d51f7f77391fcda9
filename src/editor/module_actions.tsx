// The actions of the shelf-front sheet's module view on the open module: split it, change its
// label, delete it (in its title line), one compartment row less or more (under its front), and
// a new name for a row whose heading is tapped. Each change is one undo step of the editor.

import Add from '@mui/icons-material/Add';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Remove from '@mui/icons-material/Remove';
import ViewColumnOutlined from '@mui/icons-material/ViewColumnOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ShelfKind, type Shelf } from '../model/models';
import { rowsOf } from '../model/shelf_front';
import { askText, confirm } from '../ui/dialogs';
import type { FrontParts } from './front_crumbs';
import type { PlanEditor } from './plan_editor';
import { changeRows, renameCompartment, rowChanges } from './compartment_rows';
import { deleteModule, deleteModuleQuestion } from './row_delete';
import { partWord, type RowFocus } from './row_focus';
import { splitModule } from './row_split';
import { relabelModule } from './shelf_rename';
import { askSplit } from './split_dialog';

const blue = '#1E3A6B';
const muted = '#6A7587';

export interface ModuleParts extends FrontParts {
  /** The open module. */
  readonly module: Shelf;
  /** Closes the shelf-front sheet (after its row's last module is gone). */
  readonly closeSheet: () => void;
}

/** The prompt that names compartment row `row` of a module: title and hint. */
function rowNamePrompt(kind: ShelfKind, row: number): { title: string; hint: string } {
  return {
    title: `${partWord(kind)} ${String(row + 1)}`,
    hint: kind === ShelfKind.cooler ? 'z. B. Butter · Margarine' : 'z. B. Äpfel · Birnen',
  };
}

/**
 * Asks for a compartment row's new name and gives it to the module: one change. True when the
 * name changed; `shown` tells whether the editor is still on screen after the prompt.
 */
export async function askRowName(
  editor: PlanEditor,
  focus: RowFocus,
  module: Shelf,
  row: number,
  shown: () => boolean = () => true,
): Promise<boolean> {
  const rows = rowsOf(module, focus.kind);
  if (row < 0 || row >= rows.length) return false;
  const prompt = rowNamePrompt(focus.kind, row);
  const name = await askText(prompt.title, {
    hint: prompt.hint,
    initial: rows[row] ?? '',
    maxLength: 120,
    lang: 'de',
  });
  if (name === null || !shown()) return false;
  const before = editor.wholePlan;
  renameCompartment(editor, focus, module, row, name);
  return editor.wholePlan !== before;
}

/** The split, label and delete buttons of the open module's title line. */
export function ModuleActions(parts: ModuleParts) {
  const { editor, focus, module, refresh } = parts;
  const relabel = async () => {
    const label = await askText('Regal beschriften', {
      hint: focus.kind === ShelfKind.cooler ? 'z. B. T3 Butter' : 'z. B. Obst vorne',
      initial: module.label,
      maxLength: 120,
      lang: 'de',
    });
    if (label === null || !parts.shown()) return;
    relabelModule(editor, focus, module, label);
    refresh();
  };
  const remove = async () => {
    const question = deleteModuleQuestion(module);
    const yes = await confirm(question.title, question.text, 'Löschen', { lang: 'de' });
    if (!yes || !parts.shown()) return;
    if (deleteModule(editor, focus, module)) parts.closeSheet();
    else refresh();
  };
  const split = async () => {
    const counts = await askSplit(module);
    if (counts === null || !parts.shown()) return;
    splitModule(editor, focus, module, counts);
    refresh();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {module.angle === 0 && (
        <Tooltip title="Aufteilen">
          <Button
            size="small"
            startIcon={<ViewColumnOutlined />}
            onClick={() => void split()}
            sx={{ color: blue, minWidth: 0, px: 1 }}
          >
            Aufteilen
          </Button>
        </Tooltip>
      )}
      <Tooltip title="Beschriftung ändern">
        <IconButton
          aria-label="Beschriftung ändern"
          onClick={() => void relabel()}
          sx={{ color: blue }}
        >
          <EditOutlined />
        </IconButton>
      </Tooltip>
      <Tooltip title="Regal löschen">
        <IconButton aria-label="Regal löschen" onClick={() => void remove()} sx={{ color: muted }}>
          <DeleteOutlineOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** One compartment row less at the left, one more at the right, under the open module. */
export function ModuleFooter(parts: ModuleParts) {
  const { editor, focus, module, refresh } = parts;
  const part = partWord(focus.kind);
  const can = rowChanges(focus, module);
  const change = (more: boolean) => {
    changeRows(editor, focus, module, more);
    refresh();
  };
  return (
    <Box
      data-part="module-footer"
      sx={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'space-between',
        py: 0.5,
        borderTop: '1px solid #E3E7EE',
      }}
    >
      <Button
        startIcon={<Remove />}
        disabled={!can.less}
        onClick={() => {
          change(false);
        }}
        sx={{ color: blue, fontWeight: 700 }}
      >
        {`${part} weniger`}
      </Button>
      <Button
        startIcon={<Add />}
        disabled={!can.more}
        onClick={() => {
          change(true);
        }}
        sx={{ color: blue, fontWeight: 700 }}
      >
        {`${part} mehr`}
      </Button>
    </Box>
  );
}
