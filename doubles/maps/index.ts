// A stand-in for the maps script interface: the classes the app uses, a drawn map of the demo restaurant's
// neighbourhood, a geocoder and place suggestions from a small fixture, and honest geometry.
import { event } from './events.ts';
import { containsLocation, LatLng, LatLngBounds, MVCArray } from './geometry.ts';
import { hook } from './hook.ts';
import { MapDouble } from './map.ts';
import { Polygon } from './polygon.ts';
import { Animation, InfoWindow, Marker } from './marker.ts';
import { Autocomplete, Geocoder } from './places.ts';

export const libraries = {
  core: { LatLng, LatLngBounds, MVCArray, event },
  maps: { Map: MapDouble, Polygon, MVCArray, InfoWindow },
  marker: { Marker, Animation },
  geocoding: { Geocoder },
  places: { Autocomplete },
  geometry: { poly: { containsLocation } },
} as const;

export type LibraryName = keyof typeof libraries;

export interface MapsNamespaceDouble {
  importLibrary(name: string): Promise<(typeof libraries)[LibraryName]>;
  LatLng: typeof LatLng;
  LatLngBounds: typeof LatLngBounds;
  MVCArray: typeof MVCArray;
  Map: typeof MapDouble;
  Polygon: typeof Polygon;
  Marker: typeof Marker;
  InfoWindow: typeof InfoWindow;
  Animation: typeof Animation;
  Geocoder: typeof Geocoder;
  places: typeof libraries.places;
  geometry: typeof libraries.geometry;
  event: typeof event;
}

export function installMapsDouble(win: Window): MapsNamespaceDouble {
  const maps: MapsNamespaceDouble = {
    async importLibrary(name) {
      if (!Object.hasOwn(libraries, name)) throw new Error(`The maps double has no library "${name}".`);
      return libraries[name as LibraryName];
    },
    LatLng,
    LatLngBounds,
    MVCArray,
    Map: MapDouble,
    Polygon,
    Marker,
    InfoWindow,
    Animation,
    Geocoder,
    places: libraries.places,
    geometry: libraries.geometry,
    event,
  };
  // The loader sees an importLibrary already in place and uses it instead of fetching the script.
  Object.assign(win, { google: { maps } });
  hook();
  return maps;
}
