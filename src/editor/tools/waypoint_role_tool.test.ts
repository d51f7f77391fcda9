import { describe, expect, it } from 'vitest';
import { editing } from '../editor_fixture';

describe('the entrance, gate and checkout tools', () => {
  it('sets the entrance and the checkout, and moves or clears the gate', async () => {
    const t = editing();
    t.editor.selectTool('entrance');
    await t.tap(0.4, 0.3);
    t.editor.selectTool('checkout');
    await t.tap(12, 0);
    t.editor.selectTool('gate');
    await t.tap(0, 4);
    expect(t.plan).toMatchObject({ entrance: 'a', checkout: 'd', gate: 'k' });
    expect(t.hint).toBe('Anderen Wegpunkt antippen · dieselbe Schranke antippen: entfernen');
    await t.tap(6, 0);
    expect(t.plan.gate).toBe('b');
    await t.tap(6, 0);
    expect(t.plan.gate).toBe('');
    expect(t.hint).toBe('Wegpunkt an der Schranke antippen: dort beginnt jeder Einkauf');
  });

  it.each(['entrance', 'gate', 'checkout'] as const)(
    'asks with the %s tool for an existing waypoint away from every waypoint',
    async (tool) => {
      const t = editing();
      t.editor.selectTool(tool);
      await t.tap(6, 12);
      expect(t.lastToast).toBe('Bitte einen vorhandenen Wegpunkt wählen.');
      expect(t.editor.undoCount).toBe(0);
    },
  );
});
