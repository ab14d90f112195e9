import type { AppDialogs } from '../core/uiTypes.ts';
import type { RootState } from '../core/state.ts';
import type { AppMethods, SharedMethods } from '../core/methodTypes.ts';
import { OOPS } from '../core/text.ts';
import type { Platform } from '../platform/index.ts';

/** The native map plugin's own element: the map is drawn beneath the web view where it lies. */
const MAP_CONTAINER = 'capacitor-google-map';

function isMapStyle(text: string): boolean {
  return /^\s*html\s*,\s*body\s*,/.test(text) && text.includes(MAP_CONTAINER);
}

const mapStyles = () => Array.from(document.querySelectorAll('style')).filter((s) => isMapStyle(s.textContent ?? ''));

export interface SharedDeps {
  state: Pick<RootState, 'auth' | 'restaurant' | 'mapCss'>;
  ui: Pick<AppDialogs, 'ask' | 'alert'>;
  platform: Pick<Platform, 'mapsApp' | 'geolocation' | 'device' | 'locationSettings'>;
  methods: Pick<AppMethods, 'checkEnabledLocation'>;
}

export function createShared(app: SharedDeps): SharedMethods {
  return {
    /** The localised text under `key`; the section defaults to "admin" for a customer, "site" for a visitor. */
    getLang(key: string, section?: string): string {
      const name = section || (app.state.auth ? 'admin' : 'site');
      return app.state.restaurant?.localization?.[name]?.[key] ?? '';
    },

    openNativeMapsApp(address: string): void {
      app.platform.mapsApp.open(address);
    },

    /** True when the device's location services are on; off or unknown gives false, after its dialog. */
    async checkEnabledLocation(): Promise<boolean> {
      const services = await app.platform.geolocation.servicesEnabled().catch(() => 'unknown' as const);
      if (services === 'on') return true;
      if (services === 'off') {
        if (app.platform.device.platform() === 'android') {
          const open = await app.ui.ask('Your location is off. Would you like to open it now?', 'Location Off', 'Cancel', 'Settings');
          if (open) await app.platform.locationSettings.openLocation();
        } else {
          app.ui.alert('Location is off, please turn on location.', OOPS);
        }
      }
      return false;
    },

    /** The position cannot be had: with location services on, the cause is the app's permission. */
    async switchToSettings(): Promise<void> {
      if (!(await app.methods.checkEnabledLocation())) return;
      const open = await app.ui.ask(
        'Location permission is not available for the application. Would you like to allow it now ? ',
        'Location Permission',
        'Cancel',
        'Settings',
      );
      if (open) await app.platform.locationSettings.openApp();
    },

    async mapCssRemove(): Promise<void> {
      // Every copy goes: one left behind would keep every page see-through.
      const styles = mapStyles();
      if (styles[0] && !app.state.mapCss) app.state.mapCss = styles[0].textContent;
      for (const style of styles) style.remove();
    },

    async mapCssAdd(): Promise<void> {
      // Only the map picker needs the default style: its text stays out of start-up.
      const text = app.state.mapCss || (await import('./mapStyle.ts').then((m) => m.default));
      if (mapStyles().length) return;
      const style = document.createElement('style');
      style.textContent = text;
      document.body.appendChild(style);
    },
  };
}
