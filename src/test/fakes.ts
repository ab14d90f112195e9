// Fakes of the framework facilities and the platform, for unit tests of services.
import { vi } from 'vitest';
import { createState } from '../core/state.ts';
import { createEvents } from '../core/events.ts';
import { NOT_CONNECTED } from '../core/routePaths.ts';
import { createMethods } from '../app/methods.ts';
import type { App, AppUi, BannerOptions, PromptOptions } from '../core/appTypes.ts';
import type { DeviceInfo } from '../platform/device.ts';
import type { FallbackStorePort, StoreRead } from '../platform/fallbackStore.ts';
import type { MenuStorePort } from '../platform/menuStore.ts';
import type { Platform } from '../platform/index.ts';
import type { SecureStoreHandle } from '../platform/secureStore.ts';

/**
 * What the fake UI was asked to do, for a test to read back. Each list keeps call order; plain and
 * icon toasts share `toasts`, while `navigations` mixes bare URLs with strings that start with a
 * view id. `preloader` is the present state, not a history of shows and hides.
 */
export interface UiLog {
  alerts: { text: string; title?: string }[];
  banners: BannerOptions[];
  confirms: { text: string; title?: string }[];
  asks: { text: string; title: string; cancel: string; ok: string }[];
  prompts: { text: string; label: string; password: boolean; title?: string }[];
  toasts: string[];
  announced: string[];
  navigations: string[];
  tabs: string[];
  preloader: boolean;
}

/**
 * Builds a UI that paints nothing: calls either append to `log` or are bare `vi.fn` spies.
 * `confirm`, `ask` and `prompt` take their answers from fields of the returned object, so a test
 * sets those before the code under test asks.
 */
export function fakeUi(): AppUi & { log: UiLog; history: string[]; confirmAnswer: boolean; askAnswer: boolean; promptAnswers: (string | null)[] } {
  const log: UiLog = {
    alerts: [],
    banners: [],
    confirms: [],
    asks: [],
    prompts: [],
    toasts: [],
    announced: [],
    navigations: [],
    tabs: [],
    preloader: false,
  };
  let name = '';
  // The methods reach their answers and history through `ui` at call time, so an assignment such
  // as `ui.confirmAnswer = false` after creation takes effect. Destructured copies of these fields
  // would not.
  const ui = {
    log,
    history: ['/'],
    preloaderShow: () => void (log.preloader = true),
    preloaderHide: () => void (log.preloader = false),
    preloaderSpinner: vi.fn(),
    alert: (text: string, title?: string) => void log.alerts.push({ text, title }),
    confirmAnswer: true,
    // The comma expression records the question first and then yields the answer, so a refused
    // confirm is logged too.
    confirm: async (text: string, title?: string) => (log.confirms.push({ text, title }), ui.confirmAnswer),
    /** What the next prompts answer, in turn; null is a dismissal. */
    promptAnswers: [] as (string | null)[],
    prompt: async (text: string, options: PromptOptions) => {
      log.prompts.push({ text, label: options.label, password: options.password ?? false, title: options.title });
      // Answers are used up from the front. With `['a']` queued the first prompt gets 'a' and the
      // second gets null, so a prompt nobody prepared for reads as a dismissal.
      return ui.promptAnswers.shift() ?? null;
    },
    askAnswer: true,
    ask: async (text: string, title: string, cancel: string, ok: string) => (log.asks.push({ text, title, cancel, ok }), ui.askAnswer),
    toast: (text: string) => void log.toasts.push(text),
    iconToast: (_icon: string, text: string) => void log.toasts.push(text),
    closeToast: vi.fn(),
    announce: (text: string) => void log.announced.push(text),
    virtualList: vi.fn(() => null),
    calendar: vi.fn(() => null),
    picker: vi.fn(() => null),
    photoBrowser: vi.fn(async () => {}),
    // `backIn('v', '/x/')` is logged as 'v back /x/'. Neither this nor `navigateIn` touches
    // `history`; only `navigate` and `back` do.
    backIn: (viewId: string, url: string) => void log.navigations.push(`${viewId} back ${url}`),
    navigateIn: (viewId: string, url: string) => void log.navigations.push(`${viewId} ${url}`),
    navigate: (url: string) => {
      log.navigations.push(url);
      ui.history.push(url);
    },
    // Leaves no log entry. Going back from the sole starting page empties the history, after which
    // `history.at(-1)` is undefined.
    back: () => void ui.history.pop(),
    showNotConnected: () => {
      // Repeated calls while the page is already on top add nothing, so a test can count one entry
      // for several failures in a row. Going through `navigate` puts the page in both the log and
      // the history.
      if (ui.history.at(-1) !== NOT_CONNECTED) ui.navigate(NOT_CONNECTED);
    },
    formToData: (form: HTMLFormElement) => {
      const data: Record<string, unknown> = {};
      // Only named inputs and textareas are collected. When several fields other than checkboxes
      // share a name, the first one's value stays.
      for (const el of Array.from(form.querySelectorAll<HTMLInputElement>('input[name], textarea[name]'))) {
        if (el.type === 'checkbox') {
          // The list is created even for an unticked box, so a group with nothing ticked gives an
          // empty list rather than a missing key. Two boxes of one name with values 'a' and 'b',
          // only the second ticked, give `['b']`.
          const ticked = (data[el.name] ??= []) as string[];
          if (el.checked) ticked.push(el.value);
        } else data[el.name] ??= el.value;
      }
      return data;
    },
    currentHistory: () => ui.history,
    showTab: (id: string) => void log.tabs.push(id),
    closeAllPopups: vi.fn(),
    showTabbar: vi.fn(),
    hideTabbar: vi.fn(),
    banner: (options: BannerOptions) => void log.banners.push(options),
    resizeNavbar: vi.fn(),
    setAppName: (n: string) => void (name = n),
    appName: () => name,
  };
  return ui;
}

/** An in-memory secure store. */
export function memorySecureStore(items = new Map<string, string>()): SecureStoreHandle & { items: Map<string, string> } {
  // The map is handed back as `items` for seeding and inspection. Passing the same map to two
  // calls gives two handles over one content, as after a restart.
  return {
    items,
    // Null is what the storage service's `readRaw` takes for a missing key; undefined would go on
    // to `JSON.parse` and be reported as damaged. An empty text is kept as it is, because `??`
    // replaces only null and undefined.
    get: async (k) => items.get(k) ?? null,
    set: async (k, t) => (items.set(k, t), true),
    remove: async (k) => void items.delete(k),
    clear: async () => items.clear(),
  };
}

/**
 * An in-memory fall-back store. An item left by an earlier version (`legacy`, under its password) opens only
 * with that password and is kept as a current item once read.
 */
/** An in-memory kept-menu store: texts by key. */
export function memoryMenuStore(): MenuStorePort & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key gives undefined here, unlike the null of the secure store fake.
    get: async (key) => items.get(key),
    set: async (key, text) => void items.set(key, text),
    remove: async (key) => void items.delete(key),
    // The keys are copied into an array, so a caller may remove entries while going through them.
    keys: async () => [...items.keys()],
  };
}

/**
 * Values are held as JSON text, so a read gives a fresh copy and never the object that was set.
 * `set` cannot produce a legacy item; a test plants one by putting an entry with `legacy` straight
 * into `items`.
 */
export function memoryFallbackStore(): FallbackStorePort & { items: Map<string, { value: string; legacy?: string }> } {
  const items = new Map<string, { value: string; legacy?: string }>();
  return {
    items,
    async get(key, legacyPassword): Promise<StoreRead> {
      const item = items.get(key);
      if (!item) return { status: 'missing' };
      if (item.legacy !== undefined) {
        // The password is asked for only when the item is a legacy one. A wrong password reads as
        // missing but leaves the item in place, so a later read with the right one still finds it.
        if (item.legacy !== (await legacyPassword())) return { status: 'missing' };
        // Written back without `legacy`, so the next read no longer calls `legacyPassword`.
        items.set(key, { value: item.value });
      }
      // Text that is no JSON makes this promise reject, which `readRaw` reports as 'error'; the
      // same text in the secure store would be 'damaged'.
      return { status: 'found', value: JSON.parse(item.value) };
    },
    set: async (key, value) => (items.set(key, { value: JSON.stringify(value) }), true),
    remove: async (key) => void items.delete(key),
    clear: async () => items.clear(),
  };
}

/**
 * A web platform without a bridge, online, whose secure store does not open, so storage works on
 * the in-memory fall-back store. `over` replaces whole ports, not single methods: an override of
 * `device` has to bring every method its test needs, and the `device` argument then no longer
 * counts. Each call makes fresh stores.
 */
export function fakePlatform(over: Partial<Platform> = {}, device: DeviceInfo = { model: 'test', platform: 'web' }): Platform {
  return {
    device: {
      hasBridge: () => false,
      platform: () => 'web',
      isDesktop: () => false,
      // The storage service derives the legacy password from this record: with the defaults it is
      // the Base64 of `{"model":"test","platform":"web"}`. A planted legacy item has to carry
      // exactly that text, key order included.
      info: async () => device,
      systemVersion: async () => '',
      appInfo: async () => ({ name: 'Test', id: 'com.example.test', build: '1', version: '1.0' }),
    },
    network: { isOnline: () => true, onChange: () => () => {} },
    splash: { hide: vi.fn(async () => {}) },
    statusBar: { setUp: vi.fn(async () => {}) },
    push: {
      promptForPermission: vi.fn(async () => {}),
      setAppId: vi.fn(),
      onForeground: vi.fn(),
      onTap: vi.fn(),
      bindExternalUserId: vi.fn(async () => true),
      removeExternalUserId: vi.fn(async () => true),
    },
    maps: { load: vi.fn(async () => true) },
    mapsApp: { open: vi.fn() },
    backButton: { onPress: vi.fn() },
    keyboard: {
      configure: vi.fn(async () => false),
      setAccessoryBar: vi.fn(),
      onWillShow: vi.fn(),
      onDidShow: vi.fn(),
      onDidHide: vi.fn(),
      onHeightChange: vi.fn(),
      hide: vi.fn(async () => {}),
    },
    geolocation: { servicesEnabled: vi.fn(async () => 'on' as const) },
    locationSettings: { openLocation: vi.fn(async () => {}), openApp: vi.fn(async () => {}) },
    cards: {
      client: vi.fn(() => ({
        ready: vi.fn(async () => false),
        mountField: vi.fn(async () => null),
        createPaymentMethod: vi.fn(async () => ({ ok: false as const, message: 'Card payment is not available.' })),
      })),
    },
    socialSignIn: { signIn: vi.fn(async () => ({ ok: false as const, reason: 'dismissed' })), signOut: vi.fn(async () => {}) },
    recaptcha: { ready: () => false, render: vi.fn(() => 0), reset: vi.fn(), execute: vi.fn() },
    systemBrowser: { open: vi.fn() },
    inAppBrowser: { open: vi.fn(() => ({ onUrl: vi.fn(), onClose: vi.fn(), close: vi.fn() })) },
    secureStore: { open: vi.fn(async () => null) },
    fallbackStore: memoryFallbackStore(),
    menuStore: memoryMenuStore(),
    ...over,
  };
}

/**
 * Narrows `ui` to the fake's own type, so tests reach `log` and the answer fields without a cast.
 */
export type FakeApp = App & { ui: ReturnType<typeof fakeUi> };

/**
 * Joins the real state, events and methods to a fake platform and UI, so services run together as
 * they do in the app.
 */
export function fakeApp(platform: Platform = fakePlatform(), apiUrl = 'https://shop.test/api/'): FakeApp {
  const app: FakeApp = {
    config: { id: 'com.example.test', apiUrl },
    state: createState(apiUrl),
    events: createEvents(),
    platform,
    ui: fakeUi(),
    headers: {},
    stripe: null,
    stripe_style: {
      base: { color: '', fontFamily: '', fontSize: '', lineHeight: '', '::placeholder': { color: '' } },
    },
    // A getter, because `createMethods` needs the app before its result exists. Methods may look
    // up `app.methods` when they are called, but reading it while `createMethods` is still running
    // throws, since the constant below is not yet initialised.
    get methods() {
      return methods;
    },
  };
  const methods = createMethods(app);
  return app;
}
