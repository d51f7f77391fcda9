// The templates a new shared list starts from: its name and its regular items.

import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { textLimits } from '../state/cloud';
import { askText, openSheet } from '../ui/dialogs';
import type { SheetProps } from '../ui/sheet';
import {
  listTemplates,
  suggestedName,
  templateSummary,
  type ListTemplate,
} from './list_template_catalog';

/** The chosen template: the name of the new list and its regular items. */
export interface ListTemplateChoice {
  readonly name: string;
  readonly items: readonly string[];
}

export interface PickListTemplateOptions {
  /** Whether the page that asks is still on screen; when it is gone, nothing is returned. */
  readonly stillShown?: () => boolean;
}

/**
 * Asks for a template and the new list's name; null when the user gave up. The items become
 * the new list's regular items (an empty set for the empty template), not its entries.
 */
export async function pickListTemplate(
  options: PickListTemplateOptions = {},
): Promise<ListTemplateChoice | null> {
  const stillShown = options.stillShown ?? (() => true);
  const template = await openSheet<ListTemplate>(TemplateSheet);
  if (template === undefined || !stillShown()) return null;
  const name = await askText('New list', {
    hint: 'e.g. Event on Friday',
    initial: suggestedName(template),
    action: 'Create',
    // The cloud keeps no more of a list's name than this.
    maxLength: textLimits.name,
  });
  if (name === null || !stillShown()) return null;
  return { name, items: template.items };
}

function TemplateSheet({ close }: SheetProps<ListTemplate>) {
  return (
    <Box sx={{ px: 1, pb: 3 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3, px: 2, mb: 1 }}
      >
        What kind of list?
      </Typography>
      <List disablePadding>
        {listTemplates.map((template) => (
          <ListItem key={template.name} disablePadding>
            <ListItemButton
              onClick={() => {
                close(template);
              }}
              sx={{ borderRadius: 3, gap: 2, py: 1 }}
            >
              <Box aria-hidden component="span" sx={{ fontSize: 26, lineHeight: 1, flex: 'none' }}>
                {template.emoji}
              </Box>
              {/* The templates' names and items are German; the sheet around them is not. */}
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography lang="de" sx={{ fontWeight: 700 }}>
                  {template.name}
                </Typography>
                <Typography
                  variant="body2"
                  noWrap
                  lang={template.items.length === 0 ? undefined : 'de'}
                >
                  {templateSummary(template)}
                </Typography>
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
