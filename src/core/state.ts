import { reactive } from 'vue';
import type { NotificationRecord, Restaurant, UserRecord } from '../contract/records.ts';
import type { SecureStoreHandle } from '../platform/secureStore.ts';

/** App metadata sent with every error report; empty without the device bridge. */
export interface AppMetaData {
  getAppName?: string;
  getPackageName?: string;
  getVersionCode?: string;
  getVersionNumber?: string;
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
    user: null,
    mapCss: null,
    copyright: null,
    appMetaData: null,
  });
}
