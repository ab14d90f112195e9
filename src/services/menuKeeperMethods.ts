// The kept menu's app methods: keep after a fresh start, read at the next, and wait for the server's record.
import { watch } from 'vue';
import type { AppConfig } from '../core/appTypes.ts';
import type { RootState } from '../core/state.ts';
import type { KeeperMethods, KeptMenu } from '../core/methodTypes.ts';
import type { AppDialogs, AppNavigation } from '../core/uiTypes.ts';
import type { MenuStorePort } from '../platform/menuStore.ts';
import { keptMenuKey, keptText, readKeptText } from './menuKeeper.ts';
import { GENERIC_ERROR } from './api.ts';
import { OOPS } from '../core/text.ts';

export interface KeeperDeps {
  config: Pick<AppConfig, 'apiUrl'>;
  state: Pick<RootState, 'keptMenu'>;
  platform: { menuStore: MenuStorePort };
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide' | 'alert'> & Pick<AppNavigation, 'showNotConnected'>;
}

export function createKeeper(app: KeeperDeps, version: string = __APP_VERSION__, now: () => number = Date.now): KeeperMethods {
  const key = (): string => keptMenuKey(app.config.apiUrl, version);
  const store = app.platform.menuStore;

  /** Where the record on screen stands; null while the server's is on its way. */
  function outcome(): 'fresh' | 'offline' | 'unanswered' | null {
    const kept = app.state.keptMenu;
    if (!kept) return 'fresh';
    if (kept.offline) return 'offline';
    return kept.unanswered ? 'unanswered' : null;
  }

  /** True for the server's record; otherwise the customer is told why nothing happens. */
  function tell(state: 'fresh' | 'offline' | 'unanswered'): boolean {
    if (state === 'offline') app.ui.showNotConnected();
    if (state === 'unanswered') app.ui.alert(GENERIC_ERROR, OOPS);
    return state === 'fresh';
  }

  return {
    menuKeep(restaurant, endpoint, home) {
      // Written now: the caller goes on to reshape the reply for the lists.
      const text = keptText({ apiUrl: app.config.apiUrl, version, keptAt: now(), restaurant, endpoint, home });
      if (text === null) return store.remove(key()).then(() => false);
      return store.set(key(), text).then(() => true);
    },

    async menuKept(): Promise<KeptMenu | false> {
      const own = key();
      // Copies kept by an earlier version or for another API address are never read again.
      void store.keys().then((keys) => Promise.all(keys.filter((k) => k !== own).map((k) => store.remove(k))));
      const read = readKeptText(await store.get(own), app.config.apiUrl, version);
      if (read.kind === 'kept') return read.menu;
      if (read.kind === 'drop') await store.remove(own);
      return false;
    },

    restaurantFresh(): Promise<boolean> {
      const now = outcome();
      if (now) return Promise.resolve(tell(now));
      app.ui.preloaderShow();
      return new Promise((resolve) => {
        const stop = watch(outcome, (next) => {
          if (!next) return;
          stop();
          app.ui.preloaderHide();
          resolve(tell(next));
        });
      });
    },
  };
}
