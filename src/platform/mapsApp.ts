import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './device.ts';

/** The device's maps app. */
export interface MapsAppPort {
  open(address: string): void;
}

/** The address handed to the device's maps app, as the one query value: its "&" or "#" add no parameter of its own. */
export function mapsAppUri(platform: PlatformName, address: string): string {
  return `${platform === 'android' ? 'geo' : 'maps'}://?q=${encodeURIComponent(address)}`;
}

/** Where neither scheme means anything: the maps search page. */
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

export interface MapsAppWindow {
  open(url: string, target?: string, features?: string): unknown;
  location: { href: string };
}

export function nativeMapsApp(platform: PlatformName, win: MapsAppWindow = window): MapsAppPort {
  return {
    open(address) {
      const uri = mapsAppUri(platform, address);
      // The bridge hands an address it does not serve to the system, which opens the maps app.
      if (platform === 'android') win.open(uri, '_system');
      else win.location.href = uri;
    },
  };
}

export function browserMapsApp(win: MapsAppWindow = window): MapsAppPort {
  return {
    open(address) {
      win.open(mapsSearchUrl(address), '_blank', 'noopener');
    },
  };
}

export function createMapsApp(): MapsAppPort {
  if (!Capacitor.isNativePlatform()) return browserMapsApp();
  const p = Capacitor.getPlatform();
  return nativeMapsApp(p === 'android' ? 'android' : 'ios');
}
