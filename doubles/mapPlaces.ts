// The addresses the maps double knows, around the demo restaurant in central Manchester.

/** [type, long name, short name (the long one when missing)] */
export type ComponentRow = [string, string, string?];

export interface FixturePlace {
  /** The place id. */
  id: string;
  /** The formatted address, which is also what a suggestion reads. */
  address: string;
  /** A short label drawn on the map. */
  label: string;
  lat: number;
  lng: number;
  components: ComponentRow[];
}

const england: ComponentRow[] = [
  ['administrative_area_level_2', 'Greater Manchester'],
  ['administrative_area_level_1', 'England', 'England'],
  ['country', 'United Kingdom', 'GB'],
];

export const MAP_PLACES: FixturePlace[] = [
  {
    id: 'fixture-king-street',
    address: '42 King Street, Manchester M2 4LQ, UK',
    label: 'King Street',
    lat: 53.4794,
    lng: -2.2453,
    components: [
      ['street_number', '42'],
      ['route', 'King Street', 'King St'],
      ['locality', 'Manchester'],
      ['postal_town', 'Manchester'],
      ...england,
      ['postal_code', 'M2 4LQ'],
    ],
  },
  {
    id: 'fixture-deansgate',
    address: '100 Deansgate, Manchester M3 2GP, UK',
    label: 'Deansgate',
    lat: 53.4812,
    lng: -2.2489,
    components: [['street_number', '100'], ['route', 'Deansgate'], ['postal_town', 'Manchester'], ...england, ['postal_code', 'M3 2GP']],
  },
  {
    // Both a locality and a postal town: the later one, the postal town, is the city.
    id: 'fixture-chapel-street',
    address: '1 Chapel Street, Salford M3 5JZ, UK',
    label: 'Chapel Street',
    lat: 53.4838,
    lng: -2.2552,
    components: [
      ['street_number', '1'],
      ['route', 'Chapel Street', 'Chapel St'],
      ['locality', 'Salford'],
      ['postal_town', 'Manchester'],
      ...england,
      ['postal_code', 'M3 5JZ'],
    ],
  },
  {
    // No postal code and no house number.
    id: 'fixture-piccadilly-gardens',
    address: 'Piccadilly Gardens, Manchester, UK',
    label: 'Piccadilly Gardens',
    lat: 53.481,
    lng: -2.237,
    components: [['route', 'Piccadilly Gardens'], ['locality', 'Manchester'], ...england],
  },
  {
    id: 'fixture-oxford-road',
    address: '250 Oxford Road, Manchester M13 9PL, UK',
    label: 'Oxford Road',
    lat: 53.4668,
    lng: -2.2339,
    components: [
      ['street_number', '250'],
      ['route', 'Oxford Road', 'Oxford Rd'],
      ['postal_town', 'Manchester'],
      ...england,
      ['postal_code', 'M13 9PL'],
    ],
  },
  {
    // Inside the area's bounding box, outside the area itself.
    id: 'fixture-rochdale-road',
    address: '300 Rochdale Road, Manchester M4 4AB, UK',
    label: 'Rochdale Road',
    lat: 53.499,
    lng: -2.22,
    components: [
      ['street_number', '300'],
      ['route', 'Rochdale Road', 'Rochdale Rd'],
      ['postal_town', 'Manchester'],
      ...england,
      ['postal_code', 'M4 4AB'],
    ],
  },
  {
    // Far outside: strict bounds keep it out of the suggestions.
    id: 'fixture-trafford-centre',
    address: 'The Trafford Centre, Manchester M17 8AA, UK',
    label: 'Trafford Centre',
    lat: 53.4667,
    lng: -2.3476,
    components: [['route', 'Barton Dock Road'], ['postal_town', 'Manchester'], ...england, ['postal_code', 'M17 8AA']],
  },
];

/** A reverse geocoding finds the nearest known address within this many metres. */
export const GEOCODE_RADIUS_M = 800;

/** Metres between two points, close enough at town scale. */
export function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6_371_000;
}
