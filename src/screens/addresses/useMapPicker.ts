// The map picker's flow: delivery area, map, marking a place, search, the phone's position and the save.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { App } from '../../core/appTypes.ts';
import { isOn } from '../../contract/records.ts';
import { addressEndpoints } from '../../contract/addressEndpoints.ts';
import { OOPS } from '../../core/text.ts';
import { GENERIC_ERROR } from '../../services/api.ts';
import type {
  AddressComponent,
  AutocompleteHandle,
  MapArea,
  MapPickerPorts,
  MapPlace,
  MapPoint,
  MapsServices,
  NativeMap,
} from '../../platform/platformTypes.ts';
import {
  addressAddBody,
  AREA_UNREADABLE,
  areaCentre,
  CAMERA_MS,
  emptyValues,
  fillInAddress,
  FILL_STARRED,
  latLngText,
  lockedAll,
  MAP_UNAVAILABLE,
  mapHeight,
  MARK_ZOOM,
  missingStarred,
  noDetails,
  OUTSIDE_AREA,
  readArea,
  readLatLng,
  STARRED,
  type AddressValues,
  type Locks,
} from './mapPicker.ts';

type Deps = Pick<App, 'ui' | 'state'> & {
  methods: Pick<App['methods'], 'apiCall' | 'mapCssAdd' | 'mapCssRemove' | 'switchToSettings'>;
};

export interface MapElements {
  map(): HTMLElement | null;
  search(): HTMLInputElement | null;
}

/** A place with its point: what can be marked. */
export type MarkedPlace = MapPlace & { location: MapPoint };

// Kept from one visit of the page to the next for the whole run.
let lastPlace: MarkedPlace | null = null;

export function forgetLastPlace(): void {
  lastPlace = null;
}

export interface MapPicker {
  s: { addButton: boolean; address: string | null; address_id: string | null; latLng: string | null };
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

export function useMapPicker(app: Deps, ports: MapPickerPorts, el: MapElements): MapPicker {
  const s = reactive({ addButton: false, address: null as string | null, address_id: null as string | null, latLng: null as string | null });
  const values = reactive(emptyValues());
  const locked = reactive(lockedAll());
  const pending = ref(0);
  const marking = computed(() => pending.value > 0);
  const saving = ref(false);

  // Renewed on every visit.
  let services: MapsServices | null = null;
  let map: NativeMap | null = null;
  let area: MapArea | null = null;
  let path: MapPoint[] | null = null;
  let autocomplete: AutocompleteHandle | null = null;
  let left = false;
  /** Counts the page's leavings: a map made for an earlier stay is not kept. */
  let visit = 0;
  let styling: Promise<void> = Promise.resolve();

  const strict = () => isOn(app.state.restaurant?.strict_bounds);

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

  function clear(): void {
    s.addButton = false;
    s.address = null;
    s.address_id = null;
    s.latLng = null;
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

  function inside(point: MapPoint): boolean {
    if (!strict()) return true;
    // Without a readable area the server decides when the address is saved.
    return area ? area.contains(point) : true;
  }

  function marked(place: MarkedPlace): Promise<void> {
    const { location } = place;
    const arrival = map ? map.animateCamera({ target: location, zoom: MARK_ZOOM, tilt: 0, bearing: 0, durationMs: CAMERA_MS }) : Promise.resolve();
    map?.setMarker(location, place.formatted_address);
    map?.showInfoWindow();
    return arrival.then(() => {
      s.addButton = true;
      s.address = place.formatted_address;
      s.address_id = place.place_id;
      s.latLng = latLngText(location);
      emptySearch();
      lastPlace = place;
    });
  }

  /** Back to the last marked place, if there is one; the map stays where it is otherwise. */
  function backToLast(): Promise<void> {
    const arrival = lastPlace ? marked(lastPlace) : Promise.resolve();
    app.ui.preloaderHide();
    return arrival;
  }

  function getAddressMarkedHelp(place: MarkedPlace): Promise<void> {
    clear();
    fill(place.address_components);
    const arrival = marked(place);
    app.ui.preloaderHide();
    return arrival;
  }

  function getAddressMarked(point: MapPoint): Promise<void> {
    return track(async () => {
      app.ui.preloaderShow();
      if (!inside(point)) {
        app.ui.alert(OUTSIDE_AREA, OOPS);
        emptySearch();
        clear();
        return backToLast();
      }
      const answer = services ? await services.reverseGeocode(point) : { status: 'UNAVAILABLE', results: [] };
      const first = answer.status === 'OK' ? answer.results[0] : undefined;
      if (!first) return app.ui.preloaderHide();
      // The tapped point itself, not the geocoder's idea of where the address is.
      await getAddressMarkedHelp({ ...first, location: point });
    });
  }

  function placeChosen(place: MapPlace): Promise<void> {
    return track(async () => {
      app.ui.preloaderShow();
      const location = place.location;
      if (location && inside(location)) {
        const typed = el.search()?.value ?? place.formatted_address;
        await getAddressMarkedHelp({ ...place, location: { lat: location.lat, lng: location.lng }, formatted_address: typed });
        return;
      }
      if (location) app.ui.alert(OUTSIDE_AREA, OOPS);
      else app.ui.alert(noDetails(place.name));
      emptySearch();
      app.ui.preloaderHide();
      clear();
      await backToLast();
    });
  }

  function myLocation(): Promise<void> {
    return track(async () => {
      app.ui.preloaderShow();
      const geo = ports.position;
      const first = await geo.currentPosition();
      if (first) return getAddressMarked(first);
      const held = await geo.hasPermission();
      if (held === 'error') {
        app.ui.preloaderHide();
        app.ui.alert(GENERIC_ERROR, OOPS);
        return;
      }
      const again = held ? await geo.currentPosition() : null;
      if (again) return getAddressMarked(again);
      app.ui.preloaderHide();
      void app.methods.switchToSettings();
    });
  }

  function init(maps: MapsServices): MapPoint[] | null {
    app.ui.preloaderShow();
    const corners = readArea(app.state.restaurant?.map_settings);
    area = corners && maps.area(corners);
    if (!corners && strict()) app.ui.alert(AREA_UNREADABLE, OOPS);
    return corners;
  }

  function autocompleteInit(): void {
    const input = el.search();
    if (!input || !services) return;
    autocomplete = services.autocomplete(input, { strictBounds: strict(), area }, (place) => void placeChosen(place));
  }

  function resizeElementHeight(element: HTMLElement): void {
    const page = element.closest('.page');
    // Layout offsets, not screen boxes: the page may be sliding in.
    let top = 0;
    for (let node: HTMLElement | null = element; node && node !== page; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
    const bar = document.getElementById('app-tabbar');
    const height = mapHeight({
      inner: window.innerHeight,
      root: document.documentElement.clientHeight,
      body: document.body.clientHeight,
      top,
      tabbar: bar && !bar.classList.contains('toolbar-hidden') ? bar.offsetHeight : 0,
    });
    element.style.height = `${height}px`;
  }

  /** The map at the restaurant, marking it once ready; back on the page, at the last place without marking. */
  async function mapInit(resume = false): Promise<void> {
    const element = el.map();
    const restaurant = readLatLng(app.state.restaurant?.latlng) ?? (path && areaCentre(path));
    const back = resume ? lastPlace : null;
    const centre = back?.location ?? restaurant;
    if (!element || !centre) {
      app.ui.preloaderHide();
      app.ui.alert(MAP_UNAVAILABLE, OOPS);
      return;
    }
    // The map takes the element's size as it is made.
    resizeElementHeight(element);
    const mine = visit;
    let made: NativeMap | null = null;
    let ready = false;
    let firstDone = false;
    const firstMark = () => {
      if (!ready || !made || made !== map || firstDone) return;
      firstDone = true;
      app.ui.preloaderHide();
      if (!resume) void getAddressMarked(centre);
      else if (back) {
        made.setMarker(back.location, back.formatted_address);
        made.showInfoWindow();
      }
    };
    made = await ports.nativeMap.create({
      element,
      center: centre,
      zoom: MARK_ZOOM,
      apiKey: app.state.restaurant?.google_maps_web_api_key ?? '',
      onReady: () => {
        ready = true;
        firstMark();
      },
    });
    // The page left (and maybe came back) while the map was being made: this one is not wanted.
    if (left || mine !== visit) {
      app.ui.preloaderHide();
      return void (await made?.destroy());
    }
    if (!made) {
      app.ui.preloaderHide();
      app.ui.alert(MAP_UNAVAILABLE, OOPS);
      return;
    }
    map = made;
    map.onClick((point) => void getAddressMarked(point));
    map.onMarkerDragStart(() => map?.hideInfoWindow());
    map.onMarkerDragEnd((point) => void getAddressMarked(point));
    if (path) map.showArea(path);
    firstMark();
  }

  /** The map style follows whether the page is in, one change at a time, whatever the order of the events. */
  function followStyle(): Promise<void> {
    styling = styling.then(() => (left ? app.methods.mapCssRemove() : app.methods.mapCssAdd())).catch(() => {});
    return styling;
  }

  async function pageInit(): Promise<void> {
    map = null;
    area = null;
    path = null;
    services = null;
    left = false;
    await followStyle();
    app.ui.preloaderShow();
    services = app.state.restaurant ? await ports.services() : null;
    if (left) return app.ui.preloaderHide();
    if (!services) {
      app.ui.preloaderHide();
      app.ui.alert(MAP_UNAVAILABLE, OOPS);
      return;
    }
    path = init(services);
    autocompleteInit();
    await mapInit();
  }

  /** Back on the page after another covered it or its tab was away: the map again, the fields as they were. */
  async function pageReturn(): Promise<void> {
    if (!left) return;
    left = false;
    await followStyle();
    if (!services || left) return;
    app.ui.preloaderShow();
    autocompleteInit();
    await mapInit(true);
  }

  async function leave(): Promise<void> {
    if (left) return;
    left = true;
    visit++;
    autocomplete?.destroy();
    autocomplete = null;
    const shown = map;
    map = null;
    await shown?.destroy();
    // Whether or not a map came up, the style goes: it would leave every page see-through.
    await followStyle();
  }

  async function addAddress(): Promise<void> {
    if (marking.value || saving.value) return;
    if (missingStarred(values)) {
      app.ui.alert(FILL_STARRED);
      return;
    }
    saving.value = true;
    // A reply of another shape is a failure the API client reports like any other.
    const user = await app.methods.apiCall(addressEndpoints.addressAdd, { body: addressAddBody(values, s) }).finally(() => (saving.value = false));
    if (!user) return;
    clearAddressData();
    app.state.user = user;
    app.ui.back();
  }

  function clearSearch(): void {
    emptySearch();
    clear();
    el.search()?.focus();
  }

  return {
    s,
    values,
    locked,
    marking,
    saving,
    pageInit,
    pageReturn,
    leave,
    inside,
    getAddressMarked,
    getAddressMarkedHelp,
    fillInAddress: fill,
    clearAddressData,
    clear,
    marked,
    placeChosen,
    myLocation,
    addAddress,
    clearSearch,
  };
}
