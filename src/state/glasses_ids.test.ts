import { describe, expect, it } from 'vitest';
import { MapZoom } from '../model/map_zoom';
import { ShoppingItem } from '../model/models';
import { RouteInput } from '../routing/route';
import { planRoute } from '../routing/routing';
import { grid3 } from '../model/test_plans';
import { contentHash, glassesContentId } from './glasses_ids';

describe('contentHash', () => {
  it.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
    ['a', 'e40c292c'],
    ['ü', '119dd44a'],
    ['€', '298f832b'],
  ])('hashes %j as %s', (text, hash) => {
    expect(contentHash(text)).toBe(hash);
  });
});

describe('glassesContentId', () => {
  const plan = grid3();
  const items = [new ShoppingItem({ id: 'e1', text: 'P11', productId: 'p11' })];
  const content = {
    plan,
    route: planRoute(new RouteInput({ plan: plan, items })),
    items,
    labelled: true,
    mapTurns: true,
    unplaced: [],
    zoom: MapZoom.normal,
  };

  it('is the same for equal inputs and changes with every one of them', () => {
    const id = glassesContentId(content);
    expect(id).toMatch(/^e5-[0-9a-f]{8}$/);
    expect(
      glassesContentId({ ...content, route: planRoute(new RouteInput({ plan: plan, items })) }),
    ).toBe(id);
    const changed = [
      { ...content, labelled: false },
      { ...content, mapTurns: false },
      { ...content, zoom: MapZoom.wide },
      { ...content, zoom: MapZoom.near },
      { ...content, unplaced: ['Kaviar'] },
      { ...content, items: [new ShoppingItem({ id: 'e1', text: 'P11' })] },
      { ...content, plan: plan.copyWith({ name: 'Anders' }) },
    ].map(glassesContentId);
    expect(new Set([id, ...changed]).size).toBe(changed.length + 1);
  });
});
