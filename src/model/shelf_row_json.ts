// Shelf-row JSON: one shelf row of a plan (its pieces and the products behind them) as a
// small document that can be edited outside the app and read back into the plan.

import {
  encodeJson,
  FormatError,
  newId,
  ProductSpot,
  Shelf,
  StateError,
  type JsonObject,
  type MapNode,
  type StoreMap,
} from './models';
import { isJsonObject, own } from './json_readers';

const _format = 'trevanik-regal';

const _anleitung: readonly string[] = Object.freeze([
  'Übernommen werden nur „regale“ und „produkte“; „anleitung“ und „wegpunkte“ dienen nur zur Orientierung.',
  'Modul = Regalteil, die Zahl vor dem Doppelpunkt im label („3: D6 oben“ = Modul 3).',
  'category eines Produkts: „<Regalname> · Modul <n> · Fach <k> von <m>“, z. B. „D6 oben · Modul 3 · Fach 1 von 3“. Fach = Ebene, Fach 1 = ganz oben, m = Anzahl Ebenen. Statt Fach geht auch „oben“, „Mitte“, „unten“.',
  'Kühlwand: „Tür <n>“ statt Modul. Stück quer am Ende: „Kopf“ bzw. „Fuß“.',
  'faecher am Regal (optional): Namen der Ebenen von oben nach unten.',
  'nodeId: Wegpunkt aus „wegpunkte“, der vor dem Modul liegt (siehe „vor“). Ohne nodeId nimmt die App den ersten Wegpunkt.',
  'id: bei vorhandenen Produkten behalten, bei neuen weglassen. Produkte, die fehlen, werden aus diesem Regal gelöscht.',
]);

function nodeOf(plan: StoreMap, id: string): MapNode | undefined {
  try {
    return plan.node(id);
  } catch (error) {
    if (error instanceof StateError) return undefined;
    throw error;
  }
}

/**
 * The document of one shelf row: its pieces in the given order, its products, and the
 * waypoints in front (waypoint id to the labels of the pieces it lies in front of).
 */
export function shelfRowJson(
  plan: StoreMap,
  pieces: readonly Shelf[],
  products: readonly ProductSpot[],
  inFront: ReadonlyMap<string, readonly string[]>,
): string {
  const wegpunkte: JsonObject[] = [];
  for (const [id, labels] of inFront) {
    const node = nodeOf(plan, id);
    if (node === undefined) continue;
    const json = node.toJson();
    json.vor = [...labels];
    wegpunkte.push(json);
  }
  const document = {
    format: _format,
    version: 1,
    anleitung: [..._anleitung],
    regale: pieces.map((piece) => piece.toJson()),
    produkte: products.map((p) => ({
      id: p.id,
      name: p.name,
      nodeId: p.nodeId,
      category: p.category,
      aliases: [...p.aliases],
    })),
    wegpunkte,
  };
  return encodeJson(document, 2);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function shown(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readPiece(value: unknown, n: number): Shelf {
  let shelf: Shelf;
  try {
    shelf = Shelf.fromJson(value);
  } catch {
    throw new FormatError(`Modul ${n}: x, y, width, height (Zahlen) und label (Text) sind nötig.`);
  }
  const finite = [shelf.x, shelf.y, shelf.width, shelf.height, shelf.angle].every(Number.isFinite);
  if (!finite || !(shelf.width > 0) || !(shelf.height > 0)) {
    throw new FormatError(`Modul ${n}: Breite und Tiefe müssen größer als 0 sein.`);
  }
  return shelf;
}

/**
 * Reads a shelf-row document back into the plan: the new pieces take the place of the old
 * row's first piece (or go to the end when the plan does not hold it), the other old pieces
 * go; the old row's products are replaced by the document's, appended to the plan's list.
 * Returns the new plan and the new pieces; throws a `FormatError` with a German message.
 */
export function applyShelfRowJson(
  plan: StoreMap,
  oldPieces: readonly Shelf[],
  oldProducts: readonly ProductSpot[],
  text: string,
  defaultNodeId?: string | null,
): readonly [StoreMap, Shelf[]] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatError('Das ist kein gültiges JSON.');
    throw error;
  }
  if (!isJsonObject(decoded)) {
    throw new FormatError('Erwartet wird ein Objekt mit „regale“.');
  }
  const format = own(decoded, 'format');
  if (format !== undefined && format !== null && format !== _format) {
    throw new FormatError('Das ist kein Regal-JSON (format: trevanik-regal).');
  }
  const regale = own(decoded, 'regale');
  if (!Array.isArray(regale) || regale.length === 0) {
    throw new FormatError('„regale“ braucht mindestens ein Modul.');
  }
  const pieces = regale.map((value: unknown, i) => readPiece(value, i + 1));
  const produkte = own(decoded, 'produkte') ?? [];
  if (!Array.isArray(produkte)) throw new FormatError('„produkte“ muss eine Liste sein.');

  const oldIds = new Set(oldProducts.map((p) => p.id));
  const otherIds = new Set(plan.products.filter((p) => !oldIds.has(p.id)).map((p) => p.id));
  const nodeIds = new Set(plan.nodes.map((node) => node.id));
  const given = new Set<string>();
  const products = produkte.map((value: unknown, i): ProductSpot => {
    const n = i + 1;
    if (!isJsonObject(value)) throw new FormatError(`Produkt ${n} ist kein Objekt.`);
    const rawName = own(value, 'name');
    if (typeof rawName !== 'string' || rawName.trim() === '') {
      throw new FormatError(`Produkt ${n} hat keinen Namen.`);
    }
    const name = rawName.trim();
    let nodeId = own(value, 'nodeId');
    if (nodeId === undefined || nodeId === null || nodeId === '') nodeId = defaultNodeId;
    if (typeof nodeId !== 'string' || !nodeIds.has(nodeId)) {
      const what = nodeId === undefined || nodeId === null ? '(fehlt)' : shown(nodeId);
      throw new FormatError(
        `„${name}“: Wegpunkt ${what} gibt es im Plan nicht – siehe „wegpunkte“.`,
      );
    }
    const category = own(value, 'category') ?? null;
    const aliases = own(value, 'aliases') ?? [];
    if ((category !== null && typeof category !== 'string') || !isTextList(aliases)) {
      throw new FormatError(`„${name}“: category ist Text, aliases eine Liste von Texten.`);
    }
    const rawId = own(value, 'id');
    const id =
      typeof rawId === 'string' && rawId !== '' && !otherIds.has(rawId) && !given.has(rawId)
        ? rawId
        : newId();
    given.add(id);
    const place = category?.trim() ?? '';
    return new ProductSpot({
      id,
      name,
      nodeId,
      category: place === '' ? 'Sortiment' : place,
      aliases: [...aliases],
    });
  });

  const old = new Set(oldPieces);
  const first = oldPieces[0];
  const shelves: Shelf[] = [];
  let placed = false;
  for (const shelf of plan.shelves) {
    if (!placed && shelf === first) {
      shelves.push(...pieces);
      placed = true;
    } else if (!old.has(shelf)) {
      shelves.push(shelf);
    }
  }
  // A row whose first piece the plan does not hold still gets its new pieces.
  if (!placed) shelves.push(...pieces);
  const kept = plan.products.filter((p) => !oldIds.has(p.id));
  return [plan.copyWith({ shelves, products: [...kept, ...products] }), pieces];
}
