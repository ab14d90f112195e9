/*
 * Checks the maps double from plain geometry up to the drawn map. The polygon cases call
 * containsLocation directly; one case loads the double through the app's own createMaps; the rest
 * drive suggestions, geocoding, map, marker and info window with DOM events and read the outcome
 * from events and the page. Expected addresses and ids come from the fixture places, so a change
 * to that list can break cases here. Suggestion and map cases empty the body first, because their
 * queries search the document or the element they add to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { event } from './events.ts';
import { containsLocation, LatLng, LatLngBounds } from './geometry.ts';
import { MapDouble } from './map.ts';
import { Polygon } from './polygon.ts';
import { Animation, InfoWindow, Marker } from './marker.ts';
import { Autocomplete, Geocoder, type PlaceDouble } from './places.ts';
import { installMapsDouble } from './index.ts';
import { MAP_PLACES } from '../mapPlaces.ts';
import { createMaps } from '../../src/platform/maps.ts';

/**
 * The first corner is not repeated at the end; the polygon closes the ring itself.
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
 * Runs the same way round as the square. A rule that adds up windings would therefore count (5, 5)
 * as inside, while counting crossed edges gives two and leaves it outside.
 */
const hole = [
  { lat: 4, lng: 4 },
  { lat: 4, lng: 6 },
  { lat: 6, lng: 6 },
  { lat: 6, lng: 4 },
];

describe('point in polygon', () => {
  // The paths are one ring or a list of rings. For the U at latitude 6, a line going east from
  // longitude 4.5 crosses the edges at 6 and 9, an even count, so outside; from 1.5 it crosses 3,
  // 6 and 9, an odd count, so inside.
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
    // With negative longitudes the greater number lies further east: -0.1586 is between -0.2 and
    // -0.05, while -0.0195 is past the eastern edge.
    expect(containsLocation(new LatLng(51.5238, -0.1586), area)).toBe(true);
    expect(containsLocation(new LatLng(51.5049, -0.0195), area)).toBe(false);
  });
});

describe('maps double', () => {
  it('is what the app loads, without fetching a script', async () => {
    // Must come before load(), which uses an importLibrary it finds in place and otherwise would
    // fetch the script.
    installMapsDouble(window);
    const ok = await createMaps().load({ key: 'k', v: 'weekly', libraries: ['places', 'geometry'], language: 'en' });
    expect(ok).toBe(true);
    expect(document.querySelector('script[src*="maps.googleapis.com"]')).toBeNull();
    const maps = installMapsDouble(window);
    await expect(maps.importLibrary('geometry')).resolves.toHaveProperty('poly.containsLocation');
    // Objects inherit "toString", so a plain lookup or an "in" test would find it. The double
    // accepts own keys alone, and as importLibrary is async, its error arrives as a rejected
    // promise.
    await expect(maps.importLibrary('toString')).rejects.toThrow();
  });
});

/**
 * Six corners that span latitudes 53.459 to 53.501 and longitudes -2.276 to -2.214.
 */
const area = [
  { lat: 53.501, lng: -2.245 },
  { lat: 53.493, lng: -2.215 },
  { lat: 53.471, lng: -2.214 },
  { lat: 53.459, lng: -2.244 },
  { lat: 53.468, lng: -2.276 },
  { lat: 53.492, lng: -2.275 },
];
/**
 * Starts from empty bounds on each call, so no test shares an object that extend() changes. The
 * reduce relies on extend() returning the bounds.
 */
const bounds = () => area.reduce((b, p) => b.extend(p), new LatLngBounds());

function field(): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  return input;
}

/**
 * Setting a value from script fires no event, so the "input" event that typing would cause is sent
 * by hand.
 */
const type = (input: HTMLInputElement, text: string) => {
  input.value = text;
  input.dispatchEvent(new Event('input'));
};
const key = (input: HTMLInputElement, k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
/**
 * Searches the whole document, so a list left over from an earlier test would be counted too; the
 * body is emptied before each test for that reason.
 */
const options = () => Array.from(document.querySelectorAll('.pac-container [role="option"]')).map((o) => o.textContent);

describe('place suggestions', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('lists the known addresses that hold the typed text, as a list box the field controls', () => {
    const input = field();
    new Autocomplete(input);
    type(input, 'manchester m');
    // The expectation is worked out from the fixture: the typed text anywhere in the address,
    // upper or lower case alike, in fixture order, and at most five.
    expect(options()).toEqual(
      MAP_PLACES.filter((p) => p.address.toLowerCase().includes('manchester m'))
        .map((p) => p.address)
        .slice(0, 5),
    );
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(document.getElementById(input.getAttribute('aria-controls') ?? '')?.getAttribute('role')).toBe('listbox');
  });

  // The last column is the number of suggestions expected for "trafford": none when strict bounds
  // shut out what lies beyond the box, one when they do not.
  it.each([
    ["keep to the area's box with strict bounds", true, 0],
    ['reach beyond it without', false, 1],
  ])('suggestions %s', (_name, strictBounds, trafford) => {
    const input = field();
    new Autocomplete(input, { strictBounds, bounds: bounds() });
    type(input, 'trafford');
    expect(options()).toHaveLength(trafford);
    // An address inside the box must appear in both cases, which shows that strict bounds do not
    // simply empty the list.
    type(input, 'rochdale');
    expect(options()).toEqual(['300 Rochdale Road, Manchester M4 4AB, UK']);
  });

  it('a chosen suggestion fills the field and gives its place with location and components', () => {
    const input = field();
    const ac = new Autocomplete(input);
    const places: PlaceDouble[] = [];
    ac.addListener('place_changed', () => places.push(ac.getPlace()));
    type(input, 'deansgate');
    (document.querySelector('.pac-container [role="option"]') as HTMLElement).click();
    expect(input.value).toBe('100 Deansgate, Manchester M3 2GP, UK');
    // Exactly one event per choice; filling the field must not set off a second.
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject({ formatted_address: '100 Deansgate, Manchester M3 2GP, UK', place_id: 'fixture-deansgate' });
    expect(places[0]?.geometry?.location.toJSON()).toEqual({ lat: 53.4812, lng: -2.2489 });
    expect(places[0]?.address_components?.[0]).toEqual({ long_name: '100', short_name: '100', types: ['street_number'] });
    expect(input.getAttribute('aria-expanded')).toBe('false');
  });

  it('arrows pick a suggestion and Enter takes it; Enter without one gives back only the typed name', () => {
    const input = field();
    const ac = new Autocomplete(input);
    const places: PlaceDouble[] = [];
    ac.addListener('place_changed', () => places.push(ac.getPlace()));
    type(input, 'street');
    // Down, down, up moves the pick from the first entry to the second and back, so the active id
    // ends in -0 and Enter takes the first match.
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    key(input, 'ArrowUp');
    expect(input.getAttribute('aria-activedescendant')).toMatch(/-0$/);
    key(input, 'Enter');
    expect(places[0]?.place_id).toBe('fixture-king-street');
    type(input, '<b>Nowhere</b> Lane 5');
    key(input, 'Enter');
    // Without a pick there is no id, address or location, just the typed text, with its angle
    // brackets unchanged.
    expect(places[1]).toEqual({ name: '<b>Nowhere</b> Lane 5' });
    // Blank text and Enter must report nothing, so the count stays at two.
    type(input, '   ');
    key(input, 'Enter');
    expect(places).toHaveLength(2);
  });

  it('takes its list away with its listeners', () => {
    const input = field();
    const maps = installMapsDouble(window);
    const ac = new Autocomplete(input);
    // Clearing the listeners is the one clean-up call made here, so it has to remove the list from
    // the page as well.
    maps.event.clearInstanceListeners(ac);
    expect(document.querySelector('.pac-container')).toBeNull();
  });
});

describe('reverse geocoding', () => {
  // Installing also sets up the hook, which holds the geocoder's places and its delay.
  beforeEach(() => installMapsDouble(window));

  it('answers with the nearest known address, by callback and promise', async () => {
    const answers: unknown[] = [];
    const reply = await new Geocoder().geocode({ location: { lat: 53.48385, lng: -2.25525 } }, (results, status) =>
      answers.push([results?.[0]?.place_id, status]),
    );
    // By the time the promise has resolved, the callback must have run, and just once.
    expect(answers).toEqual([['fixture-chapel-street', 'OK']]);
    expect(reply.results[0]?.formatted_address).toBe('1 Chapel Street, Salford M3 5JZ, UK');
  });

  it('finds nothing far from every known address, and its promise refuses', async () => {
    const answers: unknown[] = [];
    // Not awaited here, so that the next line can catch the rejection. The callback gets null and
    // the status instead of an error.
    const far = new Geocoder().geocode({ location: new LatLng(53.55, -2.1) }, (results, status) => answers.push([results, status]));
    await expect(far).rejects.toThrow(/ZERO_RESULTS/);
    expect(answers).toEqual([[null, 'ZERO_RESULTS']]);
  });
});

describe('the drawn map', () => {
  function mapElement(): HTMLElement {
    document.body.innerHTML = '';
    const el = document.createElement('div');
    // An element without layout reports a size of 0, so a size is fixed here: 390 by 400 puts the
    // map's centre at (195, 200). The cases pass map pixels as client coordinates, which holds
    // while the element's rectangle starts at 0, 0.
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    document.body.append(el);
    return el;
  }

  it('reports itself idle once drawn, and a click gives the point under it', async () => {
    const el = mapElement();
    const map = new MapDouble(el, { center: { lat: 53.4794, lng: -2.2453 }, zoom: 15 });
    // The first "idle" comes from a timer, so a listener added right after the constructor is
    // still in time.
    await new Promise<void>((resolve) => event.addListenerOnce(map, 'idle', () => resolve()));
    const clicks: LatLng[] = [];
    map.addListener('click', (e) => clicks.push((e as { latLng: LatLng }).latLng));
    const target = { lat: 53.4812, lng: -2.2489 };
    const { x, y } = map.pixel(target);
    el.querySelector('.maps-double')?.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
    // The target goes to a pixel and back through the click, so this checks that point() undoes
    // pixel().
    expect(clicks[0]?.lat()).toBeCloseTo(target.lat, 6);
    expect(clicks[0]?.lng()).toBeCloseTo(target.lng, 6);
    expect(map.pixel(map.getCenter())).toEqual({ x: 195, y: 200 });
  });

  it('draws a polygon set on it, and zooms with its buttons', () => {
    const el = mapElement();
    const map = new MapDouble(el, { center: { lat: 53.48, lng: -2.245 }, zoom: 13 });
    const polygon = new Polygon({ paths: area, map });
    // The path starts with a move and ends with Z, so the outline is closed.
    expect(el.querySelector('[data-overlay="area"]')?.getAttribute('d')).toMatch(/^M.+Z$/);
    (el.querySelector('[aria-label="Zoom out"]') as HTMLButtonElement).click();
    expect(map.getZoom()).toBe(12);
    polygon.setMap(null);
    expect(el.querySelector('[data-overlay="area"]')).toBeNull();
  });

  it('drags its marker and tells where it was dropped', () => {
    const el = mapElement();
    const map = new MapDouble(el, { center: { lat: 53.4794, lng: -2.2453 }, zoom: 15 });
    const marker = new Marker({ map, position: map.getCenter(), draggable: true, title: 'Here', animation: Animation.DROP });
    const seen: string[] = [];
    marker.addListener('dragstart', () => seen.push('start'));
    marker.addListener('dragend', (e) => seen.push(`end ${(e as { latLng: LatLng }).latLng.lat().toFixed(4)}`));
    const pin = el.querySelector<HTMLElement>('[data-maps-marker]')!;
    expect(pin.getAttribute('aria-label')).toBe('Here');
    const to = map.pixel({ lat: 53.4812, lng: -2.2489 });
    // The marker sits at the map's centre, so the press at (195, 200) is on its point. The move
    // after it has to cover at least 3 pixels to count as a drag.
    pin.dispatchEvent(new PointerEvent('pointerdown', { clientX: 195, clientY: 200, bubbles: true }));
    pin.dispatchEvent(new PointerEvent('pointermove', { clientX: to.x, clientY: to.y, bubbles: true }));
    pin.dispatchEvent(new PointerEvent('pointerup', { clientX: to.x, clientY: to.y, bubbles: true }));
    // One "start" for the whole drag, and the drop position is the one set by the last move.
    expect(seen).toEqual(['start', 'end 53.4812']);
  });

  it("shows an info window's text as text", () => {
    const el = mapElement();
    const map = new MapDouble(el, { center: { lat: 53.4794, lng: -2.2453 }, zoom: 15 });
    const marker = new Marker({ map, position: map.getCenter() });
    const info = new InfoWindow();
    info.setContent('<img src=x onerror="alert(1)">');
    info.open({ map, anchor: marker });
    const box = el.querySelector('[data-maps-info]')!;
    expect(box.querySelector('img')).toBeNull();
    // Uses toContain because the box's text also includes the close button's sign.
    expect(box.textContent).toContain('<img src=x onerror="alert(1)">');
    info.close();
    expect(el.querySelector('[data-maps-info]')).toBeNull();
  });
});
