import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AisleSearches } from './aisle_searches';
import { dijkstra, WalkingGraph, type Arc } from './graph';

describe('searches along aisles', () => {
  /**
   * A ring of waypoints with random lengths, a few chords and one-way arcs, and waypoints
   * hanging off it: long runs of waypoints that only pass the walk on, junctions and dead ends.
   */
  const graphs = fc
    .record({
      lengths: fc.array(fc.double({ min: 0, max: 9, noNaN: true }), {
        minLength: 3,
        maxLength: 24,
      }),
      chords: fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean()), { maxLength: 4 }),
      spurs: fc.array(fc.nat(), { maxLength: 3 }),
      targets: fc.array(fc.nat(), { minLength: 1, maxLength: 5 }),
      blocked: fc.array(fc.nat(), { maxLength: 2 }),
    })
    .map(({ lengths, chords, spurs, targets, blocked }) => {
      const n = lengths.length;
      const id = (i: number) => `w${String(i % n)}`;
      const arcs: Arc[] = [];
      const both = (from: string, to: string, cost: number) => {
        arcs.push({ from, to, cost }, { from: to, to: from, cost });
      };
      lengths.forEach((cost, i) => {
        both(id(i), id(i + 1), cost);
      });
      for (const [a, b, oneWay] of chords) {
        if (a % n === b % n) continue;
        if (oneWay) arcs.push({ from: id(a), to: id(b), cost: 1.5 });
        else both(id(a), id(b), 2.5);
      }
      const ids = lengths.map((_, i) => id(i));
      spurs.forEach((at, k) => {
        ids.push(`s${String(k)}`);
        both(id(at), `s${String(k)}`, 0.7);
      });
      return {
        graph: new WalkingGraph(ids, arcs),
        targets: targets.map((t) => ids[t % ids.length] as string),
        blocked: new Set(blocked.map((b) => id(b))),
      };
    });

  it('finds the distances of the search through every waypoint, and whole paths of that length', () => {
    fc.assert(
      fc.property(graphs, ({ graph, targets, blocked }) => {
        const searches = new AisleSearches(graph, blocked, targets);
        for (const source of new Set(targets)) {
          const all = dijkstra(graph, source, blocked, { targets });
          const aisles = searches.from(source);
          for (const target of targets) {
            expect(aisles.dist(target)).toBe(all.dist(target));
            const path = aisles.path(target);
            if (all.dist(target) === undefined) {
              expect(path).toEqual([target]);
              continue;
            }
            expect(path[0]).toBe(source);
            expect(path[path.length - 1]).toBe(target);
            let sum = 0;
            for (let k = 1; k < path.length; k++) {
              const i = graph.indexOf(path[k] as string);
              const a = aisles.arcInto(i);
              expect(aisles.before(i)).toBe(graph.indexOf(path[k - 1] as string));
              expect(graph.to[a]).toBe(i);
              if (k < path.length - 1) expect(blocked.has(path[k] as string)).toBe(false);
              sum += graph.cost[a] as number;
            }
            expect(sum).toBe(all.dist(target));
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});
