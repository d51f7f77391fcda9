// Long-press dragging for the shelf views: a drag starts after the finger (or mouse button) has
// rested 500 ms on a source, carries typed data under a drag image held where the finger took
// the source, and ends on the drop target under the finger, which may refuse what it is given.
// The press is the gesture recogniser's: its long press starts the drag, the held pointer's
// moves carry it, its lift drops, and the click that ends a long press is no tap.
import {
  DndContext,
  DragOverlay,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Activators,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
  type SensorInstance,
  type SensorProps,
} from '@dnd-kit/core';
import type React from 'react';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { GestureRecogniser, type Gesture } from '../ui/gestures';
import { GestureFeed, timerClock } from '../ui/gesture_input';

/** How long a finger must rest on a source before it is dragged. */
const longPressMs = 500;

/** A press's own option: how far (px) the pointer may wander while it rests. */
interface PressOptions {
  readonly slop: number;
}

const fingerPress: PressOptions = Object.freeze({ slop: 8 });
const mousePress: PressOptions = Object.freeze({ slop: 5 });

/** How long after a press the document still hears its click and selection (ms). */
const afterPressMs = 50;

/**
 * One press on a drag source, from the finger or button going down until it lifts: fed to a
 * recogniser of its own, whose long press starts the drag, whose held moves carry it and whose
 * lift drops it; lifting before the long press ends the press without a drag. While it lasts
 * the page's context menu and native drags are held back, and a resize, the page being hidden
 * or Escape cancel it.
 */
class HeldPress implements SensorInstance {
  /** The views under a held pointer near their edges scroll. */
  autoScrollEnabled = true;
  readonly #props: SensorProps<PressOptions>;
  readonly #finger: boolean;
  readonly #recogniser: GestureRecogniser;
  readonly #feed: GestureFeed;
  readonly #target: EventTarget;
  readonly #document: Document;
  readonly #window: Window;
  #held = false;
  #ended = false;

  constructor(props: SensorProps<PressOptions>, finger: boolean) {
    this.#props = props;
    this.#finger = finger;
    const target = props.event.target;
    this.#document = target instanceof Node ? (target.ownerDocument ?? document) : document;
    this.#window = this.#document.defaultView ?? window;
    // A finger's events go to the element it touched, a mouse's are followed over the document.
    this.#target = finger ? (target ?? this.#document) : this.#document;
    this.#recogniser = new GestureRecogniser({
      clock: timerClock,
      slop: props.options.slop,
      hold: { ms: longPressMs },
      tap: { from: 'click' },
      onGesture: (g) => {
        this.#gesture(g);
      },
    });
    this.#feed = new GestureFeed(this.#recogniser);
    const moves = finger ? 'touchmove' : 'mousemove';
    this.#target.addEventListener(moves, this.#move, { passive: false });
    this.#target.addEventListener(finger ? 'touchend' : 'mouseup', this.#end);
    if (finger) this.#target.addEventListener('touchcancel', this.#cancel);
    this.#window.addEventListener('resize', this.#cancel);
    this.#window.addEventListener('dragstart', holdBack);
    this.#window.addEventListener('visibilitychange', this.#cancel);
    this.#window.addEventListener('contextmenu', holdBack);
    this.#document.addEventListener('keydown', this.#key);
    this.#document.addEventListener('click', this.#click, { capture: true });
    this.#input(props.event, 'down');
  }

  #input(event: Event, kind: 'down' | 'move' | 'up'): void {
    if (this.#finger) this.#feed.touches(event as TouchEvent);
    else this.#feed.mouse(kind, event as MouseEvent);
  }

  #gesture(g: Gesture): void {
    switch (g.kind) {
      case 'hold':
        this.#recogniser.acceptHold();
        this.#held = true;
        this.#unselect();
        this.#document.addEventListener('selectionchange', this.#unselect);
        this.#props.onStart({ x: g.x, y: g.y });
        return;
      case 'hold-move':
        this.#props.onMove({ x: g.x, y: g.y });
        return;
      case 'hold-end':
        this.#finish(true);
        return;
      default:
        return;
    }
  }

  readonly #move = (event: Event): void => {
    this.#input(event, 'move');
    // A drag under way keeps the page from scrolling or selecting with it.
    if (this.#held && event.cancelable) event.preventDefault();
  };

  readonly #end = (event: Event): void => {
    this.#input(event, 'up');
    if (this.#recogniser.pointers === 0) this.#finish(true);
  };

  readonly #cancel = (): void => {
    this.#finish(false);
  };

  readonly #key = (event: KeyboardEvent): void => {
    if (event.code === 'Escape') this.#finish(false);
  };

  /** The click that ends a long press goes no further. */
  readonly #click = (event: MouseEvent): void => {
    if (!this.#feed.click(event, event.timeStamp)) event.stopPropagation();
  };

  readonly #unselect = (): void => {
    this.#document.getSelection()?.removeAllRanges();
  };

  /** Ends the press: a drag under way drops (`dropped`) or is cancelled. */
  #finish(dropped: boolean): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#recogniser.dispose();
    const finger = this.#finger;
    this.#target.removeEventListener(finger ? 'touchmove' : 'mousemove', this.#move);
    this.#target.removeEventListener(finger ? 'touchend' : 'mouseup', this.#end);
    if (finger) this.#target.removeEventListener('touchcancel', this.#cancel);
    this.#window.removeEventListener('resize', this.#cancel);
    this.#window.removeEventListener('dragstart', holdBack);
    this.#window.removeEventListener('visibilitychange', this.#cancel);
    this.#window.removeEventListener('contextmenu', holdBack);
    // The click and the selection change that follow the lift come a moment later.
    setTimeout(() => {
      this.#document.removeEventListener('keydown', this.#key);
      this.#document.removeEventListener('click', this.#click, { capture: true });
      this.#document.removeEventListener('selectionchange', this.#unselect);
    }, afterPressMs);
    const props = this.#props;
    if (!this.#held) props.onAbort(props.active);
    if (dropped) props.onEnd();
    else props.onCancel();
  }
}

function holdBack(event: Event): void {
  event.preventDefault();
}

/** A finger's press: one finger alone on a source starts it. */
class FingerPress extends HeldPress {
  static activators: Activators<PressOptions> = [
    {
      eventName: 'onTouchStart',
      handler: (event: React.TouchEvent) => event.nativeEvent.touches.length <= 1,
    },
  ];

  /** A listener that lets a moving finger's default be prevented on every browser. */
  static setup(): () => void {
    const listener = (): void => undefined;
    window.addEventListener('touchmove', listener, { capture: false, passive: false });
    return () => {
      window.removeEventListener('touchmove', listener);
    };
  }

  constructor(props: SensorProps<PressOptions>) {
    super(props, true);
  }
}

/** A mouse's press: any button but the right one starts it. */
class MousePress extends HeldPress {
  static activators: Activators<PressOptions> = [
    {
      eventName: 'onMouseDown',
      handler: (event: React.MouseEvent) => event.nativeEvent.button !== 2,
    },
  ];

  constructor(props: SensorProps<PressOptions>) {
    super(props, false);
  }
}

// What a source hands to the drag machinery: its data and how its drag image looks.
interface SourceData {
  readonly payload: unknown;
  readonly image: () => ReactNode;
}

// What a target hands to the drag machinery: which data it takes and what a drop does.
interface TargetData {
  readonly accepts: (payload: unknown) => boolean;
  readonly drop: (payload: unknown) => void;
}

const _sourceKey = 'shelfSource';
const _targetKey = 'shelfTarget';

function sourceOf(data: Record<string, unknown> | undefined): SourceData | null {
  return (data?.[_sourceKey] as SourceData | undefined) ?? null;
}

function targetOf(data: Record<string, unknown> | undefined): TargetData | null {
  return (data?.[_targetKey] as TargetData | undefined) ?? null;
}

/**
 * The target under the finger is the one whose element is hit at that point, as a tap there
 * would be: targets hidden under a scroll view's edge or under another part are never hit. The
 * drag image takes no touches, so it never hides what lies below it.
 */
const underFinger: CollisionDetection = ({ droppableContainers, pointerCoordinates }) => {
  if (pointerCoordinates === null) return [];
  let hit: Element | null = document.elementFromPoint(pointerCoordinates.x, pointerCoordinates.y);
  while (hit !== null) {
    for (const container of droppableContainers) {
      if (container.node.current === hit && !container.disabled) return [{ id: container.id }];
    }
    hit = hit.parentElement;
  }
  return [];
};

// No announcements: the shelf views speak German only and have no words for them.
const _quiet = {
  announcements: {
    onDragStart: () => undefined,
    onDragMove: () => undefined,
    onDragOver: () => undefined,
    onDragEnd: () => undefined,
    onDragCancel: () => undefined,
  },
  screenReaderInstructions: { draggable: '' },
};

/** The area in which sources can be dragged onto targets. */
export function DragArea({ children }: { readonly children: ReactNode }) {
  const sensors = useSensors(
    useSensor(FingerPress, fingerPress),
    useSensor(MousePress, mousePress),
  );
  const [image, setImage] = useState<ReactNode>(null);

  const start = (event: DragStartEvent) => {
    setImage(sourceOf(event.active.data.current)?.image() ?? null);
  };
  const end = (event: DragEndEvent) => {
    setImage(null);
    const source = sourceOf(event.active.data.current);
    const target = targetOf(event.over?.data.current);
    if (source === null || target === null) return;
    if (target.accepts(source.payload)) target.drop(source.payload);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underFinger}
      accessibility={_quiet}
      autoScroll={{ threshold: { x: 0.15, y: 0.15 } }}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={() => {
        setImage(null);
      }}
    >
      {children}
      <DragOverlay dropAnimation={null} style={{ pointerEvents: 'none' }} zIndex={1300}>
        {image}
      </DragOverlay>
    </DndContext>
  );
}

/** A drag source: spread `handlers` on the element and give it `setNode` as its ref. */
export function useDragSource(payload: unknown, image: () => ReactNode, disabled = false) {
  const id = useId();
  const { setNodeRef, listeners, isDragging } = useDraggable({
    id,
    disabled,
    data: { [_sourceKey]: { payload, image } satisfies SourceData },
  });
  return { setNode: setNodeRef, handlers: listeners ?? {}, dragging: isDragging };
}

/**
 * A drop target that takes the data `accepts` lets through; give the element `setNode` as its
 * ref. `heldOver` is true while such data is held over it.
 */
export function useDropTarget<T>(
  accepts: (payload: unknown) => payload is T,
  drop: (payload: T) => void,
  disabled = false,
) {
  const id = useId();
  const { setNodeRef, isOver, active } = useDroppable({
    id,
    disabled,
    data: {
      [_targetKey]: {
        accepts,
        drop: (payload: unknown) => {
          if (accepts(payload)) drop(payload);
        },
      } satisfies TargetData,
    },
  });
  const held = isOver && active !== null ? sourceOf(active.data.current)?.payload : undefined;
  return { setNode: setNodeRef, heldOver: held !== undefined && accepts(held) };
}

/**
 * A part that is both a drag source and a drop target for the same kind of data (the grid's
 * column heads and cells): give the element `setNode` as its ref and spread `handlers` on it.
 */
export function useSwappable<T>(
  payload: T,
  image: () => ReactNode,
  accepts: (payload: unknown) => payload is T,
  drop: (payload: T) => void,
  disabled = false,
) {
  const source = useDragSource(payload, image, disabled);
  const target = useDropTarget(accepts, drop, disabled);
  const setSource = source.setNode;
  const setTarget = target.setNode;
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      setSource(element);
      setTarget(element);
    },
    [setSource, setTarget],
  );
  return {
    setNode,
    handlers: source.handlers,
    dragging: source.dragging,
    heldOver: target.heldOver,
  };
}
