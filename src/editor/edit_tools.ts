// The editor's tools in palette order, their chip labels and the hint line under the palette.

/** The tools of the editor, in palette order, which is also the order the tap dispatch reads. */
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

/**
 * The hint line for a tool: `chosen` tells that an aisle is in progress (path) or a waypoint
 * is chosen (move), `hasGate` that the plan has a gate.
 */
export function hintFor(tool: EditTool, chosen: boolean, hasGate: boolean): string {
  switch (tool) {
    case 'path':
      return chosen
        ? 'Nächste Ecke oder Wegpunkt antippen'
        : 'Freie Stelle antippen: Gang beginnen · Regal antippen: bearbeiten';
    case 'product':
      return 'Wegpunkt oder Regal antippen, um ein Produkt einzutragen';
    case 'move':
      return chosen
        ? 'Neue Position antippen – Produkte wandern mit'
        : 'Wegpunkt oder Regal gedrückt halten und ziehen';
    case 'entrance':
      return 'Wegpunkt am Eingang antippen';
    case 'gate':
      return hasGate
        ? 'Anderen Wegpunkt antippen · dieselbe Schranke antippen: entfernen'
        : 'Wegpunkt an der Schranke antippen: dort beginnt jeder Einkauf';
    case 'checkout':
      return 'Wegpunkt an der Kasse antippen';
    case 'shelf':
      return 'Stelle antippen, wo das Regal oben links beginnt';
    case 'object':
      return 'Stelle antippen: Kasse, SB-Kasse, Säule, Pfandautomat, Aktionsfläche';
    case 'erase':
      return 'Regal oder Wegpunkt antippen, um es zu löschen';
  }
}
