import type { App } from '../core/appTypes.ts';
import type { Platform } from '../platform/index.ts';
import { config, stripe_style } from './config.ts';
import { createState } from '../core/state.ts';
import { createEvents } from '../core/events.ts';
import { createMethods } from './methods.ts';
import { createUi } from './ui.ts';

export function createAppObject(platform: Platform): App {
  const app: App = {
    config,
    state: createState(config.apiUrl),
    events: createEvents(),
    platform,
    ui: createUi(() => app.events.emit('notificationClick')),
    headers: {},
    stripe: null,
    stripe_style,
  } as Omit<App, 'methods'> as App;
  app.methods = createMethods(app);
  return app;
}
