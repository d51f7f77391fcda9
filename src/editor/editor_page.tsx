// The plan editor: it edits one floor of a plan in memory and hands the result back to the
// page that opened it, in one of three modes fixed when it opens: editing the plan, showing the
// spot of one name, or placing a queue of names one after the other. The page shows the
// editor's state (plan_editor.ts) and hands it the user's taps and long presses.

import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StoreMap } from '../model/store_map';
import { deviceHaptics, type HapticsPort } from '../platform/haptics';
import { StoreMapView } from '../rendering/map_view';
import type { AppState } from '../state/app_state';
import { confirm, askText } from '../ui/dialogs';
import { pageStack, useBackHold, useStillShown } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { useObserved } from '../ui/use_observed';
import { EditorRows, EditorTopBar, type TitleLook } from './editor_bars';
import type { EditorHost, EditorSheets } from './editor_host';
import { openNewObjectSheet } from './new_object_sheet';
import { openNewShelfSheet } from './new_shelf_sheet';
import { openObjectSheet } from './object_sheet';
import { openPickSheet } from './pick_sheet';
import { PlanEditor } from './plan_editor';
import { openProductDialog } from './product_dialog';
import { openProductsSheet } from './products_sheet';
import { openShelfFrontSheet } from './shelf_front_sheet';
import { frontSlots } from './shelf_front_slots';
import { MoveBar } from './tools/group_move_bar';
import type { PickedSpot } from './tools/pick_tool';
import type { SortedSpots } from './tools/queue_tool';

export type { PickedSpot } from './tools/pick_tool';
export type { SortedSpots } from './tools/queue_tool';

/** The sheets of shelves, objects and products; the page adds the shelf-front sheet. */
const comingSheets: EditorSheets<PlanEditor> = {
  newShelf: (_editor, at) => openNewShelfSheet(at),
  newObject: (_editor, at) => openNewObjectSheet(at),
  objectSheet: openObjectSheet,
  shelfFront: () => Promise.resolve(),
  showProducts: openProductsSheet,
};

/** What a screen reader says of the map in the edit look and in the pick look. */
const mapLabels = {
  edit: 'Plan in Bearbeitung. Ein Tippen wendet das gewählte Werkzeug an.',
  pick: 'Plan. Ein Tippen aufs Regal wählt den Platz.',
} as const;

let feedback: HapticsPort | null = null;

/** The device's haptics, made once for every opening of the editor. */
function editorHaptics(): HapticsPort {
  return (feedback ??= deviceHaptics());
}

/** Resolves once the frame being prepared has been drawn. */
function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}

export interface EditorScreenProps {
  /** The plan to edit, of one floor (pick and place show its ground floor). */
  readonly map: StoreMap;
  /** Edit mode: the open list's names that have no spot in the plan. */
  readonly missing?: readonly string[];
  /** Pick mode: the name whose spot is sought. */
  readonly pickName?: string | null;
  /** Edit mode: for the shelf photos of the shelf-front sheet. */
  readonly appState?: AppState | null;
  /** Place-missing mode: the names to place one by one. */
  readonly queue?: readonly string[];
  /** Closes the page with the mode's result, or with none. */
  readonly close: (result?: unknown) => void;
  /** The sheets of shelves, objects and products. */
  readonly sheets?: EditorSheets<PlanEditor>;
  readonly haptics?: HapticsPort;
}

export function EditorScreen(props: EditorScreenProps) {
  const stillShown = useStillShown();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [editor] = useState(() => {
    const host: EditorHost<PlanEditor> = {
      toast: (message) => {
        if (stillShown()) toast(message);
      },
      confirm: (title, text, action) => confirm(title, text, action, { lang: 'de' }),
      askText: (title, initial, maxLength) => askText(title, { initial, maxLength, lang: 'de' }),
      productDialog: openProductDialog,
      pickSheet: openPickSheet,
      sheets: props.sheets ?? {
        ...comingSheets,
        shelfFront: (editor, shelf, kind, whole) =>
          openShelfFrontSheet(
            editor,
            shelf,
            kind,
            whole,
            {
              haptics: props.haptics ?? editorHaptics(),
              appState: props.appState ?? null,
              slots: frontSlots(props.appState ?? null, stillShown),
            },
            stillShown,
          ),
      },
      frameDrawn,
      frames: {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => {
          cancelAnimationFrame(handle);
        },
      },
      haptics: props.haptics ?? editorHaptics(),
      shown: stillShown,
      leave: (result) => {
        latest.current.close(result);
      },
    };
    return new PlanEditor(
      { map: props.map, missing: props.missing, pickName: props.pickName, queue: props.queue },
      host,
    );
  });
  useObserved(editor);
  useEffect(
    () => () => {
      editor.dispose();
    },
    [editor],
  );
  useBackHold(() => {
    if (editor.mayPop) return false;
    void editor.close();
    return true;
  });

  const actions = useMemo(() => {
    const run = (action: () => Promise<void>): void => {
      action().catch((failure: unknown) => {
        if (stillShown()) toast(String(failure));
      });
    };
    return {
      close: () => {
        run(() => editor.close());
      },
      rename: () => {
        run(() => editor.rename());
      },
      undo: () => {
        editor.undo();
      },
      products: () => {
        run(() => editor.showProducts());
      },
      save: () => {
        run(() => editor.save());
      },
      back: () => {
        editor.queue?.back();
      },
      skip: () => {
        run(async () => {
          await editor.queue?.next();
        });
      },
      queue: () => {
        editor.startQueue();
      },
      tool: (tool: Parameters<PlanEditor['selectTool']>[0]) => {
        editor.selectTool(tool);
      },
      endAisle: () => {
        editor.endAisle();
      },
      nudge: (dx: number, dy: number) => {
        editor.nudge(dx, dy);
      },
      turn: () => {
        editor.turn();
      },
      endMove: (commit: boolean) => {
        run(() => editor.endMove(commit));
      },
      tap: (point: Parameters<PlanEditor['tap']>[0]) => {
        run(() => editor.tap(point));
      },
    };
  }, [editor, stillShown]);
  const holdStart = useCallback(
    (p: Parameters<PlanEditor['holdStart']>[0]) => editor.holdStart(p),
    [editor],
  );
  const holdMove = useCallback(
    (p: Parameters<PlanEditor['holdMove']>[0]) => {
      editor.holdMove(p);
    },
    [editor],
  );
  const holdEnd = useCallback(() => {
    editor.holdEnd();
  }, [editor]);

  const scene = editor.scene;
  const move = editor.moving;
  const moving = move !== null;
  const bar = editor.bar;
  const pickLook = bar.look === 'pick';
  const queue = bar.look === 'pick' ? bar.queue : null;
  const name = bar.look === 'pick' ? bar.name : editor.wholePlan.name;
  const position = queue === null ? null : `${queue.index + 1} von ${queue.count}`;
  const title = useMemo<TitleLook>(
    () => (pickLook ? { look: 'pick', name, position } : { look: 'edit', name }),
    [pickLook, name, position],
  );
  const visibleBottom = moving ? null : window.innerHeight * (1 - editor.sheetFraction) - 12;

  // The whole page is the main region: its bars and tool rows belong to it as much as the map.
  // Its texts are German.
  return (
    <Box
      component="main"
      lang="de"
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        maxWidth: 760,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <EditorTopBar
        title={title}
        canUndo={editor.canUndo}
        products={editor.wholePlan.products.length}
        moving={moving}
        onClose={actions.close}
        onRename={actions.rename}
        onUndo={actions.undo}
        onProducts={actions.products}
        onSave={actions.save}
      />
      {editor.focusRect === null && (
        <EditorRows
          pickLook={pickLook}
          sorting={queue !== null}
          canGoBack={queue !== null && queue.index > 0}
          missing={editor.missingLeft.length}
          keepsChipRow={(props.missing?.length ?? 0) > 0}
          tool={editor.tool}
          moving={moving}
          hint={bar.look === 'hint' ? bar.hint : ''}
          aisle={bar.look === 'hint' && bar.chosen !== null}
          onBack={actions.back}
          onSkip={actions.skip}
          onQueue={actions.queue}
          onTool={actions.tool}
          onEndAisle={actions.endAisle}
        />
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, mx: '12px' }}>
        <StoreMapView
          map={scene.map}
          drag={scene.drag}
          marked={scene.marked}
          labels={scene.labels}
          editing={scene.editing}
          selectedShelf={scene.selectedShelf}
          highlightedShelves={scene.highlightedShelves}
          highlightRed={scene.highlightRed}
          focus={scene.focus}
          visibleBottom={visibleBottom}
          onHoldStart={holdStart}
          onHoldMove={holdMove}
          onHoldEnd={holdEnd}
          onTap={actions.tap}
          showNamesChip
          label={pickLook ? mapLabels.pick : mapLabels.edit}
        />
        {move !== null && (
          <MoveBar
            problem={move.problem}
            onNudge={actions.nudge}
            onTurn={actions.turn}
            onEnd={actions.endMove}
          />
        )}
      </Box>
    </Box>
  );
}

/** Pushes the editor page and resolves with what it closes with, or null. */
async function openEditor<T>(props: Omit<EditorScreenProps, 'close'>): Promise<T | null> {
  const result = await pageStack().push<T>(({ close }) => (
    <EditorScreen
      {...props}
      close={(result) => {
        close(result as T | undefined);
      }}
    />
  ));
  return result ?? null;
}

/**
 * Edits the plan; `missing` are the names of the open list entries the plan has no spot for,
 * offered for placing. Answers the saved plan, or null when the editor was left without saving.
 * A plan with several floors is not opened (the stores page tells why).
 */
export async function editPlan(
  appState: AppState,
  map: StoreMap,
  missing: readonly string[] = [],
): Promise<StoreMap | null> {
  if (map.hasSeveralFloors) return null;
  return openEditor<StoreMap>({ map, missing, appState });
}

/** Lets the user show where `name` lies; null when the editor was left without a choice. */
export async function pickSpot(map: StoreMap, name: string): Promise<PickedSpot | null> {
  return openEditor<PickedSpot>({ map, pickName: name });
}

/**
 * Lets the user place the names of `queue` one after the other; null when the editor was left
 * before any name was placed.
 */
export async function placeNames(
  map: StoreMap,
  queue: readonly string[],
): Promise<SortedSpots | null> {
  if (queue.length === 0) return { map, spotIds: new Map() };
  return openEditor<SortedSpots>({ map, queue });
}
