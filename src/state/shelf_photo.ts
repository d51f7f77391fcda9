// The metadata record of one shelf photo as stored in the cloud.

import { FormatError, firestoreTime, type JsonObject, type Shelf } from '../model/models';

function wrong(field: string): FormatError {
  return new FormatError(`Das Feld „${field}“ des Regalfotos hat den falschen Typ.`);
}

function text(data: Record<string, unknown>, field: string): string {
  const value = data[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrong(field);
  return value;
}

function number(data: Record<string, unknown>, field: string): number {
  const value = data[field];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrong(field);
  return value;
}

export interface ShelfPhotoFields {
  id: string;
  storeId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  side: number;
  label?: string;
  sideName?: string;
  takenBy?: string;
  takenAt?: Date | null;
}

/** One photo of a shelf side: where the shelf stood, who took it and when. */
export class ShelfPhoto {
  readonly id: string;
  readonly storeId: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  /** 0 top, 1 right, 2 bottom, 3 left. */
  readonly side: number;
  readonly label: string;
  readonly sideName: string;
  readonly takenBy: string;
  /** Server time of taking; none until the server has stored it. */
  readonly takenAt: Date | null;

  constructor(fields: ShelfPhotoFields) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    this.angle = fields.angle;
    this.side = fields.side;
    this.label = fields.label ?? '';
    this.sideName = fields.sideName ?? '';
    this.takenBy = fields.takenBy ?? '';
    this.takenAt = fields.takenAt ?? null;
    Object.freeze(this);
  }

  /** A record of a photo of a plan's shelf as it stands now; the time is the server's. */
  static of(
    id: string,
    storeId: string,
    shelf: Shelf,
    side: number,
    sideName: string,
    takenBy: string,
  ): ShelfPhoto {
    return new ShelfPhoto({
      id,
      storeId,
      x: shelf.x,
      y: shelf.y,
      width: shelf.width,
      height: shelf.height,
      angle: shelf.angle,
      side,
      label: shelf.label,
      sideName,
      takenBy,
    });
  }

  /**
   * Whether the photo shows the shelf: it stands where the photographed shelf stood (each
   * coordinate and size within 0.1 m) and is turned the same way (within 1 degree, a full turn
   * counting as none: 359.5 and -0.5 degrees are the same as 0).
   */
  shows(shelf: Shelf): boolean {
    const turn = Math.abs(shelf.angle - this.angle) % 360;
    return (
      Math.abs(shelf.x - this.x) < 0.1 &&
      Math.abs(shelf.y - this.y) < 0.1 &&
      Math.abs(shelf.width - this.width) < 0.1 &&
      Math.abs(shelf.height - this.height) < 0.1 &&
      Math.min(turn, 360 - turn) < 1
    );
  }

  /** The stored fields; the id is the document's and the time is the server's. */
  toJson(): JsonObject {
    return {
      storeId: this.storeId,
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      angle: this.angle,
      side: this.side,
      label: this.label,
      sideName: this.sideName,
      takenBy: this.takenBy,
    };
  }

  /** Reads a metadata document; a value of the wrong kind makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): ShelfPhoto {
    return new ShelfPhoto({
      id,
      storeId: text(data, 'storeId'),
      x: number(data, 'x'),
      y: number(data, 'y'),
      width: number(data, 'width'),
      height: number(data, 'height'),
      angle: number(data, 'angle'),
      side: Math.trunc(number(data, 'side')),
      label: text(data, 'label'),
      sideName: text(data, 'sideName'),
      takenBy: text(data, 'takenBy'),
      takenAt: firestoreTime(data.takenAt),
    });
  }
}
