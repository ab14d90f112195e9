import type { App } from '../core/appTypes.ts';
import type { AppMethods } from '../core/methodTypes.ts';
import { createApi } from '../services/api.ts';
import { createSession } from '../services/session.ts';
import { createStorage } from '../services/storage.ts';
import { createShared } from '../services/shared.ts';
import { createNotifications } from '../services/notificationMethods.ts';
import { createKeeper } from '../services/menuKeeperMethods.ts';

/** One table from the groups; a name in two groups fails the type check here. */
export function createMethods(app: App): AppMethods {
  return {
    ...createApi(app),
    ...createSession(app),
    ...createStorage(app),
    ...createShared(app),
    ...createNotifications(app),
    ...createKeeper(app),
  };
}
