// The list menu at the top of the list page: the open list's name as a button whose menu
// switches to another list of the area and, for those who may plan, makes a new list from a
// template, renames the open one or deletes it.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { pickListTemplate } from './list_templates';
import type { AppState } from '../state/app_state';
import { askText, confirm } from '../ui/dialogs';
import { useGuarded } from '../ui/guarded';
import { useStillShown } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { useObservedPart } from '../ui/use_observed';

/** A choice of the list menu: one of the actions, or the id of a list to open. */
type ListChoice = 'new' | 'rename' | 'delete' | { readonly listId: string };

/** The list menu's button and menu. */
export const ListMenu = memo(function ListMenu({ appState }: { appState: AppState }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const stillShown = useStillShown();
  const { guarded } = useGuarded();
  // Built again when the lists, the open one or the right to plan change, not at every change
  // of the open list's entries.
  const { name, lists, openId, mayPlan } = useObservedPart(appState, () => ({
    name: appState.list?.name ?? '',
    lists: appState.lists,
    openId: appState.listId,
    mayPlan: appState.mayPlan,
  }));

  const choose = async (choice: ListChoice): Promise<void> => {
    setAnchor(null);
    const listId = appState.listId;
    if (choice === 'new') {
      const template = await pickListTemplate();
      if (template === null || !stillShown()) return;
      await guarded(() => appState.createList(template.name, template.items));
    } else if (choice === 'rename') {
      const text = await askText('Rename list', { initial: name, maxLength: 80 });
      // The open list may have changed meanwhile (deleted by someone else): rename only the
      // list the prompt was about.
      if (text !== null && stillShown() && appState.listId === listId) appState.renameList(text);
    } else if (choice === 'delete') {
      if (appState.lists.length <= 1) {
        toast('The last list cannot be deleted.');
        return;
      }
      const yes = await confirm(
        `Delete “${name}”?`,
        'The list will be removed for everyone in your organization.',
        'Delete',
      );
      // Only the list the question named is deleted.
      if (!yes || !stillShown() || appState.listId !== listId) return;
      await guarded(() => appState.deleteList());
    } else {
      if (choice.listId === listId) return;
      if (appState.trip !== null) {
        const yes = await confirm('Switch list?', 'Your current route will end.', 'Switch');
        if (!yes || !stillShown()) return;
      }
      appState.selectList(choice.listId);
    }
  };

  const pick = (choice: ListChoice) => () => {
    void choose(choice);
  };
  return (
    <>
      <Tooltip title="Choose list">
        <ButtonBase
          // Named by the list's name it shows first, so that it is found by what is seen.
          aria-label={name === '' ? 'Choose list' : `${name}, Choose list`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => {
            setAnchor(event.currentTarget);
          }}
          sx={{
            minWidth: 0,
            maxWidth: '100%',
            minHeight: 48,
            justifyContent: 'flex-start',
            borderRadius: '12px',
          }}
        >
          <Typography
            variant="h2"
            component="h1"
            sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name}
          </Typography>
          <ArrowDropDownIcon sx={{ flex: 'none', fontSize: 30 }} />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        // Drawn inside the page's main region, so that the items lie in a landmark too.
        container={anchor?.closest('main')}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
      >
        {lists.map((list) => {
          const open = list.id === openId;
          return (
            <MenuItem
              key={list.id}
              role="menuitemradio"
              aria-checked={open}
              selected={open}
              onClick={pick({ listId: list.id })}
            >
              <ListItemIcon>{open && <CheckIcon fontSize="small" />}</ListItemIcon>
              <ListItemText primary={list.name} />
            </MenuItem>
          );
        })}
        {mayPlan && <Divider />}
        {mayPlan && <MenuItem onClick={pick('new')}>New list</MenuItem>}
        {mayPlan && <MenuItem onClick={pick('rename')}>Rename</MenuItem>}
        {mayPlan && lists.length > 1 && <MenuItem onClick={pick('delete')}>Delete list</MenuItem>}
      </Menu>
    </>
  );
});
