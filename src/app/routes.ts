import type { Component } from 'vue';
import { loadComponents, loadStartExtras } from './framework.ts';
import { afterFirstPaint } from '../core/firstPaint.ts';
import { sessionKnown } from '../core/sessionStart.ts';
import HomePage from '../screens/menu/HomePage.vue';
import NotFoundPage from './NotFoundPage.vue';
// Bundled: it must open while nothing can be downloaded.
import NotConnectedPage from './NotConnectedPage.vue';

/**
 * The shape a dynamic import of a .vue file gives: the component is the module's default export. A
 * rejected promise means the chunk, or something fetched before it, could not be loaded.
 */
type Lazy = () => Promise<{ default: Component }>;

/** A screen of the payment road: all of them come with one lazy module. */
const ordering =
  (name: keyof typeof import('./orderingScreens.ts')): Lazy =>
  () =>
    import('./orderingScreens.ts').then((m): Promise<{ default: Component }> => m[name]());

/** Once the tab's view is shown (a `tab:show` from it or from inside it). */
function tabShown(viewId: string): Promise<void> {
  return new Promise((resolve) => {
    const listener = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.closest(`#${viewId}`)) return;
      document.removeEventListener('tab:show', listener);
      resolve();
    };
    document.addEventListener('tab:show', listener);
  });
}

/** The start pages of the other tabs, which fetch the components kept out of start-up themselves. */
const tabStarts = new WeakSet<Lazy>();

/**
 * The other tabs' start pages wait for the menu's first paint, or for their tab to be opened before it. The
 * Login and Profile tabs' pages also wait to know which of the two stays.
 */
function tabStart(viewId: string, load: Lazy, bySession = false): Lazy {
  const gated: Lazy = async () => {
    const view = document.getElementById(viewId);
    const due = bySession ? Promise.all([afterFirstPaint(), sessionKnown()]) : afterFirstPaint();
    await Promise.race([due, tabShown(viewId)]);
    await loadStartExtras();
    const page = await load();
    // The view went meanwhile (the Login tab gives way to the Profile tab at sign-in): nothing to build.
    if (view && !view.isConnected) return new Promise<never>(() => {});
    return page;
  };
  tabStarts.add(gated);
  return gated;
}

/** A screen bundled with start-up (the menu's start page, the offline page) or a lazy chunk (every other screen). */
type Shown = { screen: Component; load?: never } | { load: Lazy; screen?: never };

/** A routable tab inside a screen: its path is relative to the screen's, its id names the tab element. */
type TabRoute = { path: string; id: string } & Shown;

/** One row of the screen map. */
export type ScreenRoute = { path: string; name: string; tabs?: TabRoute[] } & Shown;

// Both tabs of the booking history are one list, told apart by the tab's id.
const bookingListTab: Lazy = () => import('../screens/booking/BookingListTab.vue');

export const screenMap: ScreenRoute[] = [
  { path: '/', name: 'category', screen: HomePage },
  { path: '/custom-page', name: 'customPage', load: () => import('../screens/menu/CustomPage.vue') },
  { path: '/booking-now', name: 'bookingNow', load: () => loadComponents('booking').then(() => import('../screens/booking/BookingNowPage.vue')) },
  { path: '/booking-now-step2/', name: 'bookingNowStep2', load: () => import('../screens/booking/BookingStep2Page.vue') },
  { path: '/booking-completed/:bookingId/', name: 'bookingCompleted', load: () => import('../screens/booking/BookingCompletedPage.vue') },
  { path: '/food/:id/', name: 'foods', load: () => loadComponents('menu').then(() => import('../screens/menu/FoodsPage.vue')) },
  { path: '/foods-ajax/:id/', name: 'foods', load: () => loadComponents('menu').then(() => import('../screens/menu/FoodsAjaxPage.vue')) },
  { path: '/cart/', name: 'cart', load: tabStart('view-cart', () => import('../screens/ordering/BasketPage.vue')) },
  {
    path: '/notifications/',
    name: 'notifications',
    load: tabStart('view-notifications', () => import('../screens/notifications/NotificationsPage.vue')),
  },
  { path: '/profile/', name: 'profile', load: tabStart('view-profile', () => import('../screens/account/ProfilePage.vue'), true) },
  { path: '/bonus/', name: 'bonus', load: () => import('../screens/account/BonusPage.vue') },
  { path: '/info/', name: 'info', load: () => import('../screens/account/InfoPage.vue') },
  { path: '/comments/', name: 'allcomments', load: () => loadComponents('orders').then(() => import('../screens/orders/CommentsPage.vue')) },
  { path: '/payment/', name: 'payment', load: ordering('payment') },
  { path: '/addressAdd/', name: 'addressAdd', load: ordering('addresses') },
  { path: '/cards/', name: 'cards', load: ordering('cards') },
  { path: '/cardAdd/', name: 'cardAdd', load: ordering('cardAdd') },
  { path: '/map/', name: 'map', load: ordering('map') },
  { path: '/completed/:paymentType/', name: 'completed', load: ordering('completed') },
  {
    path: '/orderHistory/',
    name: 'orderHistory',
    load: () => loadComponents('orders').then(() => import('../screens/orders/OrderHistoryPage.vue')),
    tabs: [
      { path: '/', id: 'pending-orders', load: () => import('../screens/orders/OrdersTab.vue') },
      { path: '/complete-orders', id: 'complete-orders', load: () => import('../screens/orders/OrdersTab.vue') },
    ],
  },
  {
    path: '/bookingHistory/',
    name: 'bookingHistory',
    load: () => loadComponents('pagedList').then(() => import('../screens/booking/BookingHistoryPage.vue')),
    tabs: [
      { path: '/', id: 'pending-bookings', load: bookingListTab },
      { path: '/complete-bookings', id: 'complete-bookings', load: bookingListTab },
    ],
  },
  { path: '/accountSettings/', name: 'accountSettings', load: () => import('../screens/account/AccountSettingsPage.vue') },
  { path: '/login/', name: 'login', load: tabStart('view-login', () => import('../screens/account/LoginPage.vue'), true) },
  { path: '/register/', name: 'info', load: () => import('../screens/account/RegisterPage.vue') },
  { path: '/passwordReset/', name: 'passwordReset', load: () => import('../screens/account/PasswordResetPage.vue') },
  { path: '/emailMissing/:uuid/', name: 'emailMissing', load: () => import('../screens/account/EmailMissingPage.vue') },
  { path: '/notconnectinternet/', name: 'notconnectinternet', screen: NotConnectedPage },
  {
    path: '/orderDetails/:id/',
    name: 'orderDetails',
    load: () => loadComponents('orders').then(() => import('../screens/orders/OrderDetailsPage.vue')),
  },
  { path: '/bookingDetails/:id/', name: 'bookingDetails', load: () => import('../screens/booking/BookingDetailsPage.vue') },
];

export interface Framework7Route {
  path: string;
  name?: string;
  /**
   * Set on tab routes; top-level routes are known by path and name instead, and the catch-all has
   * a path alone.
   */
  id?: string;
  component?: Component;
  asyncComponent?: Lazy;
  tabs?: Framework7Route[];
}

function shown({ screen, load }: Shown): Pick<Framework7Route, 'component' | 'asyncComponent'> {
  return load ? { asyncComponent: load } : { component: screen };
}

export function toFramework7Routes(map: ScreenRoute[]): Framework7Route[] {
  return [
    ...map.map((route): Framework7Route => ({
      path: route.path,
      name: route.name,
      ...shown(route),
      ...(route.tabs && { tabs: route.tabs.map((tab) => ({ path: tab.path, id: tab.id, ...shown(tab) })) }),
    })),
    { path: '(.*)', component: NotFoundPage },
  ];
}

/** Every lazy screen may use the components kept out of start-up: they come first. */
function withStartExtras<T extends Shown & { tabs?: TabRoute[] }>(route: T): T {
  const { load } = route;
  const shown = load && !tabStarts.has(load) ? { ...route, load: () => loadStartExtras().then(load) } : route;
  return route.tabs ? { ...shown, tabs: route.tabs.map(withStartExtras) } : shown;
}

export const routes = toFramework7Routes(screenMap.map(withStartExtras));
