// The dialog that shows a shelf row as JSON: the text can be edited, copied, pasted, shared as a
// file or loaded from one, and is accepted only when the given check finds nothing wrong.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ContentPaste from '@mui/icons-material/ContentPaste';
import FileOpen from '@mui/icons-material/FileOpenOutlined';
import IosShare from '@mui/icons-material/IosShare';
import { useRef, useState } from 'react';
import { pickJsonFile, shareJsonFile, type JsonFilePicker } from '../model/json_files';
import { FormatError } from '../model/models';
import type { ClipboardPort } from '../platform/clipboard';
import type { SharePort } from '../platform/share';
import { DialogFrame } from '../ui/dialog_frame';
import { pageStack, type PageControls, type PageStack } from '../ui/page_stack';
import { toast } from '../ui/toast';

/** The clipboard, file picker and share sheet the dialog uses. */
export interface RowJsonPorts {
  readonly clipboard: ClipboardPort;
  readonly files: JsonFilePicker;
  readonly share: SharePort;
}

export interface RowJsonDialog {
  readonly title: string;
  readonly fileName: string;
  readonly text: string;
  /** Why the text cannot be taken, or none when it can. */
  readonly check: (text: string) => string | null;
  readonly ports: RowJsonPorts;
}

const rowJsonTexts = Object.freeze({
  note: 'Nur dieses Regal: seine Module und Produkte. „wegpunkte“ zeigt die Wegpunkte davor und wird nicht übernommen.',
  copied: 'Regal als JSON kopiert.',
  copyFailed: 'Kopieren ging nicht – die Zwischenablage ist nicht erreichbar.',
  empty: 'Die Zwischenablage ist leer.',
  pasteFailed: 'Die Zwischenablage ließ sich nicht lesen.',
  unreadable: 'Datei konnte nicht gelesen werden.',
  emptyFile: 'Die Datei ist leer.',
  shareFailed: 'Teilen ging nicht.',
});

/** Shows the row's JSON; resolves with the accepted text, or none when it is left. */
export async function editShelfRowJson(
  dialog: RowJsonDialog,
  stack: PageStack = pageStack(),
): Promise<string | null> {
  const answer = await stack.push<string>(
    (controls) => <RowJsonView dialog={dialog} controls={controls} />,
    { overlay: true },
  );
  return answer ?? null;
}

function RowJsonView({
  dialog,
  controls,
}: {
  dialog: RowJsonDialog;
  controls: PageControls<string>;
}) {
  const [text, setText] = useState(dialog.text);
  const [error, setError] = useState('');
  const open = useRef(true);
  const { clipboard, files, share } = dialog.ports;
  const still = () => open.current && controls.open;
  const close = (result?: string) => {
    open.current = false;
    controls.close(result);
  };

  const copy = async () => {
    try {
      await clipboard.writeText(text);
    } catch {
      if (still()) setError(rowJsonTexts.copyFailed);
      return;
    }
    if (still()) toast(rowJsonTexts.copied);
  };
  const paste = async () => {
    let pasted: string | undefined;
    try {
      pasted = await clipboard.readText();
    } catch {
      if (still()) setError(rowJsonTexts.pasteFailed);
      return;
    }
    if (!still()) return;
    const trimmed = pasted?.trim() ?? '';
    if (trimmed === '') {
      setError(rowJsonTexts.empty);
      return;
    }
    setText(trimmed);
    setError('');
  };
  const asFile = async () => {
    try {
      await shareJsonFile(text, dialog.fileName, share);
    } catch {
      if (still()) setError(rowJsonTexts.shareFailed);
    }
  };
  const fromFile = async () => {
    let read: string | undefined;
    try {
      read = await pickJsonFile(files);
    } catch (failure) {
      if (still())
        setError(failure instanceof FormatError ? failure.message : rowJsonTexts.unreadable);
      return;
    }
    if (read === undefined || !still()) return;
    const trimmed = read.trim();
    setText(trimmed);
    setError(trimmed === '' ? rowJsonTexts.emptyFile : '');
  };
  const accept = () => {
    const problem = dialog.check(text);
    if (problem === null) close(text);
    else setError(problem);
  };

  return (
    <DialogFrame
      title={dialog.title}
      controls={{
        open: controls.open,
        close: () => {
          close();
        },
      }}
      lang="de"
      fullWidth
      maxWidth={false}
      paperSx={{ maxWidth: 520, m: 2, width: 'calc(100% - 32px)' }}
      buttons={{
        secondary: {
          label: 'Abbrechen',
          onClick: () => {
            close();
          },
        },
        primary: { label: 'Übernehmen', onClick: accept },
      }}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {rowJsonTexts.note}
      </Typography>
      <TextField
        multiline
        fullWidth
        minRows={8}
        maxRows={18}
        value={text}
        error={error !== ''}
        helperText={error === '' ? undefined : error}
        onChange={(event) => {
          setText(event.target.value);
          setError('');
        }}
        slotProps={{
          htmlInput: {
            'aria-label': 'JSON',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            autoComplete: 'off',
            style: { fontFamily: 'monospace', fontSize: 12 },
          },
          formHelperText: { sx: { maxHeight: '6em', overflow: 'hidden' } },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button size="small" startIcon={<ContentCopy />} onClick={() => void copy()}>
          Kopieren
        </Button>
        <Button size="small" startIcon={<ContentPaste />} onClick={() => void paste()}>
          Einfügen
        </Button>
        <Button size="small" startIcon={<IosShare />} onClick={() => void asFile()}>
          Als Datei
        </Button>
        <Button size="small" startIcon={<FileOpen />} onClick={() => void fromFile()}>
          Aus Datei
        </Button>
      </Box>
    </DialogFrame>
  );
}
