// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeFiles, WebFiles } from './files';

function pickedInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

describe('WebFiles', () => {
  it('reads the picked file of a file input and removes the input', async () => {
    const picking = new WebFiles().pickFile();
    const input = pickedInput();
    const file = new File(['{"a":1}'], 'plan.json', { type: 'application/json' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.name).toBe('plan.json');
    expect(picked?.size).toBe(7);
    await expect(picked?.length()).resolves.toBe(7);
    expect(new TextDecoder().decode(await picked?.bytes())).toBe('{"a":1}');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers undefined when the picker is cancelled', async () => {
    const picking = new WebFiles().pickFile();
    pickedInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('FakeFiles', () => {
  it('answers queued picks in order and cancels when nothing is queued', async () => {
    const files = new FakeFiles().willPick({ name: 'a.json', bytes: new Uint8Array([1, 2]) });
    const first = await files.pickFile();
    expect(first?.name).toBe('a.json');
    expect(first?.size).toBe(2);
    await expect(files.pickFile()).resolves.toBeUndefined();
    expect(files.picks).toBe(2);
  });
});
