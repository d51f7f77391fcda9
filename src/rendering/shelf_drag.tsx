// Long-press dragging for the shelf views: a drag starts after the finger (or mouse button) has
// rested 500 ms on a source, carries typed data under a drag image held where the finger took
// the source, and ends on the drop target under the finger, which may refuse what it is given.
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useCallback, useId, useState, type ReactNode } from 'react';

/** How long a finger must rest on a source before it is dragged. */
const longPressMs = 500;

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
    useSensor(TouchSensor, { activationConstraint: { delay: longPressMs, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: longPressMs, tolerance: 5 } }),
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
