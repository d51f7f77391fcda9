// One recogniser for the touches of every view. Fed with pointer input (a pointer going down,
// moving, lifting or being cancelled; the wheel; a scroll under the finger; the browser's click
// and context menu) and given a clock, it tells taps, double taps, long presses, pans with their
// speed at release, swipes, and pinches with their scale and centre. It knows no DOM: the views
// feed it through `gesture_input.ts` and act on what it reports, and what each view tunes (slop,
// hold time, double-tap window, swipe reach, which pointers count, how the wheel zooms) is one of
// its options.
//
// Nothing is allocated per move: the recogniser reports through one gesture object that it
// fills anew for each report, valid only while its listener runs.

export type InputKind = 'down' | 'move' | 'up' | 'cancel' | 'wheel' | 'scroll' | 'click' | 'menu';

/** One input: what happened, to which pointer, where and when. */
export interface GestureInput {
  kind: InputKind;
  /** The pointer (down, move, up, cancel). */
  id: number;
  /** Page coordinates in pixels. */
  x: number;
  y: number;
  /** Milliseconds, on the clock the events carry. */
  time: number;
  /** The pointer is the first of its kind (the first finger, the mouse); only it presses. */
  primary: boolean;
  /** The buttons held: 1 is a finger's contact or the main mouse button. */
  buttons: number;
  /** Wheel travel down, in the unit of `deltaMode` (wheel). */
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages (wheel). */
  deltaMode: number;
  /** The wheel turned with the ctrl key held, as a trackpad's pinch does (wheel). */
  ctrl: boolean;
}

/** A blank input with the given fields: adapters fill one and feed it again and again. */
export function gestureInput(fields: Partial<GestureInput> = {}): GestureInput {
  return {
    kind: 'move',
    id: 0,
    x: 0,
    y: 0,
    time: 0,
    primary: true,
    buttons: 1,
    deltaY: 0,
    deltaMode: 0,
    ctrl: false,
    ...fields,
  };
}

/** The timers the recogniser runs on: the hold, the end of a wheel pinch, the frames of a glide. */
export interface GestureClock {
  /** Calls `fire` once after `ms` milliseconds; the function returned stops it. */
  after(ms: number, fire: () => void): () => void;
}

export type GestureKind =
  'tap' | 'double-tap' | 'hold' | 'hold-move' | 'hold-end' | 'pan' | 'swipe' | 'pinch' | 'zoom';

/** A pan's or pinch's step: it starts, moves, ends, and a released pan may glide on. */
export type GesturePhase = 'start' | 'move' | 'end' | 'glide';

/** What the recogniser reports. */
export interface Gesture {
  readonly kind: GestureKind;
  /** Of a pan or pinch. */
  readonly phase: GesturePhase;
  readonly time: number;
  /**
   * A tap and a swipe: where the pointer lifted (or clicked); a hold: where it was pressed; a
   * hold's move and a pan: where the pointer is; a pinch and a zoom: their centre.
   */
  readonly x: number;
  readonly y: number;
  /** A pan and a swipe: where it started; a pinch: its centre at the start. */
  readonly startX: number;
  readonly startY: number;
  /** A pan and a swipe: the way from its start. */
  readonly dx: number;
  readonly dy: number;
  /** A pan: the pointer is further than the slop from the start now. */
  readonly far: boolean;
  /** A pan: the pointer has been further than the slop since the start. */
  readonly moved: boolean;
  /** A pan's end: the pointer lifted (not cancelled, nor taken over by a pinch). */
  readonly lifted: boolean;
  /** A pan's end and glide: its speed, in pixels a millisecond. */
  readonly vx: number;
  readonly vy: number;
  /** A pinch: its scale since the start; a zoom: the factor of this wheel step. */
  readonly scale: number;
  /** A swipe: the axis it runs along. */
  readonly axis: 'x' | 'y';
}

export interface TapOptions {
  /**
   * Where taps come from: a pointer that lifts within the slop ("up"), or the browser's click
   * ("click"), which is a tap unless it is the click that ends a long press or comes within
   * `guardMs` of `guard()`.
   */
  readonly from: 'up' | 'click';
  /** A second tap within this time (ms) and reach (px) of the first is a double tap. */
  readonly doubleMs?: number;
  readonly doubleReach?: number;
  /** How long after `guard()` a click is still the tap that opened the view (ms). */
  readonly guardMs?: number;
}

export interface HoldOptions {
  /** A press resting this long within the slop is a long press (ms). */
  readonly ms: number;
  /** Asked as a press starts: whether it may become a long press at all. */
  readonly wanted?: () => boolean;
}

export interface PanOptions {
  /** How far back the speed at release is measured (ms); 100 when left out. */
  readonly speedWindowMs?: number;
  /** A released pan glides on, its speed decaying, until it is slower than `stopSpeed`. */
  readonly glide?: {
    /** The share of its speed a glide keeps each millisecond (below 1). */
    readonly decay: number;
    /** Pixels a millisecond below which it stops. */
    readonly stopSpeed: number;
    readonly frameMs: number;
  };
  /** A pan lifted soon after its start and far enough along one axis is also a swipe. */
  readonly swipe?: SwipeOptions;
}

/**
 * A swipe is a pan of one pointer alone (no other went down while it ran) that lifts within `ms`
 * of its start, its way along an axis longer than that axis's `distance` and more than `ratio`
 * times its way across. Across (x) is asked first. It is reported after the pan's end.
 */
export interface SwipeOptions {
  readonly ms: number;
  readonly x: SwipeAxis;
  readonly y: SwipeAxis;
}

export interface SwipeAxis {
  /** Pixels the way along the axis must exceed. */
  readonly distance: number;
  /** How many times its way across the way along the axis must exceed. */
  readonly ratio: number;
}

export interface PinchOptions {
  /** The least distance (px) the start of a pinch is measured against. */
  readonly minDistance?: number;
  /** Bounds of one pinch's scale. */
  readonly minScale?: number;
  readonly maxScale?: number;
}

export interface WheelOptions {
  /** Only a wheel turned with ctrl held zooms (a trackpad's pinch); others stay the page's. */
  readonly ctrlOnly?: boolean;
  /** Pixels of a line and of a page of wheel travel. */
  readonly lineHeight: number;
  readonly pageHeight: number;
  /** The zoom factor of one wheel step of `travel` pixels (down is positive). */
  readonly factor: (travel: number) => number;
  /**
   * Wheel steps form a pinch that ends this long (ms) after the last one; without it each step
   * is a zoom of its own.
   */
  readonly pinchEndMs?: number;
}

export interface GestureOptions {
  readonly clock: GestureClock;
  readonly onGesture: (gesture: Gesture) => void;
  /**
   * Moving further than this (px) makes a press neither a tap nor a long press, and a pan far.
   */
  readonly slop: number;
  /** Pointers followed at once; further ones are ignored (10 when left out). */
  readonly maxPointers?: number;
  /**
   * Whether the pointers down start over whenever one goes down or lifts, so that the one left
   * after a pinch pans and may tap again; otherwise it rests until every pointer has lifted.
   */
  readonly restart?: boolean;
  /** Only a primary pointer presses (taps, holds). */
  readonly primaryPress?: boolean;
  /**
   * Only pressed pointers pan (buttons 1) and pinch (an odd mask): a pointer without contact
   * still presses, but never moves anything.
   */
  readonly pressedOnly?: boolean;
  readonly tap?: TapOptions;
  readonly hold?: HoldOptions;
  readonly pan?: PanOptions;
  readonly pinch?: PinchOptions;
  readonly wheel?: WheelOptions;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A pointer that is down. */
interface Finger {
  id: number;
  x: number;
  y: number;
}

/** Pan samples kept while moving; a lift adds one more. */
const keptSamples = 64;
const defaultSpeedWindowMs = 100;

export class GestureRecogniser {
  readonly #o: GestureOptions;
  #listener: (gesture: Gesture) => void;
  readonly #out: Mutable<Gesture> = {
    kind: 'tap',
    phase: 'start',
    time: 0,
    x: 0,
    y: 0,
    startX: 0,
    startY: 0,
    dx: 0,
    dy: 0,
    far: false,
    moved: false,
    lifted: false,
    vx: 0,
    vy: 0,
    scale: 1,
    axis: 'x',
  };
  readonly #fingers: Finger[];
  #count = 0;

  // The press: taps and long presses.
  #pressing = false;
  #pressId = 0;
  #pressX = 0;
  #pressY = 0;
  #pressTime = 0;
  /** Moved beyond the slop, scrolled, or (restarting) part of a pinch. */
  #refused = false;
  #held = false;
  #holding = false;
  #stopHold: (() => void) | null = null;
  /** A long press was recognised and the click that ends it has not come yet. */
  #clickAfterHold = false;
  #lastTap = false;
  #lastTapTime = 0;
  #lastTapX = 0;
  #lastTapY = 0;
  #guardFrom = 0;

  // The pan, with its samples in a ring: time, x and y of each.
  #panning = false;
  #panId = 0;
  #panX0 = 0;
  #panY0 = 0;
  #panX = 0;
  #panY = 0;
  #panMoved = false;
  #panTime = 0;
  /** No other pointer went down while the pan ran. */
  #panAlone = false;
  readonly #samples = new Float64Array((keptSamples + 1) * 3);
  #sampleFirst = 0;
  #sampleCount = 0;
  #stopGlide: (() => void) | null = null;

  // The pinch of two pointers or of the wheel.
  #slots = 0;
  #slotA = 0;
  #slotB = 0;
  #pinching = false;
  #wheeling = false;
  #pinchDistance = 1;
  #pinchX0 = 0;
  #pinchY0 = 0;
  #pinchX = 0;
  #pinchY = 0;
  #pinchScale = 1;
  #stopWheel: (() => void) | null = null;

  constructor(options: GestureOptions) {
    this.#o = options;
    this.#listener = options.onGesture;
    const max = options.maxPointers ?? 10;
    this.#fingers = Array.from({ length: max }, () => ({ id: 0, x: 0, y: 0 }));
  }

  /** The pointers down now. */
  get pointers(): number {
    return this.#count;
  }

  /** The id of the pointer down at `index` (0 to `pointers` - 1). */
  pointerId(index: number): number {
    return index < this.#count ? (this.#fingers[index]?.id ?? -1) : -1;
  }

  /** A pan runs. */
  get panning(): boolean {
    return this.#panning;
  }

  /**
   * Takes one input; returns whether it was taken: a pointer going down is followed, a wheel
   * step zooms, a click is a tap, a context menu is a long press (the others: whether the
   * pointer is followed).
   */
  feed(input: GestureInput): boolean {
    switch (input.kind) {
      case 'down':
        return this.#down(input);
      case 'move':
        return this.#move(input);
      case 'up':
        return this.#end(input, true);
      case 'cancel':
        return this.#end(input, false);
      case 'wheel':
        return this.#wheel(input);
      case 'scroll':
        return this.#scroll();
      case 'click':
        return this.#click(input);
      case 'menu':
        return this.#menu(input);
    }
  }

  /**
   * Called by the listener of a long press that takes it: the pointer's moves and its lift go
   * to the hold (hold-move, hold-end) instead of the pan.
   */
  acceptHold(): void {
    if (this.#pressing && this.#held) this.#holding = true;
  }

  /** Reports to `listener` from now on, as a view whose handler is built anew each time does. */
  listen(listener: (gesture: Gesture) => void): void {
    this.#listener = listener;
  }

  /** Clicks within `tap.guardMs` after `time` are still the tap that opened the view. */
  guard(time: number): void {
    this.#guardFrom = time;
  }

  /** Stops every timer; nothing is reported afterwards until new input comes. */
  dispose(): void {
    this.#stopHoldTimer();
    this.#stopGlide?.();
    this.#stopGlide = null;
    this.#stopWheel?.();
    this.#stopWheel = null;
    this.#wheeling = false;
  }

  // Pointers.

  #indexOf(id: number): number {
    for (let i = 0; i < this.#count; i++) if (this.#fingers[i]?.id === id) return i;
    return -1;
  }

  #finger(index: number): Finger {
    const finger = this.#fingers[index];
    if (finger === undefined) throw new RangeError(`No pointer ${index}.`);
    return finger;
  }

  #remove(index: number): void {
    const last = this.#count - 1;
    const gone = this.#finger(index);
    const moved = this.#finger(last);
    this.#fingers[index] = moved;
    this.#fingers[last] = gone;
    this.#count = last;
  }

  #down(input: GestureInput): boolean {
    this.#clickAfterHold = false;
    this.#stopGlide?.();
    this.#stopGlide = null;
    if (this.#indexOf(input.id) >= 0) return false;
    // A primary pointer goes down only when no other of its kind is down: the pointers still
    // followed lifted where the element did not see it.
    if (input.primary && this.#count > 0) this.#forget(input.time);
    const restart = this.#o.restart === true;
    // A press is one pointer's alone: another pointer ends it, without a word.
    if (!restart) this.#dropPress();
    if (this.#count >= this.#fingers.length) return false;
    const alone = this.#count === 0;
    const finger = this.#finger(this.#count);
    finger.id = input.id;
    finger.x = input.x;
    finger.y = input.y;
    this.#count++;
    if (restart) {
      this.#restartDown(input);
      return true;
    }
    if (alone && this.#presses(input)) this.#startPress(input.id, input.x, input.y, input.time);
    const anyPointer = this.#o.pressedOnly !== true;
    if (this.#o.pinch !== undefined && (anyPointer || input.buttons % 2 === 1) && this.#slots < 2) {
      if (this.#slots === 0) this.#slotA = input.id;
      else this.#slotB = input.id;
      this.#slots++;
      if (this.#slots === 2 && !this.#pinching) {
        this.#endPan(input.time, false);
        this.#startPinch(input.time);
      }
    }
    if (this.#panning) this.#panAlone = false;
    if (
      this.#o.pan !== undefined &&
      !this.#panning &&
      !this.#pinching &&
      (anyPointer || input.buttons === 1)
    ) {
      this.#startPan(input.id, input.x, input.y, input.time);
    }
    return true;
  }

  /** Lets go of every pointer followed: what they did ends unlifted. */
  #forget(time: number): void {
    this.#dropPress();
    this.#endPan(time, false);
    if (this.#pinching) {
      this.#pinching = false;
      this.#reportPinch('end', time);
    }
    this.#slots = 0;
    this.#count = 0;
  }

  /** Restarting: one pointer down presses and pans, two pinch. */
  #restartDown(input: GestureInput): void {
    if (this.#count === 1) {
      if (this.#presses(input)) this.#startPress(input.id, input.x, input.y, input.time);
      if (this.#o.pan !== undefined) this.#startPan(input.id, input.x, input.y, input.time);
      return;
    }
    this.#dropPress();
    this.#endPan(input.time, false);
    if (this.#o.pinch !== undefined && this.#count === 2) {
      this.#slotA = this.#finger(0).id;
      this.#slotB = this.#finger(1).id;
      this.#slots = 2;
      this.#startPinch(input.time);
    }
  }

  #presses(input: GestureInput): boolean {
    return input.primary || this.#o.primaryPress !== true;
  }

  #move(input: GestureInput): boolean {
    const index = this.#indexOf(input.id);
    if (index < 0) return false;
    const finger = this.#finger(index);
    finger.x = input.x;
    finger.y = input.y;
    if (this.#pressing && this.#pressId === input.id) {
      if (this.#holding) {
        this.#report('hold-move', 'move', input.time, input.x, input.y);
      } else if (
        !this.#refused &&
        Math.hypot(input.x - this.#pressX, input.y - this.#pressY) > this.#o.slop
      ) {
        this.#refused = true;
        this.#stopHoldTimer();
      }
    }
    if (this.#panning && this.#panId === input.id && !this.#holding) {
      this.#sample(input.time, input.x, input.y, keptSamples);
      this.#panX = input.x;
      this.#panY = input.y;
      this.#reportPan('move', input.time, false);
    }
    if (this.#pinching && (input.id === this.#slotA || input.id === this.#slotB)) {
      this.#pinchStep();
      this.#reportPinch('move', input.time);
    }
    return true;
  }

  #end(input: GestureInput, lifted: boolean): boolean {
    const index = this.#indexOf(input.id);
    if (index >= 0) {
      if (lifted) {
        const finger = this.#finger(index);
        finger.x = input.x;
        finger.y = input.y;
      }
      this.#remove(index);
    }
    if (this.#o.restart === true) {
      if (index >= 0) this.#restartEnd(input, lifted);
      return index >= 0;
    }
    if (this.#panning && this.#panId === input.id) {
      if (lifted && !this.#holding) {
        this.#sample(input.time, input.x, input.y, keptSamples + 1);
        this.#panX = input.x;
        this.#panY = input.y;
      }
      this.#endPan(input.time, lifted);
    }
    const inA = this.#slots > 0 && input.id === this.#slotA;
    if (inA || (this.#slots === 2 && input.id === this.#slotB)) {
      if (inA) this.#slotA = this.#slotB;
      this.#slots--;
      if (this.#pinching) {
        this.#pinching = false;
        this.#reportPinch('end', input.time);
      }
    }
    // A cancel of any pointer ends the press; of the lifts, only its own pointer's.
    if (this.#pressing && (!lifted || this.#pressId === input.id)) this.#endPress(input, lifted);
    return index >= 0;
  }

  /** Restarting: the pointers left start over; the last one lifting may tap. */
  #restartEnd(input: GestureInput, lifted: boolean): void {
    const single = this.#pressing;
    const moved = !single || this.#refused;
    const tapped = lifted && single && !this.#refused && !this.#held && this.#count === 0;
    const holding = this.#holding;
    this.#dropPress();
    if (holding) this.#report('hold-end', 'end', input.time, input.x, input.y);
    if (this.#panning) {
      if (lifted) {
        this.#sample(input.time, input.x, input.y, keptSamples + 1);
        this.#panX = input.x;
        this.#panY = input.y;
      }
      this.#endPan(input.time, lifted);
    }
    if (this.#pinching) {
      this.#pinching = false;
      this.#reportPinch('end', input.time);
    }
    this.#slots = 0;
    if (this.#count === 1) {
      const rest = this.#finger(0);
      this.#startPress(rest.id, rest.x, rest.y, input.time);
      if (this.#o.pan !== undefined) this.#startPan(rest.id, rest.x, rest.y, input.time);
    }
    if (tapped && this.#o.tap?.from === 'up') this.#tap(input);
    else if (moved) this.#lastTap = false;
  }

  #scroll(): boolean {
    if (!this.#pressing || this.#held) return false;
    this.#refused = true;
    this.#stopHoldTimer();
    return true;
  }

  // The press.

  #startPress(id: number, x: number, y: number, time: number): void {
    this.#pressing = true;
    this.#pressTime = time;
    this.#pressId = id;
    this.#pressX = x;
    this.#pressY = y;
    this.#refused = false;
    this.#held = false;
    this.#holding = false;
    const hold = this.#o.hold;
    if (hold === undefined || hold.wanted?.() === false) return;
    this.#stopHold = this.#o.clock.after(hold.ms, () => {
      this.#stopHold = null;
      if (!this.#pressing || this.#refused) return;
      this.#held = true;
      this.#clickAfterHold = true;
      this.#report('hold', 'start', this.#pressTime + hold.ms, this.#pressX, this.#pressY);
    });
  }

  #stopHoldTimer(): void {
    this.#stopHold?.();
    this.#stopHold = null;
  }

  /** Ends the press without reporting anything. */
  #dropPress(): void {
    this.#stopHoldTimer();
    this.#pressing = false;
    this.#holding = false;
  }

  #endPress(input: GestureInput, lifted: boolean): void {
    const holding = this.#holding;
    const tapped = lifted && !this.#refused && !this.#held;
    const refused = this.#refused;
    this.#dropPress();
    if (holding) this.#report('hold-end', 'end', input.time, input.x, input.y);
    else if (tapped && this.#o.tap?.from === 'up') this.#tap(input);
    else if (refused) this.#lastTap = false;
  }

  #tap(input: GestureInput): void {
    const tap = this.#o.tap;
    if (tap === undefined) return;
    const double =
      this.#lastTap &&
      tap.doubleMs !== undefined &&
      input.time - this.#lastTapTime <= tap.doubleMs &&
      Math.hypot(input.x - this.#lastTapX, input.y - this.#lastTapY) <= (tap.doubleReach ?? 0);
    if (double) {
      this.#lastTap = false;
      this.#report('double-tap', 'end', input.time, input.x, input.y);
      return;
    }
    if (tap.doubleMs !== undefined) {
      this.#lastTap = true;
      this.#lastTapTime = input.time;
      this.#lastTapX = input.x;
      this.#lastTapY = input.y;
    }
    this.#report('tap', 'end', input.time, input.x, input.y);
  }

  #click(input: GestureInput): boolean {
    const tap = this.#o.tap;
    if (tap?.from !== 'click') return false;
    if (this.#clickAfterHold) {
      this.#clickAfterHold = false;
      return false;
    }
    if (tap.guardMs !== undefined && input.time - this.#guardFrom < tap.guardMs) return false;
    this.#report('tap', 'end', input.time, input.x, input.y);
    return true;
  }

  /** A context menu (its key, a right click, a phone's long touch) is a long press at once. */
  #menu(input: GestureInput): boolean {
    if (this.#o.hold === undefined || this.#clickAfterHold) return false;
    const pressing = this.#pressing && !this.#refused && !this.#held;
    this.#dropPress();
    // Only a press still on its way to a long press is followed by a click that belongs to it.
    this.#clickAfterHold = pressing;
    this.#report('hold', 'start', input.time, input.x, input.y);
    return true;
  }

  // The pan.

  #startPan(id: number, x: number, y: number, time: number): void {
    this.#panning = true;
    this.#panId = id;
    this.#panX0 = x;
    this.#panY0 = y;
    this.#panX = x;
    this.#panY = y;
    this.#panMoved = false;
    this.#panTime = time;
    this.#panAlone = this.#count === 1;
    this.#sampleFirst = 0;
    this.#sampleCount = 0;
    this.#sample(time, x, y, keptSamples);
    this.#reportPan('start', time, false);
  }

  #endPan(time: number, lifted: boolean): void {
    if (!this.#panning) return;
    this.#panning = false;
    this.#speed();
    this.#reportPan('end', time, lifted);
    const swipe = this.#o.pan?.swipe;
    if (lifted && swipe !== undefined) this.#swipe(swipe, time);
    const glide = this.#o.pan?.glide;
    if (lifted && glide !== undefined) this.#glide(glide, time, this.#out.vx, this.#out.vy);
  }

  /** Reports the lifted pan as a swipe when it is one. */
  #swipe(swipe: SwipeOptions, time: number): void {
    if (!this.#panAlone || time - this.#panTime > swipe.ms) return;
    const dx = Math.abs(this.#panX - this.#panX0);
    const dy = Math.abs(this.#panY - this.#panY0);
    const out = this.#out;
    if (dx > swipe.x.distance && dx > swipe.x.ratio * dy) out.axis = 'x';
    else if (dy > swipe.y.distance && dy > swipe.y.ratio * dx) out.axis = 'y';
    else return;
    this.#report('swipe', 'end', time, this.#panX, this.#panY);
  }

  #sample(time: number, x: number, y: number, keep: number): void {
    const capacity = keptSamples + 1;
    const at = ((this.#sampleFirst + this.#sampleCount) % capacity) * 3;
    this.#samples[at] = time;
    this.#samples[at + 1] = x;
    this.#samples[at + 2] = y;
    this.#sampleCount++;
    while (this.#sampleCount > keep) {
      this.#sampleFirst = (this.#sampleFirst + 1) % capacity;
      this.#sampleCount--;
    }
  }

  /** The speed over the last samples (`speedWindowMs`), into the report. */
  #speed(): void {
    const out = this.#out;
    out.vx = 0;
    out.vy = 0;
    const n = this.#sampleCount;
    if (n === 0) return;
    const capacity = keptSamples + 1;
    const s = this.#samples;
    const last = ((this.#sampleFirst + n - 1) % capacity) * 3;
    const lastTime = s[last] ?? 0;
    const from = lastTime - (this.#o.pan?.speedWindowMs ?? defaultSpeedWindowMs);
    let first = -1;
    let recent = 0;
    for (let i = 0; i < n; i++) {
      const at = ((this.#sampleFirst + i) % capacity) * 3;
      if ((s[at] ?? 0) < from) continue;
      if (first < 0) first = at;
      recent++;
    }
    if (first < 0 || recent < 2) return;
    const dt = Math.max(lastTime - (s[first] ?? 0), 1);
    out.vx = ((s[last + 1] ?? 0) - (s[first + 1] ?? 0)) / dt;
    out.vy = ((s[last + 2] ?? 0) - (s[first + 2] ?? 0)) / dt;
  }

  #reportPan(phase: GesturePhase, time: number, lifted: boolean): void {
    const out = this.#out;
    const dx = this.#panX - this.#panX0;
    const dy = this.#panY - this.#panY0;
    const far = Math.hypot(dx, dy) > this.#o.slop;
    if (far) this.#panMoved = true;
    out.startX = this.#panX0;
    out.startY = this.#panY0;
    out.dx = dx;
    out.dy = dy;
    out.far = far;
    out.moved = this.#panMoved;
    out.lifted = lifted;
    if (phase !== 'end' && phase !== 'glide') {
      out.vx = 0;
      out.vy = 0;
    }
    this.#report('pan', phase, time, this.#panX, this.#panY);
  }

  /** Goes on moving a released pan on the clock, slower every frame. */
  #glide(glide: NonNullable<PanOptions['glide']>, from: number, vx: number, vy: number): void {
    const keep = glide.decay ** glide.frameMs;
    let time = from;
    const frame = (): void => {
      vx *= keep;
      vy *= keep;
      if (Math.hypot(vx, vy) < glide.stopSpeed) {
        this.#stopGlide = null;
        return;
      }
      time += glide.frameMs;
      this.#panX += vx * glide.frameMs;
      this.#panY += vy * glide.frameMs;
      this.#stopGlide = this.#o.clock.after(glide.frameMs, frame);
      this.#out.vx = vx;
      this.#out.vy = vy;
      this.#reportPan('glide', time, true);
    };
    if (Math.hypot(vx, vy) >= glide.stopSpeed) {
      this.#stopGlide = this.#o.clock.after(glide.frameMs, frame);
    }
  }

  // The pinch.

  #startPinch(time: number): void {
    const a = this.#finger(this.#indexOf(this.#slotA));
    const b = this.#finger(this.#indexOf(this.#slotB));
    this.#pinching = true;
    this.#pinchDistance = Math.max(
      this.#o.pinch?.minDistance ?? 0,
      Math.hypot(a.x - b.x, a.y - b.y),
    );
    this.#pinchX0 = (a.x + b.x) / 2;
    this.#pinchY0 = (a.y + b.y) / 2;
    this.#pinchX = this.#pinchX0;
    this.#pinchY = this.#pinchY0;
    this.#pinchScale = 1;
    this.#reportPinch('start', time);
  }

  #pinchStep(): void {
    const a = this.#finger(this.#indexOf(this.#slotA));
    const b = this.#finger(this.#indexOf(this.#slotB));
    this.#pinchX = (a.x + b.x) / 2;
    this.#pinchY = (a.y + b.y) / 2;
    this.#pinchScale = this.#bounded(Math.hypot(a.x - b.x, a.y - b.y) / this.#pinchDistance);
  }

  #bounded(scale: number): number {
    const pinch = this.#o.pinch;
    return Math.min(pinch?.maxScale ?? Infinity, Math.max(pinch?.minScale ?? -Infinity, scale));
  }

  #reportPinch(phase: GesturePhase, time: number): void {
    const out = this.#out;
    out.startX = this.#pinchX0;
    out.startY = this.#pinchY0;
    out.scale = this.#pinchScale;
    this.#report('pinch', phase, time, this.#pinchX, this.#pinchY);
  }

  #wheel(input: GestureInput): boolean {
    const wheel = this.#o.wheel;
    if (wheel === undefined || (wheel.ctrlOnly === true && !input.ctrl)) return false;
    const unit =
      input.deltaMode === 1 ? wheel.lineHeight : input.deltaMode === 2 ? wheel.pageHeight : 1;
    const factor = wheel.factor(input.deltaY * unit);
    const endMs = wheel.pinchEndMs;
    if (endMs === undefined) {
      this.#out.scale = factor;
      this.#report('zoom', 'move', input.time, input.x, input.y);
      return true;
    }
    this.#pinchX = input.x;
    this.#pinchY = input.y;
    if (this.#wheeling) {
      this.#pinchScale = this.#bounded(this.#pinchScale * factor);
      this.#reportPinch('move', input.time);
    } else {
      this.#wheeling = true;
      this.#pinchX0 = input.x;
      this.#pinchY0 = input.y;
      this.#pinchScale = this.#bounded(factor);
      this.#reportPinch('start', input.time);
    }
    this.#stopWheel?.();
    const time = input.time;
    this.#stopWheel = this.#o.clock.after(endMs, () => {
      this.#stopWheel = null;
      this.#wheeling = false;
      this.#reportPinch('end', time + endMs);
    });
    return true;
  }

  #report(kind: GestureKind, phase: GesturePhase, time: number, x: number, y: number): void {
    const out = this.#out;
    out.kind = kind;
    out.phase = phase;
    out.time = time;
    out.x = x;
    out.y = y;
    this.#listener(out);
  }
}
