// Points of the plan, turned rectangles and the JSON form of points.

import { jsonDoubles, type JsonObject } from './json';
import { objectOf, requiredNumber } from './json_readers';
import { radiansPerDegree, type Degrees, type Metres, type Radians } from './units';

/** A point of the plan in metres. */
export interface Point {
  readonly x: Metres;
  readonly y: Metres;
}

/** The vector (u, v) of the plan turned by theta. */
export function turn(u: Metres, v: Metres, theta: Radians): Point {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return { x: u * cos - v * sin, y: u * sin + v * cos };
}

/** The corners of a rectangle turned by `angle` about its centre, clockwise from top-left. */
export function rectCorners(x: Metres, y: Metres, w: Metres, h: Metres, angle: Degrees): Point[] {
  const hw = w / 2;
  const hh = h / 2;
  const cx = x + hw;
  const cy = y + hh;
  const theta = angle * radiansPerDegree;
  return [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ].map(([u = 0, v = 0]) => {
    const p = turn(u, v, theta);
    return { x: cx + p.x, y: cy + p.y };
  });
}

/** Reads a point object; `what` names it in the format error. */
export function pointOf(value: unknown, what: string): Point {
  const map = objectOf(value, what);
  return { x: requiredNumber(map, 'x', what), y: requiredNumber(map, 'y', what) };
}

/** The JSON form of a point, both coordinates written as doubles. */
export function pointJson(point: Point): JsonObject {
  return jsonDoubles({ x: point.x, y: point.y }, 'x', 'y');
}

/** A three-axis reading of a device's sensor (accelerometer, magnetometer). */
export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}
