/*
 * Exercises the map picker's flow with fakes around the map, the geocoder, the server call and the
 * phone's position. Each test builds a picker with `setUp` and awaits `ready`, which leaves the
 * starting point marked when it lies inside the area. `settle` lets promises run while the camera
 * is still on its way; `arrive` lets it land, and a place counts as picked only from then on. The
 * last marked place lives in the module, not in a picker, so it outlasts a test unless reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MapPoint } from '../../platform/mapsServices.ts';
import { GENERIC_ERROR } from '../../services/api.ts';
import { OUTSIDE_AREA } from './mapPicker.ts';
import { forgetLastPlace } from './useMapPicker.ts';
import { centre, deansgate, outside, place, setUp } from '../../test/mapPickerFakes.ts';

// Without this, a place marked in one test would be the one the next test falls back to, and
// "nothing marked yet" could not be set up.
beforeEach(() => forgetLastPlace());

describe('marking a point', () => {
  it('the very first point outside, with nothing marked yet: the alert, the map stays, nothing thrown', async () => {
    // The starting point itself lies outside the area, so the opening is refused while there is
    // still no last place to return to.
    const t = setUp({ latlng: '53.6,-2.0' });
    await t.ready();
    expect(t.ui.log.alerts).toEqual([{ text: OUTSIDE_AREA, title: 'Oops...' }]);
    // The area check comes before the geocoder, so a refused point costs no request.
    expect(t.geocode).not.toHaveBeenCalled();
    expect(t.map.animateCamera).not.toHaveBeenCalled();
    expect(t.ui.log.preloader).toBe(false);
    expect(t.picker.picked.addButton).toBe(false);
    expect(t.picker.marking.value).toBe(false);
  });

  it('outside after a place was marked: the alert, the search emptied, back to that place with its fields', async () => {
    const t = setUp();
    await t.ready();
    t.search.value = 'typed';
    t.handlers.click?.(outside);
    // Enough for the refusal and the start of the way back, but the camera has not landed: that is
    // why the button is still off below.
    await t.settle();
    expect(t.ui.log.alerts.at(-1)).toEqual({ text: OUTSIDE_AREA, title: 'Oops...' });
    expect(t.search.value).toBe('');
    expect(t.picker.picked.addButton).toBe(false);
    expect(t.moves.at(-1)?.target).toEqual(centre);
    await t.arrive();
    expect(t.picker.picked).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
    expect(t.picker.values.route).toBe('King Street');
    // The one call is from the opening. The refused tap is not geocoded, and the way back reuses
    // the stored place with its address parts.
    expect(t.geocode).toHaveBeenCalledTimes(1);
  });

  it("a tap inside marks the tapped point itself, not the geocoder's", async () => {
    const t = setUp();
    await t.ready();
    t.handlers.click?.(deansgate);
    await t.arrive();
    expect(t.picker.picked).toMatchObject({ addButton: true, latLng: '53.4812,-2.2489', address: '100 Deansgate, Manchester M2 4LQ, UK' });
    // The geocoder's result supplies the text, while its location is replaced by the tapped point.
    expect(t.map.setMarker).toHaveBeenLastCalledWith(deansgate, '100 Deansgate, Manchester M2 4LQ, UK');
  });

  it('a point the geocoder knows nothing of changes nothing and takes the preloader down', async () => {
    const t = setUp();
    await t.ready();
    // Two ways of knowing nothing, one for each click below: a status other than OK, and OK with
    // an empty list.
    t.geocode.mockResolvedValueOnce({ status: 'ZERO_RESULTS', results: [] });
    t.geocode.mockResolvedValueOnce({ status: 'OK', results: [] });
    t.handlers.click?.(deansgate);
    await t.arrive();
    t.handlers.click?.(deansgate);
    await t.arrive();
    // The old pick survives because the form is cleared only once a usable answer is there.
    expect(t.picker.picked).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
    expect(t.ui.log.preloader).toBe(false);
    expect(t.ui.log.alerts).toEqual([]);
  });

  it('a drag hides the info window; a drop re-marks', async () => {
    const t = setUp();
    await t.ready();
    t.handlers.dragStart?.();
    expect(t.map.hideInfoWindow).toHaveBeenCalled();
    // A drop takes the same path as a tap, so it is geocoded and marked at the point where the pin
    // was let go.
    t.handlers.dragEnd?.(deansgate);
    await t.arrive();
    expect(t.picker.picked.latLng).toBe('53.4812,-2.2489');
  });

  it('Confirm does nothing while a marking has not arrived: the body is never half the new place', async () => {
    const t = setUp();
    await t.ready();
    t.handlers.click?.(deansgate);
    // The in-between state: the address fields already show Deansgate, but the point is still
    // empty until the camera arrives.
    await t.settle();
    expect(t.picker.values.route).toBe('Deansgate');
    expect(t.picker.picked.latLng).toBeNull();
    expect(t.picker.marking.value).toBe(true);
    // Returns at once because a marking is pending. Sending now would pair the new street with no
    // point.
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
    // Leaving the page does not forget the last place; the second picker below relies on it.
    await first.picker.leave();
    const second = setUp({ latlng: '53.6,-2.0' });
    await second.ready();
    expect(second.ui.log.alerts).toEqual([{ text: OUTSIDE_AREA, title: 'Oops...' }]);
    // The first camera move on the new map already goes to the remembered place, not to the
    // refused starting point.
    expect(second.moves[0]?.target).toEqual(centre);
    expect(second.picker.picked).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
  });
});

describe('search', () => {
  it('a suggestion inside fills the fields from its own parts, named as the field reads, without geocoding', async () => {
    const t = setUp();
    await t.ready();
    t.search.value = '100 Deansgate, Manchester';
    // Calls the listener the picker registered for suggestions, as if the customer had chosen one.
    t.onPlace[0]?.(place(deansgate, '100 Deansgate'));
    await t.settle();
    // Still the single call from the opening: a suggestion brings its own address parts.
    expect(t.geocode).toHaveBeenCalledTimes(1);
    expect(t.picker.values.route).toBe('Deansgate');
    await t.arrive();
    // The address is the text that stood in the search field, without the postcode the geocoder
    // adds for a tap on the same point.
    expect(t.picker.picked).toMatchObject({ addButton: true, address: '100 Deansgate, Manchester', latLng: '53.4812,-2.2489' });
    expect(t.search.value).toBe('');
  });

  // The two refusals differ in their message: without a location the alert quotes the name and has
  // no title, with a location outside it is the area alert.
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
    // The refused suggestion clears the pick at once, and the earlier place is picked again only
    // after the camera is back.
    expect(t.picker.picked.addButton).toBe(false);
    await t.arrive();
    expect(t.picker.picked).toMatchObject({ addButton: true, latLng: '53.4794,-2.2453' });
    expect(t.picker.values.route).toBe('King Street');
  });

  it('typing clears the marked place; Confirm still sends, with no place id or point', async () => {
    const t = setUp();
    await t.ready();
    // Clears only what was picked. The address fields keep their text, so they can still be sent
    // without a point.
    t.picker.clear();
    expect(t.picker.picked).toEqual({ addButton: false, address: null, address_id: null, latLng: null });
    expect(t.picker.values.route).toBe('King Street');
    await t.picker.addAddress();
    expect(t.apiCall.mock.calls[0]?.[1].body).toMatchObject({ address_id: null, latLng: null, v2: true });
  });
});

describe("the phone's position", () => {
  // Columns: the name, the positions the phone gives in turn (null for none), the answer about the
  // permission, and the outcome.
  it.each<[string, (MapPoint | null)[], boolean | 'error', 'marked' | 'settings' | 'error']>([
    ['comes at once', [deansgate], true, 'marked'],
    ['comes on the second try with the permission held', [null, deansgate], true, 'marked'],
    ['does not come though the permission is held', [null, null], true, 'settings'],
    ['does not come without the permission', [null], false, 'settings'],
    ['cannot be asked about', [null], 'error', 'error'],
  ])('that %s', async (_name, positions, permission, outcome) => {
    const t = setUp();
    await t.ready();
    // Queues one answer per expected request, so the count checked below also shows whether a
    // second try was made.
    for (const p of positions) t.platform.geolocation.currentPosition.mockResolvedValueOnce(p);
    t.platform.geolocation.hasPermission.mockResolvedValue(permission);
    // Not awaited yet: in the marked rows the promise resolves only once the camera has arrived,
    // which `arrive` brings about.
    const done = t.picker.myLocation();
    await t.arrive();
    await done;
    expect(t.platform.geolocation.currentPosition).toHaveBeenCalledTimes(positions.length);
    // When no position comes, the place marked at the opening stays picked.
    expect(t.picker.picked.latLng).toBe(outcome === 'marked' ? '53.4812,-2.2489' : '53.4794,-2.2453');
    expect(t.methods.switchToSettings).toHaveBeenCalledTimes(outcome === 'settings' ? 1 : 0);
    expect(t.ui.log.alerts).toEqual(outcome === 'error' ? [{ text: GENERIC_ERROR, title: 'Oops...' }] : []);
    expect(t.ui.log.preloader).toBe(false);
  });
});
