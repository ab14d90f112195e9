import type { App } from '../core/appTypes.ts';
import type { AppMetaData } from '../core/state.ts';
import type { Restaurant } from '../contract/records.ts';
import { setUpPush } from '../services/pushSetup.ts';
import { afterFirstPaint, markFirstPaint } from '../core/firstPaint.ts';
import { installBackButton, setUpDeviceIntegration } from './deviceIntegration.ts';

function isRecord<T>(v: T | false): v is T {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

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

/** Runs once the framework is up. The preloader is hidden by whichever request completes first. */
export async function startUp(app: App): Promise<void> {
  const { state, methods, platform } = app;
  app.ui.preloaderShow();

  const handle = await methods.ssPrepare(app.config.id);
  if (handle) state.ss = handle;

  await methods.mapCssRemove();

  if (platform.device.hasBridge() && !platform.device.isDesktop()) setUpDevice(app);
  // Escape is the back button elsewhere, so desktop users get the same behaviour.
  else installBackButton(app);

  const restaurantReply = methods.apiGet<Restaurant>('restaurant');
  void methods.refreshToken();
  const basket = methods.ssGet('cart');

  let restaurant = await restaurantReply;
  // Opened without a connection (a web build started offline): the record is asked for again once it is
  // back, so the app goes on from the not-connected page instead of staying empty for the whole run.
  while (!isRecord(restaurant) && !platform.network.isOnline()) {
    await nextOnline(app);
    restaurant = await methods.apiGet<Restaurant>('restaurant');
  }
  if (isRecord(restaurant)) {
    state.restaurant = restaurant;
    app.events.emit('restaurantInstall');
  } else {
    markFirstPaint();
  }

  const cart = await basket;
  if (cart && typeof cart === 'object') state.cartCount = Object.keys(cart).length;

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
    // Without a card client the app goes on; card payment then reports cards as unavailable.
    app.stripe = await platform.cards.load(record.stripe_key, 'en-GB').catch(() => null);
  }

  state.appMetaData = await appMetaData(app);
}
