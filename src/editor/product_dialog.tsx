// The product dialog at a waypoint: a name, a department, further names and the waypoint the
// product is picked at, preset to the tapped one.

import type { ProductSpot, StoreMap } from '../model/models';
import { askForm } from '../ui/dialogs';
import { defaultDepartment, spotOfForm, waypointChoice } from './product_spots';

/** Asks for a product at a waypoint of the plan; the new spot, or none when cancelled. */
export async function openProductDialog(
  plan: StoreMap,
  nodeId: string,
): Promise<ProductSpot | null> {
  const values = await askForm('Produkt am Wegpunkt', {
    fields: [
      {
        kind: 'text',
        key: 'name',
        label: 'Produktname',
        hint: 'z. B. Milch',
        maxLength: 120,
        required: true,
      },
      {
        kind: 'text',
        key: 'department',
        label: 'Abteilung',
        initial: defaultDepartment,
        maxLength: 80,
      },
      {
        kind: 'text',
        key: 'aliases',
        label: 'Weitere Namen (mit ; trennen)',
        hint: 'Vollmilch; H-Milch',
        maxLength: 1000,
      },
      {
        kind: 'select',
        key: 'nodeId',
        label: 'Produktplatz',
        initial: nodeId,
        choices: plan.nodes.map((n) => ({ value: n.id, label: waypointChoice(plan, n) })),
      },
    ],
    action: 'Übernehmen',
    cancel: 'Abbrechen',
    lang: 'de',
  });
  return values === null ? null : spotOfForm(values);
}
