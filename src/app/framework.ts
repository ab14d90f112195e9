// The one list of Framework7 components the app uses; add a component here when a screen needs it.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import Notification from 'framework7/components/notification';
import VirtualList from 'framework7/components/virtual-list';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Swipeout from 'framework7/components/swipeout';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import Actions from 'framework7/components/actions';
import Framework7Vue from 'framework7-vue/shared/plugin.js';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/toast/css';
import 'framework7/components/notification/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/actions/css';
import 'framework7/components/stepper/css';
import 'framework7/components/grid/css';
import 'framework7-icons/css/framework7-icons.css';
import 'virtual:framework7-colors.css';

let done = false;

/** The colour variables are in the stylesheet, derived by the build (see vite.config.ts). */
function useBuiltColors(): void {
  (Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};
}

export function useFramework(): void {
  if (done) return;
  done = true;
  useBuiltColors();
  Framework7.use([Dialog, Popup, Preloader, Tabs, Toast, Notification, VirtualList, PullToRefresh, Swipeout, Actions, Form, Input]);
  Framework7.use(Framework7Vue);
}

type Loader = { loadModules(modules: unknown[]): Promise<unknown> };

// Into the running app as well, not only into the class.
export async function loadInto(modules: Promise<{ default: unknown }>[], styles: Promise<unknown>[]): Promise<void> {
  const [loaded] = await Promise.all([Promise.all(modules), Promise.all(styles)]);
  await (Framework7 as unknown as Loader).loadModules(loaded.map((m) => m.default));
}

/** Components only the food lists use (their search bar among them), kept out of start-up: their routes load them with the screen. */
export function useMenuComponents(): Promise<void> {
  menuComponents ??= loadInto(
    [
      import('framework7/components/searchbar'),
      import('framework7/components/smart-select'),
      import('framework7/components/sheet'),
      import('framework7/components/fab'),
      import('framework7/components/infinite-scroll'),
    ],
    [
      import('framework7/components/searchbar/css'),
      import('framework7/components/smart-select/css'),
      import('framework7/components/radio/css'),
      import('framework7/components/sheet/css'),
      import('framework7/components/fab/css'),
      import('framework7/components/infinite-scroll/css'),
    ],
  ).catch((error: unknown) => {
    menuComponents = undefined;
    throw error;
  });
  return menuComponents;
}
let menuComponents: Promise<void> | undefined;

/** Components only the order screens use: scroll-to-load and the rating slider. */
export function useOrderComponents(): Promise<void> {
  orderComponents ??= loadInto(
    [import('framework7/components/infinite-scroll'), import('framework7/components/range')],
    [import('framework7/components/infinite-scroll/css'), import('framework7/components/range/css')],
  ).catch((error: unknown) => {
    orderComponents = undefined;
    throw error;
  });
  return orderComponents;
}
let orderComponents: Promise<void> | undefined;

let photoBrowser: Promise<void> | undefined;

/** The photo viewer pulls in the whole carousel bundle: it is fetched the first time a picture is opened. */
export function usePhotoBrowser(): Promise<void> {
  photoBrowser ??= loadPhotoBrowser().catch((error: unknown) => {
    // A failed download (offline) is tried again at the next tap.
    photoBrowser = undefined;
    throw error;
  });
  return photoBrowser;
}

async function loadPhotoBrowser(): Promise<void> {
  await loadInto(
    [import('framework7/components/swiper'), import('framework7/components/photo-browser')],
    [import('framework7/components/swiper/css'), import('framework7/components/photo-browser/css')],
  );
}

/** Scroll-to-load for the paged lists outside the menu (the booking history): fetched with their screens. */
export function usePagedListComponents(): Promise<void> {
  pagedListComponents ??= loadInto([import('framework7/components/infinite-scroll')], [import('framework7/components/infinite-scroll/css')]).catch(
    (error: unknown) => {
      pagedListComponents = undefined;
      throw error;
    },
  );
  return pagedListComponents;
}
let pagedListComponents: Promise<void> | undefined;

/** The sheet first: the calendar's, picker's and choice list's styles override some of its rules, so they come after it. */
function loadSheetFirst(): Promise<void> {
  sheetFirst ??= loadInto([import('framework7/components/sheet')], [import('framework7/components/sheet/css')]).catch((error: unknown) => {
    sheetFirst = undefined;
    throw error;
  });
  return sheetFirst;
}
let sheetFirst: Promise<void> | undefined;

/** The booking's date and time pickers and its guests list (a choice list in a sheet), fetched with its first step. */
export function useBookingComponents(): Promise<void> {
  bookingComponents ??= loadSheetFirst()
    .then(() =>
      loadInto(
        [import('framework7/components/calendar'), import('framework7/components/picker'), import('framework7/components/smart-select')],
        [
          import('framework7/components/calendar/css'),
          import('framework7/components/picker/css'),
          import('framework7/components/smart-select/css'),
          import('framework7/components/radio/css'),
        ],
      ),
    )
    .catch((error: unknown) => {
      bookingComponents = undefined;
      throw error;
    });
  return bookingComponents;
}
let bookingComponents: Promise<void> | undefined;
