// The templates a new shared list starts from: its name and its regular items.

import { openPlaceholderSheet } from '../screens/page_placeholder';

/** The chosen template: the name of the new list and its regular items. */
export interface ListTemplateChoice {
  readonly name: string;
  readonly items: readonly string[];
}

/** Asks for a template and the new list's name; null when the user gave up. */
export async function pickListTemplate(): Promise<ListTemplateChoice | null> {
  return (await openPlaceholderSheet<ListTemplateChoice>('What kind of list?')) ?? null;
}
