// The pieces of the shelf-front sheet that live in their own files, put into its slots: the
// crumbs line with the options button, the options view of the whole row, the product menu,
// and the module view's actions, its rows less and more, and the renaming of a tapped row.

import type { RowJsonPorts } from './shelf_row_json_dialog';
import { FrontCrumbs } from './front_crumbs';
import { GroupMenu } from './group_menu';
import { askRowName, ModuleActions, ModuleFooter } from './module_actions';
import { openProductMenu } from './product_menu';
import type { SheetSlot, ShelfFrontSlots } from './sheet_slots';
import { toast } from '../ui/toast';

/** The slots of the editor page's sheet; `shown` tells whether the editor is still on screen. */
export function frontSlots(ports: RowJsonPorts | null, shown: () => boolean): ShelfFrontSlots {
  const parts = ({ state, refresh }: SheetSlot) => ({
    editor: state.editor,
    focus: state,
    refresh,
    shown,
    toast: (message: string) => {
      if (shown()) toast(message);
    },
  });
  const moduleParts = (slot: SheetSlot) => ({ ...parts(slot), closeSheet: slot.close });
  return {
    crumbs: (slot) => <FrontCrumbs {...parts(slot)} />,
    options: (slot) => (
      <GroupMenu
        {...parts(slot)}
        ports={ports}
        closeSheet={(turns) => {
          slot.state.moveTurns = turns ?? null;
          slot.close();
        }}
      />
    ),
    productMenu: (slot, module, product) => openProductMenu(parts(slot), module, product),
    moduleActions: (slot, module) => <ModuleActions {...moduleParts(slot)} module={module} />,
    moduleFooter: (slot, module) => <ModuleFooter {...moduleParts(slot)} module={module} />,
    openRow: async (slot, module, row) => {
      if (await askRowName(slot.state.editor, slot.state, module, row, shown)) slot.refresh();
    },
  };
}
