// The notifications screen's flow: the root list drawn, read, opened and deleted.
import { shallowRef, watch, type ShallowRef } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppEvents } from '../../core/events.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppDialogs, AppNavigation } from '../../core/uiTypes.ts';
import type { NotificationRecord } from '../../contract/notifications.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { detailsUrl } from './notificationsList.ts';

export interface NotificationsListDeps {
  state: Pick<RootState, 'auth' | 'notifications'>;
  methods: Pick<AppMethods, 'apiCall' | 'setNotifications'>;
  ui: Pick<AppDialogs, 'confirm'> & Pick<AppNavigation, 'navigate'>;
  events: Pick<AppEvents, 'emit'>;
}

export interface NotificationsList {
  /** The whole list the screen draws now. */
  shown: ShallowRef<NotificationRecord[]>;
  install: (force: boolean, given?: NotificationRecord[]) => Promise<void>;
  read: (id: number) => Promise<void>;
  deleted: (id: number) => Promise<void>;
  askDelete: (id: number) => Promise<void>;
  readAll: () => Promise<void>;
  clearAll: () => Promise<void>;
  ptrEnd: (done: () => void) => Promise<void>;
  /** The list was loaded again elsewhere (a push, another screen). */
  notificationOnesignal: () => void;
  /** Shown at start, again within its view, or with its tab. */
  shownAgain: () => Promise<void>;
}

export function useNotificationsList(app: NotificationsListDeps): NotificationsList {
  const shown = shallowRef<NotificationRecord[]>([]);
  let ptrDone: (() => void) | null = null;

  function draw(entries: NotificationRecord[]): void {
    shown.value = entries;
  }

  function endPtr(): void {
    const done = ptrDone;
    ptrDone = null;
    done?.();
  }

  async function install(force: boolean, given?: NotificationRecord[]): Promise<void> {
    if (!app.state.auth) {
      draw([]);
      return;
    }
    if (force) await app.methods.setNotifications();
    else if (given) await app.methods.setNotifications(given);
    draw(app.state.notifications ?? []);
    endPtr();
    app.events.emit('notificationOnesignal');
  }

  async function read(id: number): Promise<void> {
    const reply = await app.methods.apiCall(startEndpoints.notificationRead, { params: { id } });
    if (reply === false) return;
    // Looked up before the redraw, in the list the customer tapped.
    const entry = shown.value.find((n) => n.id === id);
    await install(false, reply);
    const url = detailsUrl(entry);
    if (url) app.ui.navigate(url);
  }

  /** Each change answers the whole list after it; a failure leaves the screen as it was. */
  async function change(call: Promise<NotificationRecord[] | false>): Promise<void> {
    const reply = await call;
    if (reply !== false) await install(false, reply);
  }

  async function askDelete(id: number): Promise<void> {
    if (await app.ui.confirm('Are you sure you want to delete this item?')) await deleted(id);
  }

  const deleted = (id: number) => change(app.methods.apiCall(startEndpoints.notificationDelete, { params: { id } }));

  async function ptrEnd(done: () => void): Promise<void> {
    ptrDone = done;
    await install(true);
    endPtr();
  }

  /** The list was loaded again elsewhere (a push, another screen). */
  function notificationOnesignal(): void {
    if (!app.state.auth) return draw([]);
    draw(app.state.notifications ?? []);
    endPtr();
  }

  // The session loads the list without telling anyone; a screen already shown draws it when it lands.
  watch(
    () => [app.state.auth, app.state.notifications] as const,
    ([auth, list]) => draw(auth ? (list ?? []) : []),
  );

  return {
    shown,
    install,
    read,
    deleted,
    askDelete,
    readAll: () => change(app.methods.apiCall(startEndpoints.notificationsAllRead)),
    clearAll: () => change(app.methods.apiCall(startEndpoints.notificationsAllDelete)),
    ptrEnd,
    notificationOnesignal,
    shownAgain: () => install(false),
  };
}
