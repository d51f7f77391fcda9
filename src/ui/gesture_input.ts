// The DOM side of the gesture recogniser (gestures.ts): pointer, touch, mouse, wheel and click
// events turned into its input, and the browser's timers as its clock. A feed fills one input
// object again and again, so that a move allocates nothing.

import {
  gestureInput,
  type GestureClock,
  type GestureRecogniser,
  type InputKind,
} from './gestures';

/** The browser's timers. */
export const timerClock: GestureClock = Object.freeze({
  after(ms: number, fire: () => void): () => void {
    const timer = setTimeout(fire, ms);
    return () => {
      clearTimeout(timer);
    };
  },
});

/** What a DOM or React pointer event carries. */
interface PointerLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly isPrimary: boolean;
  readonly buttons: number;
  readonly button: number;
  readonly pointerType: string;
}

interface PointLike {
  readonly clientX: number;
  readonly clientY: number;
}

/** What a DOM or React mouse event carries. */
interface MouseLike extends PointLike {
  readonly timeStamp: number;
  readonly buttons: number;
}

/** The pointer a mouse is fed as, the id browsers give it among pointer events. */
const mousePointer = 1;

export class GestureFeed {
  readonly #recogniser: GestureRecogniser;
  readonly #input = gestureInput();
  readonly #mouseMainButton: boolean;

  /**
   * `mouseMainButton`: a mouse pressed with another button than the main one goes down as a
   * pointer that does not press.
   */
  constructor(recogniser: GestureRecogniser, options: { mouseMainButton?: boolean } = {}) {
    this.#recogniser = recogniser;
    this.#mouseMainButton = options.mouseMainButton === true;
  }

  /** A pointer event; a pointer leaving the element is fed as cancelled. */
  pointer(kind: 'down' | 'move' | 'up' | 'cancel', event: PointerLike): boolean {
    const input = this.#input;
    input.kind = kind;
    input.id = event.pointerId;
    input.x = event.clientX;
    input.y = event.clientY;
    input.time = event.timeStamp;
    input.primary =
      event.isPrimary &&
      !(this.#mouseMainButton && event.pointerType === 'mouse' && event.button !== 0);
    input.buttons = event.buttons;
    return this.#recogniser.feed(input);
  }

  /** A mouse event (`mousedown`, `mousemove`, `mouseup`) as the mouse's pointer. */
  mouse(kind: 'down' | 'move' | 'up', event: MouseLike): boolean {
    const input = this.#input;
    input.kind = kind;
    input.id = mousePointer;
    input.x = event.clientX;
    input.y = event.clientY;
    input.time = event.timeStamp;
    input.primary = true;
    input.buttons = event.buttons;
    return this.#recogniser.feed(input);
  }

  /** The touches a touch event changed, each as a pointer. */
  touches(event: TouchEvent): void {
    const kind: InputKind =
      event.type === 'touchstart'
        ? 'down'
        : event.type === 'touchmove'
          ? 'move'
          : event.type === 'touchend'
            ? 'up'
            : 'cancel';
    const changed = event.changedTouches;
    for (let i = 0; i < changed.length; i++) {
      const touch = changed.item(i);
      if (touch !== null) this.#touch(kind, touch, event, event.touches.length <= 1);
    }
  }

  /** Brings the pointers down in line with the fingers on the screen now (`event.touches`). */
  fingers(event: TouchEvent): void {
    const touches = event.touches;
    const recogniser = this.#recogniser;
    for (let i = recogniser.pointers - 1; i >= 0; i--) {
      const id = recogniser.pointerId(i);
      let down = false;
      for (let j = 0; j < touches.length && !down; j++) down = touches.item(j)?.identifier === id;
      if (!down) {
        const input = this.#input;
        input.kind = 'up';
        input.id = id;
        input.time = event.timeStamp;
        recogniser.feed(input);
      }
    }
    for (let j = 0; j < touches.length; j++) {
      const touch = touches.item(j);
      if (touch !== null) this.#touch('down', touch, event, recogniser.pointers === 0);
    }
  }

  #touch(kind: InputKind, touch: Touch, event: TouchEvent, primary: boolean): void {
    const input = this.#input;
    input.kind = kind;
    input.id = touch.identifier;
    input.x = touch.clientX;
    input.y = touch.clientY;
    input.time = event.timeStamp;
    input.primary = primary;
    input.buttons = kind === 'down' || kind === 'move' ? 1 : 0;
    this.#recogniser.feed(input);
  }

  /** A wheel step; true when it zooms (and the page must not scroll or zoom by it). */
  wheel(event: WheelEvent): boolean {
    const input = this.#input;
    input.kind = 'wheel';
    input.x = event.clientX;
    input.y = event.clientY;
    input.time = event.timeStamp;
    input.deltaY = event.deltaY;
    input.deltaMode = event.deltaMode;
    input.ctrl = event.ctrlKey;
    return this.#recogniser.feed(input);
  }

  /** Something under the pointer scrolled. */
  scroll(time: number): void {
    const input = this.#input;
    input.kind = 'scroll';
    input.time = time;
    this.#recogniser.feed(input);
  }

  /** The browser's click; true when it is a tap. */
  click(event: PointLike | null, time: number): boolean {
    return this.#point('click', event, time);
  }

  /** A context menu; true when it is taken as a long press. */
  menu(event: PointLike | null, time: number): boolean {
    return this.#point('menu', event, time);
  }

  #point(kind: InputKind, event: PointLike | null, time: number): boolean {
    const input = this.#input;
    input.kind = kind;
    input.x = event?.clientX ?? 0;
    input.y = event?.clientY ?? 0;
    input.time = time;
    return this.#recogniser.feed(input);
  }
}
