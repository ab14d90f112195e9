// The maps script interface's services for the map picker: loaded with the picker, never at start-up.
/** A point in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** One part of an address as the geocoder and the places service give it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A place of the geocoder or the places service; a confirmed typed text has only its `name`. */
export interface MapPlace {
  location: MapPoint | null;
  formatted_address: string;
  place_id: string | null;
  address_components: AddressComponent[];
  name: string;
}

/** The reverse geocoder's status ("OK", "ZERO_RESULTS", ...) and its results, best first. */
export interface GeocodeAnswer {
  status: string;
  results: MapPlace[];
}

/** The delivery-area polygon with its bounding box. */
export interface MapArea {
  readonly path: MapPoint[];
  /** The geometry library's point-in-polygon test. */
  contains(point: MapPoint): boolean;
}

export interface AutocompleteOptions {
  strictBounds: boolean;
  /** Suggestions favour (with `strictBounds`, keep to) this area's bounding box. */
  area: MapArea | null;
}

export interface AutocompleteHandle {
  destroy(): void;
}

export interface MapsServices {
  area(path: MapPoint[]): MapArea;
  reverseGeocode(point: MapPoint): Promise<GeocodeAnswer>;
  /** Places autocomplete on a text field; `onPlace` hears each chosen place or confirmed typed text. */
  autocomplete(input: HTMLInputElement, options: AutocompleteOptions, onPlace: (place: MapPlace) => void): AutocompleteHandle;
}

export type LibraryLoader = { importLibrary(name: keyof google.maps.ImportLibraryMap): Promise<unknown> };

/**
 * All of these are imported before any service is handed out, because the services then use the
 * global maps objects without waiting.
 */
export const PICKER_LIBRARIES = ['core', 'maps', 'marker', 'geocoding', 'places', 'geometry'] as const;
/** A geocoder that never answers must not leave the preloader up. */
export const GEOCODE_TIMEOUT_MS = 15_000;
const PLACE_FIELDS = ['address_components', 'formatted_address', 'geometry', 'name', 'place_id'];

/**
 * Anything but a string becomes an empty string, so the answers never carry undefined text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function components(list: unknown): AddressComponent[] {
  if (!Array.isArray(list)) return [];
  return list.map((c: Partial<google.maps.GeocoderAddressComponent> | null) => ({
    long_name: text(c?.long_name),
    short_name: text(c?.short_name),
    types: Array.isArray(c?.types) ? c.types.map(String) : [],
  }));
}

/**
 * Coordinates are read by calling lat() and lng(), so a plain { lat: 1, lng: 2 } gives null, as
 * does a coordinate that is not finite.
 */
function pointOf(location: google.maps.LatLng | null | undefined): MapPoint | null {
  if (!location || typeof location.lat !== 'function') return null;
  const lat = location.lat();
  const lng = location.lng();
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

type PlaceLike = Partial<Pick<google.maps.places.PlaceResult, 'address_components' | 'formatted_address' | 'place_id' | 'name'>> & {
  geometry?: { location?: google.maps.LatLng | null } | null;
};

/**
 * Geocoder results and autocomplete places both pass through here, so the picker sees one shape.
 * Missing parts become null or empty; an empty place_id becomes null.
 */
export function toPlace(result: PlaceLike | null | undefined): MapPlace {
  return {
    location: pointOf(result?.geometry?.location),
    formatted_address: text(result?.formatted_address),
    place_id: text(result?.place_id) || null,
    address_components: components(result?.address_components),
    name: text(result?.name),
  };
}

/**
 * Rejects when a single library fails to import; loadMapsServices turns that into null.
 */
export async function googleMapsServices(loader: LibraryLoader): Promise<MapsServices> {
  await Promise.all(PICKER_LIBRARIES.map((name) => loader.importLibrary(name)));
  const maps = google.maps;
  // Bounds are found by the area object itself, so a copy of an area has none and leaves the
  // autocomplete unbounded. The weak keys let a dropped area go.
  const boxes = new WeakMap<MapArea, google.maps.LatLngBounds>();
  return {
    area(path) {
      const polygon = new maps.Polygon({ paths: path });
      const bounds = new maps.LatLngBounds();
      for (const p of path) bounds.extend(p);
      const area: MapArea = { path, contains: (p) => maps.geometry.poly.containsLocation(p, polygon) };
      boxes.set(area, bounds);
      return area;
    },

    reverseGeocode(point) {
      return new Promise<GeocodeAnswer>((resolve) => {
        // Whichever comes first settles the promise: an answer clears this timer, and an answer
        // after the timeout has no effect.
        const timer = setTimeout(() => resolve({ status: 'TIMEOUT', results: [] }), GEOCODE_TIMEOUT_MS);
        // No results come as null and leave as an empty list, with the status passed on as text
        // for the caller to judge.
        const answered = (results: google.maps.GeocoderResult[] | null, status: google.maps.GeocoderStatus | string) => {
          clearTimeout(timer);
          resolve({ status: String(status), results: (results ?? []).map(toPlace) });
        };
        try {
          // With a callback the answer comes there; the returned promise would only repeat a refusal.
          const pending: unknown = new maps.Geocoder().geocode({ location: point }, answered);
          if (pending instanceof Promise) pending.catch(() => {});
        } catch {
          // A call that throws never reaches the callback, so the answer is given here, which also
          // stops the timer.
          answered(null, 'ERROR');
        }
      });
    },

    autocomplete(input, options, onPlace) {
      // The widget gets the box around the area, not its outline. For an L-shaped area it may
      // suggest a place in the empty corner, which only the area's contains can rule out.
      const bounds = options.area ? boxes.get(options.area) : undefined;
      const widget = new maps.places.Autocomplete(input, {
        fields: PLACE_FIELDS,
        strictBounds: options.strictBounds && !!bounds,
        ...(bounds && { bounds }),
      });
      widget.addListener('place_changed', () => onPlace(toPlace(widget.getPlace())));
      // Removes the widget's listeners, so onPlace is no longer called; the input element stays
      // where it is.
      return { destroy: () => maps.event.clearInstanceListeners(widget) };
    },
  };
}

/**
 * The services through the loader that start-up set up with the restaurant's key (maps.ts); null when the
 * script cannot be had.
 */
export async function loadMapsServices(loader?: LibraryLoader): Promise<MapsServices | null> {
  try {
    // A loader passed in skips the import. The await matters: without it a rejection would escape
    // the catch and the caller would not get null.
    return await googleMapsServices(loader ?? (await import('@googlemaps/js-api-loader')));
  } catch {
    return null;
  }
}
