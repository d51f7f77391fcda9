import { describe, expect, it } from 'vitest';
import { encodeJson } from '../model/models';
import { RouteFailure, RouteLeg, ShoppingRoute } from './route';

const legs = [
  new RouteLeg({ destination: 'a', path: ['e', 'a'], itemIds: ['i1'], distance: 3 }),
  new RouteLeg({ destination: 't', path: ['a', 't'], itemIds: [], distance: 1.25, wechsel: 2 }),
  new RouteLeg({ destination: 'k', path: ['t2', 'k'], itemIds: [], distance: 0.1 + 0.2 }),
];

describe('route JSON', () => {
  it('writes keys in order with doubles as doubles and reads back the same route', () => {
    const route = new ShoppingRoute({
      legs,
      exact: true,
      avoidsBacktracking: true,
      repeatedDistance: 2,
    });
    const text = encodeJson(route.toJson());
    expect(text).toBe(
      '{"legs":[' +
        '{"destination":"a","path":["e","a"],"distance":3.0,"itemIds":["i1"]},' +
        '{"destination":"t","path":["a","t"],"distance":1.25,"itemIds":[],"wechsel":2},' +
        '{"destination":"k","path":["t2","k"],"distance":0.30000000000000004,"itemIds":[]}],' +
        '"exact":true,"avoidsBacktracking":true,"repeatedDistance":2.0}',
    );
    const back = ShoppingRoute.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(encodeJson(back.toJson())).toBe(text);
    expect(back.toCheckout).toBe(true);
    expect(back.legs[1]?.wechsel).toBe(2);
    expect(back.legs[0]?.wechsel).toBeNull();
  });

  it('writes "zurKasse" only when it is false', () => {
    const route = new ShoppingRoute({
      legs,
      exact: false,
      avoidsBacktracking: true,
      toCheckout: false,
    });
    expect(Object.keys(route.toJson())).toEqual([
      'legs',
      'exact',
      'avoidsBacktracking',
      'repeatedDistance',
      'zurKasse',
    ]);
    expect(ShoppingRoute.fromJson(route.toJson()).toCheckout).toBe(false);
  });

  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['the string "false"', 'false', true],
    ['the number 0', 0, true],
    ['true', true, true],
    ['false', false, false],
  ])('reads "zurKasse" %s as %s', (_name, value, expected) => {
    const json: Record<string, unknown> = { legs: [], exact: true };
    if (value !== undefined) json.zurKasse = value;
    expect(ShoppingRoute.fromJson(json).toCheckout).toBe(expected);
  });

  it('reads a route written before "avoidsBacktracking" and "repeatedDistance" existed', () => {
    const route = ShoppingRoute.fromJson({ legs: [], exact: false });
    expect(route.avoidsBacktracking).toBe(false);
    expect(route.repeatedDistance).toBe(0);
  });

  it.each([
    [2.0, 2],
    [2.7, 2],
    [-1.5, -1],
    [null, null],
  ])('reads "wechsel" %s as %s', (value, expected) => {
    const leg = RouteLeg.fromJson({
      destination: 'a',
      path: ['a'],
      itemIds: [],
      distance: 0,
      wechsel: value,
    });
    expect(leg.wechsel).toBe(expected);
  });

  it.each([
    [
      'a path holding a number',
      { legs: [{ destination: 'a', path: ['a', 3], itemIds: [], distance: 1 }], exact: true },
    ],
    ['a route without "exact"', { legs: [] }],
    ['"legs" that is no array', { legs: {}, exact: true }],
    ['a leg that is no object', { legs: ['a'], exact: true }],
    [
      'a distance given as text',
      { legs: [{ destination: 'a', path: ['a'], itemIds: [], distance: '1' }], exact: true },
    ],
    [
      'a "wechsel" given as text',
      {
        legs: [{ destination: 'a', path: ['a'], itemIds: [], distance: 1, wechsel: '2' }],
        exact: true,
      },
    ],
    ['"repeatedDistance" given as text', { legs: [], exact: true, repeatedDistance: '1' }],
  ])('throws a type error on %s', (_name, json) => {
    expect(() => ShoppingRoute.fromJson(json)).toThrow(TypeError);
  });
});

describe('route queries', () => {
  it('sums the distance in leg order and knows the checkout leg', () => {
    const route = new ShoppingRoute({ legs, exact: true });
    expect(route.distance).toBeCloseTo(4.55, 12);
    expect(route.isCheckout(2)).toBe(true);
    expect(route.isCheckout(1)).toBe(false);
    expect(new ShoppingRoute({ legs, exact: true, toCheckout: false }).isCheckout(2)).toBe(false);
    expect(new ShoppingRoute({ legs: [], exact: true }).distance).toBe(0);
  });

  it('gives a failure whose text form is the message alone', () => {
    const failure = new RouteFailure('Please split lists with more than 200 spots.');
    expect(String(failure)).toBe('Please split lists with more than 200 spots.');
    expect(failure).toBeInstanceOf(Error);
  });
});
