import type { App } from '../core/appTypes.ts';
import type { Platform } from '../platform/index.ts';
import { config, stripe_style } from './config.ts';
import { createState } from '../core/state.ts';
import { createEvents } from '../core/events.ts';
import { createMethods } from './methods.ts';
import { createUi } from './ui.ts';
import { loadStartExtras } from './framework.ts';

export function createAppObject(platform: Platform): App {
  const events = createEvents();
  const app: App = {
    config,
    state: createState(config.apiUrl),
    events,
    platform,
    ui: createUi(() => events.emit('notificationClick'), undefined, loadStartExtras),
    headers: {},
    stripe: null,
    stripe_style,
    // The method groups call one another through the app: the table is read once it is made.
    get methods() {
      return methods;
    },
  };
  const methods = createMethods(app);
  return app;
}
