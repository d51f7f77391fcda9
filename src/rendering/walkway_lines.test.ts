import { describe, expect, it } from 'vitest';
import { MapEdge } from '../model/models';
import type { ScreenPoint } from '../model/units';
import { traceWalkways, walkwayLines, type WalkwayLines } from './walkway_lines';

/** The lines as lists of "x,y" points. */
function linesOf(lines: WalkwayLines): string[][] {
  const out: string[][] = [];
  for (let n = 0; n + 1 < lines.starts.length; n++) {
    const line: string[] = [];
    for (let p = lines.starts[n] ?? 0; p < (lines.starts[n + 1] ?? 0); p++) {
      line.push(`${String(lines.xy[2 * p])},${String(lines.xy[2 * p + 1])}`);
    }
    out.push(line);
  }
  return out;
}

/** Each piece of the lines as an unordered pair of points, sorted. */
function piecesOf(lines: string[][]): string[] {
  return lines.flatMap((l) => l.slice(1).map((q, i) => [l[i], q].sort().join(' '))).sort();
}

/** A grid of waypoints 10 apart, each joined to its right and lower neighbour. */
function grid(columns: number, rows: number) {
  const points = new Map<string, ScreenPoint>();
  const edges: MapEdge[] = [];
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      points.set(`${String(i)}-${String(j)}`, { x: 10 * i, y: 10 * j });
      if (i > 0)
        edges.push(
          new MapEdge({ a: `${String(i - 1)}-${String(j)}`, b: `${String(i)}-${String(j)}` }),
        );
      if (j > 0)
        edges.push(
          new MapEdge({ a: `${String(i)}-${String(j - 1)}`, b: `${String(i)}-${String(j)}` }),
        );
    }
  }
  return { points, edges };
}

describe('walkway lines', () => {
  it('holds every path between known waypoints once, in few lines through a grid', () => {
    const { points, edges } = grid(4, 3);
    const lines = linesOf(walkwayLines([...edges, new MapEdge({ a: '0-0', b: 'gone' })], points));
    const expected = edges
      .map((e) => {
        const a = points.get(e.a);
        const b = points.get(e.b);
        return [`${String(a?.x)},${String(a?.y)}`, `${String(b?.x)},${String(b?.y)}`]
          .sort()
          .join(' ');
      })
      .sort();
    expect(piecesOf(lines)).toEqual(expected);
    // The outer ring and the rows in one line, which goes straight on where it can; the inner
    // columns, which are left over, one line each.
    expect(lines).toHaveLength(3);
    expect(lines).toContainEqual(['10,0', '10,10', '10,20']);
    expect(lines).toContainEqual(['20,0', '20,10', '20,20']);
  });

  it.each([
    [
      'a path back and forth',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      1,
    ],
    ['a path to itself', [['a', 'a']], 1],
    [
      'a star',
      [
        ['m', 'a'],
        ['m', 'b'],
        ['m', 'c'],
      ],
      2,
    ],
    [
      'two apart',
      [
        ['a', 'b'],
        ['c', 'm'],
      ],
      2,
    ],
  ] as const)('keeps %s', (_, pairs, count) => {
    const points = new Map<string, ScreenPoint>([
      ['a', { x: 0, y: 0 }],
      ['b', { x: 10, y: 0 }],
      ['c', { x: 0, y: 10 }],
      ['m', { x: 5, y: 5 }],
    ]);
    const edges = pairs.map(([a, b]) => new MapEdge({ a, b }));
    const lines = linesOf(walkwayLines(edges, points));
    expect(lines).toHaveLength(count);
    expect(piecesOf(lines)).toHaveLength(edges.length);
  });

  it('traces the pieces that meet the box, a run for each stretch of them', () => {
    const points = new Map<string, ScreenPoint>(
      [0, 10, 20, 30, 40, 50].map((x) => [`p${String(x)}`, { x, y: 0 }]),
    );
    const edges = [0, 10, 20, 30, 40].map(
      (x) => new MapEdge({ a: `p${String(x)}`, b: `p${String(x + 10)}` }),
    );
    const ops: string[] = [];
    const ctx = {
      moveTo: (x: number, y: number) => ops.push(`M${String(x)},${String(y)}`),
      lineTo: (x: number, y: number) => ops.push(`L${String(x)},${String(y)}`),
    };
    const lines = walkwayLines(edges, points);
    // A box that holds 12 to 18 and 42 to 45: the pieces 10–20 and 40–50.
    expect(traceWalkways(ctx, lines, { left: 12, top: -1, right: 18, bottom: 1 })).toBe(true);
    expect(traceWalkways(ctx, lines, { left: 42, top: -1, right: 45, bottom: 1 })).toBe(true);
    expect(ops).toEqual(['M10,0', 'L20,0', 'M40,0', 'L50,0']);
    ops.length = 0;
    // From 20 to 30 the box touches three pieces, which make one run.
    traceWalkways(ctx, lines, { left: 20, top: -1, right: 30, bottom: 1 });
    expect(ops).toEqual(['M10,0', 'L20,0', 'L30,0', 'L40,0']);
    expect(traceWalkways(ctx, lines, { left: 0, top: 5, right: 50, bottom: 9 })).toBe(false);
  });
});
