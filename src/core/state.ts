import { reactive } from 'vue';
import type { Category, NotificationRecord, Restaurant, UserRecord } from '../contract/records.ts';
import type { SecureStoreHandle } from '../platform/secureStore.ts';

/** App metadata sent with every error report; empty without the device bridge. */
export interface AppMetaData {
  getAppName?: string;
  getPackageName?: string;
  getVersionCode?: string;
  getVersionNumber?: string;
}

/** The kept menu on screen until the server's record replaces it. */
export interface KeptMenuShown {
  keptAt: number;
  /** The start found no connection: the menu can be browsed, nothing priced or ordered. */
  offline: boolean;
  /** The start's record request failed while online: the kept copy stays on screen but decides nothing. */
  unanswered: boolean;
  /** The home menu's categories as kept (with their foods in the full layout). */
  home: Category[];
}

export interface RootState {
  apiUrl: string;
  auth: boolean;
  cartCount: false | number;
  /** The order status of the basket's last pricing ("asap", "pre-order", "closed"); null before any. */
  orderStatus: string | null;
  notifications: NotificationRecord[] | null;
  notificationCount: number;
  ss: SecureStoreHandle | null;
  restaurant: Restaurant | null;
  /** Set while `restaurant` is the kept copy of an earlier start; null once the server's record is in. */
  keptMenu: KeptMenuShown | null;
  user: UserRecord | null;
  mapCss: string | null;
  copyright: string | null;
  appMetaData: AppMetaData | null;
}

export function createState(apiUrl: string): RootState {
  return reactive<RootState>({
    apiUrl,
    auth: false,
    cartCount: false,
    orderStatus: null,
    notifications: null,
    notificationCount: 0,
    ss: null,
    restaurant: null,
    keptMenu: null,
    user: null,
    mapCss: null,
    copyright: null,
    appMetaData: null,
  });
}
