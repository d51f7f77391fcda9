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
});
