import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { PickedJsonFile } from '../model/json_files';
import type { ClipboardPort } from '../platform/clipboard';
import type { SharePort } from '../platform/share';
import { clearToasts } from '../ui/toast';
import { editShelfRowJson } from './shelf_row_json_dialog';
import { shell } from './editor_test_support';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** Answers in turn: a value, or an error to throw. */
function answers<T>(...list: (T | Error)[]): () => Promise<T> {
  return () => {
    if (list.length === 0) return Promise.reject(new Error('no more answers'));
    const next = list.shift() as T | Error;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
}

function file(text: string, size = text.length): PickedJsonFile {
  return {
    size,
    length: () => Promise.resolve(size),
    bytes: () => Promise.resolve(new TextEncoder().encode(text)),
  };
}

describe('the shelf-row JSON dialog', () => {
  it('reports every failed read and write in the dialog and takes only a checked text', async () => {
    const stack = shell();
    const written: string[] = [];
    const write = answers<undefined>(new Error('denied'), undefined);
    const clipboard: ClipboardPort = {
      readText: answers<string | undefined>(new Error('denied'), '  ', '{"regale": []}'),
      writeText: async (text) => {
        await write();
        written.push(text);
      },
    };
    const files = {
      pickFile: answers<PickedJsonFile | undefined>(
        new Error('broken'),
        file('x', 600_000),
        file('  \n'),
        undefined,
      ),
    };
    const share: SharePort = {
      shareFiles: () => Promise.reject(new Error('no share sheet')),
      shareText: () => Promise.resolve('shared'),
    };
    const accepted = editShelfRowJson(
      {
        title: 'Reis als JSON',
        fileName: 'regal-reis.json',
        text: '{"regale": [1]}',
        check: (text) => (text.includes('[]') ? '„regale“ braucht mindestens ein Modul.' : null),
        ports: { clipboard, files, share },
      },
      stack,
    );
    const dialog = page.getByRole('dialog', { name: 'Reis als JSON' });
    const field = dialog.getByLabelText('JSON');
    const says = (text: string) => expect.element(dialog.getByText(text)).toBeVisible();

    // A refused write is no copy.
    await dialog.getByRole('button', { name: 'Kopieren' }).click();
    await says('Kopieren ging nicht – die Zwischenablage ist nicht erreichbar.');
    expect(document.body.textContent).not.toContain('Regal als JSON kopiert.');
    await dialog.getByRole('button', { name: 'Kopieren' }).click();
    await expect.element(page.getByText('Regal als JSON kopiert.')).toBeVisible();
    expect(written).toEqual(['{"regale": [1]}']);

    // A refused read is not an empty clipboard.
    await dialog.getByRole('button', { name: 'Einfügen' }).click();
    await says('Die Zwischenablage ließ sich nicht lesen.');
    await dialog.getByRole('button', { name: 'Einfügen' }).click();
    await says('Die Zwischenablage ist leer.');
    await expect.element(field).toHaveValue('{"regale": [1]}');
    await dialog.getByRole('button', { name: 'Einfügen' }).click();
    await expect.element(field).toHaveValue('{"regale": []}');
    await expect.element(dialog.getByText('Die Zwischenablage ist leer.')).not.toBeInTheDocument();

    // Files: a broken one, one too large, an empty one, and a cancelled pick.
    await dialog.getByRole('button', { name: 'Als Datei' }).click();
    await says('Teilen ging nicht.');
    await dialog.getByRole('button', { name: 'Aus Datei' }).click();
    await says('Datei konnte nicht gelesen werden.');
    await dialog.getByRole('button', { name: 'Aus Datei' }).click();
    await says('Maximal 500 KB pro Datei.');
    await dialog.getByRole('button', { name: 'Aus Datei' }).click();
    await says('Die Datei ist leer.');
    await expect.element(field).toHaveValue('');
    await dialog.getByRole('button', { name: 'Aus Datei' }).click();
    await says('Die Datei ist leer.');

    // The check's message keeps the dialog open; a text it passes closes it.
    await field.fill('{"regale": []}');
    await expect.element(dialog.getByText('Die Datei ist leer.')).not.toBeInTheDocument();
    await dialog.getByRole('button', { name: 'Übernehmen' }).click();
    await says('„regale“ braucht mindestens ein Modul.');
    await field.fill('{"regale": [2]}');
    await dialog.getByRole('button', { name: 'Übernehmen' }).click();
    expect(await accepted).toBe('{"regale": [2]}');
  });
});
