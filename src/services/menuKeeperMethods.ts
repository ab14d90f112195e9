// The kept menu's app methods: keep after a fresh start, read at the next, and wait for the server's record.
import type { AppConfig } from '../core/appTypes.ts';
import type { RootState } from '../core/state.ts';
import type { AppEvents } from '../core/events.ts';
import type { KeeperMethods, KeptMenu } from '../core/methodTypes.ts';
import type { AppDialogs, AppNavigation } from '../core/uiTypes.ts';
import type { MenuStorePort } from '../platform/menuStore.ts';
import { keptMenuKey, keptText, readKeptText } from './menuKeeper.ts';

export interface KeeperDeps {
  config: Pick<AppConfig, 'apiUrl'>;
  state: Pick<RootState, 'keptMenu'>;
  events: Pick<AppEvents, 'on'>;
  platform: { menuStore: MenuStorePort };
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide'> & Pick<AppNavigation, 'showNotConnected'>;
}

export function createKeeper(app: KeeperDeps, version: string = __APP_VERSION__, now: () => number = Date.now): KeeperMethods {
  const key = (): string => keptMenuKey(app.config.apiUrl, version);
  const store = app.platform.menuStore;

  return {
    menuKeep(restaurant, endpoint, home) {
      // Written now: the caller goes on to reshape the reply for the lists.
      const text = keptText({ apiUrl: app.config.apiUrl, version, keptAt: now(), restaurant, endpoint, home });
      if (text === null) return store.remove(key()).then(() => false);
      return store.set(key(), text).then(() => true);
    },

    async menuKept(): Promise<KeptMenu | false> {
      const read = readKeptText(await store.get(key()), app.config.apiUrl, version);
      if (read.kind === 'kept') return read.menu;
      if (read.kind === 'drop') await store.remove(key());
      return false;
    },

    restaurantFresh(): Promise<boolean> {
      const kept = app.state.keptMenu;
      if (!kept) return Promise.resolve(true);
      if (kept.offline) {
        app.ui.showNotConnected();
        return Promise.resolve(false);
      }
      app.ui.preloaderShow();
      return new Promise((resolve) => {
        const off = app.events.on('restaurantInstall', () => {
          off();
          app.ui.preloaderHide();
          resolve(true);
        });
      });
    },
  };
}
