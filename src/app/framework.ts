// The one list of Framework7 components the app uses; add a component here when a screen needs it.
import Framework7 from 'framework7/lite';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import VirtualList from 'framework7/components/virtual-list';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import { once } from '../core/once.ts';

import 'framework7/css';
import 'framework7/components/preloader/css';
// Ours override some of its rules (rootLayout.css), so it comes before them.
import 'framework7/components/dialog/css';
import 'framework7/components/tabs/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/card/css';
import 'framework7-icons/css/framework7-icons.css';
import 'virtual:framework7-colors.css';

let done = false;

/** The colour variables are in the stylesheet, derived by the build (see vite.config.ts). */
function keepBuiltColors(): void {
  (Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};
}

export function installFramework(): void {
  if (done) return;
  done = true;
  keepBuiltColors();
  Framework7.use([Preloader, Tabs, VirtualList, PullToRefresh]);
  Framework7.use(Framework7Vue);
}

type Loader = { loadModules(modules: unknown[]): Promise<unknown> };

// Into the running app as well, not only into the class.
async function loadInto(modules: Promise<{ default: unknown }>[], styles: Promise<unknown>[]): Promise<void> {
  const [loaded] = await Promise.all([Promise.all(modules), Promise.all(styles)]);
  await (Framework7 as unknown as Loader).loadModules(loaded.map((m) => m.default));
}

/** Components kept out of start-up, fetched with the screens that use them. */
export interface ComponentGroup {
  modules: () => Promise<{ default: unknown }>[];
  styles: () => Promise<unknown>[];
  /** Fetched alongside. */
  with?: (() => Promise<void>)[];
  /** Fetched first: this group's styles override some of their rules. */
  after?: () => Promise<void>;
}

/** Fetches a group once; a failed download (offline) is tried again by the next screen that needs it. */
export function componentGroup({ modules, styles, with: alongside = [], after }: ComponentGroup): () => Promise<void> {
  return once(async () => {
    const own = (after ? after() : Promise.resolve()).then(() => loadInto(modules(), styles()));
    await Promise.all([...alongside.map((load) => load()), own]);
  });
}

type Installed = { name?: string; on?: { init?: (this: unknown) => void } };

/**
 * What the home screen's first paint does not need: dialogs, toasts, banners, action sheets, popups, swipe
 * rows, forms and the other tabs' styles. Fetched once the menu is painted (or when something asks first);
 * every caller awaits it. The framework starts a module's own handlers only at its start, so a module
 * installed later is started here.
 */
export const loadStartExtras = once(async () => {
  const modules = await Promise.all([
    import('framework7/components/dialog'),
    import('framework7/components/popup'),
    import('framework7/components/toast'),
    import('framework7/components/notification'),
    import('framework7/components/swipeout'),
    import('framework7/components/actions'),
    import('framework7/components/form'),
    import('framework7/components/input'),
    import('framework7/components/popup/css'),
    import('framework7/components/toast/css'),
    import('framework7/components/notification/css'),
    import('framework7/components/swipeout/css'),
    import('framework7/components/actions/css'),
    import('framework7/components/form/css'),
    import('framework7/components/input/css'),
    import('framework7/components/checkbox/css'),
    import('framework7/components/chip/css'),
    import('framework7/components/stepper/css'),
    import('framework7/components/grid/css'),
  ]).then((all) => all.slice(0, 8).map((m) => (m as { default: Installed }).default));
  const known = (Framework7.prototype as unknown as { modules?: Record<string, unknown> }).modules ?? {};
  const fresh = modules.filter((m) => !m.name || !known[m.name]);
  await (Framework7 as unknown as Loader).loadModules(modules);
  const app = (Framework7 as unknown as { instance?: { initialized?: boolean } }).instance;
  if (app?.initialized) for (const m of fresh) m.on?.init?.call(app);
});

/** The sheet is its own group: the calendar's, picker's and choice list's styles override some of its rules, so they come after it. */
export const loadSheet = componentGroup({
  modules: () => [import('framework7/components/sheet')],
  styles: () => [import('framework7/components/sheet/css')],
});

const groups = {
  /** The food lists (their search bar among them). */
  menu: {
    with: [loadSheet],
    modules: () => [
      import('framework7/components/searchbar'),
      import('framework7/components/smart-select'),
      import('framework7/components/fab'),
      import('framework7/components/infinite-scroll'),
    ],
    styles: () => [
      import('framework7/components/searchbar/css'),
      import('framework7/components/smart-select/css'),
      import('framework7/components/radio/css'),
      import('framework7/components/fab/css'),
      import('framework7/components/infinite-scroll/css'),
    ],
  },
  /** The order screens: scroll-to-load and the rating slider. */
  orders: {
    modules: () => [import('framework7/components/infinite-scroll'), import('framework7/components/range')],
    styles: () => [import('framework7/components/infinite-scroll/css'), import('framework7/components/range/css')],
  },
  /** The photo viewer pulls in the whole carousel bundle: it is fetched the first time a picture is opened. */
  photoBrowser: {
    modules: () => [import('framework7/components/swiper'), import('framework7/components/photo-browser')],
    styles: () => [import('framework7/components/swiper/css'), import('framework7/components/photo-browser/css')],
  },
  /** Scroll-to-load for the paged lists outside the menu (the booking history). */
  pagedList: {
    modules: () => [import('framework7/components/infinite-scroll')],
    styles: () => [import('framework7/components/infinite-scroll/css')],
  },
  /** The booking's date and time pickers and its guests list (a choice list in a sheet), fetched with its first step. */
  booking: {
    after: loadSheet,
    modules: () => [import('framework7/components/calendar'), import('framework7/components/picker'), import('framework7/components/smart-select')],
    styles: () => [
      import('framework7/components/calendar/css'),
      import('framework7/components/picker/css'),
      import('framework7/components/smart-select/css'),
      import('framework7/components/radio/css'),
    ],
  },
} satisfies Record<string, ComponentGroup>;

const loaders = Object.fromEntries(Object.entries(groups).map(([name, group]) => [name, componentGroup(group)])) as Record<
  keyof typeof groups,
  () => Promise<void>
>;

/** The components of a group of screens, fetched once (the payment road's are in its own lazy module). */
export function loadComponents(name: keyof typeof groups): Promise<void> {
  return loaders[name]();
}
