import type { Component } from 'vue';
import { loadComponents } from './framework.ts';
import HomePage from '../screens/menu/HomePage.vue';
import BasketPage from '../screens/ordering/BasketPage.vue';
import NotificationsPage from '../screens/notifications/NotificationsPage.vue';
import ProfilePage from '../screens/account/ProfilePage.vue';
import LoginPage from '../screens/account/LoginPage.vue';
import NotFoundPage from './NotFoundPage.vue';
// Bundled: it must open while nothing can be downloaded.
import NotConnectedPage from './NotConnectedPage.vue';

type Lazy = () => Promise<{ default: Component }>;

/** A screen of the payment road: all of them come with one lazy module. */
const ordering =
  (name: keyof typeof import('./orderingScreens.ts')): Lazy =>
  () =>
    import('./orderingScreens.ts').then((m): Promise<{ default: Component }> => m[name]());

/** A screen bundled with start-up (a tab's start page) or a lazy chunk (every other screen). */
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
  { path: '/cart/', name: 'cart', screen: BasketPage },
  { path: '/notifications/', name: 'notifications', screen: NotificationsPage },
  { path: '/profile/', name: 'profile', screen: ProfilePage },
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
  { path: '/login/', name: 'login', screen: LoginPage },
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

export const routes = toFramework7Routes(screenMap);
