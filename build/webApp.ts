// The installable web build: its manifest and the service worker that keeps the app shell for offline starts.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { MANIFEST_ICONS } from './appIcons.ts';

export const DEFAULT_APP_NAME = 'The Copper Pot Kitchen';
export const DEFAULT_SHORT_NAME = 'Copper Pot';

type Env = Record<string, string | undefined>;

/**
 * Whether the build gets a manifest and a service worker: never for the phones (CAPACITOR=1, they load from
 * the app bundle); PWA=1 or PWA=0 says it outright; otherwise yes, except for the doubles builds the tests use.
 */
export function isWebApp(env: Env): boolean {
  if (env.CAPACITOR === '1') return false;
  if (env.PWA === '1' || env.PWA === '0') return env.PWA === '1';
  return env.SERVICE_DOUBLES !== '1';
}

export interface WebAppLook {
  themeColor: string;
  backgroundColor: string;
}

export function webAppOptions(env: Env, look: WebAppLook): Partial<VitePWAOptions> {
  const name = env.APP_NAME || DEFAULT_APP_NAME;
  return {
    disable: !isWebApp(env),
    // The app registers the worker itself, once the menu is on screen (src/app/webApp.ts).
    injectRegister: false,
    // A new version waits for the next start: the page is never reloaded under the customer's fingers.
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name,
      short_name: env.APP_SHORT_NAME || (env.APP_NAME ? name : DEFAULT_SHORT_NAME),
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: look.themeColor,
      background_color: look.backgroundColor,
      icons: MANIFEST_ICONS.map((icon) => ({
        src: `/${icon.fileName}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
    },
    workbox: {
      // The app shell only: scripts, styles, the fonts browsers use, icons and the host page. API replies,
      // the server's pictures and the restaurant record never enter a cache: they always come from the network.
      globPatterns: ['**/*.{js,css,html,woff2,png,ico,svg}'],
      // The app is one page at the root; the server's own pages (privacy policy, card return pages) stay its own.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      inlineWorkboxRuntime: true,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  };
}
