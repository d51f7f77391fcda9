// The checks of saving a plan in the editor: the plan's own validation, then whether the
// checkout, every product spot and the gate can be walked to from the entrance.

import type { StoreMap } from '../model/models';

const saveMessages = Object.freeze({
  unreachable: 'Verbinde die Kasse und alle Produktplätze mit dem Eingang.',
  gateUnreachable: 'Verbinde die Schranke mit dem Eingang.',
});

/** The waypoints that can be walked to from the entrance, every path counting both ways. */
function reachable(plan: StoreMap): Set<string> {
  const next = new Map<string, string[]>();
  const link = (from: string, to: string): void => {
    const list = next.get(from);
    if (list === undefined) next.set(from, [to]);
    else list.push(to);
  };
  for (const e of plan.edges) {
    link(e.a, e.b);
    link(e.b, e.a);
  }
  const seen = new Set<string>([plan.entrance]);
  const stack = [plan.entrance];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    for (const to of next.get(id) ?? []) {
      if (seen.has(to)) continue;
      seen.add(to);
      stack.push(to);
    }
  }
  return seen;
}

/** Why the plan cannot be saved, the first reason only; none when it can. */
export function saveProblem(plan: StoreMap): string | null {
  const invalid = plan.validate()[0];
  if (invalid !== undefined) return invalid;
  const reached = reachable(plan);
  if (!reached.has(plan.checkout) || plan.products.some((p) => !reached.has(p.nodeId))) {
    return saveMessages.unreachable;
  }
  if (plan.gate !== '' && !reached.has(plan.gate)) return saveMessages.gateUnreachable;
  return null;
}
