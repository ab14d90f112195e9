// The map picker with fake map, maps service, position and server, for the picker's unit tests.
import { vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeUi } from './fakes.ts';
import { createState } from '../core/state.ts';
import type { Restaurant, UserRecord } from '../contract/records.ts';
import type { AppMethods } from '../core/methodTypes.ts';
import type { CameraMove, NativeMap, NativeMapOptions } from '../platform/nativeMap.ts';
import type { GeocodeAnswer, MapPlace, MapPoint, MapsServices } from '../platform/mapsServices.ts';
import { type AnyEndpoint } from '../contract/endpoints.ts';
import { useMapPicker } from '../screens/addresses/useMapPicker.ts';

/**
 * `centre` equals the restaurant's `latlng` in `setUp`. It and `deansgate` lie within the box
 * below; `outside` does not, as its latitude 53.6 is above 53.5.
 */
export const centre = { lat: 53.4794, lng: -2.2453 };
export const deansgate = { lat: 53.4812, lng: -2.2489 };
export const outside = { lat: 53.6, lng: -2.0 };
// A box is enough for a fake area: the app asks the service, it does no geometry of its own.
export const AREA = '[[53.5,-2.28],[53.5,-2.21],[53.46,-2.21],[53.46,-2.28]]';
/**
 * The same limits as the corners of `AREA`; change both together. The comparisons are strict, so a
 * point on the edge is outside.
 */
export const withinBox = (p: MapPoint) => p.lat < 53.5 && p.lat > 53.46 && p.lng > -2.28 && p.lng < -2.21;

export const comp = (type: string, long: string, short = long) => ({ long_name: long, short_name: short, types: [type] });
/**
 * The street is split at its first space: '42 King Street' gives the number '42' and the route
 * 'King Street'. `extra` is spread last, so it replaces whole fields, including the full component
 * list.
 */
export function place(point: MapPoint, street: string, extra: Partial<MapPlace> = {}): MapPlace {
  return {
    location: point,
    formatted_address: `${street}, Manchester M2 4LQ, UK`,
    place_id: `id-${street}`,
    name: street,
    address_components: [
      comp('street_number', street.split(' ')[0] ?? ''),
      comp('route', street.split(' ').slice(1).join(' ')),
      comp('postal_town', 'Manchester'),
      comp('administrative_area_level_1', 'England'),
      comp('country', 'United Kingdom', 'GB'),
      comp('postal_code', 'M2 4LQ'),
    ],
    ...extra,
  };
}

/**
 * The answer `apiCall` gives unless a test sets another one: one user with a single saved address.
 */
export const user: UserRecord = [
  [{ uuid: 'u', name: 'Alex', email: null, phone: null }],
  [{ id: 7, default: '1', address_title: 'Home', address: '1 High St', address_directions: '' }],
  [],
];

/**
 * Wires the real picker to fakes and returns every piece for the test to steer. It needs a DOM.
 * Creating it does not open the page: call `ready` for a loaded map, or `picker.pageInit` to stop
 * at an earlier stage.
 */
export function setUp(restaurant: Partial<Restaurant> = {}) {
  const ui = fakeUi();
  const state = createState('https://shop.test/api/');
  state.restaurant = { latlng: '53.4794,-2.2453', map_settings: AREA, strict_bounds: 1, google_maps_web_api_key: 'key', ...restaurant } as Restaurant;
  // The result lies 0.0001 degrees north of the point asked for, so a test can tell the geocoder's
  // location from the one that was tapped. Latitude alone picks the street: 53.4794 gives '42 King
  // Street', any other '100 Deansgate'.
  const geocode = vi.fn<(p: MapPoint) => Promise<GeocodeAnswer>>(async (p) => ({
    status: 'OK',
    results: [place({ lat: p.lat + 0.0001, lng: p.lng }, p.lat === centre.lat ? '42 King Street' : '100 Deansgate')],
  }));
  // Collects the callback of each `autocomplete` call; a test picks a suggestion by calling one
  // with a place.
  const onPlace: ((p: MapPlace) => void)[] = [];
  const areaPaths: MapPoint[][] = [];
  const autocomplete = vi.fn((_input: HTMLInputElement, _o: unknown, cb: (p: MapPlace) => void) => (onPlace.push(cb), { destroy: vi.fn() }));
  const services = {
    area: vi.fn((path: MapPoint[]) => (areaPaths.push(path), { path, contains: withinBox })),
    reverseGeocode: geocode,
    autocomplete,
  };
  // The camera arrives when the test says so.
  const arrivals: (() => void)[] = [];
  const moves: CameraMove[] = [];
  let mapOptions: NativeMapOptions | null = null;
  // Holds the listeners the picker registers, the latest of each kind, so a test can play a tap or
  // a marker drag by calling them.
  const handlers: { click?: (p: MapPoint) => void; dragStart?: () => void; dragEnd?: (p: MapPoint) => void } = {};
  const map = {
    onClick: (h) => void (handlers.click = h),
    animateCamera: vi.fn((move: CameraMove) => (moves.push(move), new Promise<void>((resolve) => arrivals.push(resolve)))),
    setMarker: vi.fn(),
    onMarkerDragStart: (h) => void (handlers.dragStart = h),
    onMarkerDragEnd: (h) => void (handlers.dragEnd = h),
    showInfoWindow: vi.fn(),
    hideInfoWindow: vi.fn(),
    showArea: vi.fn(),
    destroy: vi.fn(async () => {}),
  } satisfies NativeMap;
  const platform = {
    services: vi.fn(async (): Promise<MapsServices | null> => services),
    nativeMap: { create: vi.fn(async (o: NativeMapOptions) => ((mapOptions = o), map as NativeMap | null)) },
    geolocation: {
      currentPosition: vi.fn<() => Promise<MapPoint | null>>(async () => null),
      hasPermission: vi.fn<() => Promise<boolean | 'error'>>(async () => true),
    },
  };
  const apiCall = vi.fn<(endpoint: AnyEndpoint, input: { body?: unknown }) => Promise<unknown>>(async () => user);
  const methods = {
    apiCall: apiCall as unknown as AppMethods['apiCall'],
    mapCssAdd: vi.fn(async () => {}),
    mapCssRemove: vi.fn(async () => {}),
    switchToSettings: vi.fn(async () => {}),
  };
  const mapEl = document.createElement('div');
  const search = document.createElement('input');
  // Replaces the whole body, so elements of an earlier `setUp` do not linger in the document.
  document.body.replaceChildren(search, mapEl);
  const ports = { nativeMap: platform.nativeMap, services: platform.services, position: platform.geolocation };
  const picker = useMapPicker({ ui, state, methods }, ports, { map: () => mapEl, search: () => search });
  const settle = async () => {
    // Each turn lets one more step of chained awaits run, and `nextTick` then waits for Vue's
    // update. Timers are not advanced, so work behind a delay is still pending afterwards.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await nextTick();
  };
  /** Lets every camera move in flight arrive. */
  const arrive = async () => {
    await settle();
    // Resolving runs the waiting code only later, in the `settle` that follows. A camera move
    // started by that code therefore stays in flight until the next `arrive`.
    while (arrivals.length) arrivals.shift()?.();
    await settle();
  };
  const ready = async () => {
    await picker.pageInit();
    // The options exist only once the picker has called `nativeMap.create`, hence the awaited
    // `pageInit` first. When no map was asked for, this does nothing.
    mapOptions?.onReady();
    await arrive();
  };
  return {
    ui,
    state,
    services,
    geocode,
    autocomplete,
    onPlace,
    areaPaths,
    map,
    moves,
    handlers,
    platform,
    methods,
    apiCall,
    search,
    picker,
    settle,
    arrive,
    ready,
    // A function, because the variable is still null when `setUp` returns; a plain property would
    // keep that null.
    mapOptions: () => mapOptions,
  };
}
