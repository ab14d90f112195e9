import type { AppDialogs } from '../core/uiTypes.ts';
import type { AppEvents } from '../core/events.ts';
import type { RootState } from '../core/state.ts';
import type { AppMethods } from '../core/methodTypes.ts';
import type { PushMessage, PushPort } from '../platform/push.ts';

export interface PushDeps {
  state: Pick<RootState, 'restaurant' | 'auth'>;
  events: Pick<AppEvents, 'emit'>;
  ui: Pick<AppDialogs, 'banner'>;
  platform: { push: PushPort };
  methods: Pick<AppMethods, 'setNotifications'>;
}

/** Banner of a push that arrives while the app is in use. */
export const PUSH_BANNER_MS = 5_000;

export function setUpPush(app: PushDeps, appId: string): void {
  const push = app.platform.push;
  void push.promptForPermission().catch(() => {});
  push.setAppId(appId);
  async function arrivedInUse(message: PushMessage): Promise<void> {
    // A visitor has no list: asking for one would answer "session expired" to someone never signed in.
    if (app.state.auth) await app.methods.setNotifications();
    const restaurant = app.state.restaurant;
    app.ui.banner({
      icon: restaurant?.logo ?? '',
      title: restaurant?.name ?? '',
      subtitle: message.title,
      text: message.body,
      closeTimeout: PUSH_BANNER_MS,
    });
    app.events.emit('notificationOnesignal');
  }
  push.onForeground((message) => void arrivedInUse(message));
  // Like a tap on the banner: a popup or a hidden tab bar must not cover the tab being shown.
  push.onTap(() => app.events.emit('notificationClick'));
}
