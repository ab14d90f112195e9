/*
 * Opens the system's settings pages through a plugin on a device and does nothing in a plain
 * browser; the choice is made when the port is created. A refusal by the plugin is swallowed, so
 * the promise resolves either way and does not tell a caller whether a page was shown.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The system's settings pages. */
export interface LocationSettingsPort {
  openLocation(): Promise<void>;
  /** This app's own page, where its permissions are. */
  openApp(): Promise<void>;
}

export interface SettingsPlugin {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<unknown>;
}

export function nativeLocationSettings(plugin: SettingsPlugin): LocationSettingsPort {
  // Names a page for both systems, as the plugin takes the pair in one call.
  const open = async (optionAndroid: AndroidSettings, optionIOS: IOSSettings) => {
    await plugin.open({ optionAndroid, optionIOS }).catch(() => {});
  };
  return {
    openLocation: () => open(AndroidSettings.Location, IOSSettings.LocationServices),
    openApp: () => open(AndroidSettings.ApplicationDetails, IOSSettings.App),
  };
}

/** A web page cannot open the system's settings. */
export const browserLocationSettings: LocationSettingsPort = {
  openLocation: async () => {},
  openApp: async () => {},
};

export function createLocationSettings(): LocationSettingsPort {
  return Capacitor.isNativePlatform() ? nativeLocationSettings(NativeSettings) : browserLocationSettings;
}
