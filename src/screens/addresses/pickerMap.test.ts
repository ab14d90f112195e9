/*
 * Plays the address map picker against fake maps services and a fake native map, from opening and
 * marking to leaving and coming back. A test builds its own picker with setUp, breaks or delays
 * one of the fakes where needed, and then stands in for the platform: it calls onReady, fires a
 * click, or lets the camera arrive. The assertions read the picker's values and the calls the
 * fakes recorded. Much of it is about order, because the map, the style and the camera all answer
 * late and the page may have been left by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { match } from '../../test/matchers.ts';
import { AREA_UNREADABLE, MAP_UNAVAILABLE } from './mapPicker.ts';
import type { NativeMap } from '../../platform/nativeMap.ts';
import { forgetLastPlace } from './useMapPicker.ts';
import { centre, deansgate, outside, setUp } from '../../test/mapPickerFakes.ts';

// The last place outlives a single picker, so without this reset a test could start from the place
// an earlier one marked.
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
    // Still up after pageInit: the preloader comes down only once the map is both made and ready,
    // and onReady has not been called yet.
    expect(t.ui.log.preloader).toBe(true);
  });

  it('marks the restaurant once the map is ready; Confirm waits for the camera', async () => {
    const t = setUp();
    await t.picker.pageInit();
    // Being ready passes the restaurant's point on as if it had been tapped, which starts the
    // geocoding checked below.
    t.mapOptions()?.onReady();
    await t.settle();
    expect(t.geocode).toHaveBeenCalledWith(centre);
    expect(t.picker.values).toMatchObject({ street_number: '42', route: 'King Street', locality: 'Manchester', postal_code: 'M2 4LQ' });
    expect(t.picker.locked).toMatchObject({ street_number: false, route: true, postal_code: true });
    // The fields are already filled here, but the address can't be confirmed until the camera's
    // promise settles.
    expect(t.picker.picked.addButton).toBe(false);
    expect(t.picker.marking.value).toBe(true);
    expect(t.ui.log.preloader).toBe(false);
    await t.arrive();
    expect(t.picker.picked).toEqual({
      addButton: true,
      address: '42 King Street, Manchester M2 4LQ, UK',
      address_id: 'id-42 King Street',
      latLng: '53.4794,-2.2453',
    });
    expect(t.picker.marking.value).toBe(false);
    expect(t.moves[0]).toEqual({ target: centre, zoom: 15, tilt: 0, bearing: 0, durationMs: 500 });
    expect(t.map.setMarker).toHaveBeenCalledWith(centre, '42 King Street, Manchester M2 4LQ, UK');
  });

  // Three different exits with one message: no services ends the opening early, no restaurant
  // means the services are not even asked for, and a null map is noticed only after the area and
  // suggestions are set up.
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
  // Besides text that doesn't parse, these are valid JSON of the wrong form: two points, which
  // enclose nothing, an object instead of a list, and three entries whose first has one number.
  it.each(['', 'not json', '[[53.5,-2.28],[53.46,-2.21]]', '{"a":1}', '[[53.5],[1,2],[3,4]]'])(
    'with strict bounds, %j is told, throws nothing and lets every point through for the server to judge',
    async (map_settings) => {
      const t = setUp({ map_settings });
      await t.ready();
      expect(t.ui.log.alerts).toEqual([{ text: AREA_UNREADABLE, title: 'Oops...' }]);
      expect(t.ui.log.preloader).toBe(false);
      expect(t.picker.inside(outside)).toBe(true);
      // The strict flag is passed on unchanged; only the area is null, as there were no corners to
      // build it from.
      expect(t.autocomplete.mock.calls[0]?.[1]).toEqual({ strictBounds: true, area: null });
      expect(t.map.showArea).not.toHaveBeenCalled();
      expect(t.picker.picked.addButton).toBe(true);
    },
  );

  it('without strict bounds needs no word', async () => {
    // The setting comes as the number 0 here and as the text '0' in the next test; both must read
    // as off.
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

describe('leaving', () => {
  it('removes the map, the suggestions and the map style', async () => {
    const t = setUp();
    await t.ready();
    await t.picker.leave();
    // The second leave must return at once, or the style would be removed twice.
    await t.picker.leave();
    expect(t.map.destroy).toHaveBeenCalledOnce();
    expect((t.autocomplete.mock.results[0]?.value as { destroy: unknown } | undefined)?.destroy).toHaveBeenCalledOnce();
    expect(t.methods.mapCssRemove).toHaveBeenCalledOnce();
  });

  it('before the map has come, removes it as it comes', async () => {
    const t = setUp();
    // Keeps the resolver of the create call, so the test decides when the map comes.
    let made: (m: NativeMap) => void = () => {};
    t.platform.nativeMap.create.mockImplementation(() => new Promise((resolve) => (made = resolve)));
    const opening = t.picker.pageInit();
    // Lets the opening get as far as asking for the map. Leaving any sooner would end it before
    // create is called, and there would be no late map to test.
    await t.settle();
    await t.picker.leave();
    made(t.map);
    await opening;
    // The leave found no map to destroy, so this one call comes from the opening itself, which
    // sees on waking that the page has gone.
    expect(t.map.destroy).toHaveBeenCalledOnce();
    expect(t.methods.mapCssRemove).toHaveBeenCalledOnce();
    expect(t.ui.log.preloader).toBe(false);
  });

  it('back on the page after another covered it: the map again at the last place, nothing re-marked, fields kept', async () => {
    const t = setUp();
    await t.ready();
    t.handlers.click?.(deansgate);
    await t.arrive();
    // Differs from the geocoder's M2 4LQ, so marking the place afresh on return would overwrite it
    // and show up below.
    t.picker.values.postal_code = 'M2 4LR';
    await t.picker.leave();
    // Forgets the earlier marker calls, so the check after the return can't be met by the click on
    // Deansgate before it.
    t.map.setMarker.mockClear();
    await t.picker.pageReturn();
    expect(t.methods.mapCssAdd).toHaveBeenCalledTimes(2);
    expect(t.platform.nativeMap.create).toHaveBeenCalledTimes(2);
    expect(t.mapOptions()?.center).toEqual(deansgate);
    t.mapOptions()?.onReady();
    await t.arrive();
    // One call for the restaurant and one for the click; the return adds none, because it sets the
    // marker without reporting a point.
    expect(t.geocode).toHaveBeenCalledTimes(2);
    expect(t.map.setMarker).toHaveBeenCalledWith(deansgate, '100 Deansgate, Manchester M2 4LQ, UK');
    expect(t.picker.values.postal_code).toBe('M2 4LR');
    expect(t.ui.log.preloader).toBe(false);
    expect(t.autocomplete).toHaveBeenCalledTimes(2);
    // The page was not left in between, so this return does nothing and no third map is made.
    await t.picker.pageReturn();
    expect(t.platform.nativeMap.create).toHaveBeenCalledTimes(2);
  });

  it('a leave while the style is still coming, or a quick return, ends with the style as the page stands', async () => {
    const t = setUp();
    let styled = 0;
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
    // Adding takes 5 ms while removing is immediate. If changes ran side by side, a removal could
    // finish before the addition it should undo; they are queued, and each looks at whether the
    // page is in only when its turn comes.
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
    // Return, leave, return: the last event has the page in, so the queue must end with the style
    // on.
    expect(styled).toBe(1);
  });

  it('away and back while the map is still being made: one map stays, the unwanted one is taken down', async () => {
    const t = setUp();
    const made: ((m: NativeMap) => void)[] = [];
    // Has its own destroy spy, so that the teardown of the two maps can be told apart.
    const first = { ...t.map, destroy: vi.fn(async () => {}) };
    t.platform.nativeMap.create.mockImplementation(() => new Promise((resolve) => made.push(resolve)));
    const opening = t.picker.pageInit();
    await t.settle();
    await t.picker.leave();
    const back = t.picker.pageReturn();
    await t.settle();
    expect(made).toHaveLength(2);
    // The page is in again when this map arrives, so being away no longer rules it out. It was
    // asked for before the leave raised the visit count, and that mismatch gets it destroyed.
    made[0]?.(first);
    made[1]?.(t.map);
    await Promise.all([opening, back]);
    expect(first.destroy).toHaveBeenCalledOnce();
    expect(t.map.destroy).not.toHaveBeenCalled();
    // A click that still reaches the picker shows that the kept map is wired up.
    t.handlers.click?.(deansgate);
    await t.arrive();
    expect(t.picker.picked.latLng).toBe('53.4812,-2.2489');
  });
});
