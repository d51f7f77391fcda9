// Points of the plan, turned rectangles and the JSON form of points.

import { jsonDoubles, type JsonObject } from './json';
import { objectOf, requiredNumber } from './json_readers';

/** A point of the plan in metres. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Radians per degree. */
export const degree = Math.PI / 180;

/** The vector (u, v) turned by theta radians. */
export function turn(u: number, v: number, theta: number): Point {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return { x: u * cos - v * sin, y: u * sin + v * cos };
}

/** The corners of a rectangle turned by `angle` degrees about its centre, clockwise from top-left. */
export function rectCorners(x: number, y: number, w: number, h: number, angle: number): Point[] {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const theta = angle * degree;
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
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
