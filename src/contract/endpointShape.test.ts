/*
 * Checks that merging the areas loses no endpoint to a repeated name, and that `pathOf` fills,
 * encodes or drops route parameters.
 */
import { describe, expect, it } from 'vitest';
import { areaEndpoints, endpoints, pathOf } from './endpoints.ts';

describe('the endpoint table', () => {
  it('gives every endpoint one name: no area hides another area’s endpoint', () => {
    const names = areaEndpoints.flatMap((area) => Object.keys(area));
    expect(names.length).toBe(new Set(names).size);
    expect(Object.keys(endpoints).length).toBe(names.length);
  });

  // A 0 stays in the path for a required parameter, but an optional one disappears together with
  // its slash.
  it.each([
    ['order/:key', { key: 'CPK/1' }, 'order/CPK%2F1'],
    ['booking/get/:offset', { offset: 0 }, 'booking/get/0'],
    ['comments/:offset?', { offset: 0 }, 'comments'],
    ['comments/:offset?', {}, 'comments'],
    ['comments/:offset?', { offset: 10 }, 'comments/10'],
    ['foods?page=:page', { page: 2 }, 'foods?page=2'],
    ['restaurant', {}, 'restaurant'],
  ])('%s with %j is %s', (route, params, path) => {
    expect(pathOf(route, params)).toBe(path);
  });
});
