import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** Whether the device's location services are on; "unknown" when the device cannot tell. */
export type LocationServices = 'on' | 'off' | 'unknown';

export interface GeolocationPort {
  servicesEnabled(): Promise<LocationServices>;
}

export interface GeolocationPermissions {
  checkPermissions(): Promise<unknown>;
}

const SERVICES_OFF = /location services are not enabled/i;

/** The plugin answers a permission check with this error while the device's location services are off. */
export function nativeGeolocation(plugin: GeolocationPermissions): GeolocationPort {
  return {
    async servicesEnabled() {
      try {
        await plugin.checkPermissions();
        return 'on';
      } catch (e) {
        return SERVICES_OFF.test(e instanceof Error ? e.message : String(e)) ? 'off' : 'unknown';
      }
    },
  };
}

/** A browser cannot tell whether the device's location services are on; having the interface is all it knows. */
export function browserGeolocation(nav: Navigator = navigator): GeolocationPort {
  return { servicesEnabled: async () => ('geolocation' in nav ? 'on' : 'unknown') };
}

export function createGeolocation(): GeolocationPort {
  return Capacitor.isNativePlatform() ? nativeGeolocation(Geolocation) : browserGeolocation();
}
