// The device's position for the map picker: the location plugin on a device, the page's geolocation in a
// plain browser. It loads with the picker; the location services check stays in geolocation.ts.
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { MapPoint } from './mapsServices.ts';

/** The device's position and the app's permission to ask for it. */
export interface PositionPort {
  /** Asked with high accuracy; null when it cannot be had. */
  currentPosition(): Promise<MapPoint | null>;
  /** Whether the app holds the location permission; "error" when the question itself failed. */
  hasPermission(): Promise<boolean | 'error'>;
}

export interface PositionPlugin {
  checkPermissions(): Promise<Pick<PermissionStatus, 'location'>>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<Pick<Position, 'coords'>>;
}

/** A position that does not come gives up, so the preloader cannot stay up. */
export const POSITION_TIMEOUT_MS = 20_000;
const ASK = { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS };

const point = (c: { latitude: number; longitude: number }): MapPoint | null =>
  Number.isFinite(c.latitude) && Number.isFinite(c.longitude) ? { lat: c.latitude, lng: c.longitude } : null;

export function nativePosition(plugin: PositionPlugin): PositionPort {
  return {
    currentPosition: () =>
      plugin.getCurrentPosition(ASK).then(
        (p) => point(p.coords),
        () => null,
      ),
    hasPermission: () =>
      plugin.checkPermissions().then(
        (s) => s.location === 'granted',
        () => 'error' as const,
      ),
  };
}

export function browserPosition(nav: Navigator = navigator): PositionPort {
  return {
    currentPosition: () =>
      new Promise((resolve) => {
        if (!nav.geolocation) return resolve(null);
        nav.geolocation.getCurrentPosition(
          (p) => resolve(point(p.coords)),
          () => resolve(null),
          ASK,
        );
      }),
    async hasPermission() {
      try {
        return (await nav.permissions.query({ name: 'geolocation' })).state === 'granted';
      } catch {
        return 'error';
      }
    },
  };
}

export function createPosition(): PositionPort {
  return Capacitor.isNativePlatform() ? nativePosition(Geolocation) : browserPosition();
}
