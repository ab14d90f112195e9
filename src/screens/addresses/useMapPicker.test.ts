import { beforeEach, describe, expect, it, vi } from 'vitest';
import { match } from '../../test/matchers.ts';
import { nextTick } from 'vue';
import { fakeUi } from '../../test/fakes.ts';
import { createState } from '../../core/state.ts';
import type { Restaurant, UserRecord } from '../../contract/records.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { CameraMove, GeocodeAnswer, MapPlace, MapPoint, MapsServices, NativeMap, NativeMapOptions } from '../../platform/platformTypes.ts';
import { GENERIC_ERROR } from '../../services/api.ts';
import { endpoints, type AnyEndpoint } from '../../contract/endpoints.ts';
import { AREA_UNREADABLE, FILL_STARRED, MAP_UNAVAILABLE, OUTSIDE_AREA } from './mapPicker.ts';
import { forgetLastPlace, useMapPicker } from './useMapPicker.ts';

const centre = { lat: 53.4794, lng: -2.2453 };
const deansgate = { lat: 53.4812, lng: -2.2489 };
const outside = { lat: 53.6, lng: -2.0 };
// A box is enough for a fake area: the app asks the service, it does no geometry of its own.
const AREA = '[[53.5,-2.28],[53.5,-2.21],[53.46,-2.21],[53.46,-2.28]]';
const withinBox = (p: MapPoint) => p.lat < 53.5 && p.lat > 53.46 && p.lng > -2.28 && p.lng < -2.21;

const comp = (type: string, long: string, short = long) => ({ long_name: long, short_name: short, types: [type] });
function place(point: MapPoint, street: string, extra: Partial<MapPlace> = {}): MapPlace {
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

const user: UserRecord = [
  [{ uuid: 'u', name: 'Alex', email: null, phone: null }],
  [{ id: 7, default: '1', address_title: 'Home', address: '1 High St', address_directions: '' }],
  [],
];

function setUp(restaurant: Partial<Restaurant> = {}) {
  const ui = fakeUi();
  const state = createState('https://shop.test/api/');
  state.restaurant = { latlng: '53.4794,-2.2453', map_settings: AREA, strict_bounds: 1, google_maps_web_api_key: 'key', ...restaurant } as Restaurant;
  const geocode = vi.fn<(p: MapPoint) => Promise<GeocodeAnswer>>(async (p) => ({
    status: 'OK',
    results: [place({ lat: p.lat + 0.0001, lng: p.lng }, p.lat === centre.lat ? '42 King Street' : '100 Deansgate')],
  }));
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
  document.body.replaceChildren(search, mapEl);
  const ports = { nativeMap: platform.nativeMap, services: platform.services, position: platform.geolocation };
  const picker = useMapPicker({ ui, state, methods }, ports, { map: () => mapEl, search: () => search });
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await nextTick();
  };
  /** Lets every camera move in flight arrive. */
  const arrive = async () => {
    await settle();
    while (arrivals.length) arrivals.shift()?.();
    await settle();
  };
  const ready = async () => {
    await picker.pageInit();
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
    mapOptions: () => mapOptions,
  };
}

beforeEach(() => forgetLastPlace());

describe('opening the page', () => {
  it('adds the map style, builds the area, attaches suggestions and makes the map at the restaurant', async () => {
    const t = setUp();
    await t.picker.pageInit();
    expect(t.methods.mapCssAdd).toHaveBeenCalledOnce();
    expect(t.areaPaths[0]).toHaveLength(4);
    expect(t.autocomplete).toHaveBeenCalledWith(
      t.search,
      { strictBounds: true, area: match.objectContaining({ path: t.areaPaths[0] }) },
      match.any(Function),
    );
    expect(t.mapOptions()).toMatchObject({ center: centre, zoom: 15, apiKey: 'key' });
    expect(t.map.showArea).toHaveBeenCalledWith(t.areaPaths[0]);
    expect(t.ui.log.preloader).toBe(true);
  });

  it('marks the restaurant once the map is ready; Confirm waits for the camera', async () => {
    const t = setUp();
    await t.picker.pageInit();
    t.mapOptions()?.onReady();
    await t.settle();
    expect(t.geocode).toHaveBeenCalledWith(centre);
    expect(t.picker.values).toMatchObject({ street_number: '42', route: 'King Street', locality: 'Manchester', postal_code: 'M2 4LQ' });
    expect(t.picker.locked).toMatchObject({ street_number: false, route: true, postal_code: true });
    expect(t.picker.s.addButton).toBe(false);
    expect(t.picker.marking.value).toBe(true);
    expect(t.ui.log.preloader).toBe(false);
    await t.arrive();
    expect(t.picker.s).toEqual({
      addButton: true,
      address: '42 King Street, Manchester M2 4LQ, UK',
      address_id: 'id-42 King Street',
      latLng: '53.4794,-2.2453',
    });
    expect(t.picker.marking.value).toBe(false);
    expect(t.moves[0]).toEqual({ target: centre, zoom: 15, tilt: 0, bearing: 0, durationMs: 500 });
    expect(t.map.setMarker).toHaveBeenCalledWith(centre, '42 King Street, Manchester M2 4LQ, UK');
  });

  it.each([
    ['the maps script is missing', (t: ReturnType<typeof setUp>) => t.platform.services.mockResolvedValue(null)],
    ['the restaurant record is missing', (t: ReturnType<typeof setUp>) => void (t.state.restaurant = null)],
    ['the map cannot be made', (t: ReturnType<typeof setUp>) => t.platform.nativeMap.create.mockResolvedValue(null)],
  ])('says so when %s, and takes the preloader down', async (_name, breakIt) => {
    const t = setUp();
    breakIt(t);
    await t.picker.pageInit();
    expect(t.ui.log.alerts).toEqual([{ text: MAP_UNAVAILABLE, title: 'Oops...' }]);
    expect(t.ui.log.preloader).toBe(false);
  });
});

describe('a delivery area that cannot be read', () => {
  it.each(['', 'not json', '[[53.5,-2.28],[53.46,-2.21]]', '{"a":1}', '[[53.5],[1,2],[3,4]]'])(
    'with strict bounds, %j is told, throws nothing and lets every point through for the server to judge',
    async (map_settings) => {
      const t = setUp({ map_settings });
      await t.ready();
      expect(t.ui.log.alerts).toEqual([{ text: AREA_UNREADABLE, title: 'Oops...' }]);
      expect(t.ui.log.preloader).toBe(false);
      expect(t.picker.inside(outside)).toBe(true);
      expect(t.autocomplete.mock.calls[0]?.[1]).toEqual({ strictBounds: true, area: null });
      expect(t.map.showArea).not.toHaveBeenCalled();
      expect(t.picker.s.addButton).toBe(true);
    },
  );

  it('without strict bounds needs no word', async () => {
    const t = setUp({ map_settings: 'not json', strict_bounds: 0 });
    await t.ready();
    expect(t.ui.log.alerts).toEqual([]);
    expect(t.picker.inside(outside)).toBe(true);
  });

  it('with strict bounds off every point counts as inside, though the area is still built and given to the suggestions', async () => {
    const t = setUp({ strict_bounds: '0' });
    await t.ready();
    expect(t.picker.inside(outside)).toBe(true);
    expect(t.areaPaths).toHaveLength(1);
    expect(t.autocomplete.mock.calls[0]?.[1]).toMatchObject({ strictBounds: false, area: { path: t.areaPaths[0] } });
  });
});

describe('marking a point', () => {
  it('the very first point outside, with nothing marked yet: the alert, the map stays, nothing thrown', async () => {
    const t = setUp({ latlng: '53.6,-2.0' });
    await t.ready();
    expect(t.ui.log.alerts).toEqual([{ text: OUTSIDE_AREA, title: 'Oops...' }]);
    expect(t.geocode).not.toHaveBeenCalled();
    expect(t.map.animateCamera).not.toHaveBeenCalled();
    expect(t.ui.log.preloader).toBe(false);
    expect(t.picker.s.addButton).toBe(false);
    expect(t.picker.marking.value).toBe(false);
  });

  it('outside after a place was marked: the alert, the search emptied, back to that place with its fields', async () => {
    const t = setUp();
    await t.ready();
    t.search.value = 'typed';
    t.handlers.click?.(outside);
    await t.settle();
    expect(t.ui.log.alerts.at(-1)).toEqual({ text: OUTSIDE_AREA, title: 'Oops...' });
    expect(t.search.value).toBe('');
    expect(t.picker.s.addButton).toBe(false);
    expect(t.moves.at(-1)?.target).toEqual(centre);
    await t.arrive();
    expect(t.picker.s).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
    expect(t.picker.values.route).toBe('King Street');
    expect(t.geocode).toHaveBeenCalledTimes(1);
  });

  it("a tap inside marks the tapped point itself, not the geocoder's", async () => {
    const t = setUp();
    await t.ready();
    t.handlers.click?.(deansgate);
    await t.arrive();
    expect(t.picker.s).toMatchObject({ addButton: true, latLng: '53.4812,-2.2489', address: '100 Deansgate, Manchester M2 4LQ, UK' });
    expect(t.map.setMarker).toHaveBeenLastCalledWith(deansgate, '100 Deansgate, Manchester M2 4LQ, UK');
  });

  it('a point the geocoder knows nothing of changes nothing and takes the preloader down', async () => {
    const t = setUp();
    await t.ready();
    t.geocode.mockResolvedValueOnce({ status: 'ZERO_RESULTS', results: [] });
    t.geocode.mockResolvedValueOnce({ status: 'OK', results: [] });
    t.handlers.click?.(deansgate);
    await t.arrive();
    t.handlers.click?.(deansgate);
    await t.arrive();
    expect(t.picker.s).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
    expect(t.ui.log.preloader).toBe(false);
    expect(t.ui.log.alerts).toEqual([]);
  });

  it('a drag hides the info window; a drop re-marks', async () => {
    const t = setUp();
    await t.ready();
    t.handlers.dragStart?.();
    expect(t.map.hideInfoWindow).toHaveBeenCalled();
    t.handlers.dragEnd?.(deansgate);
    await t.arrive();
    expect(t.picker.s.latLng).toBe('53.4812,-2.2489');
  });

  it('Confirm does nothing while a marking has not arrived: the body is never half the new place', async () => {
    const t = setUp();
    await t.ready();
    t.handlers.click?.(deansgate);
    await t.settle();
    expect(t.picker.values.route).toBe('Deansgate');
    expect(t.picker.s.latLng).toBeNull();
    expect(t.picker.marking.value).toBe(true);
    await t.picker.addAddress();
    expect(t.apiCall).not.toHaveBeenCalled();
    await t.arrive();
    await t.picker.addAddress();
    expect(t.apiCall.mock.calls[0]?.[1].body).toMatchObject({
      latLng: '53.4812,-2.2489',
      address_id: 'id-100 Deansgate',
      address_components: { route: 'Deansgate' },
    });
  });

  it('a second visit has a new map, and the last place of the first to go back to', async () => {
    const first = setUp();
    await first.ready();
    await first.picker.leave();
    const second = setUp({ latlng: '53.6,-2.0' });
    await second.ready();
    expect(second.ui.log.alerts).toEqual([{ text: OUTSIDE_AREA, title: 'Oops...' }]);
    expect(second.moves[0]?.target).toEqual(centre);
    expect(second.picker.s).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
  });
});

describe('search', () => {
  it('a suggestion inside fills the fields from its own parts, named as the field reads, without geocoding', async () => {
    const t = setUp();
    await t.ready();
    t.search.value = '100 Deansgate, Manchester';
    t.onPlace[0]?.(place(deansgate, '100 Deansgate'));
    await t.settle();
    expect(t.geocode).toHaveBeenCalledTimes(1);
    expect(t.picker.values.route).toBe('Deansgate');
    await t.arrive();
    expect(t.picker.s).toMatchObject({ addButton: true, address: '100 Deansgate, Manchester', latLng: '53.4812,-2.2489' });
    expect(t.search.value).toBe('');
  });

  it.each([
    [
      'typed text without a place',
      { location: null, name: 'Nowhere <b>Lane</b>' },
      { text: "No details available for input: 'Nowhere <b>Lane</b>'", title: undefined },
    ],
    ['a place outside', { location: outside }, { text: OUTSIDE_AREA, title: 'Oops...' }],
  ])('%s is refused, and the last place comes back', async (_name, over, alert) => {
    const t = setUp();
    await t.ready();
    t.search.value = 'typed';
    t.onPlace[0]?.(place(deansgate, '100 Deansgate', over));
    await t.settle();
    expect(t.ui.log.alerts).toEqual([alert]);
    expect(t.search.value).toBe('');
    expect(t.picker.s.addButton).toBe(false);
    await t.arrive();
    expect(t.picker.s).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
    expect(t.picker.values.route).toBe('King Street');
  });

  it('typing clears the marked place; Confirm still sends, with no place id or point', async () => {
    const t = setUp();
    await t.ready();
    t.picker.clear();
    expect(t.picker.s).toEqual({ addButton: false, address: null, address_id: null, latLng: null });
    expect(t.picker.values.route).toBe('King Street');
    await t.picker.addAddress();
    expect(t.apiCall.mock.calls[0]?.[1].body).toMatchObject({ address_id: null, latLng: null, v2: true });
  });
});

describe("the phone's position", () => {
  it.each<[string, (MapPoint | null)[], boolean | 'error', 'marked' | 'settings' | 'error']>([
    ['comes at once', [deansgate], true, 'marked'],
    ['comes on the second try with the permission held', [null, deansgate], true, 'marked'],
    ['does not come though the permission is held', [null, null], true, 'settings'],
    ['does not come without the permission', [null], false, 'settings'],
    ['cannot be asked about', [null], 'error', 'error'],
  ])('that %s', async (_name, positions, permission, outcome) => {
    const t = setUp();
    await t.ready();
    for (const p of positions) t.platform.geolocation.currentPosition.mockResolvedValueOnce(p);
    t.platform.geolocation.hasPermission.mockResolvedValue(permission);
    const done = t.picker.myLocation();
    await t.arrive();
    await done;
    expect(t.platform.geolocation.currentPosition).toHaveBeenCalledTimes(positions.length);
    expect(t.picker.s.latLng).toBe(outcome === 'marked' ? '53.4812,-2.2489' : '53.4794,-2.2453');
    expect(t.methods.switchToSettings).toHaveBeenCalledTimes(outcome === 'settings' ? 1 : 0);
    expect(t.ui.log.alerts).toEqual(outcome === 'error' ? [{ text: GENERIC_ERROR, title: 'Oops...' }] : []);
    expect(t.ui.log.preloader).toBe(false);
  });
});

describe('Confirm', () => {
  it('asks for the starred fields first', async () => {
    const t = setUp({ latlng: '53.6,-2.0' });
    await t.ready();
    await t.picker.addAddress();
    expect(t.ui.log.alerts.at(-1)).toEqual({ text: FILL_STARRED, title: undefined });
    expect(t.apiCall).not.toHaveBeenCalled();
  });

  it('saves, puts the reply into the root state and goes back', async () => {
    const t = setUp();
    await t.ready();
    t.picker.values.special_note_address = 'Blue door';
    t.ui.history.push('/map/');
    await t.picker.addAddress();
    expect(t.apiCall).toHaveBeenCalledWith(endpoints.addressAdd, expect.anything());
    expect(t.apiCall.mock.calls[0]?.[1].body).toEqual({
      address_components: {
        street_number: '42',
        route: 'King Street',
        locality: 'Manchester',
        administrative_area_level_1: 'England',
        postal_code: 'M2 4LQ',
        country: 'United Kingdom',
        special_note_address: 'Blue door',
      },
      address_id: 'id-42 King Street',
      latLng: '53.4794,-2.2453',
      address_directions: 'Blue door',
      v2: true,
    });
    expect(t.state.user).toEqual(user);
    expect(t.ui.history).toEqual(['/']);
    expect(t.picker.values.route).toBe('');
  });

  it('after a failed request (its dialog already shown) stays with everything typed', async () => {
    const t = setUp();
    await t.ready();
    t.picker.values.postal_code = 'M2 4LR';
    t.picker.values.special_note_address = 'Ring twice';
    t.apiCall.mockResolvedValue(false);
    t.ui.history.push('/map/');
    await t.picker.addAddress();
    expect(t.ui.log.alerts).toEqual([]);
    expect(t.ui.history).toEqual(['/', '/map/']);
    expect(t.state.user).toBeNull();
    expect(t.picker.values).toMatchObject({ route: 'King Street', postal_code: 'M2 4LR', special_note_address: 'Ring twice' });
    expect(t.picker.saving.value).toBe(false);
  });
});

describe('leaving', () => {
  it('removes the map, the suggestions and the map style', async () => {
    const t = setUp();
    await t.ready();
    await t.picker.leave();
    await t.picker.leave();
    expect(t.map.destroy).toHaveBeenCalledOnce();
    expect((t.autocomplete.mock.results[0]?.value as { destroy: unknown } | undefined)?.destroy).toHaveBeenCalledOnce();
    expect(t.methods.mapCssRemove).toHaveBeenCalledOnce();
  });

  it('before the map has come, removes it as it comes', async () => {
    const t = setUp();
    let made: (m: NativeMap) => void = () => {};
    t.platform.nativeMap.create.mockImplementation(() => new Promise((resolve) => (made = resolve)));
    const opening = t.picker.pageInit();
    await t.settle();
    await t.picker.leave();
    made(t.map);
    await opening;
    expect(t.map.destroy).toHaveBeenCalledOnce();
    expect(t.methods.mapCssRemove).toHaveBeenCalledOnce();
    expect(t.ui.log.preloader).toBe(false);
  });

  it('back on the page after another covered it: the map again at the last place, nothing re-marked, fields kept', async () => {
    const t = setUp();
    await t.ready();
    t.handlers.click?.(deansgate);
    await t.arrive();
    t.picker.values.postal_code = 'M2 4LR';
    await t.picker.leave();
    t.map.setMarker.mockClear();
    await t.picker.pageReturn();
    expect(t.methods.mapCssAdd).toHaveBeenCalledTimes(2);
    expect(t.platform.nativeMap.create).toHaveBeenCalledTimes(2);
    expect(t.mapOptions()?.center).toEqual(deansgate);
    t.mapOptions()?.onReady();
    await t.arrive();
    expect(t.geocode).toHaveBeenCalledTimes(2);
    expect(t.map.setMarker).toHaveBeenCalledWith(deansgate, '100 Deansgate, Manchester M2 4LQ, UK');
    expect(t.picker.values.postal_code).toBe('M2 4LR');
    expect(t.ui.log.preloader).toBe(false);
    expect(t.autocomplete).toHaveBeenCalledTimes(2);
    await t.picker.pageReturn();
    expect(t.platform.nativeMap.create).toHaveBeenCalledTimes(2);
  });

  it('a leave while the style is still coming, or a quick return, ends with the style as the page stands', async () => {
    const t = setUp();
    let styled = 0;
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
    t.methods.mapCssAdd.mockImplementation(async () => {
      await slow();
      styled = Math.min(1, styled + 1);
    });
    t.methods.mapCssRemove.mockImplementation(async () => void (styled = 0));
    const opening = t.picker.pageInit();
    const leaving = t.picker.leave();
    await Promise.all([opening, leaving]);
    expect(styled).toBe(0);
    const back = t.picker.pageReturn();
    const away = t.picker.leave();
    const again = t.picker.pageReturn();
    await Promise.all([back, away, again]);
    expect(styled).toBe(1);
  });

  it('away and back while the map is still being made: one map stays, the unwanted one is taken down', async () => {
    const t = setUp();
    const made: ((m: NativeMap) => void)[] = [];
    const first = { ...t.map, destroy: vi.fn(async () => {}) };
    t.platform.nativeMap.create.mockImplementation(() => new Promise((resolve) => made.push(resolve)));
    const opening = t.picker.pageInit();
    await t.settle();
    await t.picker.leave();
    const back = t.picker.pageReturn();
    await t.settle();
    expect(made).toHaveLength(2);
    made[0]?.(first);
    made[1]?.(t.map);
    await Promise.all([opening, back]);
    expect(first.destroy).toHaveBeenCalledOnce();
    expect(t.map.destroy).not.toHaveBeenCalled();
    t.handlers.click?.(deansgate);
    await t.arrive();
    expect(t.picker.s.latLng).toBe('53.4812,-2.2489');
  });
});
