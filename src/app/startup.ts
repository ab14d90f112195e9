import { markRaw } from 'vue';
import type { App } from '../core/appTypes.ts';
import type { AppMetaData } from '../core/state.ts';
import type { KeptMenu } from '../core/methodTypes.ts';
import type { Restaurant } from '../contract/records.ts';
import { startEndpoints } from '../contract/startEndpoints.ts';
import { setUpPush } from '../services/pushSetup.ts';
import { afterFirstPaint, markFirstPaint } from '../core/firstPaint.ts';
import { markSessionKnown } from '../core/sessionStart.ts';
import { installBackButton, setUpDeviceIntegration } from './deviceIntegration.ts';
import { basketSchema, CART_KEY } from '../screens/ordering/basket.ts';

/** Phone-only set-up: status bar, then back button, splash screen and keyboard. */
function setUpDevice(app: App): void {
  const { device, statusBar } = app.platform;
  void statusBar.setUp(device.platform()).catch(() => {});
  setUpDeviceIntegration(app);
}

async function appMetaData(app: App): Promise<AppMetaData> {
  if (!app.platform.device.hasBridge()) return {};
  try {
    const info = await app.platform.device.appInfo();
    return { getAppName: info.name, getPackageName: info.id, getVersionCode: info.build, getVersionNumber: info.version };
  } catch {
    return {};
  }
}

function nextOnline(app: App): Promise<void> {
  return new Promise((resolve) => {
    const off = app.events.on('connection', (online) => {
      if (!online) return;
      off();
      resolve();
    });
  });
}

/** The restaurant's name titles the dialogs, its copyright line the Profile tab; the first record's stay. */
function nameTheApp(app: App, record: Restaurant): void {
  if (!app.ui.appName() && record.name) app.ui.setAppName(record.name);
  if (!app.state.copyright && typeof record.copyright === 'string') app.state.copyright = record.copyright;
}

/** The kept menu on screen at once; it never prices, orders or decides: the server's record replaces it. */
function paintKept(app: App, kept: KeptMenu, offline: boolean): void {
  app.state.restaurant = kept.restaurant;
  // Raw: the lists reshape the categories in place, as they do a reply.
  app.state.keptMenu = { keptAt: kept.keptAt, offline, unanswered: false, home: markRaw(kept.home) };
  nameTheApp(app, kept.restaurant);
  app.ui.preloaderHide();
  app.events.emit('restaurantKept');
}

/** Runs once the framework is up. The preloader is hidden by whichever request completes first. */
export async function startUp(app: App): Promise<void> {
  const { state, methods, platform } = app;
  app.ui.preloaderShow();

  // The kept menu is painted first: it needs neither the secure store nor the device, which come meanwhile.
  const storeReady = methods.ssPrepare(app.config.id);
  const kept = await methods.menuKept();
  const offlineStart = !platform.network.isOnline();
  if (kept) paintKept(app, kept, offlineStart);

  const handle = await storeReady;
  if (handle) state.ss = handle;

  await methods.mapCssRemove();

  if (platform.device.hasBridge() && !platform.device.isDesktop()) setUpDevice(app);
  // Escape is the back button elsewhere, so desktop users get the same behaviour.
  else installBackButton(app);

  const askRestaurant = () => methods.apiCall(startEndpoints.restaurant, { preloader: !state.keptMenu });
  const restaurantReply = askRestaurant();
  // Started offline, the session is refreshed once the connection is back: a refresh that cannot reach
  // the server signs the customer out, and would take the stored basket with it.
  let sessionAsked = !offlineStart;
  if (sessionAsked) void methods.refreshToken().finally(markSessionKnown);
  const basket = methods.ssGet(CART_KEY, basketSchema);

  let restaurant = await restaurantReply;
  // Offline on the kept menu, the basket can be filled before the record comes.
  if (restaurant === false && state.keptMenu?.offline) {
    const stored = await basket;
    if (stored !== false) state.cartCount = stored.length;
  }
  // Opened without a connection (a web build started offline): the record is asked for again once it is
  // back, so the app goes on from the not-connected page (or the kept menu) instead of staying empty.
  while (restaurant === false && !platform.network.isOnline()) {
    await nextOnline(app);
    if (state.keptMenu) state.keptMenu.offline = false;
    const reply = askRestaurant();
    if (!sessionAsked) void methods.refreshToken().finally(markSessionKnown);
    sessionAsked = true;
    restaurant = await reply;
  }
  if (restaurant !== false) {
    state.restaurant = restaurant;
    state.keptMenu = null;
    nameTheApp(app, restaurant);
    app.events.emit('restaurantInstall');
  } else if (state.keptMenu) {
    state.keptMenu.unanswered = true;
  } else {
    markFirstPaint();
  }

  const cart = await basket;
  // Anything but a basket is emptied when the basket is next read.
  if (cart !== false) state.cartCount = cart.length;

  const record = state.restaurant;
  if (record) {
    setUpPush(app, record.one_signal_app_id);
    // The outside services' scripts are large: on a slow network they would share the line with the menu.
    await afterFirstPaint();
    void platform.maps.load({
      key: record.google_maps_web_api_key,
      v: 'weekly',
      libraries: ['places', 'geometry'],
      language: 'en',
    });
    // Only the key is recorded: the card script loads when a card page first needs it, and a failed load
    // makes that page report cards as unavailable instead of stopping anything.
    try {
      app.stripe = platform.cards.client(record.stripe_key, 'en-GB');
    } catch {
      app.stripe = null;
    }
  }

  state.appMetaData = await appMetaData(app);
}
