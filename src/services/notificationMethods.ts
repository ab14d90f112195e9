import type { RootState } from '../core/state.ts';
import type { AppMethods, NotificationMethods } from '../core/methodTypes.ts';
import type { NotificationRecord } from '../contract/notifications.ts';
import { startEndpoints } from '../contract/startEndpoints.ts';

export function unreadCount(list: NotificationRecord[]): number {
  return list.filter((n) => n.read_at == null).length;
}

export interface NotificationDeps {
  state: Pick<RootState, 'notifications' | 'notificationCount'>;
  methods: Pick<AppMethods, 'apiCall'>;
}

export function createNotifications(app: NotificationDeps): NotificationMethods {
  return {
    /** Loads the list (or takes the one given) into the root state with its unread count. */
    async setNotifications(list?: NotificationRecord[]): Promise<void> {
      const next = list ?? (await app.methods.apiCall(startEndpoints.notifications, { preloader: false }));
      // A failed request leaves the root state as it was.
      if (next === false) return;
      app.state.notifications = next;
      app.state.notificationCount = unreadCount(next);
    },
  };
}
