import type { App } from '../app/types.ts';
import type { NotificationRecord } from './types.ts';

export function unreadCount(list: NotificationRecord[]): number {
  return list.filter((n) => n && n.read_at == null).length;
}

export function createNotifications(app: App) {
  return {
    /** Loads the list (or takes the one given) into the root state with its unread count. */
    async setNotifications(list?: NotificationRecord[]): Promise<void> {
      const next = list ?? (await app.methods.apiGet<NotificationRecord[]>('notifications', '', true, false));
      // A failed request, or a reply that is no list, leaves the root state as it was.
      if (!Array.isArray(next)) return;
      app.state.notifications = next;
      app.state.notificationCount = unreadCount(next);
    },
  };
}
