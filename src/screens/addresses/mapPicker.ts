// The map picker's rules: the restaurant's position and delivery area, the address fields, the saved body.
import type { AddressAddBody } from '../../contract/addresses.ts';
import type { AddressComponent, MapPlace, MapPoint } from '../../platform/mapsServices.ts';

export const OUTSIDE_AREA = 'We do not provide service at the address you have chosen.';
export const FILL_STARRED = 'Please fill the starred fields.';
export const AREA_UNREADABLE = 'The delivery area could not be read. Your address is checked by the restaurant when you save it.';
export const MAP_UNAVAILABLE = 'The map is not available right now. Please try again later.';
export const noDetails = (name: string): string => `No details available for input: '${name}'`;

export const MARK_ZOOM = 15;
export const CAMERA_MS = 500;

export type StarredField = 'street_number' | 'route' | 'locality' | 'administrative_area_level_1' | 'postal_code' | 'country';
export type AddressField = StarredField | 'special_note_address';

export interface FieldSpec {
  name: AddressField;
  label: string;
  placeholder: string;
  maxlength: number;
}

/** The address block in its order: three rows of two, then the directions. */
export const ADDRESS_FIELDS: readonly FieldSpec[] = [
  { name: 'street_number', label: 'House Number *', placeholder: 'House Number', maxlength: 100 },
  { name: 'route', label: 'Street Name *', placeholder: 'Street Name', maxlength: 100 },
  { name: 'locality', label: 'City *', placeholder: 'City', maxlength: 100 },
  { name: 'administrative_area_level_1', label: 'State *', placeholder: 'State', maxlength: 100 },
  { name: 'postal_code', label: 'Zip Code *', placeholder: 'Zip Code', maxlength: 20 },
  { name: 'country', label: 'Country *', placeholder: 'Country', maxlength: 100 },
  { name: 'special_note_address', label: 'Address Direction', placeholder: 'Address Detail (Address Directions etc.)', maxlength: 255 },
];

export const STARRED: readonly StarredField[] = ['street_number', 'route', 'locality', 'administrative_area_level_1', 'postal_code', 'country'];

/** Which name form of a component type is taken, and the field it fills. */
const COMPONENTS: Record<string, { form: 'short_name' | 'long_name'; field: StarredField }> = {
  street_number: { form: 'short_name', field: 'street_number' },
  route: { form: 'long_name', field: 'route' },
  locality: { form: 'long_name', field: 'locality' },
  postal_town: { form: 'long_name', field: 'locality' },
  administrative_area_level_1: { form: 'short_name', field: 'administrative_area_level_1' },
  postal_code: { form: 'short_name', field: 'postal_code' },
  country: { form: 'long_name', field: 'country' },
};

export type AddressValues = Record<AddressField, string>;
export type Locks = Record<StarredField, boolean>;

export const emptyValues = (): AddressValues => ({
  street_number: '',
  route: '',
  locality: '',
  administrative_area_level_1: '',
  postal_code: '',
  country: '',
  special_note_address: '',
});

/** Until a place is marked the starred fields are locked. */
export const lockedAll = (): Locks => ({
  street_number: true,
  route: true,
  locality: true,
  administrative_area_level_1: true,
  postal_code: true,
  country: true,
});

const inRange = (p: MapPoint): boolean => Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;

function number(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v.trim());
}

/** The restaurant's `latlng`: cut at the first comma, each part a decimal number; null when it is no position. */
export function readLatLng(text: unknown): MapPoint | null {
  if (typeof text !== 'string') return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const p = { lat: number(text.slice(0, comma)), lng: number(text.slice(comma + 1)) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && inRange(p) ? p : null;
}

/** The corners of `map_settings` in path order; null unless it is a JSON list of at least three [lat, lng] pairs. */
export function readArea(text: unknown): MapPoint[] | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length < 3) return null;
  const path: MapPoint[] = [];
  for (const pair of list) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const p = { lat: number(pair[0]), lng: number(pair[1]) };
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || !inRange(p)) return null;
    path.push(p);
  }
  return path;
}

/** The middle of the area's bounding box. */
export function areaCentre(path: MapPoint[]): MapPoint | null {
  if (!path.length) return null;
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
}

/** "lat,lng" in plain decimals (never an exponent), no space. */
export function latLngText(p: MapPoint): string {
  const plain = (n: number) =>
    n
      .toFixed(7)
      .replace(/\.?0+$/, '')
      .replace(/^-0$/, '0');
  return `${plain(p.lat)},${plain(p.lng)}`;
}

/**
 * The six starred fields from a component list: emptied, then filled in list order (a later component wins),
 * locked when filled and open when empty; the house number always open.
 */
export function fillInAddress(components: readonly AddressComponent[]): { values: Record<StarredField, string>; locked: Locks } {
  const values: Record<StarredField, string> = {
    street_number: '',
    route: '',
    locality: '',
    administrative_area_level_1: '',
    postal_code: '',
    country: '',
  };
  for (const component of components) {
    const type = component.types[0];
    const rule = type !== undefined && Object.hasOwn(COMPONENTS, type) ? COMPONENTS[type] : undefined;
    if (!rule) continue;
    values[rule.field] = String(component[rule.form] ?? '');
  }
  const locked = lockedAll();
  for (const field of STARRED) locked[field] = values[field] !== '';
  locked.street_number = false;
  return { values, locked };
}

/** A field of blanks counts as empty: the server would refuse it. */
export const missingStarred = (values: AddressValues): boolean => STARRED.some((f) => values[f].trim() === '');

/** A place with its point: what can be marked. */
export type MarkedPlace = MapPlace & { location: MapPoint };

export interface MarkedState {
  address_id: string | null;
  latLng: string | null;
}

export function addressAddBody(values: AddressValues, marked: MarkedState): AddressAddBody {
  return {
    address_components: {
      street_number: values.street_number,
      route: values.route,
      locality: values.locality,
      administrative_area_level_1: values.administrative_area_level_1,
      postal_code: values.postal_code,
      country: values.country,
      special_note_address: values.special_note_address,
    },
    address_id: marked.address_id,
    latLng: marked.latLng,
    address_directions: values.special_note_address,
    v2: true,
  };
}

/** The map's height: the window's inner height (or the root's, or the body's) less the map's top and the tab bar. */
export function mapHeight(sizes: { inner: number; root: number; body: number; top: number; tabbar: number }): number {
  const screen = sizes.inner || sizes.root || sizes.body;
  return Math.max(MIN_MAP_HEIGHT, Math.round(screen - sizes.top - sizes.tabbar));
}

/** On a phone on its side the block above leaves little: the map keeps a usable size and the page scrolls. */
export const MIN_MAP_HEIGHT = 180;
