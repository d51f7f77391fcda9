// How plans enter an area and come back from the editor: every import, drawing, scan and edit
// ends in `editStore`, which checks the user's right, refuses plans with several floors, asks
// before a running trip ends, opens the editor and saves what it returns.

import { blankStore } from '../model/demo';
import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import { askText, confirm } from '../ui/dialogs';
import { toast } from '../ui/toast';
import { editPlan } from '../editor/entry';
import { entryName, missingEntries } from '../kit/store_choice';

/** What a new plan starts with; each is the empty text unless given. */
export interface NewPlanFacts {
  readonly name?: string;
  readonly address?: string;
  readonly hours?: string;
}

/** Whether the page that started a flow is still on screen. */
export type StillShown = () => boolean;

const planEntryTexts = Object.freeze({
  plannersOnly: 'Only admins and planners can edit plans.',
  severalFloors: 'Plans with several floors are edited in Kalvoro on a computer.',
  nameTitle: 'What is the location called?',
});

/** The longest name of a place. */
const maxNameLength = 80;

/** A flow's page counts as shown while the user's state lives, unless the page says more. */
function stateAlive(appState: AppState): StillShown {
  return () => !appState.disposed;
}

/** True when the user may edit plans; otherwise says so and gives false. */
export function plannersOnly(appState: AppState): boolean {
  if (appState.mayPlan) return true;
  toast(planEntryTexts.plannersOnly);
  return false;
}

/**
 * The names of the open entries that the plan has no place for, in list order: each entry's
 * text without its count (a spot named "3× Milch" would carry the count for good), and a name
 * only once, since the editor places equal names together.
 */
function missingNames(appState: AppState, plan: StoreMap): string[] {
  const names = new Map<string, string>();
  for (const entry of missingEntries(appState.openEntries, plan)) {
    const name = entryName(entry.text);
    const key = name.trim().toLowerCase();
    if (!names.has(key)) names.set(key, name);
  }
  return [...names.values()];
}

/**
 * Opens the plan in the editor and saves what the editor returns; nothing is saved when the
 * editor is left without saving. Completes when the flow ends.
 */
export async function editStore(
  appState: AppState,
  plan: StoreMap,
  stillShown: StillShown = stateAlive(appState),
): Promise<void> {
  if (!plannersOnly(appState)) return;
  if (plan.floorList.length > 1) {
    toast(planEntryTexts.severalFloors);
    return;
  }
  if (appState.trip !== null) {
    const edit = await confirm(
      'Edit plan?',
      'Saving ends your current route. Your list stays as it is.',
      'Edit',
    );
    if (!edit || !stillShown()) return;
  }
  const edited = await editPlan(appState, plan, missingNames(appState, plan));
  if (edited === null || !stillShown()) return;
  try {
    await appState.putStore(edited);
  } catch (failure) {
    if (stillShown()) toast(String(failure));
  }
}

/** Asks for the name of a new place, starting with `initial`; none when cancelled. */
export function askPlaceName(initial: string, hint: string): Promise<string | null> {
  return askText(planEntryTexts.nameTitle, {
    hint,
    initial,
    maxLength: maxNameLength,
    capitalization: 'words',
  });
}

/**
 * Draws a new plan: asks for its name (starting with the given one), then opens a blank plan
 * with the given address and hours in the editor and saves it. Completes when the flow ends.
 */
export async function drawPlan(
  appState: AppState,
  facts: NewPlanFacts = {},
  stillShown: StillShown = stateAlive(appState),
): Promise<void> {
  const name = await askPlaceName(facts.name ?? '', 'e.g. Main office');
  if (name === null || !stillShown()) return;
  const plan = blankStore(name).copyWith({
    address: facts.address ?? '',
    hours: facts.hours ?? '',
  });
  await editStore(appState, plan, stillShown);
}
