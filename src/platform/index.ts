import { createDevice } from './device.ts';
import { createNetwork } from './network.ts';
import { createSplash } from './splash.ts';
import { createStatusBar } from './statusBar.ts';
import { createPush } from './push.ts';
import { createMaps } from './maps.ts';
import { createMapsApp } from './mapsApp.ts';
import { createBackButton } from './backButton.ts';
import { createKeyboard } from './keyboard.ts';
import { createGeolocation } from './geolocation.ts';
import { createLocationSettings } from './locationSettings.ts';
import { createCards } from './cards.ts';
import { createSocialSignIn } from './socialSignIn.ts';
import { createRecaptcha } from './recaptcha.ts';
import { createSystemBrowser } from './systemBrowser.ts';
import { createInAppBrowser } from './inAppBrowser.ts';
import { createSecureStore } from './secureStore.ts';
import { createFallbackStore } from './fallbackStore.ts';
import type { SecureStorePort } from './secureStore.ts';
import type { StatusBarPort } from './statusBar.ts';
import type { SplashPort } from './splash.ts';
import type { FallbackStorePort } from './fallbackStore.ts';
import type { LocationSettingsPort } from './locationSettings.ts';
import type { DevicePort } from './device.ts';
import type { RecaptchaPort } from './recaptcha.ts';
import type { SocialSignInPort } from './socialSignIn.ts';
import type { SystemBrowserPort } from './systemBrowser.ts';
import type { InAppBrowserPort } from './inAppBrowserSession.ts';
import type { PushPort } from './push.ts';
import type { BackButtonPort } from './backButton.ts';
import type { MapsPort } from './maps.ts';
import type { NetworkPort } from './network.ts';
import type { MapsAppPort } from './mapsApp.ts';
import type { KeyboardPort } from './keyboard.ts';
import type { GeolocationPort } from './geolocation.ts';
import type { CardsPort } from './cards.ts';

export interface Platform {
  device: DevicePort;
  network: NetworkPort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  push: PushPort;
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
}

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
  };
}
