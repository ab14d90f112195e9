// The map picker's flow: marking a place from a tap, a drop, a suggestion or the phone's position, and the save.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import { OOPS } from '../../core/text.ts';
import { GENERIC_ERROR } from '../../services/api.ts';
import type { AddressComponent, MapPlace, MapPoint } from '../../platform/mapsServices.ts';
import type { MapPickerPorts } from '../../platform/mapPickerPorts.ts';
import { noDetails, OUTSIDE_AREA, type AddressValues, type Locks, type MarkedPlace } from './mapPicker.ts';
import { createPickerMap } from './pickerMap.ts';
import { createAddressForm, type PickedPlace } from './addressForm.ts';

type Deps = Pick<App, 'ui' | 'state'> & {
  methods: Pick<App['methods'], 'apiCall' | 'mapCssAdd' | 'mapCssRemove' | 'switchToSettings'>;
};

/**
 * Functions rather than elements, so that each use looks the element up again and copes with null
 * while it is not on the page.
 */
export interface MapElements {
  map(): HTMLElement | null;
  search(): HTMLInputElement | null;
}

// Outlives the page: a later visit opens at the place marked last.
let lastPlace: MarkedPlace | null = null;

/**
 * Resets the memory shared by the pickers; after it, a refused point has no place to go back to.
 */
export function forgetLastPlace(): void {
  lastPlace = null;
}

export interface MapPicker {
  picked: PickedPlace;
  values: AddressValues;
  locked: Locks;
  /** A marking has started and not yet arrived: Confirm waits for it. */
  marking: ComputedRef<boolean>;
  saving: Ref<boolean>;
  pageInit(): Promise<void>;
  pageReturn(): Promise<void>;
  leave(): Promise<void>;
  inside(point: MapPoint): boolean;
  getAddressMarked(point: MapPoint): Promise<void>;
  getAddressMarkedHelp(place: MarkedPlace): Promise<void>;
  fillInAddress(components: AddressComponent[]): void;
  clearAddressData(): void;
  clear(): void;
  marked(place: MarkedPlace): Promise<void>;
  placeChosen(place: MapPlace): Promise<void>;
  myLocation(): Promise<void>;
  addAddress(): Promise<void>;
  clearSearch(): void;
}

/**
 * Joins the map, which reports points and places, to the form, which holds the fields and the
 * pick. The functions here decide the order between them: check the area, fill the fields, move
 * the map, then pick.
 */
export function useMapPicker(app: Deps, ports: MapPickerPorts, el: MapElements): MapPicker {
  const { ui } = app;
  // A count, not a flag, because markings nest and overlap: `myLocation` raises it to 1, the
  // `getAddressMarked` inside it to 2, and `marking` turns false only when both have ended.
  const pending = ref(0);
  const marking = computed(() => pending.value > 0);
  const map = createPickerMap({
    ui,
    state: app.state,
    methods: app.methods,
    ports,
    element: () => el.map(),
    search: () => el.search(),
    lastPlace: () => lastPlace,
    // The callbacks use functions and a form declared further down. That works because they run
    // only when the map calls them, after this setup is complete.
    onPoint: (point) => void getAddressMarked(point),
    onPlace: (place) => void placeChosen(place),
  });
  // The area is asked for at each check, not stored here, so the form follows what the map holds
  // at that moment.
  const form = createAddressForm({ ui, state: app.state, methods: app.methods, area: () => map.area() });

  // Counts the work as pending until its promise settles. The `finally` lowers the count on
  // failure too; otherwise Confirm would stay blocked.
  async function track(work: () => Promise<void>): Promise<void> {
    pending.value++;
    try {
      await work();
    } finally {
      pending.value--;
    }
  }

  function emptySearch(): void {
    const input = el.search();
    if (input) input.value = '';
  }

  // Picks the place only after the map has shown it, and remembers it only then, so a move that
  // fails never becomes the last place. It does not count itself as pending; that is up to the
  // caller.
  function marked(place: MarkedPlace): Promise<void> {
    return map.show(place).then(() => {
      form.pick(place);
      emptySearch();
      lastPlace = place;
    });
  }

  /** Back to the last marked place, if there is one; the map stays where it is otherwise. */
  function backToLast(): Promise<void> {
    const arrival = lastPlace ? marked(lastPlace) : Promise.resolve();
    // Hidden as soon as the move has started, not on arrival; `marking` covers the rest of the
    // way.
    ui.preloaderHide();
    return arrival;
  }

  // The old pick is cleared before the new parts go in, so until arrival the form holds the new
  // address with no point, never the old point. `marked` sets the new one.
  function getAddressMarkedHelp(place: MarkedPlace): Promise<void> {
    form.clear();
    form.fill(place.address_components);
    const arrival = marked(place);
    ui.preloaderHide();
    return arrival;
  }

  function getAddressMarked(point: MapPoint): Promise<void> {
    return track(async () => {
      ui.preloaderShow();
      if (!form.inside(point)) {
        ui.alert(OUTSIDE_AREA, OOPS);
        emptySearch();
        form.clear();
        // Returning the promise keeps the marking pending until the map is back at the last place.
        return backToLast();
      }
      const answer = await map.reverseGeocode(point);
      const first = answer.status === 'OK' ? answer.results[0] : undefined;
      // No answer for this point: the form has not been touched yet, so the earlier place stays as
      // it was.
      if (!first) return ui.preloaderHide();
      // The tapped point itself, not the geocoder's idea of where the address is.
      await getAddressMarkedHelp({ ...first, location: point });
    });
  }

  function placeChosen(place: MapPlace): Promise<void> {
    return track(async () => {
      ui.preloaderShow();
      const location = place.location;
      if (location && form.inside(location)) {
        // Read before `marked` empties the field. The suggestion's own address is used only when
        // there is no search element.
        const typed = el.search()?.value ?? place.formatted_address;
        await getAddressMarkedHelp({ ...place, location: { lat: location.lat, lng: location.lng }, formatted_address: typed });
        return;
      }
      if (location) ui.alert(OUTSIDE_AREA, OOPS);
      else ui.alert(noDetails(place.name));
      // The same steps as for a refused tap: nothing of the refused place stays in the field or
      // the pick before the last one returns.
      emptySearch();
      ui.preloaderHide();
      form.clear();
      await backToLast();
    });
  }

  // Asks for a position up to twice. The second try is made only when the permission is held;
  // without it, or when the second try also brings nothing, the customer is sent to the settings.
  function myLocation(): Promise<void> {
    return track(async () => {
      ui.preloaderShow();
      const geo = ports.position;
      const first = await geo.currentPosition();
      if (first) return getAddressMarked(first);
      const held = await geo.hasPermission();
      // Must be tested before the truth check below, where the text 'error' would count as a held
      // permission.
      if (held === 'error') {
        ui.preloaderHide();
        ui.alert(GENERIC_ERROR, OOPS);
        return;
      }
      const again = held ? await geo.currentPosition() : null;
      if (again) return getAddressMarked(again);
      ui.preloaderHide();
      // Not awaited, so the marking ends here and Confirm is not held up by the settings question.
      void app.methods.switchToSettings();
    });
  }

  async function addAddress(): Promise<void> {
    // While a marking is under way the fields may belong to a place whose point is not set yet.
    if (marking.value) return;
    await form.save();
  }

  // Empties the text and the pick but leaves the address fields, and puts the cursor back for a
  // new search.
  function clearSearch(): void {
    emptySearch();
    form.clear();
    el.search()?.focus();
  }

  return {
    picked: form.picked,
    values: form.values,
    locked: form.locked,
    marking,
    saving: form.saving,
    pageInit: () => map.open(),
    pageReturn: () => map.reopen(),
    leave: () => map.leave(),
    inside: (point) => form.inside(point),
    getAddressMarked,
    getAddressMarkedHelp,
    fillInAddress: (components) => form.fill(components),
    clearAddressData: () => form.clearAddressData(),
    clear: () => form.clear(),
    marked,
    placeChosen,
    myLocation,
    addAddress,
    clearSearch,
  };
}
