import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { GeolocationPort, MapPoint } from './platformTypes.ts';

export interface GeolocationPlugin {
  checkPermissions(): Promise<Pick<PermissionStatus, 'location'>>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<Pick<Position, 'coords'>>;
}

const SERVICES_OFF = /location services are not enabled/i;
/** A position that does not come gives up, so the preloader cannot stay up. */
export const POSITION_TIMEOUT_MS = 20_000;
const ASK = { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS };

const point = (c: { latitude: number; longitude: number }): MapPoint | null =>
  Number.isFinite(c.latitude) && Number.isFinite(c.longitude) ? { lat: c.latitude, lng: c.longitude } : null;

/** The plugin answers a permission check with this error while the device's location services are off. */
export function nativeGeolocation(plugin: GeolocationPlugin): GeolocationPort {
  return {
    async servicesEnabled() {
      try {
        await plugin.checkPermissions();
        return 'on';
      } catch (e) {
        return SERVICES_OFF.test(e instanceof Error ? e.message : String(e)) ? 'off' : 'unknown';
      }
    },
    currentPosition: () => plugin.getCurrentPosition(ASK).then((p) => point(p.coords), () => null),
    hasPermission: () => plugin.checkPermissions().then((s) => s.location === 'granted', () => 'error' as const),
  };
}

/** A browser cannot tell whether the device's location services are on; having the interface is all it knows. */
export function browserGeolocation(nav: Navigator = navigator): GeolocationPort {
  return {
    servicesEnabled: async () => ('geolocation' in nav ? 'on' : 'unknown'),
    currentPosition: () =>
      new Promise((resolve) => {
        if (!nav.geolocation) return resolve(null);
        nav.geolocation.getCurrentPosition((p) => resolve(point(p.coords)), () => resolve(null), ASK);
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

export function createGeolocation(): GeolocationPort {
  return Capacitor.isNativePlatform() ? nativeGeolocation(Geolocation) : browserGeolocation();
}
