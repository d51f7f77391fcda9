import { describe, expect, it, vi } from 'vitest';
import { PageStack } from './page_stack';

/** A window with just the history the stack follows. */
function fakeWindow() {
  const target = new EventTarget();
  const calls: string[] = [];
  const history = {
    pushState: () => calls.push('push'),
    go: (n: number) => {
      calls.push(`go ${String(n)}`);
      queueMicrotask(() => target.dispatchEvent(new Event('popstate')));
    },
  };
  const win = Object.assign(target, { history }) as unknown as Window;
  const back = (): void => {
    target.dispatchEvent(new Event('popstate'));
  };
  return { win, calls, back };
}

describe('the page stack', () => {
  it('resolves a push with the result its page closes with', async () => {
    const stack = new PageStack();
    const shown = stack.push<string>(({ close }) => {
      close('chosen');
      return null;
    });
    void stack.content(stack.entries[0] ?? { id: 0 });
    await expect(shown).resolves.toBe('chosen');
    expect(stack.depth).toBe(0);
  });

  it('closes everything above the first page in one step of the history', async () => {
    const { win, calls } = fakeWindow();
    const stack = new PageStack();
    stack.attachHistory(win);
    const page = stack.push(() => null);
    const dialog = stack.push(() => null, { overlay: true });
    stack.popToFirst();
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(calls).toEqual(['push', 'push', 'go -2']);
    await Promise.resolve();
    // The stack's own navigation closes nothing more.
    expect(stack.depth).toBe(0);
  });

  it('closes the top page on browser back unless the page holds the gesture', async () => {
    const { win, back, calls } = fakeWindow();
    const stack = new PageStack();
    stack.attachHistory(win);
    const lower = stack.push<number>(() => null);
    const upper = stack.push<number>(() => null);
    const upperId = stack.entries[1]?.id ?? 0;
    let holding = true;
    const hold = vi.fn(() => holding);
    stack.holdBack(upperId, hold);

    back();
    expect(hold).toHaveBeenCalledOnce();
    expect(stack.depth).toBe(2);
    expect(calls).toEqual(['push', 'push', 'push']);

    holding = false;
    back();
    await expect(upper).resolves.toBeUndefined();
    expect(stack.depth).toBe(1);
    back();
    await expect(lower).resolves.toBeUndefined();
    back();
    expect(stack.depth).toBe(0);
  });

  it('adds the history entry of a page pushed while going back once the going back has landed', async () => {
    const { win, calls } = fakeWindow();
    const stack = new PageStack();
    stack.attachHistory(win);
    const landed = () => new Promise((resolve) => setTimeout(resolve, 0));
    // A sheet closes and a prompt opens at once: the prompt's entry must not be the one the
    // sheet's step back takes away.
    const sheet = stack.push<string>(() => null, { overlay: true });
    stack.pop('picked');
    const prompt = stack.push<string>(() => null, { overlay: true });
    expect(calls).toEqual(['push', 'go -1']);
    await expect(sheet).resolves.toBe('picked');
    await landed();
    expect(calls).toEqual(['push', 'go -1', 'push']);
    stack.pop('named');
    await expect(prompt).resolves.toBe('named');
    await landed();
    expect(calls).toEqual(['push', 'go -1', 'push', 'go -1']);

    // Closed before its entry was added, a page takes no step back.
    calls.length = 0;
    const first = stack.push(() => null);
    stack.pop();
    const second = stack.push(() => null);
    stack.pop();
    await Promise.all([first, second, landed()]);
    expect(calls).toEqual(['push', 'go -1']);
    expect(stack.depth).toBe(0);
  });
});
