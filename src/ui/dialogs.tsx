// The app's dialogs and sheets, opened on the page stack through functions that resolve with
// the answer: the yes/no question, the text prompt and a bottom sheet. Back, a tap outside and
// sign-out close them without an answer.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { pageStack, type PageControls, type PageStack } from './page_stack';

/**
 * Asks a yes/no question: true only when the action button is pressed; "Cancel", a tap outside
 * and the back gesture give false.
 */
export async function confirm(
  title: string,
  text: string,
  action: string,
  stack: PageStack = pageStack(),
): Promise<boolean> {
  const answer = await stack.push<boolean>(
    (controls) => <ConfirmDialog title={title} text={text} action={action} controls={controls} />,
    { overlay: true },
  );
  return answer === true;
}

function ConfirmDialog({
  title,
  text,
  action,
  controls,
}: {
  title: string;
  text: string;
  action: string;
  controls: PageControls<boolean>;
}) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => {
        controls.close(false);
      }}
      aria-labelledby="confirm-title"
    >
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            controls.close(false);
          }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            controls.close(true);
          }}
        >
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Automatic capitals of the keyboard. */
export type Capitalization = 'none' | 'words' | 'sentences' | 'characters';

/** Turns the text after an edit into the text the field keeps (for example upper case). */
export type InputFormatter = (text: string) => string;

export interface AskTextOptions {
  /** The confirming button's label. */
  readonly action?: string;
  readonly capitalization?: Capitalization;
  /** Applied to every edit, in order. */
  readonly formatters?: readonly InputFormatter[];
  readonly hint?: string;
  readonly initial?: string;
  /** The most characters; none means 160 on one line and 500,000 on several. */
  readonly maxLength?: number | null;
  readonly multiline?: boolean;
  /** Keyboard suggestions and autocorrection. */
  readonly suggestions?: boolean;
}

/** The most characters of a prompt without its own limit. */
export const defaultMaxLength = Object.freeze({ line: 160, multiline: 500_000 });

/**
 * Asks for one text: resolves with the trimmed, non-empty text, or with none when the prompt
 * is closed without one.
 */
export async function askText(
  title: string,
  options: AskTextOptions = {},
  stack: PageStack = pageStack(),
): Promise<string | null> {
  const answer = await stack.push<string>(
    (controls) => <TextPrompt title={title} options={options} controls={controls} />,
    { overlay: true },
  );
  return answer ?? null;
}

function TextPrompt({
  title,
  options,
  controls,
}: {
  title: string;
  options: AskTextOptions;
  controls: PageControls<string>;
}) {
  const multiline = options.multiline ?? false;
  const max = options.maxLength ?? (multiline ? defaultMaxLength.multiline : defaultMaxLength.line);
  const formatters = options.formatters ?? [];
  const [text, setText] = useState(() => (options.initial ?? '').slice(0, max));
  const suggestions = options.suggestions ?? true;
  const submit = (): void => {
    const trimmed = text.trim();
    if (trimmed !== '') controls.close(trimmed);
  };
  return (
    <Dialog
      open={controls.open}
      onClose={() => {
        controls.close();
      }}
      aria-labelledby="ask-title"
    >
      <DialogTitle id="ask-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          placeholder={options.hint ?? ''}
          multiline={multiline}
          minRows={multiline ? 5 : undefined}
          maxRows={multiline ? 10 : undefined}
          onChange={(event) => {
            let next = event.target.value;
            for (const format of formatters) next = format(next);
            setText(next.slice(0, max));
          }}
          onKeyDown={(event) => {
            if (!multiline && event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          sx={{ width: 420, maxWidth: '100%', mt: 1 }}
          slotProps={{
            htmlInput: {
              maxLength: max,
              autoCapitalize: options.capitalization ?? 'none',
              autoCorrect: suggestions ? 'on' : 'off',
              spellCheck: suggestions,
              autoComplete: suggestions ? 'on' : 'off',
              enterKeyHint: multiline ? 'enter' : 'done',
              'aria-label': title,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            controls.close();
          }}
        >
          Cancel
        </Button>
        <Button variant="contained" onClick={submit}>
          {options.action ?? 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens a bottom sheet with the content; resolves with what the content closes it with, or
 * none when it is swiped away, tapped outside or closed by back.
 */
export function openSheet<T>(
  content: (close: (result?: T) => void) => ReactNode,
  stack: PageStack = pageStack(),
): Promise<T | undefined> {
  return stack.push<T>(
    (controls) => (
      <Drawer
        anchor="bottom"
        open={controls.open}
        onClose={() => {
          controls.close();
        }}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              maxHeight: '92dvh',
              pb: 'env(safe-area-inset-bottom, 0px)',
            },
          },
        }}
      >
        {content((result) => {
          controls.close(result);
        })}
      </Drawer>
    ),
    { overlay: true },
  );
}
