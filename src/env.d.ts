/// <reference types="vite/client" />

declare const __APP_ID__: string;
declare const __API_URL__: string;
/** package.json's version: a menu kept by another version is not read. */
declare const __APP_VERSION__: string;
/** The installable web build: a manifest and a service worker (never on a phone). */
declare const __WEB_APP__: boolean;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
}
