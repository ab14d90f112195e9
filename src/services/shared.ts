import type { App } from '../app/types.ts';

/** The native map view's own container; its style rule starts with the document, the body and it. */
const MAP_CONTAINER = '._capacitor_google_maps_container';

export const DEFAULT_MAP_CSS = [
  `html, body, ${MAP_CONTAINER} { background-image: none !important; background: transparent !important; }`,
  `${MAP_CONTAINER} .navbar-bg { background: transparent !important; opacity: 0 !important; }`,
  `${MAP_CONTAINER} .navbar-bg::before, ${MAP_CONTAINER} .navbar-bg::after { display: none !important; }`,
  `.page-previous { display: none !important; }`,
].join('\n');

function isMapStyle(text: string): boolean {
  return /^\s*html\s*,\s*body\s*,/.test(text) && text.includes(MAP_CONTAINER);
}

export function createShared(app: App) {
  return {
    /** The localised text under `key`; the section defaults to "admin" for a customer, "site" for a visitor. */
    getLang(key: string, section?: string): string {
      const name = section || (app.state.auth ? 'admin' : 'site');
      return app.state.restaurant?.localization?.[name]?.[key] ?? '';
    },

    openNativeMapsApp(address: string): void {
      app.platform.mapsApp.open(address);
    },

    async mapCssRemove(): Promise<void> {
      const style = Array.from(document.querySelectorAll('style')).find((s) => isMapStyle(s.textContent ?? ''));
      if (!style) return;
      if (!app.state.mapCss) app.state.mapCss = style.textContent;
      style.remove();
    },

    async mapCssAdd(): Promise<void> {
      const style = document.createElement('style');
      style.textContent = app.state.mapCss || DEFAULT_MAP_CSS;
      document.body.appendChild(style);
    },
  };
}
