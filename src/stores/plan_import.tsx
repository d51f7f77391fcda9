// Importing a plan export: the sheet that offers a file, the clipboard or pasted text, the
// reading of the text, and the editor with the plan read from it. Nothing is stored before the
// editor returns a plan.

import ContentPasteOutlined from '@mui/icons-material/ContentPasteOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import { pickJsonFile } from '../model/json_files';
import { FormatError } from '../model/models';
import type { AppState } from '../state/app_state';
import { appEdition } from '../state/edition';
import { askText } from '../ui/dialogs';
import { chooseSource, type SourceRow } from '../ui/source_sheet';
import { toast } from '../ui/toast';
import { palette } from '../kit/app_theme';
import { editStore, type StillShown } from './plan_entry';
import { exportMessages, importReason, maxImportChars, parseStoreExport } from './plan_export';

type Source = 'file' | 'clipboard' | 'paste';

const importTitle = 'Import plan';

const sources: readonly SourceRow<Source>[] = [
  {
    source: 'file',
    label: 'Choose file',
    sub: '.json or .txt, e.g. from “Downloads”',
    icon: <FolderOpenOutlined />,
  },
  {
    source: 'clipboard',
    label: 'From clipboard',
    sub: 'Use a copied plan directly',
    icon: <ContentPasteOutlined />,
  },
  { source: 'paste', label: 'Paste text', icon: <NotesOutlined sx={{ color: palette.muted }} /> },
];

/** The text of the chosen source, or none when the user chose nothing. */
async function textFrom(source: Source, appState: AppState): Promise<string | null> {
  switch (source) {
    case 'file':
      return (await pickJsonFile(appState.files)) ?? null;
    case 'clipboard':
      return (await appState.clipboard.readText()) ?? null;
    case 'paste':
      return askText(importTitle, {
        hint: `Paste exported ${appEdition.title} JSON here`,
        multiline: true,
        action: 'Check',
        // One more than the reader takes, so that a text too long is refused with its reason.
        maxLength: maxImportChars + 1,
        suggestions: false,
      });
  }
}

/**
 * Imports a plan export from a file, the clipboard or pasted text into the editor, and saves
 * what the editor returns. A refusal is shown with its reason. Completes when the flow ends.
 */
export async function importStore(
  appState: AppState,
  stillShown: StillShown = () => !appState.disposed,
): Promise<void> {
  const source = await chooseSource(sources, { title: importTitle });
  if (source === null || !stillShown()) return;
  try {
    const text = await textFrom(source, appState);
    if (text === null || !stillShown()) return;
    if (text.trim() === '') throw new FormatError(exportMessages.empty);
    await editStore(appState, parseStoreExport(text), stillShown);
  } catch (failure) {
    if (stillShown()) toast(`Import failed: ${importReason(failure)}`);
  }
}
