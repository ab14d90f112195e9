// The picker's address form: the marked place, the fields, the delivery-area check and the save.
import { reactive, ref, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import { isOn } from '../../contract/records.ts';
import { addressEndpoints } from '../../contract/addressEndpoints.ts';
import type { AddressComponent, MapArea, MapPoint } from '../../platform/mapsServices.ts';
import {
  addressAddBody,
  emptyValues,
  fillInAddress,
  FILL_STARRED,
  latLngText,
  lockedAll,
  missingStarred,
  STARRED,
  type AddressValues,
  type Locks,
  type MarkedPlace,
  type MarkedState,
} from './mapPicker.ts';

export type AddressFormDeps = Pick<App, 'ui' | 'state'> & {
  methods: Pick<App['methods'], 'apiCall'>;
  /** The delivery area, when the restaurant's could be read. */
  area(): MapArea | null;
};

/** The marked place as Confirm sends it. */
export interface PickedPlace extends MarkedState {
  /** Confirm is shown active. */
  addButton: boolean;
  address: string | null;
}

export interface AddressForm {
  picked: PickedPlace;
  values: AddressValues;
  locked: Locks;
  saving: Ref<boolean>;
  inside(point: MapPoint): boolean;
  /** The place has been marked on the map. */
  pick(place: MarkedPlace): void;
  clear(): void;
  clearAddressData(): void;
  fill(components: AddressComponent[]): void;
  save(): Promise<void>;
}

export function createAddressForm(deps: AddressFormDeps): AddressForm {
  const picked = reactive<PickedPlace>({ addButton: false, address: null, address_id: null, latLng: null });
  const values = reactive(emptyValues());
  const locked = reactive(lockedAll());
  const saving = ref(false);

  function inside(point: MapPoint): boolean {
    if (!isOn(deps.state.restaurant?.strict_bounds)) return true;
    // Without a readable area the server decides when the address is saved.
    const area = deps.area();
    return area ? area.contains(point) : true;
  }

  function pick(place: MarkedPlace): void {
    picked.addButton = true;
    picked.address = place.formatted_address;
    picked.address_id = place.place_id;
    picked.latLng = latLngText(place.location);
  }

  function clear(): void {
    picked.addButton = false;
    picked.address = null;
    picked.address_id = null;
    picked.latLng = null;
  }

  function clearAddressData(): void {
    for (const field of STARRED) values[field] = '';
  }

  function fill(components: AddressComponent[]): void {
    clearAddressData();
    const filled = fillInAddress(components);
    Object.assign(values, filled.values);
    Object.assign(locked, filled.locked);
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    if (missingStarred(values)) {
      deps.ui.alert(FILL_STARRED);
      return;
    }
    saving.value = true;
    // A reply of another shape is a failure the API client reports like any other.
    const user = await deps.methods
      .apiCall(addressEndpoints.addressAdd, { body: addressAddBody(values, picked) })
      .finally(() => (saving.value = false));
    if (!user) return;
    clearAddressData();
    deps.state.user = user;
    deps.ui.back();
  }

  return { picked, values, locked, saving, inside, pick, clear, clearAddressData, fill, save };
}
