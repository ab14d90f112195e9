// What a browser test reads and sets on the maps double: its known places, the geocoder's pace, the maps on the page.
import { MAP_PLACES, type FixturePlace } from '../mapPlaces.ts';
import type { LatLngLiteral } from './geometry.ts';

/** A map as the hook sees it. */
export interface ShownMap {
  readonly element: HTMLElement;
  onPage(): boolean;
  pixel(point: LatLngLiteral): { x: number; y: number };
}

/** The maps made so far that are still on a page. */
export const live = new Set<ShownMap>();

export interface MapsDoubleHook {
  /** The addresses the geocoder and the suggestions know; a browser test may replace them. */
  places: FixturePlace[];
  /** How long the geocoder takes to answer. */
  geocodeDelayMs: number;
  /** The points it was asked about, oldest first. */
  geocoded: LatLngLiteral[];
  /** The page pixel (client coordinates) of a point on the newest map still on the page. */
  pixelOf(lat: number, lng: number): { x: number; y: number } | null;
}

function newestMap(): ShownMap | null {
  return [...live].filter((m) => m.onPage()).at(-1) ?? null;
}

export function hook(): MapsDoubleHook {
  const w = window as Window & { __mapsDouble?: MapsDoubleHook };
  return (w.__mapsDouble ??= {
    places: MAP_PLACES,
    geocodeDelayMs: 60,
    geocoded: [],
    pixelOf(lat, lng) {
      const map = newestMap();
      if (!map) return null;
      const rect = map.element.getBoundingClientRect();
      const p = map.pixel({ lat, lng });
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
  });
}
