// A scroll position along one axis of a scrolling element: it starts at a first offset when the
// element is attached, jumps and animates, and tells its listeners whenever it moves. One
// controller can outlive the elements it is attached to in turn.

import { Observable, type Listener, type Unsubscribe } from '../model/observable';

export type ScrollAxis = 'x' | 'y';

/** The ease-out cubic curve: fast at first, gently to the end. */
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

export class ScrollController extends Observable {
  readonly axis: ScrollAxis;
  #initial: number;
  #element: HTMLElement | null = null;
  #frame: number | null = null;
  #finish: (() => void) | null = null;

  constructor(fields: { axis: ScrollAxis; initialOffset?: number }) {
    super();
    this.axis = fields.axis;
    this.#initial = fields.initialOffset ?? 0;
  }

  /** Ref callback: attaches the controller to a scrolling element, or detaches it on null. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.#element) return;
    this.#stop();
    if (this.#element !== null) {
      // A later element starts where this one was left.
      this.#initial = this.offset;
      this.#element.removeEventListener('scroll', this.#moved);
    }
    this.#element = element;
    if (element === null) return;
    element.addEventListener('scroll', this.#moved, { passive: true });
    this.#write(this.#initial);
  };

  get attached(): boolean {
    return this.#element !== null;
  }

  /** The current offset; before the first attachment, the first offset. */
  get offset(): number {
    const element = this.#element;
    if (element === null) return this.#initial;
    return this.axis === 'x' ? element.scrollLeft : element.scrollTop;
  }

  /** The largest offset the attached element can scroll to (0 when detached). */
  get maxOffset(): number {
    const element = this.#element;
    if (element === null) return 0;
    return Math.max(
      0,
      this.axis === 'x'
        ? element.scrollWidth - element.clientWidth
        : element.scrollHeight - element.clientHeight,
    );
  }

  /** Adds a listener called whenever the position moves; returns its remover. */
  addListener(listener: Listener): Unsubscribe {
    return this.subscribe(listener);
  }

  /** Moves at once to the offset (clamped by the element); stops a running animation. */
  jumpTo(offset: number): void {
    this.#stop();
    this.#write(offset);
  }

  /** Moves to the offset over `ms` milliseconds along `curve`; resolves when it ends or stops. */
  animateTo(
    offset: number,
    ms: number,
    curve: (t: number) => number = easeOutCubic,
  ): Promise<void> {
    this.#stop();
    const element = this.#element;
    if (element === null || ms <= 0) {
      this.#write(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    const to = Math.min(Math.max(offset, 0), this.maxOffset);
    return new Promise((resolve) => {
      this.#finish = resolve;
      let started: number | null = null;
      const step = (now: number) => {
        started ??= now;
        const t = Math.min((now - started) / ms, 1);
        this.#write(from + (to - from) * curve(t));
        if (t < 1) this.#frame = requestAnimationFrame(step);
        else this.#stop();
      };
      this.#frame = requestAnimationFrame(step);
    });
  }

  /** Stops animating, forgets the element and every listener; nobody is told afterwards. */
  dispose(): void {
    this.attach(null);
    this.close();
  }

  #write(offset: number): void {
    const element = this.#element;
    if (element === null) {
      this.#initial = Math.max(0, offset);
      return;
    }
    const before = this.offset;
    if (this.axis === 'x') element.scrollLeft = offset;
    else element.scrollTop = offset;
    // Followers move in the same frame, not only when the scroll event comes.
    if (this.offset !== before) this.#moved();
  }

  #stop(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    const finish = this.#finish;
    this.#finish = null;
    finish?.();
  }

  readonly #moved = (): void => {
    this.changed();
  };
}
