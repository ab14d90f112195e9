/*
 * Checks the map picker's rules as plain functions, mostly with tables of inputs and expected
 * results, without a map or a mounted component. The cases follow the data: restaurant texts are
 * parsed into points, a point is turned back into text, place components become field values and
 * locks, and those values become the request body. The body is also run through the contract's own
 * schema, so a change on either side shows up here. The last table covers the map's height.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { addressAddBodySchema } from '../../contract/addresses.ts';
import type { AddressComponent } from '../../platform/mapsServices.ts';
import {
  addressAddBody,
  areaCentre,
  emptyValues,
  fillInAddress,
  latLngText,
  mapHeight,
  MIN_MAP_HEIGHT,
  missingStarred,
  readArea,
  readLatLng,
} from './mapPicker.ts';

describe("the restaurant's position (latlng)", () => {
  // A rejected text gives null rather than a partial point. Only the first comma cuts, so
  // '53.4,-2.2,7' leaves '-2.2,7' as the longitude, which is not a number. A blank part is refused
  // explicitly, because Number('') would be 0 and place the restaurant on the equator or the prime
  // meridian.
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['two decimals', '53.4794,-2.2453', { lat: 53.4794, lng: -2.2453 }],
    ['spaces around the parts', ' 53.4794 , -2.2453 ', { lat: 53.4794, lng: -2.2453 }],
    ['whole numbers', '53,-2', { lat: 53, lng: -2 }],
    ['a third part, which stays with the second and spoils it', '53.4,-2.2,7', null],
    ['no comma', '53.4794 -2.2453', null],
    ['an empty longitude', '53.4794,', null],
    ['an empty latitude', ',-2.2453', null],
    ['words', 'north,west', null],
    ['a number with trailing text', '53.4abc,-2.2', null],
    ['a latitude beyond the pole', '95,-2.2', null],
    ['a longitude beyond the date line', '53,200', null],
    ['an empty text', '', null],
    ['a number instead of a text', 53.4, null],
    ['null', null, null],
  ])('%s', (_name, input, expected) => {
    expect(readLatLng(input)).toEqual(expected);
  });
});

describe('the delivery area (map_settings)', () => {
  const triangle = '[[53.5,-2.25],[53.47,-2.21],[53.46,-2.27]]';

  // The last column is the number of corners, or null when the input is refused. One bad corner
  // rejects the whole area, since dropping it would quietly change the shape. Numbers written as
  // texts are accepted, but null is not, although Number(null) would give 0. An array that is
  // already parsed is refused too: the input must be JSON text.
  it.each<[string, unknown, number | null]>([
    ['a triangle', triangle, 3],
    ['six corners with numbers as texts', '[["53.5","-2.25"],[53.49,-2.21],[53.47,-2.21],[53.46,-2.24],[53.47,-2.28],[53.49,-2.28]]', 6],
    ['an empty text', '', null],
    ['malformed JSON', '[[53.5,-2.25],[53.47', null],
    ['an empty list', '[]', null],
    ['two corners', '[[53.5,-2.25],[53.47,-2.21]]', null],
    ['an object', '{"lat":53.5,"lng":-2.25}', null],
    ['a corner of three numbers', '[[53.5,-2.25,0],[53.47,-2.21],[53.46,-2.27]]', null],
    ['a corner that is a number', '[[53.5,-2.25],53.47,[53.46,-2.27]]', null],
    ['a corner with a word', '[[53.5,"west"],[53.47,-2.21],[53.46,-2.27]]', null],
    ['a corner with null', '[[53.5,null],[53.47,-2.21],[53.46,-2.27]]', null],
    ['a corner off the globe', '[[153.5,-2.25],[53.47,-2.21],[53.46,-2.27]]', null],
    ['JSON null', 'null', null],
    [
      'a list that is no text',
      [
        [53.5, -2.25],
        [53.47, -2.21],
        [53.46, -2.27],
      ],
      null,
    ],
  ])('%s', (_name, input, corners) => {
    const path = readArea(input);
    // The fallback turns the undefined length of a refused area into null, so one comparison
    // serves both outcomes.
    expect(path?.length ?? null).toBe(corners);
  });

  it('keeps the corners in path order, latitude first', () => {
    expect(readArea(triangle)).toEqual([
      { lat: 53.5, lng: -2.25 },
      { lat: 53.47, lng: -2.21 },
      { lat: 53.46, lng: -2.27 },
    ]);
    // The centre is that of the bounding box, not the average of the corners: latitudes run from
    // 53.46 to 53.5, giving 53.48, while the average would be about 53.477. Longitudes run from
    // -2.27 to -2.21, giving -2.24.
    const centre = areaCentre(readArea(triangle) ?? []);
    // Compared to nine decimals because halving a sum of floating-point numbers may miss the exact
    // decimal.
    expect(centre?.lat).toBeCloseTo(53.48, 9);
    expect(centre?.lng).toBeCloseTo(-2.24, 9);
    // An empty path needs its own answer: Math.min and Math.max of nothing are infinities, and
    // their sum is NaN.
    expect(areaCentre([])).toBeNull();
  });
});

describe('latLng text', () => {
  // Seven decimals are written, then trailing zeros are cut. -0.00000001 becomes '-0.0000000',
  // then '-0', and finally '0'. 1e-7 would print as an exponent with String(), but toFixed keeps
  // it as '0.0000001'.
  it.each([
    [{ lat: 53.4794, lng: -2.2453 }, '53.4794,-2.2453'],
    [{ lat: 53, lng: -2 }, '53,-2'],
    [{ lat: 0.00000001, lng: -0.00000001 }, '0,0'],
    [{ lat: 1e-7, lng: 51.123456789 }, '0.0000001,51.1234568'],
  ])('%j is %s', (point, text) => {
    expect(latLngText(point)).toBe(text);
  });
});

/**
 * Builds one address component; the short name equals the long one unless a case needs to tell
 * them apart.
 */
const c = (types: string[], long_name: string, short_name = long_name): AddressComponent => ({ types, long_name, short_name });

describe('fillInAddress', () => {
  // Route and state have differing name forms, so the first case shows which one is taken: 'King
  // Street' is the long form, 'ENG' the short. The level 2 area has no entry in the component
  // table and must leave no trace.
  const kingStreet = [
    c(['street_number'], '42'),
    c(['route'], 'King Street', 'King St'),
    c(['locality', 'political'], 'Manchester'),
    c(['administrative_area_level_2', 'political'], 'Greater Manchester'),
    c(['administrative_area_level_1', 'political'], 'England', 'ENG'),
    c(['country', 'political'], 'United Kingdom', 'GB'),
    c(['postal_code'], 'M2 4LQ'),
  ];

  // Columns are the components, the expected values and the expected locks. Order matters for the
  // city, as locality and postal_town fill the same field and the later one wins. '__proto__' and
  // 'toString' exist on every plain object by inheritance, so they prove that the lookup accepts
  // the table's own keys only.
  it.each<[string, AddressComponent[], Record<string, string>, Record<string, boolean>]>([
    [
      "a whole address: the table's name forms, everything locked but the house number",
      kingStreet,
      {
        street_number: '42',
        route: 'King Street',
        locality: 'Manchester',
        administrative_area_level_1: 'ENG',
        postal_code: 'M2 4LQ',
        country: 'United Kingdom',
      },
      { street_number: false, route: true, locality: true, administrative_area_level_1: true, postal_code: true, country: true },
    ],
    [
      'no postal code: that field empty and open',
      kingStreet.filter((x) => x.types[0] !== 'postal_code'),
      { postal_code: '' },
      { postal_code: false, route: true },
    ],
    [
      'a postal town after the locality wins the city',
      [c(['locality'], 'Salford'), c(['postal_town'], 'Manchester')],
      { locality: 'Manchester' },
      { locality: true, route: false },
    ],
    [
      'a locality after the postal town wins the city',
      [c(['postal_town'], 'Manchester'), c(['locality'], 'Salford')],
      { locality: 'Salford' },
      { locality: true },
    ],
    [
      'a later component of the same type overwrites an earlier one',
      [c(['route'], 'Old Road'), c(['route'], 'New Road')],
      { route: 'New Road' },
      { route: true },
    ],
    [
      'only the first type names the component',
      [c(['political', 'locality'], 'Nowhere'), c(['premise', 'street_number'], '7')],
      { locality: '', street_number: '' },
      { locality: false },
    ],
    [
      'types outside the table and a component without types are skipped',
      [c(['neighborhood'], 'Northern Quarter'), c([], 'Lost'), c(['__proto__'], 'x'), c(['toString'], 'y')],
      { street_number: '', route: '', locality: '', administrative_area_level_1: '', postal_code: '', country: '' },
      { street_number: false, route: false, locality: false, administrative_area_level_1: false, postal_code: false, country: false },
    ],
    ['no components: every field empty and open', [], { route: '', country: '' }, { street_number: false, route: false, country: false }],
  ])('%s', (_name, components, values, locked) => {
    const result = fillInAddress(components);
    // A partial match lets a row name just the fields it is about.
    expect(result.values).toMatchObject(values);
    expect(result.locked).toMatchObject(locked);
  });

  it('leaves the house number open even when it is given', () => {
    expect(fillInAddress([c(['street_number'], '42')]).locked.street_number).toBe(false);
  });

  it('empties what an earlier place filled', () => {
    // The result holds all six starred fields, blanks included, so assigning it over the form's
    // values wipes what the previous place left. The directions are absent, so the customer's own
    // text survives a new place.
    expect(fillInAddress([c(['route'], 'Deansgate')]).values).toEqual({
      street_number: '',
      route: 'Deansgate',
      locality: '',
      administrative_area_level_1: '',
      postal_code: '',
      country: '',
    });
  });
});

describe('the body of address/add', () => {
  const values = {
    ...emptyValues(),
    street_number: '42',
    route: 'King Street',
    locality: 'Manchester',
    administrative_area_level_1: 'England',
    postal_code: 'M2 4LQ',
    country: 'United Kingdom',
    special_note_address: 'Blue door, second floor',
  };

  it('sends every field, the place id and point, the directions again, and v2', () => {
    // The directions go out twice, inside address_components and as address_directions, and both
    // copies come from special_note_address.
    const body = addressAddBody(values, { address_id: 'fixture-king-street', latLng: '53.4794,-2.2453' });
    expect(body).toEqual({
      address_components: {
        street_number: '42',
        route: 'King Street',
        locality: 'Manchester',
        administrative_area_level_1: 'England',
        postal_code: 'M2 4LQ',
        country: 'United Kingdom',
        special_note_address: 'Blue door, second floor',
      },
      address_id: 'fixture-king-street',
      latLng: '53.4794,-2.2453',
      address_directions: 'Blue door, second floor',
      v2: true,
    });
    expect(v.safeParse(addressAddBodySchema, body).success).toBe(true);
  });

  it('without a marked place sends null for the place id and point, which the server takes', () => {
    const body = addressAddBody({ ...values, special_note_address: '' }, { address_id: null, latLng: null });
    expect(body).toMatchObject({ address_id: null, latLng: null, address_directions: '' });
    expect(v.safeParse(addressAddBodySchema, body).success).toBe(true);
  });

  // The second column is laid over the complete values above. Three blanks count as missing
  // because the check trims first, and empty directions pass because that field is not starred.
  it.each([
    ['all six filled', {}, false],
    ['no postal code', { postal_code: '' }, true],
    ['a house number of blanks', { street_number: '   ' }, true],
    ['no directions (optional)', { special_note_address: '' }, false],
  ])('starred fields missing with %s: %s', (_name, over, missing) => {
    expect(missingStarred({ ...values, ...over })).toBe(missing);
  });
});

describe("the map's height", () => {
  // Zero means a size is not available, so the next one is used: 844 - 300 - 50 = 494, then 800 -
  // 350 = 450, then 700 - 350 = 350. On its side the phone would leave 390 - 330 - 50 = 10, which
  // is raised to the minimum.
  it.each([
    ["the window's inner height", { inner: 844, root: 800, body: 700, top: 300, tabbar: 50 }, 494],
    ["the root's height without an inner height", { inner: 0, root: 800, body: 700, top: 300, tabbar: 50 }, 450],
    ["the body's height without either", { inner: 0, root: 0, body: 700, top: 300, tabbar: 50 }, 350],
    ['a phone on its side keeps a usable map', { inner: 390, root: 390, body: 390, top: 330, tabbar: 50 }, MIN_MAP_HEIGHT],
  ])('from %s', (_name, sizes, height) => {
    expect(mapHeight(sizes)).toBe(height);
  });
});
