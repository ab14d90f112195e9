/*
 * Gathers the device-facing ports into one object, so the rest of the app reaches the device
 * through a single value. Each factory runs once per call and nothing is awaited, so a factory has
 * to hand back its port at once. Ports with heavy code behind them, such as the maps and the
 * in-app browser, put off fetching it until their first use.
 */
import type { Platform } from './platformTypes.ts';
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

/**
 * A second call runs the factories again: its maps port would keep its own record of whether the
 * loader's options were set.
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
  };
}
