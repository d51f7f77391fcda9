// The app's dialogs and sheets, opened on the page stack through functions that resolve with
// the answer: the yes/no question and the question with a second way on, the text, password and
// form prompts, and a bottom sheet. Back, a tap outside and sign-out close them without an
// answer.

import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import TextField from '@mui/material/TextField';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DialogFrame, type DialogButtons } from './dialog_frame';
import { PageStack, pageStack, type PageControls } from './page_stack';

/** Where a question opens and the language of the texts it is given. */
export interface DialogOptions {
  /** The page stack to open on (the one on screen). */
  readonly stack?: PageStack;
  /**
   * The language of the given texts when it is not the page's (for example "de"); the dialog's
   * own words ("Cancel", "Save") stay English.
   */
  readonly lang?: string;
}

/** The language of a dialog's own English words inside a dialog given texts of `lang`. */
function ownWords(lang: string | undefined): string | undefined {
  return lang === undefined ? undefined : 'en';
}

/**
 * Asks a yes/no question: true only when the action button is pressed; "Cancel", a tap outside
 * and the back gesture give false. A page stack given in place of the options is taken as
 * `{ stack }`.
 */
export async function confirm(
  title: string,
  text: string,
  action: string,
  options: DialogOptions | PageStack = {},
): Promise<boolean> {
  const { stack = pageStack(), lang } = options instanceof PageStack ? { stack: options } : options;
  const answer = await stack.push<boolean>(
    (controls) => (
      <QuestionDialog
        title={title}
        text={text}
        lang={lang}
        action={{ label: action, result: true }}
        other={{ label: 'Cancel', result: false, lang: ownWords(lang) }}
        controls={controls}
      />
    ),
    { overlay: true },
  );
  return answer === true;
}

/** The answer of `choose`: the main action or the second way on. */
export type Choice = 'action' | 'alternative';

export interface ChooseOptions {
  /** The filled button's label. */
  readonly action: string;
  /** An icon before the action's label. */
  readonly actionIcon?: ReactNode;
  /** The text button's label: the second way on. */
  readonly alternative: string;
  /** Shown below the text, scrolling with it. */
  readonly content?: ReactNode;
  /** The two buttons one above the other across the dialog's width, the action on top. */
  readonly stacked?: boolean;
}

/**
 * Asks a question with two ways on: `'action'` for the filled button, `'alternative'` for the
 * text button, none when the dialog is dismissed (a tap outside, the back gesture, sign-out).
 */
export async function choose(
  title: string,
  text: string,
  options: ChooseOptions,
  stack: PageStack = pageStack(),
): Promise<Choice | null> {
  const answer = await stack.push<Choice>(
    (controls) => (
      <QuestionDialog<Choice>
        title={title}
        text={text}
        content={options.content}
        stacked={options.stacked}
        action={{ label: options.action, icon: options.actionIcon, result: 'action' }}
        other={{ label: options.alternative, result: 'alternative' }}
        controls={controls}
      />
    ),
    { overlay: true },
  );
  return answer ?? null;
}

function QuestionDialog<T>({
  title,
  text,
  content,
  stacked = false,
  lang,
  action,
  other,
  controls,
}: {
  title: string;
  text: string;
  content?: ReactNode;
  stacked?: boolean;
  /** The language of the texts given, when it is not the page's. */
  lang?: string;
  action: { label: string; icon?: ReactNode; result: T };
  other: { label: string; result: T; lang?: string };
  controls: PageControls<T>;
}) {
  return (
    <DialogFrame
      title={title}
      controls={controls}
      lang={lang}
      fullWidth={stacked}
      buttons={{
        stacked,
        secondary: {
          label: other.label,
          lang: other.lang,
          onClick: () => {
            controls.close(other.result);
          },
        },
        primary: {
          label: action.label,
          icon: action.icon,
          onClick: () => {
            controls.close(action.result);
          },
        },
      }}
    >
      <DialogContentText>{text}</DialogContentText>
      {content}
    </DialogFrame>
  );
}

/** The buttons of a dialog that asks for input: leave it, or confirm what was entered. */
function cancelOrSubmit(props: {
  cancel: string;
  action: string;
  /** The languages of the two labels, when they are not the dialog's. */
  cancelLang?: string;
  actionLang?: string;
  onCancel: () => void;
  onSubmit: () => void;
}): DialogButtons {
  return {
    secondary: { label: props.cancel, lang: props.cancelLang, onClick: props.onCancel },
    primary: { label: props.action, lang: props.actionLang, onClick: props.onSubmit },
  };
}

/** Automatic capitals of the keyboard. */
export type Capitalization = 'none' | 'words' | 'sentences' | 'characters';

/** A field's text and where its caret stands (a character offset). */
export interface TextWithCaret {
  readonly text: string;
  readonly caret: number;
}

/**
 * Turns an edit into the text the field keeps and where its caret goes: `before` is what the
 * field showed, `after` what the edit made of it.
 */
export type InputFormatter = (edit: {
  readonly before: TextWithCaret;
  readonly after: TextWithCaret;
}) => TextWithCaret;

/**
 * The formatter of a change that works character by character (upper case, dropping some
 * characters): the caret stays behind what the text before it has become.
 */
export function textFormatter(format: (text: string) => string): InputFormatter {
  return ({ after }) => ({
    text: format(after.text),
    caret: format(after.text.slice(0, after.caret)).length,
  });
}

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
  /** The language of the texts given, when it is not the page's; "Cancel" and "Save" stay English. */
  readonly lang?: string;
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
  const [value, setValue] = useState<TextWithCaret>(() => {
    const text = (options.initial ?? '').slice(0, max);
    return { text, caret: text.length };
  });
  // The caret before an edit: where the last edit left it, or where the user has put it since.
  const caret = useRef(value.caret);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const field = input.current;
    if (field === null || document.activeElement !== field) return;
    field.setSelectionRange(value.caret, value.caret);
    caret.current = value.caret;
  }, [value]);
  const suggestions = options.suggestions ?? true;
  const submit = (): void => {
    const trimmed = value.text.trim();
    if (trimmed !== '') controls.close(trimmed);
  };
  return (
    <DialogFrame
      title={title}
      controls={controls}
      lang={options.lang}
      buttons={cancelOrSubmit({
        cancel: 'Cancel',
        action: options.action ?? 'Save',
        cancelLang: ownWords(options.lang),
        actionLang: options.action === undefined ? ownWords(options.lang) : undefined,
        onCancel: () => {
          controls.close();
        },
        onSubmit: submit,
      })}
    >
      <TextField
        autoFocus
        inputRef={input}
        value={value.text}
        placeholder={options.hint ?? ''}
        multiline={multiline}
        minRows={multiline ? 5 : undefined}
        maxRows={multiline ? 10 : undefined}
        onChange={(event) => {
          const field = event.target;
          const before = { text: value.text, caret: Math.min(caret.current, value.text.length) };
          let next: TextWithCaret = {
            text: field.value,
            caret: field.selectionStart ?? field.value.length,
          };
          for (const format of formatters) next = format({ before, after: next });
          const text = next.text.slice(0, max);
          setValue({ text, caret: Math.max(0, Math.min(next.caret, text.length)) });
        }}
        onSelect={(event) => {
          const field = event.target as HTMLInputElement;
          caret.current = field.selectionStart ?? field.value.length;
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
    </DialogFrame>
  );
}

export interface AskPasswordOptions {
  /** The confirming button's label. */
  readonly action: string;
  readonly hint?: string;
}

/**
 * Asks for the password of the signed-in account, its characters hidden: resolves with the text
 * as typed (untrimmed), or with none when the prompt is closed or confirmed empty. The text is
 * kept only while the prompt is shown.
 */
export async function askPassword(
  title: string,
  options: AskPasswordOptions,
  stack: PageStack = pageStack(),
): Promise<string | null> {
  const answer = await stack.push<string>(
    (controls) => <PasswordPrompt title={title} options={options} controls={controls} />,
    { overlay: true },
  );
  return answer === undefined || answer === '' ? null : answer;
}

function PasswordPrompt({
  title,
  options,
  controls,
}: {
  title: string;
  options: AskPasswordOptions;
  controls: PageControls<string>;
}) {
  const [text, setText] = useState('');
  const submit = (): void => {
    controls.close(text);
  };
  return (
    <DialogFrame
      title={title}
      controls={controls}
      buttons={cancelOrSubmit({
        cancel: 'Cancel',
        action: options.action,
        onCancel: () => {
          controls.close();
        },
        onSubmit: submit,
      })}
    >
      <TextField
        autoFocus
        type="password"
        value={text}
        placeholder={options.hint ?? ''}
        onChange={(event) => {
          setText(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            submit();
          }
        }}
        sx={{ width: 420, maxWidth: '100%', mt: 1 }}
        slotProps={{
          htmlInput: {
            autoComplete: 'current-password',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
            'aria-label': title,
          },
        }}
      />
    </DialogFrame>
  );
}

/** A one-line text field of a form. */
export interface FormTextField<K extends string> {
  readonly kind: 'text';
  readonly key: K;
  readonly label: string;
  readonly initial?: string;
  readonly hint?: string;
  /** The most characters; none means 160. */
  readonly maxLength?: number;
  /** The form is not taken while this field is blank. */
  readonly required?: boolean;
}

/** A drop-down of a form; its value is the value of the chosen entry. */
export interface FormSelectField<K extends string> {
  readonly kind: 'select';
  readonly key: K;
  readonly label: string;
  readonly choices: readonly { readonly value: string; readonly label: string }[];
  /** The value chosen at first; the first entry's when it is none of them. */
  readonly initial?: string;
}

export type FormField<K extends string> = FormTextField<K> | FormSelectField<K>;

export interface AskFormOptions<K extends string> {
  /** Top to bottom; the first text field has the focus. */
  readonly fields: readonly FormField<K>[];
  /** The confirming button's label. */
  readonly action: string;
  /** The closing button's label. */
  readonly cancel?: string;
  /** The language of the texts given, when it is not the page's; "Cancel" stays English. */
  readonly lang?: string;
}

/** What a form gives: each field's text as typed, or the value chosen in a drop-down. */
export type FormValues<K extends string> = Readonly<Record<K, string>>;

/**
 * Asks for the fields of a form: resolves with their values once the action is pressed (or the
 * keyboard's done key in a text field) with no required field blank, or with none when the form
 * is closed.
 */
export async function askForm<K extends string>(
  title: string,
  options: AskFormOptions<K>,
  stack: PageStack = pageStack(),
): Promise<FormValues<K> | null> {
  const answer = await stack.push<FormValues<K>>(
    (controls) => <FormPrompt title={title} options={options} controls={controls} />,
    { overlay: true },
  );
  return answer ?? null;
}

function initialValue<K extends string>(field: FormField<K>): string {
  if (field.kind === 'text') return (field.initial ?? '').slice(0, maxLengthOf(field));
  const chosen = field.choices.find((c) => c.value === field.initial) ?? field.choices[0];
  return chosen?.value ?? '';
}

function maxLengthOf<K extends string>(field: FormTextField<K>): number {
  return field.maxLength ?? defaultMaxLength.line;
}

function FormPrompt<K extends string>({
  title,
  options,
  controls,
}: {
  title: string;
  options: AskFormOptions<K>;
  controls: PageControls<FormValues<K>>;
}) {
  const id = useId();
  const [values, setValues] = useState(
    () =>
      Object.fromEntries(options.fields.map((f) => [f.key, initialValue(f)])) as Record<K, string>,
  );
  const focused = options.fields.find((f) => f.kind === 'text');
  const set = (key: K, value: string): void => {
    setValues((old) => ({ ...old, [key]: value }));
  };
  const submit = (): void => {
    const blank = options.fields.some(
      (f) => f.kind === 'text' && f.required === true && values[f.key].trim() === '',
    );
    if (!blank) controls.close(values);
  };
  return (
    <DialogFrame
      title={title}
      controls={controls}
      lang={options.lang}
      buttons={cancelOrSubmit({
        cancel: options.cancel ?? 'Cancel',
        action: options.action,
        cancelLang: options.cancel === undefined ? ownWords(options.lang) : undefined,
        onCancel: () => {
          controls.close();
        },
        onSubmit: submit,
      })}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          width: 400,
          maxWidth: '100%',
          pt: 1,
        }}
      >
        {options.fields.map((field) =>
          field.kind === 'text' ? (
            <TextField
              key={field.key}
              id={`${id}${field.key}`}
              label={field.label}
              autoFocus={field === focused}
              value={values[field.key]}
              placeholder={field.hint ?? ''}
              onChange={(event) => {
                set(field.key, event.target.value.slice(0, maxLengthOf(field)));
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  submit();
                }
              }}
              fullWidth
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { maxLength: maxLengthOf(field), enterKeyHint: 'done' },
              }}
            />
          ) : (
            <TextField
              key={field.key}
              id={`${id}${field.key}`}
              select
              label={field.label}
              value={values[field.key]}
              onChange={(event) => {
                set(field.key, event.target.value);
              }}
              fullWidth
              slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
            >
              {field.choices.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </TextField>
          ),
        )}
      </Box>
    </DialogFrame>
  );
}

export { openSheet } from './sheet';
