import { describe, expect, it } from 'vitest';
import { demoStore } from '../model/demo';
import { FormatError, type JsonObject } from '../model/models';
import { twoFloors } from '../model/test_plans';
import {
  exportMessages,
  importReason,
  maxImportChars,
  parseStoreExport,
  storeExport,
} from './plan_export';

/** The export of a small plan with the members given replaced (undefined: left out). */
function exported(store: Record<string, unknown> = {}, outer: Record<string, unknown> = {}) {
  const plan = {
    id: 'p1',
    name: 'Eck',
    nodes: [
      { id: 'a', x: 0, y: 0 },
      { id: 'b', x: 5, y: 0 },
    ],
    edges: [{ a: 'a', b: 'b' }],
    entrance: 'a',
    checkout: 'b',
  };
  // Members given as undefined are left out of the text.
  return JSON.stringify({ format: 'trevanik', version: 1, store: { ...plan, ...store }, ...outer });
}

/** What the import shows for the text: the plan's name, or the reason of its refusal. */
function outcome(text: string): string {
  try {
    return `plan ${parseStoreExport(text).name}`;
  } catch (failure) {
    return importReason(failure);
  }
}

describe('the plan export', () => {
  it('reads back the demo plan as a new plan equal to it but for the id', () => {
    const demo = demoStore();
    const text = storeExport(demo);
    expect(text.startsWith('{"format":"trevanik","version":1,"store":{"id":"demo",')).toBe(true);
    expect(text).not.toContain('\n');
    const back = parseStoreExport(text);
    expect(back.id).not.toBe(demo.id);
    expect(back.toJson()).toEqual({ ...demo.toJson(), id: back.id } satisfies JsonObject);
    // A second import of the same text is a second plan.
    expect(parseStoreExport(text).id).not.toBe(back.id);
  });

  it('carries the source and the community link of the export along', () => {
    const back = parseStoreExport(exported({ source: 'community', community: 'c-77' }));
    expect([back.source, back.community]).toEqual(['community', 'c-77']);
    expect(parseStoreExport(exported()).source).toBe('manual');
  });

  it('takes an export with blanks and line breaks around it, up to the limit', () => {
    const text = exported();
    expect(outcome(`\n  ${text} \r\n\t`)).toBe('plan Eck');
    expect(outcome(text + ' '.repeat(maxImportChars - text.length))).toBe('plan Eck');
  });

  it.each([
    [
      'one character over the limit, though mostly blanks',
      `${exported()}${' '.repeat(maxImportChars)}`,
      exportMessages.tooLong,
    ],
    ['a cut-off text', exported().slice(0, -3), exportMessages.syntax],
    ['a JSON array', '[1, 2]', exportMessages.unsupported],
    ['another version', exported({}, { version: 2 }), exportMessages.unsupported],
    ['the version as text', exported({}, { version: '1' }), exportMessages.unsupported],
    ['another format', exported({}, { format: 'other' }), exportMessages.unsupported],
    ['no plan object', exported({}, { store: [1] }), exportMessages.unreadable],
    ['a plan without paths', exported({ edges: undefined }), exportMessages.unreadable],
    ['a name that is no text', exported({ name: 7 }), exportMessages.unreadable],
    [
      'a broken waypoint',
      exported({ nodes: [{ id: 'a', x: 'west', y: 0 }] }),
      exportMessages.unreadable,
    ],
    ['a missing entrance waypoint', exported({ entrance: 'gone' }), 'Eingang oder Kasse fehlt.'],
    [
      'a path to a missing waypoint',
      exported({ edges: [{ a: 'a', b: 'ghost' }] }),
      'Eine Wegverbindung ist ungültig.',
    ],
    [
      'a spot at a missing waypoint',
      exported({ products: [{ id: 'm', name: 'Milch', nodeId: 'ghost' }] }),
      'Ein Produkt hat keinen gültigen Platz oder Namen.',
    ],
  ])('refuses %s', (_, text, reason) => {
    expect(outcome(text)).toBe(reason);
  });

  it('keeps a "__proto__" member from reaching any prototype', () => {
    const text = exported().replace(
      '"id":"p1"',
      '"__proto__":{"id":"forged","polluted":true},"id":"p1"',
    );
    expect(text).toContain('__proto__');
    const back = parseStoreExport(text);
    expect(back.name).toBe('Eck');
    expect(back.id).not.toBe('forged');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a plan with several floors; refusing it is left to the editor entry', () => {
    const plan = parseStoreExport(storeExport(twoFloors()));
    expect(plan.floorList.length).toBe(2);
  });

  it('shows the message of a format error and the unreadable file for anything else', () => {
    expect(importReason(new FormatError('Maximal 500 KB pro Datei.'))).toBe(
      'Maximal 500 KB pro Datei.',
    );
    expect(importReason(new Error('socket closed'))).toBe('Could not read the file.');
    expect(importReason('odd')).toBe('Could not read the file.');
  });
});
