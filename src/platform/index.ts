// The app's door to the device and the outside services: one module per port, its interface beside its adapters.
import { createDevice, type DevicePort } from './device.ts';
import { createNetwork, type NetworkPort } from './network.ts';
import { createSplash, type SplashPort } from './splash.ts';
import { createStatusBar, type StatusBarPort } from './statusBar.ts';
import { createPush, type PushPort } from './push.ts';
import { createMaps, type MapsPort } from './maps.ts';
import { createMapsApp, type MapsAppPort } from './mapsApp.ts';
import { createBackButton, type BackButtonPort } from './backButton.ts';
import { createKeyboard, type KeyboardPort } from './keyboard.ts';
import { createGeolocation, type GeolocationPort } from './geolocation.ts';
import { createLocationSettings, type LocationSettingsPort } from './locationSettings.ts';
import { createCards, type CardsPort } from './cards.ts';
import { createSocialSignIn, type SocialSignInPort } from './socialSignIn.ts';
import { createRecaptcha, type RecaptchaPort } from './recaptcha.ts';
import { createSystemBrowser, type SystemBrowserPort } from './systemBrowser.ts';
import { createInAppBrowser } from './inAppBrowser.ts';
import { createSecureStore, type SecureStorePort } from './secureStore.ts';
import { createFallbackStore, type FallbackStorePort } from './fallbackStore.ts';
import { createMenuStore, type MenuStorePort } from './menuStore.ts';
import type { InAppBrowserPort } from './inAppBrowserSession.ts';

/**
 * The ports that the app reaches the outside through, gathered in one type. A field added here
 * must also be filled in createPlatform, or that function no longer compiles. The map picker's own
 * ports are left out: createMapPickerPorts makes them when the picker's page opens.
 */
export interface Platform {
  device: DevicePort;
  network: NetworkPort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  push: PushPort;
  /**
   * Holding this port loads nothing yet; the script loader is fetched at the first call of its
   * load.
   */
  maps: MapsPort;
  mapsApp: MapsAppPort;
  backButton: BackButtonPort;
  keyboard: KeyboardPort;
  geolocation: GeolocationPort;
  locationSettings: LocationSettingsPort;
  cards: CardsPort;
  socialSignIn: SocialSignInPort;
  recaptcha: RecaptchaPort;
  systemBrowser: SystemBrowserPort;
  inAppBrowser: InAppBrowserPort;
  secureStore: SecureStorePort;
  fallbackStore: FallbackStorePort;
  menuStore: MenuStorePort;
}

/**
 * Builds a new set of ports on each call, in the order written and without awaiting; a factory
 * that throws leaves no platform at all. Some ports keep state: createMaps holds the promise of
 * its loader and createMenuStore its open database. Two platforms on one page would not share
 * these, and the second would set the maps loader's options again, so one result should serve the
 * whole page.
 */
export function createPlatform(): Platform {
  return {
    device: createDevice(),
    network: createNetwork(),
    splash: createSplash(),
    statusBar: createStatusBar(),
    push: createPush(),
    maps: createMaps(),
    mapsApp: createMapsApp(),
    backButton: createBackButton(),
    keyboard: createKeyboard(),
    geolocation: createGeolocation(),
    locationSettings: createLocationSettings(),
    cards: createCards(),
    socialSignIn: createSocialSignIn(),
    recaptcha: createRecaptcha(),
    systemBrowser: createSystemBrowser(),
    inAppBrowser: createInAppBrowser(),
    secureStore: createSecureStore(),
    fallbackStore: createFallbackStore(),
    menuStore: createMenuStore(),
  };
}
