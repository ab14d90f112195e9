/*
 * Exercises the maps services and the two map adapters, browser and device, which share one create
 * call and resolve to null when no map can be made. The script side runs on a double of
 * google.maps that is installed anew before each test. The device side runs on a hand-made plugin
 * that logs its calls as strings and keeps the listeners it is given, so a test can fire events
 * itself. Camera moves and the geocoder's timeout are driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMapsDouble } from '../../doubles/maps/index.ts';
import { browserNativeMap, deviceNativeMap, markerInfo, type DeviceMap, type DeviceMapArgs, type NativeMapOptions } from './nativeMap.ts';
import { googleMapsServices, GEOCODE_TIMEOUT_MS, loadMapsServices, PICKER_LIBRARIES, type MapPlace } from './mapsServices.ts';

/**
 * Lies inside the area below and is also the centre of the maps made here.
 */
const kingStreet = { lat: 53.4794, lng: -2.2453 };
/**
 * A six-cornered area whose bounding box runs from 53.459 to 53.501 in latitude and from -2.276 to
 * -2.214 in longitude. The box is larger than the polygon, which the tests of contains rely on.
 */
const area = [
  { lat: 53.501, lng: -2.245 },
  { lat: 53.493, lng: -2.215 },
  { lat: 53.471, lng: -2.214 },
  { lat: 53.459, lng: -2.244 },
  { lat: 53.468, lng: -2.276 },
  { lat: 53.492, lng: -2.275 },
];

function element(): HTMLElement {
  document.body.innerHTML = '';
  const el = document.createElement('div');
  // Own properties shadow the measured size, so the map is 390 by 400 without any layout and its
  // centre falls on pixel 195, 200.
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  document.body.append(el);
  return el;
}

/**
 * The default mock is made anew for each call, so no count of ready calls carries over between
 * tests.
 */
const options = (el: HTMLElement, onReady = vi.fn()): NativeMapOptions => ({ element: el, center: kingStreet, zoom: 15, apiKey: 'key', onReady });

describe('the maps script services', () => {
  beforeEach(() => installMapsDouble(window));

  it('load every library the picker uses through the loader', async () => {
    const importLibrary = vi.fn(async (name: string) => google.maps.importLibrary(name));
    await googleMapsServices({ importLibrary });
    // The order can be compared too: the loader is called for the whole list before any library is
    // awaited.
    expect(importLibrary.mock.calls.map(([n]) => n)).toEqual([...PICKER_LIBRARIES]);
  });

  it('are not had when a library cannot be loaded', async () => {
    // One refused library is enough: Promise.all rejects, and loadMapsServices turns that into
    // null.
    const importLibrary = vi.fn(async () => Promise.reject(new Error('offline')));
    expect(await loadMapsServices({ importLibrary })).toBeNull();
  });

  it('test points against the area with the geometry library', async () => {
    const services = await googleMapsServices({ importLibrary: (n) => google.maps.importLibrary(n) });
    // The spy still calls the real test. It works although the services already exist, because
    // contains looks the function up at each call.
    const spy = vi.spyOn(google.maps.geometry.poly, 'containsLocation');
    const delivery = services.area(area);
    expect(delivery.contains(kingStreet)).toBe(true);
    // Inside the bounding box but outside the polygon: at longitude -2.22 the northern edge runs
    // at about 53.4943, below 53.499. A mere box test would answer true here.
    expect(delivery.contains({ lat: 53.499, lng: -2.22 })).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('reverse-geocode into plain places, and a point far away finds nothing', async () => {
    const services = await googleMapsServices({ importLibrary: (n) => google.maps.importLibrary(n) });
    const found = await services.reverseGeocode(kingStreet);
    expect(found.status).toBe('OK');
    expect(found.results[0]).toMatchObject({
      location: kingStreet,
      formatted_address: '42 King Street, Manchester M2 4LQ, UK',
      place_id: 'fixture-king-street',
      name: '42 King Street',
    });
    expect(found.results[0]?.address_components[1]).toEqual({ long_name: 'King Street', short_name: 'King St', types: ['route'] });
    expect(await services.reverseGeocode({ lat: 53.6, lng: -2.0 })).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('give up on a geocoder that never answers', async () => {
    // Must come before reverseGeocode, which starts its timeout with whichever setTimeout is in
    // place at that moment.
    vi.useFakeTimers();
    try {
      const services = await googleMapsServices({ importLibrary: (n) => google.maps.importLibrary(n) });
      // Neither calls back nor settles, which leaves the timeout as the only way to an answer.
      vi.spyOn(google.maps.Geocoder.prototype, 'geocode').mockImplementation(() => new Promise(() => {}));
      const answer = services.reverseGeocode(kingStreet);
      await vi.advanceTimersByTimeAsync(GEOCODE_TIMEOUT_MS);
      expect(await answer).toEqual({ status: 'TIMEOUT', results: [] });
    } finally {
      // In a finally, since this group has no afterEach: a failed expectation would otherwise
      // leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  // The second value is the number of suggestions expected for "trafford": one when the box is a
  // preference, none when suggestions must keep to it.
  it.each([
    [true, 0],
    [false, 1],
  ])("attach suggestions with strict bounds %s to the area's box", async (strictBounds, trafford) => {
    const services = await googleMapsServices({ importLibrary: (n) => google.maps.importLibrary(n) });
    const input = document.createElement('input');
    document.body.append(input);
    const chosen: MapPlace[] = [];
    // The area has to come from the same services object. Its box is looked up by object identity,
    // so an equal-looking area would bring no bounds and strictBounds would fall back to false.
    const handle = services.autocomplete(input, { strictBounds, area: services.area(area) }, (p) => chosen.push(p));
    input.value = 'trafford';
    input.dispatchEvent(new Event('input'));
    expect(document.querySelectorAll('.pac-container [role="option"]')).toHaveLength(trafford);
    input.value = 'Somewhere typed';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Enter confirms the text without a choice. The widget's place then has just a name, and
    // toPlace fills the other fields with null, empty text or an empty list.
    expect(chosen).toEqual([{ location: null, formatted_address: '', place_id: null, address_components: [], name: 'Somewhere typed' }]);
    handle.destroy();
    expect(document.querySelector('.pac-container')).toBeNull();
  });
});

describe('the map in a plain browser', () => {
  beforeEach(() => installMapsDouble(window));
  afterEach(() => vi.useRealTimers());

  it('is made in the element, says once that it is ready, and reports clicks as points', async () => {
    const el = element();
    const ready = vi.fn();
    const map = await browserNativeMap(() => google.maps).create(options(el, ready));
    expect(map).not.toBeNull();
    // Waits, because ready may be reported after create has resolved.
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    const clicks: unknown[] = [];
    map?.onClick((p) => clicks.push(p));
    // Asks the double which pixel shows this point, so a click there must come back as the same
    // point. Six digits leave room for rounding on the way.
    const { x, y } = (window as unknown as { __mapsDouble: { pixelOf(a: number, b: number): { x: number; y: number } } }).__mapsDouble.pixelOf(
      53.4812,
      -2.2489,
    );
    el.querySelector('.maps-double')?.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
    expect(clicks).toHaveLength(1);
    expect((clicks[0] as { lat: number }).lat).toBeCloseTo(53.4812, 6);
  });

  it('moves the camera, keeps one marker with its title as text, and tells of drags', async () => {
    vi.useFakeTimers();
    const el = element();
    const map = (await browserNativeMap(() => google.maps).create(options(el)))!;
    const arrived = vi.fn();
    // Not awaited: the clock moves only in the lines below, so waiting here would never end. At
    // 499 ms the move must still be pending, and at 500 ms it is done.
    void map.animateCamera({ target: { lat: 53.4812, lng: -2.2489 }, zoom: 15, tilt: 0, bearing: 0, durationMs: 500 }).then(arrived);
    await vi.advanceTimersByTimeAsync(499);
    expect(arrived).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(arrived).toHaveBeenCalled();
    expect(el.querySelector('.maps-double')?.getAttribute('data-center')).toBe('53.481200,-2.248900');

    map.setMarker(kingStreet, '42 King <b>Street</b>');
    // Replaces the first marker instead of adding one, hence the count of one below.
    map.setMarker({ lat: 53.4812, lng: -2.2489 }, '100 Deansgate');
    map.showInfoWindow();
    expect(el.querySelectorAll('[data-maps-marker]')).toHaveLength(1);
    expect(el.querySelector('[data-maps-marker]')?.getAttribute('title')).toBe('100 Deansgate');
    expect(el.querySelector('[data-maps-info]')?.textContent).toContain('100 Deansgate');
    map.setMarker(kingStreet, '<img src=x>');
    // Read as markup, the title would have put an img element into the info window.
    expect(el.querySelector('[data-maps-info] img')).toBeNull();

    const drags: string[] = [];
    map.onMarkerDragStart(() => drags.push('start'));
    map.onMarkerDragEnd((p) => drags.push(`end ${p.lat.toFixed(3)}`));
    const pin = el.querySelector<HTMLElement>('[data-maps-marker]')!;
    pin.dispatchEvent(new PointerEvent('pointerdown', { clientX: 195, clientY: 200 }));
    pin.dispatchEvent(new PointerEvent('pointermove', { clientX: 195, clientY: 150 }));
    pin.dispatchEvent(new PointerEvent('pointerup', { clientX: 195, clientY: 150 }));
    // Dragging up by 50 pixels moves the marker north. Its old latitude 53.4794 would print as
    // 53.479 and fail the pattern, so the reported point must be the new one.
    expect(drags).toEqual(['start', expect.stringMatching(/^end 53\.48/)]);

    map.showArea(area);
    expect(el.querySelectorAll('[data-overlay="area"]')).toHaveLength(1);
    await map.destroy();
    expect(el.children).toHaveLength(0);
  });

  it('is not made without the maps script', async () => {
    expect(await browserNativeMap(() => undefined).create(options(element()))).toBeNull();
  });
});

describe('the map on a device', () => {
  type Listener = (d: { latitude: number; longitude: number }) => void;

  // A plugin double that can refuse either the map itself or just its indoor maps.
  function plugin(fail: 'create' | 'indoor' | null = null) {
    const calls: string[] = [];
    const listeners: Record<string, Listener> = {};
    let created: DeviceMapArgs | null = null;
    let ready: (() => void) | undefined;
    let markers = 0;
    const map: DeviceMap = {
      setOnMapClickListener: async (cb) => void (listeners.click = cb as unknown as Listener),
      setOnMarkerDragStartListener: async (cb) => void (listeners.dragStart = cb as unknown as Listener),
      setOnMarkerDragEndListener: async (cb) => void (listeners.dragEnd = cb as unknown as Listener),
      setCamera: async (c) => void calls.push(`camera ${JSON.stringify(c)}`),
      // Logs the marker and returns the ids m1, m2 and so on, by which a later removal can be
      // matched to its marker.
      addMarker: async (m) => (calls.push(`add ${m.title} | ${m.snippet} ${m.draggable}`), `m${++markers}`),
      removeMarker: async (id) => void calls.push(`remove ${id}`),
      addPolygons: async (p) => (calls.push(`polygons ${p.length}`), ['p1']),
      enableIndoorMaps: async (on) => {
        if (fail === 'indoor') throw new Error('no indoor maps');
        calls.push(`indoor ${on}`);
      },
      destroy: async () => void calls.push('destroy'),
    };
    const cls = {
      create: vi.fn(async (args: DeviceMapArgs, onReady?: () => void) => {
        if (fail === 'create') throw new Error('no map');
        created = args;
        ready = onReady;
        return map;
      }),
    };
    // Both are functions because create fills the variables later; plain values would stay null
    // and undefined.
    return { cls, calls, listeners, created: () => created, ready: () => ready?.() };
  }

  it("draws into the plugin's own element with the camera, the key and the controls, and hears its events", async () => {
    vi.useFakeTimers();
    const el = element();
    const p = plugin();
    const onReady = vi.fn();
    const map = (await deviceNativeMap(async () => p.cls).create(options(el, onReady)))!;
    const args = p.created()!;
    expect(args.element.tagName.toLowerCase()).toBe('capacitor-google-map');
    expect(el.contains(args.element)).toBe(true);
    expect(args.apiKey).toBe('key');
    expect(args.config).toMatchObject({ center: kingStreet, zoom: 15, tilt: 0, heading: 0, zoomControl: true, rotateControl: true });
    p.ready();
    expect(onReady).toHaveBeenCalledOnce();

    const seen: string[] = [];
    map.onClick((pt) => seen.push(`click ${pt.lat}`));
    map.onMarkerDragStart(() => seen.push('drag'));
    map.onMarkerDragEnd((pt) => seen.push(`drop ${pt.lng}`));
    // The plugin speaks of latitude and longitude, the port of lat and lng; the expected texts
    // check the translation.
    p.listeners.click?.({ latitude: 53.48, longitude: -2.24 });
    p.listeners.dragStart?.({ latitude: 0, longitude: 0 });
    p.listeners.dragEnd?.({ latitude: 53.48, longitude: -2.25 });
    expect(seen).toEqual(['click 53.48', 'drag', 'drop -2.25']);

    const arrived = vi.fn();
    void map.animateCamera({ target: kingStreet, zoom: 15, tilt: 0, bearing: 0, durationMs: 500 }).then(arrived);
    await vi.advanceTimersByTimeAsync(500);
    expect(arrived).toHaveBeenCalled();
    map.setMarker(kingStreet, 'One, Manchester');
    map.setMarker(kingStreet, 'Two');
    map.showArea(area);
    await map.destroy();
    // The polygon comes before the first marker although showArea is called last, so callers
    // cannot count on calls of different kinds reaching the plugin in order. Among markers the
    // order holds: m1 is removed before Two is added. "One, Manchester" is split into title and
    // snippet, while "Two" has an empty snippet, hence the two spaces.
    expect(p.calls.filter((c) => !c.startsWith('camera'))).toEqual([
      'indoor true',
      'polygons 1',
      'add One | Manchester true',
      'remove m1',
      'add Two |  true',
      'destroy',
    ]);
    expect(p.calls.find((c) => c.startsWith('camera'))).toContain('"animate":true');
    expect(el.children).toHaveLength(0);
    vi.useRealTimers();
  });

  // The split is at the first comma only, so the snippet keeps the later one; text without a comma
  // is all title.
  it.each([
    ['42 King Street, Manchester M2 4LQ, UK', { title: '42 King Street', snippet: 'Manchester M2 4LQ, UK' }],
    ['Somewhere typed', { title: 'Somewhere typed', snippet: '' }],
    ['', { title: '', snippet: '' }],
  ])("gives the marker's info window %j as title and snippet", (text, info) => {
    expect(markerInfo(text)).toEqual(info);
  });

  // A refusal of enableIndoorMaps must not cost the user the map.
  it('is still made when the device has no indoor maps', async () => {
    expect(await deviceNativeMap(async () => plugin('indoor').cls).create(options(element()))).not.toBeNull();
  });

  it('leaves nothing behind when the plugin cannot make a map', async () => {
    const el = element();
    expect(await deviceNativeMap(async () => plugin('create').cls).create(options(el))).toBeNull();
    // The element meant for the plugin's drawing must be gone as well, not just the map.
    expect(el.children).toHaveLength(0);
  });
});
