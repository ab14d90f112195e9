/*
 * Tests the maps double in two parts: its point-in-polygon geometry, and the loading and address
 * search the app depends on. The geometry cases build a Polygon from plain coordinates and ask
 * containsLocation about one point at a time. The loading case installs the double on window
 * before the app's own loader runs, and expects no Google script element in the document. The
 * search cases drive Autocomplete through an input element and collect the places its listener
 * reads back.
 */
import { describe, expect, it } from 'vitest';
import { Autocomplete, containsLocation, installMapsDouble, LatLng, Polygon, type PlaceDouble } from './maps.ts';
import { createMaps } from '../src/platform/maps.ts';

/**
 * Rings are left open: containsLocation joins the last corner to the first itself.
 */
const square = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 10, lng: 0 },
];
// A "U": the notch between the arms lies outside.
const u = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 9 },
  { lat: 9, lng: 9 },
  { lat: 9, lng: 6 },
  { lat: 3, lng: 6 },
  { lat: 3, lng: 3 },
  { lat: 9, lng: 3 },
  { lat: 9, lng: 0 },
];
/**
 * Lies within the square. Looking east from (5, 5), a ray meets the hole's edge at longitude 6 and
 * the square's at 10; two crossings mean outside.
 */
const hole = [
  { lat: 4, lng: 4 },
  { lat: 4, lng: 6 },
  { lat: 6, lng: 6 },
  { lat: 6, lng: 4 },
];

describe('point in polygon', () => {
  it.each([
    ['the middle of a square', square, { lat: 5, lng: 5 }, true],
    ['beyond a square', square, { lat: 5, lng: 11 }, false],
    ['below a square', square, { lat: -1, lng: 5 }, false],
    ['the notch of a U', u, { lat: 6, lng: 4.5 }, false],
    ['an arm of a U', u, { lat: 6, lng: 1.5 }, true],
    ['the base of a U', u, { lat: 1.5, lng: 4.5 }, true],
    ['the hole of a ring', [square, hole], { lat: 5, lng: 5 }, false],
    ['the body of a ring', [square, hole], { lat: 2, lng: 2 }, true],
  ])('tells %s', (_name, paths, point, inside) => {
    expect(containsLocation(new LatLng(point), new Polygon({ paths }))).toBe(inside);
  });

  it('works in real coordinates west of Greenwich', () => {
    const area = new Polygon({
      paths: [
        { lat: 51.49, lng: -0.2 },
        { lat: 51.49, lng: -0.05 },
        { lat: 51.55, lng: -0.05 },
        { lat: 51.55, lng: -0.2 },
      ],
    });
    expect(containsLocation(new LatLng(51.5238, -0.1586), area)).toBe(true);
    // The latitude fits the area; the longitude alone, east of the edge at -0.05, puts this point
    // out.
    expect(containsLocation(new LatLng(51.5049, -0.0195), area)).toBe(false);
  });
});

describe('maps double', () => {
  it('is what the app loads, without fetching a script', async () => {
    installMapsDouble(window);
    const ok = await createMaps().load({ key: 'k', v: 'weekly', libraries: ['places', 'geometry'], language: 'en' });
    expect(ok).toBe(true);
    expect(document.querySelector('script[src*="maps.googleapis.com"]')).toBeNull();
    const maps = installMapsDouble(window);
    await expect(maps.importLibrary('geometry')).resolves.toHaveProperty('poly.containsLocation');
    // Every plain object inherits toString, so a bare property lookup would find something under
    // this name. Only real library names may resolve.
    await expect(maps.importLibrary('toString')).rejects.toThrow();
  });

  it.each<[string, string, Partial<PlaceDouble>]>([
    ['a known address', '221b baker', { formatted_address: '221B Baker Street, London NW1 6XE, UK' }],
    ['an unknown address', 'Nowhere Lane 5', { name: 'Nowhere Lane 5' }],
  ])('finds %s once the field is committed', (_name, typed, expected) => {
    const input = document.createElement('input');
    const ac = new Autocomplete(input, { fields: ['geometry'] });
    const places: PlaceDouble[] = [];
    // Collecting into a list lets the length check catch a second event as well as a missing one.
    ac.addListener('place_changed', () => places.push(ac.getPlace()));
    input.value = typed;
    // Setting value from code fires no event, so the commit is sent by hand. The place must be
    // ready as soon as dispatchEvent returns, as nothing is awaited.
    input.dispatchEvent(new Event('change'));
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject(expected);
    if (expected.formatted_address) expect(places[0]?.geometry?.location.lat()).toBeCloseTo(51.5238);
    else expect(places[0]?.geometry).toBeUndefined();
  });
});
