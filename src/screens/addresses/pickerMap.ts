// The picker's map: the maps service, the map with its marker and camera, its size on the page, its teardown.
import type { App } from '../../core/appTypes.ts';
import { isOn } from '../../contract/records.ts';
import { OOPS } from '../../core/text.ts';
import type { AutocompleteHandle, GeocodeAnswer, MapArea, MapPlace, MapPoint, MapsServices } from '../../platform/mapsServices.ts';
import type { MapPickerPorts } from '../../platform/mapPickerPorts.ts';
import type { NativeMap } from '../../platform/nativeMap.ts';
import {
  AREA_UNREADABLE,
  areaCentre,
  CAMERA_MS,
  MAP_UNAVAILABLE,
  mapHeight,
  MARK_ZOOM,
  readArea,
  readLatLng,
  type MarkedPlace,
} from './mapPicker.ts';

export type PickerMapDeps = Pick<App, 'ui' | 'state'> & {
  methods: Pick<App['methods'], 'mapCssAdd' | 'mapCssRemove'>;
  ports: Pick<MapPickerPorts, 'nativeMap' | 'services'>;
  element(): HTMLElement | null;
  search(): HTMLInputElement | null;
  /** Where the map opens on the page's return. */
  lastPlace(): MarkedPlace | null;
  /** A tap, a dropped marker, or the restaurant once the first map is ready. */
  onPoint(point: MapPoint): void;
  /** A suggestion chosen in the search field. */
  onPlace(place: MapPlace): void;
};

export interface PickerMap {
  /** The page came in: the service, the area, the suggestions and the map at the restaurant. */
  open(): Promise<void>;
  /** Back on the page after another covered it or its tab was away: the map again at the last place. */
  reopen(): Promise<void>;
  leave(): Promise<void>;
  /** Moves the camera to the place and marks it; settles when the camera arrives. */
  show(place: MarkedPlace): Promise<void>;
  /** The delivery area, when the restaurant's could be read. */
  area(): MapArea | null;
  reverseGeocode(point: MapPoint): Promise<GeocodeAnswer>;
}

export function createPickerMap(deps: PickerMapDeps): PickerMap {
  const { ui, state, methods, ports } = deps;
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

  const strict = () => isOn(state.restaurant?.strict_bounds);

  function show(place: MarkedPlace): Promise<void> {
    const { location } = place;
    const arrival = map ? map.animateCamera({ target: location, zoom: MARK_ZOOM, tilt: 0, bearing: 0, durationMs: CAMERA_MS }) : Promise.resolve();
    map?.setMarker(location, place.formatted_address);
    map?.showInfoWindow();
    return arrival;
  }

  function reverseGeocode(point: MapPoint): Promise<GeocodeAnswer> {
    return services ? services.reverseGeocode(point) : Promise.resolve({ status: 'UNAVAILABLE', results: [] });
  }

  function init(maps: MapsServices): MapPoint[] | null {
    ui.preloaderShow();
    const corners = readArea(state.restaurant?.map_settings);
    area = corners && maps.area(corners);
    if (!corners && strict()) ui.alert(AREA_UNREADABLE, OOPS);
    return corners;
  }

  function autocompleteInit(): void {
    const input = deps.search();
    if (!input || !services) return;
    autocomplete = services.autocomplete(input, { strictBounds: strict(), area }, (place) => deps.onPlace(place));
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
    const element = deps.element();
    const restaurant = readLatLng(state.restaurant?.latlng) ?? (path && areaCentre(path));
    const back = resume ? deps.lastPlace() : null;
    const centre = back?.location ?? restaurant;
    if (!element || !centre) {
      ui.preloaderHide();
      ui.alert(MAP_UNAVAILABLE, OOPS);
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
      ui.preloaderHide();
      if (!resume) deps.onPoint(centre);
      else if (back) {
        made.setMarker(back.location, back.formatted_address);
        made.showInfoWindow();
      }
    };
    made = await ports.nativeMap.create({
      element,
      center: centre,
      zoom: MARK_ZOOM,
      apiKey: state.restaurant?.google_maps_web_api_key ?? '',
      onReady: () => {
        ready = true;
        firstMark();
      },
    });
    // The page left (and maybe came back) while the map was being made: this one is not wanted.
    if (left || mine !== visit) {
      ui.preloaderHide();
      return void (await made?.destroy());
    }
    if (!made) {
      ui.preloaderHide();
      ui.alert(MAP_UNAVAILABLE, OOPS);
      return;
    }
    map = made;
    map.onClick((point) => deps.onPoint(point));
    map.onMarkerDragStart(() => map?.hideInfoWindow());
    map.onMarkerDragEnd((point) => deps.onPoint(point));
    if (path) map.showArea(path);
    firstMark();
  }

  /** The map style follows whether the page is in, one change at a time, whatever the order of the events. */
  function followStyle(): Promise<void> {
    styling = styling.then(() => (left ? methods.mapCssRemove() : methods.mapCssAdd())).catch(() => {});
    return styling;
  }

  async function open(): Promise<void> {
    map = null;
    area = null;
    path = null;
    services = null;
    left = false;
    await followStyle();
    ui.preloaderShow();
    services = state.restaurant ? await ports.services() : null;
    if (left) return ui.preloaderHide();
    if (!services) {
      ui.preloaderHide();
      ui.alert(MAP_UNAVAILABLE, OOPS);
      return;
    }
    path = init(services);
    autocompleteInit();
    await mapInit();
  }

  async function reopen(): Promise<void> {
    if (!left) return;
    left = false;
    await followStyle();
    if (!services || left) return;
    ui.preloaderShow();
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

  return { open, reopen, leave, show, area: () => area, reverseGeocode };
}
