// What the app expects of each device capability and outside service.
// Each module of this folder implements one of these for a device (Capacitor) and for a plain browser.

import type { StripeElementStyle } from '@stripe/stripe-js';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform's description of the device (model, platform, system version, ...). */
export type DeviceInfo = Record<string, string | number | boolean | null>;

export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

export interface DevicePort {
  /** True inside the device bridge (a native app), false in a plain browser. */
  hasBridge(): boolean;
  platform(): PlatformName;
  /** Running as a desktop app (no phone integration). */
  isDesktop(): boolean;
  /** The device description; null when the platform gives none. */
  info(): Promise<DeviceInfo | null>;
  /** The system version text, such as "17.4"; empty when unknown. */
  systemVersion(): Promise<string>;
  /** Only with the bridge. */
  appInfo(): Promise<AppInfo>;
}

export interface NetworkPort {
  isOnline(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(handler: (online: boolean) => void): () => void;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface StatusBarPort {
  /** Overlay on iOS, not on Android; white text on Android. */
  setUp(platform: PlatformName): Promise<void>;
}

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushPort {
  promptForPermission(): Promise<void>;
  setAppId(appId: string): void;
  /** A push arriving in the foreground; the port lets the service display it as usual. */
  onForeground(handler: (message: PushMessage) => void): void;
  /** A tap on one of the app's notifications in the system's list. */
  onTap(handler: (message: PushMessage) => void): void;
  bindExternalUserId(id: string): Promise<boolean>;
  removeExternalUserId(): Promise<boolean>;
}

export interface MapsLoadOptions {
  key: string;
  v: string;
  libraries: string[];
  language: string;
}

export interface MapsPort {
  /** Starts loading the maps script interface; resolves false when it failed to load. */
  load(options: MapsLoadOptions): Promise<boolean>;
}

/** A point in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** One part of an address as the geocoder and the places service give it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A place of the geocoder or the places service; a confirmed typed text has only its `name`. */
export interface MapPlace {
  location: MapPoint | null;
  formatted_address: string;
  place_id: string | null;
  address_components: AddressComponent[];
  name: string;
}

/** The reverse geocoder's status ("OK", "ZERO_RESULTS", ...) and its results, best first. */
export interface GeocodeAnswer {
  status: string;
  results: MapPlace[];
}

/** The delivery-area polygon with its bounding box. */
export interface MapArea {
  readonly path: MapPoint[];
  /** The geometry library's point-in-polygon test. */
  contains(point: MapPoint): boolean;
}

export interface AutocompleteOptions {
  strictBounds: boolean;
  /** Suggestions favour (with `strictBounds`, keep to) this area's bounding box. */
  area: MapArea | null;
}

export interface AutocompleteHandle {
  destroy(): void;
}

export interface MapsServices {
  area(path: MapPoint[]): MapArea;
  reverseGeocode(point: MapPoint): Promise<GeocodeAnswer>;
  /** Places autocomplete on a text field; `onPlace` hears each chosen place or confirmed typed text. */
  autocomplete(input: HTMLInputElement, options: AutocompleteOptions, onPlace: (place: MapPlace) => void): AutocompleteHandle;
}

export interface NativeMapOptions {
  /** The map goes into this element and takes its size. */
  element: HTMLElement;
  center: MapPoint;
  zoom: number;
  /** The restaurant's key for the maps service; the device's map view needs it. */
  apiKey: string;
  /** Once, when the map is ready for use. */
  onReady: () => void;
}

export interface CameraMove {
  target: MapPoint;
  zoom: number;
  tilt: number;
  bearing: number;
  durationMs: number;
}

/** A map on screen: the device's native map view, or a maps script map in a plain browser. */
export interface NativeMap {
  onClick(handler: (point: MapPoint) => void): void;
  /** Resolves when the camera has arrived. */
  animateCamera(move: CameraMove): Promise<void>;
  /** Moves the one marker there and gives it the title; the first call creates it, draggable, dropping in. */
  setMarker(position: MapPoint, title: string): void;
  onMarkerDragStart(handler: () => void): void;
  onMarkerDragEnd(handler: (point: MapPoint) => void): void;
  /** The marker's info window with its title; a device shows it when the marker is tapped. */
  showInfoWindow(): void;
  hideInfoWindow(): void;
  /** Draws the delivery area. */
  showArea(path: MapPoint[]): void;
  destroy(): Promise<void>;
}

export interface NativeMapPort {
  /** Null when no map can be shown (its code or the maps script could not be had). */
  create(options: NativeMapOptions): Promise<NativeMap | null>;
}

/** What the map picker needs of the device and the maps service; it comes with the picker, not at start-up. */
export interface MapPickerPorts {
  nativeMap: NativeMapPort;
  /** The maps script's services; null when the script could not be had. */
  services(): Promise<MapsServices | null>;
  position: PositionPort;
}

export interface BackButtonPort {
  /** Every press of the device's back button (Escape in a browser). */
  onPress(handler: () => void): void;
}

export interface KeyboardPort {
  /** No resizing of the web view, no scrolling while shrunk, no accessory bar; false where unsupported. */
  configure(): Promise<boolean>;
  /** The bar of previous, next and done buttons above the keyboard. */
  setAccessoryBar(visible: boolean): void;
  onWillShow(handler: (height: number) => void): void;
  onDidShow(handler: (height: number) => void): void;
  onDidHide(handler: () => void): void;
  /** The keyboard's height is about to change; 0 when it hides. */
  onHeightChange(handler: (height: number) => void): void;
  hide(): Promise<void>;
}

/** Whether the device's location services are on; "unknown" when the device cannot tell. */
export type LocationServices = 'on' | 'off' | 'unknown';

export interface GeolocationPort {
  servicesEnabled(): Promise<LocationServices>;
}

/** The device's position and the app's permission to ask for it. */
export interface PositionPort {
  /** Asked with high accuracy; null when it cannot be had. */
  currentPosition(): Promise<MapPoint | null>;
  /** Whether the app holds the location permission; "error" when the question itself failed. */
  hasPermission(): Promise<boolean | 'error'>;
}

/** The system's settings pages. */
export interface LocationSettingsPort {
  openLocation(): Promise<void>;
  /** This app's own page, where its permissions are. */
  openApp(): Promise<void>;
}

/** The device's maps app. */
export interface MapsAppPort {
  open(address: string): void;
}

/** One report of the card field: whether the card is complete, and its complaint about what was typed. */
export interface CardFieldChange {
  complete: boolean;
  empty: boolean;
  /** The card service's own message, or null. */
  error: string | null;
}

export interface CardFieldOptions {
  style?: StripeElementStyle;
  /** Default true: the app asks for no postal code. */
  hidePostalCode?: boolean;
}

/** A card entry field mounted in the page; card numbers stay inside it. */
export interface CardField {
  /** Every change of the field; returns the unsubscribe. */
  onChange(handler: (change: CardFieldChange) => void): () => void;
  focus(): void;
  /** Takes the field out of the page for good. */
  destroy(): void;
}

/** A payment method made from the field's card, or the card service's message why not. */
export type PaymentMethodResult = { ok: true; id: string } | { ok: false; message: string };

/** The card-payment client. Its script loads on first use, never before. */
export interface CardClient {
  /** Loads the script if need be; false when card payment is not available (then try again later). */
  ready(): Promise<boolean>;
  /** Mounts a card field into `host`; null when card payment is not available. */
  mountField(host: HTMLElement, options?: CardFieldOptions): Promise<CardField | null>;
  /** With the billing name; never throws. */
  createPaymentMethod(field: CardField, billing: { name: string }): Promise<PaymentMethodResult>;
}

export interface CardsPort {
  /** Records the restaurant's key and the locale; loads nothing. */
  client(publishableKey: string, locale: string): CardClient;
}

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** A provider's sign-in step: its token, or the reason it did not give one (dismissed, refused, unavailable). */
export type SocialSignInResult = { ok: true; token: string } | { ok: false; reason: unknown };

export interface SocialSignInPort {
  /** Facebook and Google give an access token, Apple an identity token. */
  signIn(provider: SocialProvider): Promise<SocialSignInResult>;
  signOut(provider: SocialProvider): Promise<void>;
}

export interface RecaptchaRenderOptions {
  sitekey: string;
  /** Called when the check passes; the token is also in the widget's own form field. */
  callback: (token: string) => void;
  expired: () => void;
  error: () => void;
}

/** The bot check in explicit-render, invisible mode with the inline badge. */
export interface RecaptchaPort {
  /** False while its script has not loaded (or failed to). */
  ready(): boolean;
  /** The widget id. */
  render(container: HTMLElement, options: RecaptchaRenderOptions): number;
  reset(id: number): void;
  execute(id: number): void;
}

export interface InAppBrowserOptions {
  /** The browser's title and accessible name; default "Secure payment". */
  title?: string;
}

/** One page shown in the in-app browser, from `open` until it closes. */
export interface InAppBrowserSession {
  /**
   * Each address the browser is about to show, once. On a device before it loads; in a plain browser only
   * once the page can be read, that is when it is back on the app's own origin (the server root).
   */
  onUrl(handler: (url: string) => void): void;
  /** Once, when the browser has closed: by `close()`, its close button, Escape or the device's back button. */
  onClose(handler: () => void): void;
  close(): void;
}

/** A browser view inside the app, without address bar or navigation buttons (a bank's confirmation). */
export interface InAppBrowserPort {
  open(url: string, options?: InAppBrowserOptions): InAppBrowserSession;
}

/** Pages outside the app: the system browser on a device, a new tab in a plain browser. */
export interface SystemBrowserPort {
  open(url: string): void;
}

/** An opened secure store; values are texts. */
export interface SecureStoreHandle {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<true>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStorePort {
  /** Null when no secure store can be opened (always in a plain browser). */
  open(service: string): Promise<SecureStoreHandle | null>;
}

/**
 * Outcome of reading an item. `error`: the store could not be read; `damaged`: it was read, but what it
 * holds under the key is no JSON value.
 */
export type StoreRead<T = unknown> = { status: 'found'; value: T } | { status: 'missing' } | { status: 'damaged' } | { status: 'error' };

/** Key-value store with password-protected items, used when no secure store opens. */
export interface FallbackStorePort {
  /** An item written under another password reads as missing. */
  get(key: string, password: string): Promise<StoreRead>;
  set(key: string, value: unknown, password: string): Promise<true>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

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
