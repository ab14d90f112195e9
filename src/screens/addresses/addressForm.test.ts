/*
 * Exercises saving a picked address and the test of a point against the delivery area. The save
 * tests go through the picker from the shared fakes: they wait for it to be ready, change its
 * fields, then press Confirm and compare the request, root state, history and alerts. The area
 * tests build the form directly, with a stubbed area and no map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { FILL_STARRED } from './mapPicker.ts';
import { forgetLastPlace } from './useMapPicker.ts';
import { setUp, user } from '../../test/mapPickerFakes.ts';
import { fakeUi } from '../../test/fakes.ts';
import { createState } from '../../core/state.ts';
import type { Restaurant } from '../../contract/records.ts';
import { createAddressForm } from './addressForm.ts';

beforeEach(() => forgetLastPlace());

describe('Confirm', () => {
  it('asks for the starred fields first', async () => {
    const t = setUp({ latlng: '53.6,-2.0' });
    await t.ready();
    await t.picker.addAddress();
    // The starred check comes before the request, so an incomplete form costs one alert and no
    // call.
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
    // Going back drops the pushed '/map/' entry, which shows that the page was left after the
    // save.
    expect(t.ui.history).toEqual(['/']);
    expect(t.picker.values.route).toBe('');
  });

  it('after a failed request (its dialog already shown) stays with everything typed', async () => {
    const t = setUp();
    await t.ready();
    t.picker.values.postal_code = 'M2 4LR';
    t.picker.values.special_note_address = 'Ring twice';
    // false is how apiCall signals a failure; save then returns before it clears fields, stores a
    // user or goes back.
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

describe('the delivery-area check', () => {
  const point = { lat: 53.48, lng: -2.24 };
  // Columns are strict_bounds, the area's answer (null for no area) and the expected result. In
  // the last row the area says false, yet the point passes because the area is not consulted when
  // strict bounds are off.
  it.each([
    ['strict bounds, the area has the point', 1, true, true],
    ['strict bounds, the area lacks the point', 1, false, false],
    ['strict bounds, no readable area: the server decides', 1, null, true],
    ['no strict bounds: every point', 0, false, true],
  ] as const)('%s', (_name, strict, contains, inside) => {
    const state = createState('https://shop.test/api/');
    state.restaurant = { strict_bounds: strict } as Restaurant;
    const area = contains === null ? null : { path: [], contains: () => contains };
    const form = createAddressForm({ ui: fakeUi(), state, methods: { apiCall: async () => false }, area: () => area });
    expect(form.inside(point)).toBe(inside);
  });
});
