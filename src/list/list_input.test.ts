import { describe, expect, it } from 'vitest';
import { typedSegment, withPicked } from './list_input';

describe('the list input', () => {
  it.each([
    ['Mi', 'Mi'],
    ['Brot\n3 Mi', '3 Mi'],
    ['Brot;2 x Mi', '2 x Mi'],
    ['Brot;', ''],
    ['', ''],
  ])('types %j as its last part %j', (text, typed) => {
    expect(typedSegment(text)).toBe(typed);
  });

  it.each([
    ['Mi', 'Milch'],
    ['Brot\n3 Mi', 'Brot\n3 Milch'],
    ['Brot;2 x Mi', 'Brot; 2 x Milch'],
    ['Brot; Mi', 'Brot; Milch'],
    ['500 g Mi', '500 g Milch'],
    ['Brot;', 'Brot; Milch'],
  ])('takes the product into %j as %j', (text, result) => {
    expect(withPicked(text, 'Milch')).toBe(result);
  });
});
