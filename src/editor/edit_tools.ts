// The palette: the editor's tools in palette order, their chip labels, and the tool a chip
// takes (each in its module under tools/, with its own state and hint line).

import { EraseTool } from './tools/erase_tool';
import { NewPieceTool } from './tools/new_piece_tool';
import { PathTool } from './tools/path_tool';
import { ProductTool } from './tools/product_tool';
import type { EditorTool, ToolContext } from './tools/tool';
import { WaypointMoveTool } from './tools/waypoint_move_tool';
import { WaypointRoleTool } from './tools/waypoint_role_tool';

/** The tools of the palette, in palette order. */
export type EditTool =
  'path' | 'product' | 'move' | 'entrance' | 'gate' | 'checkout' | 'shelf' | 'object' | 'erase';

export const editTools: readonly EditTool[] = Object.freeze([
  'path',
  'product',
  'move',
  'entrance',
  'gate',
  'checkout',
  'shelf',
  'object',
  'erase',
]);

/** The chip label of each tool. */
export const toolLabels: Readonly<Record<EditTool, string>> = Object.freeze({
  path: 'Wege',
  product: 'Produkt',
  move: 'Verschieben',
  entrance: 'Eingang',
  gate: 'Schranke',
  checkout: 'Kasse',
  shelf: 'Regal',
  object: 'Objekt',
  erase: 'Löschen',
});

/** A fresh tool of the palette, with nothing begun. */
export function paletteTool(tool: EditTool, context: ToolContext): EditorTool {
  switch (tool) {
    case 'path':
      return new PathTool(context);
    case 'product':
      return new ProductTool(context);
    case 'move':
      return new WaypointMoveTool(context);
    case 'entrance':
    case 'gate':
    case 'checkout':
      return new WaypointRoleTool(context, tool);
    case 'shelf':
    case 'object':
      return new NewPieceTool(context, tool);
    case 'erase':
      return new EraseTool(context);
  }
}
