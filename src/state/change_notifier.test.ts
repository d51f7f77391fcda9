import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Notifier extends ChangeNotifier {
  tell(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('offers the same listeners by addListener and by subscribe, with a growing version', () => {
    const n = new Notifier();
    const heard: string[] = [];
    const added = (): void => {
      heard.push('added');
    };
    n.addListener(added);
    const stop = n.subscribe(() => heard.push(`subscribed ${n.version}`));
    expect(n.hasListeners).toBe(true);
    n.tell();
    n.removeListener(added);
    stop();
    n.tell();
    expect(heard).toEqual(['added', 'subscribed 1']);
    expect([n.hasListeners, n.version]).toEqual([false, 2]);
  });

  it('keeps working under a subclass whose own subscribe adds through addListener', () => {
    class Wrapping extends Notifier {
      override readonly subscribe = (listener: () => void): (() => void) => {
        this.addListener(listener);
        return () => {
          this.removeListener(listener);
        };
      };
    }
    const n = new Wrapping();
    let heard = 0;
    const stop = n.subscribe(() => heard++);
    n.tell();
    stop();
    n.tell();
    expect(heard).toBe(1);
  });

  it('tells nothing after dispose and takes no new listener', () => {
    const n = new Notifier();
    let heard = 0;
    n.addListener(() => heard++);
    n.dispose();
    n.addListener(() => heard++);
    n.tell();
    expect([heard, n.hasListeners]).toEqual([0, false]);
  });
});
