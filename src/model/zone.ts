// Zones: labelled coloured areas of one floor.

import { pointJson, rectCorners, turn, type Point } from './geometry';
import { jsonDoubles, type JsonObject } from './json';
import {
  isJsonObject,
  objectOf,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalString,
  own,
  requiredNumber,
} from './json_readers';
import { radiansPerDegree, type Degrees, type Metres } from './units';

const defaultZoneColor = 0xff868e96;

function zoneColorOf(value: unknown): number {
  const text =
    value === undefined || value === null
      ? ''
      : typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean'
          ? String(value)
          : '';
  const digits = text.replace('#', '').trim();
  const match = /^([+-]?)0*([0-9a-fA-F]+)$/.exec(digits);
  if (match === null || (match[2] ?? '').length > 16) return defaultZoneColor;
  let number = BigInt(`0x${match[2] ?? '0'}`);
  if (number > 0x7fffffffffffffffn) return defaultZoneColor;
  if (match[1] === '-') number = -number;
  return Number(BigInt.asUintN(24, number)) + 0xff000000;
}

/** A labelled coloured area of one floor: a turned rectangle or a polygon. */
export class Zone {
  readonly label: string;
  /** The rectangle before rotation; for a polygon its bounding box. */
  readonly x: Metres;
  readonly y: Metres;
  readonly width: Metres;
  readonly height: Metres;
  /** 32-bit ARGB colour with alpha 0xFF. */
  readonly color: number;
  readonly ebene: number;
  /** Rotation of the rectangle about its centre. */
  readonly angle: Degrees;
  readonly punkte: readonly Point[];

  constructor(fields: {
    label?: string;
    x: Metres;
    y: Metres;
    width: Metres;
    height: Metres;
    color: number;
    ebene?: number;
    angle?: Degrees;
    punkte?: readonly Point[];
  }) {
    this.label = fields.label ?? '';
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    this.color = fields.color;
    this.ebene = fields.ebene ?? 0;
    this.angle = fields.angle ?? 0;
    this.punkte = fields.punkte ?? [];
  }

  /** A polygon zone; its box is the points' bounding box. The list must not be empty. */
  static polygon(label: string, punkte: readonly Point[], color: number, ebene = 0): Zone {
    const xs = punkte.map((p) => p.x);
    const ys = punkte.map((p) => p.y);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    return new Zone({
      label,
      x: left,
      y: top,
      width: Math.max(...xs) - left,
      height: Math.max(...ys) - top,
      color,
      ebene,
      angle: 0,
      punkte,
    });
  }

  get isPolygon(): boolean {
    return this.punkte.length >= 3;
  }

  /** The polygon's points, else the four turned corners of the rectangle. */
  get corners(): readonly Point[] {
    if (this.isPolygon) return this.punkte;
    return rectCorners(this.x, this.y, this.width, this.height, this.angle);
  }

  /** Whether the point lies in the zone (border included for rectangles). */
  contains(x: Metres, y: Metres): boolean {
    if (this.isPolygon) {
      const points = this.punkte;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const pi = points[i];
        const pj = points[j];
        if (pi === undefined || pj === undefined) continue;
        if (pi.y > y !== pj.y > y && x < ((pj.x - pi.x) * (y - pi.y)) / (pj.y - pi.y) + pi.x) {
          inside = !inside;
        }
      }
      return inside;
    }
    const p = turn(
      x - (this.x + this.width / 2),
      y - (this.y + this.height / 2),
      this.angle * -radiansPerDegree,
    );
    return Math.abs(p.x) <= this.width / 2 && Math.abs(p.y) <= this.height / 2;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      label: this.label,
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      color: `#${(this.color & 0xffffff).toString(16).padStart(6, '0')}`,
    };
    if (this.ebene !== 0) json.ebene = this.ebene;
    if (this.angle !== 0 && !this.isPolygon) json.angle = this.angle;
    if (this.isPolygon) json.punkte = this.punkte.map(pointJson);
    return jsonDoubles(json, 'x', 'y', 'width', 'height', 'angle');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): Zone {
    const what = 'Bereich';
    const map = objectOf(value, what);
    const label = optionalString(map, 'label', '', what);
    const x = requiredNumber(map, 'x', what);
    const y = requiredNumber(map, 'y', what);
    const width = requiredNumber(map, 'width', what);
    const height = requiredNumber(map, 'height', what);
    const color = zoneColorOf(own(map, 'color'));
    const ebene = optionalInt(map, 'ebene', what);
    const angle = optionalNumber(map, 'angle', what);
    const punkte: Point[] = [];
    for (const item of optionalList(map, 'punkte', what)) {
      if (!isJsonObject(item)) continue;
      const px = own(item, 'x');
      const py = own(item, 'y');
      if (typeof px === 'number' && typeof py === 'number') punkte.push({ x: px, y: py });
    }
    return new Zone({ label, x, y, width, height, color, ebene, angle, punkte });
  }
}
