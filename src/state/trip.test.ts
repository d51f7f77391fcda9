import { describe, expect, it } from 'vitest';
import { FormatError, encodeJson } from '../model/models';
import { grid3, itemsFor } from '../model/test_plans';
import { RouteLeg, ShoppingRoute } from '../routing/route';
import { Trip } from './trip';

const leg = (path: string[], distance = 2, itemIds: string[] = []): RouteLeg =>
  new RouteLeg({ destination: path.at(-1) ?? '', path, itemIds, distance });

const route = new ShoppingRoute({
  legs: [leg(['00', '10'], 2, ['i-p10']), leg(['10', '11'], 2, ['i-p11']), leg(['11', '21', '20'])],
  exact: true,
});

const trip = new Trip({
  route,
  items: itemsFor('p10', 'p11'),
  step: 1,
  householdId: 'h',
  listId: 'l',
  storeId: 'test',
});

describe('Trip', () => {
  it('moves within 0 .. number of legs', () => {
    expect(trip.advance().advance().step).toBe(3);
    expect(trip.advance().advance().finished).toBe(true);
    expect(trip.advance().advance().advance().step).toBe(3);
    expect(trip.back().back().step).toBe(0);
    expect(trip.copyWith({ step: -4 }).step).toBe(0);
  });

  it('tells list trips from one-destination trips', () => {
    expect(trip.isListTrip).toBe(true);
    expect(trip.copyWith({ listId: '' }).isListTrip).toBe(false);
  });

  it('survives its JSON text', () => {
    const back = Trip.fromJson(JSON.parse(encodeJson(trip.toJson())));
    expect(Object.keys(trip.toJson())).toEqual([
      'route',
      'items',
      'step',
      'householdId',
      'listId',
      'storeId',
    ]);
    expect(back.toJson()).toEqual(trip.toJson());
  });

  it.each([
    [7, 3],
    [-2, 0],
    [2, 2],
  ])('reads step %d as %d', (step, read) => {
    expect(Trip.fromJson({ ...trip.toJson(), step }).step).toBe(read);
  });

  it('reads missing or null ids as ""', () => {
    const read = Trip.fromJson({
      route: route.toJson(),
      items: [],
      step: 0,
      householdId: null,
    });
    expect([read.householdId, read.listId, read.storeId]).toEqual(['', '', '']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a route without legs', { route: { legs: [], exact: true } }],
    ['a route that is no object', { route: [] }],
    ['items that are no list', { items: {} }],
    ['an item that is no object', { items: [3] }],
    ['a step that is no integer', { step: 1.5 }],
    ['an id that is no text', { storeId: 4 }],
  ])('refuses %s', (_, change) => {
    expect(() => Trip.fromJson({ ...trip.toJson(), ...change })).toThrow();
  });

  it('refuses a route without legs with "Leere Route"', () => {
    expect(() => Trip.fromJson({ ...trip.toJson(), route: { legs: [], exact: true } })).toThrow(
      new FormatError('Leere Route'),
    );
  });

  it.each<[string, RouteLeg, boolean]>([
    ['a walkable leg', leg(['00', '01']), true],
    [
      'an empty path',
      new RouteLeg({ destination: '01', path: [], itemIds: [], distance: 1 }),
      false,
    ],
    ['an infinite distance', leg(['00', '01'], Infinity), false],
    ['a NaN distance', leg(['00', '01'], NaN), false],
    ['a negative distance', leg(['00', '01'], -1), false],
    ['an unknown waypoint on the path', leg(['00', 'zz', '01']), false],
    [
      'an unknown destination',
      new RouteLeg({ destination: 'zz', path: ['00'], itemIds: [], distance: 1 }),
      false,
    ],
  ])('fits a plan with %s: %s', (_, one, fits) => {
    const t = trip.copyWith({ route: new ShoppingRoute({ legs: [one], exact: true }) });
    expect(t.fits(grid3())).toBe(fits);
  });
});
