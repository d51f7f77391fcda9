// The one small interface of the editor's tools, and what the editor lends them. The editor
// keeps what every tool shares (the plan and the floor shown, the selection, undo, the page
// around it); a tool keeps its own state, which ends (`cancel`) when another tool takes over.

import type { MapNode, Point, Shelf, StoreMap } from '../../model/models';
import type { Area } from '../../model/shelf_front';
import { rowAround } from '../../model/shelf_rows';
import type { EditorPorts } from '../editor_host';
import type { MoveProblem } from '../group_move';
import { topShelfAt } from '../plan_hits';

/** A tap in plan metres and what it meets, found once by the editor for whichever tool takes it. */
export interface TapAt {
  /** Where the finger was. */
  readonly point: Point;
  /** The point on the half-metre grid. */
  readonly snapped: Point;
  /** The waypoint within reach of the snapped point. */
  readonly node: MapNode | null;
  /** The piece under the finger, the one drawn on top. */
  readonly shelf: Shelf | null;
}

/** The place of the name being placed in a queue of names. */
export interface QueuePlace {
  /** 0-based. */
  readonly index: number;
  readonly count: number;
}

/** What the bars show of a tool. */
export type ToolBar =
  /** The hint line under the palette; `chosen` the waypoint the tool holds ("Gang beenden" lets it go). */
  | { readonly look: 'hint'; readonly hint: string; readonly chosen: string | null }
  /** The pick look: the name sought and, while a queue is placed, its place in the queue. */
  | { readonly look: 'pick'; readonly name: string; readonly queue: QueuePlace | null }
  /** The move bar: why the group may not be placed where it is shown. */
  | { readonly look: 'move'; readonly problem: MoveProblem | null };

/** The parts of the plan a tool moves, where they are shown now. */
export interface ToolDrag {
  readonly node: { readonly id: string; readonly at: Point } | null;
  readonly shelves: { readonly from: readonly Shelf[]; readonly to: readonly Shelf[] } | null;
}

/** A tool of the editor: what it does with taps and long presses, and what it shows. */
export interface EditorTool {
  /** A tap; the editor passes none while another tap's action runs. */
  tap(at: TapAt): Promise<void>;
  /** A long press at a plan point; false refuses it (nothing to take). */
  holdStart(p: Point): boolean;
  holdMove(p: Point): void;
  holdEnd(): void;
  /** Ends what the tool has begun, without a change of the plan; the editor then redraws. */
  cancel(): void;
  readonly bar: ToolBar;
  /** The waypoint the map marks. */
  readonly marked: string | null;
  /** What the map shows moving; none while nothing moves. */
  readonly drag: ToolDrag | null;
}

/** How a group starts moving: see `PlanEditor.startMove`. */
export interface MoveStart {
  readonly turns?: number;
  readonly reopen?: number | null;
  readonly zoom?: boolean;
}

/** What the editor lends its tools: the shared state and the operations over it. */
export interface ToolContext {
  /** The whole plan being edited. */
  readonly plan: StoreMap;
  /** The floor shown, where taps and presses land. */
  readonly floor: StoreMap;
  /** Grows with every change of what the editor holds. */
  readonly version: number;
  readonly host: EditorPorts;
  /** The one way the plan changes: one undo step. */
  update(plan: StoreMap): void;
  /** Tells the page that what a tool shows changed. */
  changed(): void;
  /** Takes a name off the names still without a spot. */
  used(name: string): void;
  /** Takes a spot placed from a queue away again, not as an undo step; its name is missing again. */
  unplace(spotId: string, name: string | undefined): void;
  /** What a sheet outlines and where the map flies; see `PlanEditor.showOnMap`. */
  showOnMap(selected: Shelf | null, highlighted: readonly Shelf[], focus: Area | null): void;
  setSheetFraction(fraction: number): void;
  /** Runs `work` while taps and presses are refused. */
  whileBusy<T>(work: () => Promise<T>): Promise<T>;
  /** The sheet of a piece: the object sheet, or the shelf-front sheet (`whole`: of its row). */
  openSheet(shelf: Shelf, whole: boolean): Promise<void>;
  /** The new-shelf or new-object sheet at a corner: the pieces it made, or none. */
  newPieces(kind: 'shelf' | 'object', at: Point): Promise<readonly Shelf[] | null>;
  /** Puts a group into move mode: the tool that moves it from now on. */
  startMove(pieces: readonly Shelf[], options: MoveStart): EditorTool;
  /** A tool that took over from the palette's (move mode, the queue) is done with. */
  done(tool: EditorTool): void;
  /** Closes the page with a result. */
  leave(result: unknown): Promise<void>;
}

/**
 * A long press on a piece with the path or the move tool: its row goes into move mode and the
 * finger holds it. False when no piece lies there.
 */
export function grabRow(context: ToolContext, p: Point): boolean {
  const plan = context.floor;
  const shelf = topShelfAt(plan, p);
  if (shelf === null) return false;
  void context.host.haptics.selectionClick();
  return context.startMove(rowAround(shelf, plan.shelves), { zoom: false }).holdStart(p);
}

/** The part of a tool that takes no long press: for the tools that only tap. */
export abstract class TappingTool implements EditorTool {
  abstract tap(at: TapAt): Promise<void>;
  abstract get bar(): ToolBar;

  holdStart(_p: Point): boolean {
    return false;
  }

  holdMove(_p: Point): void {
    // Nothing is held.
  }

  holdEnd(): void {
    // Nothing is held.
  }

  cancel(): void {
    // Nothing is begun between taps.
  }

  get marked(): string | null {
    return null;
  }

  get drag(): ToolDrag | null {
    return null;
  }
}
