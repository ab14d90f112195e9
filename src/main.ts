/*
 * Boots the app in a fixed order. One app object is built on the platform and shared by the
 * handlers, the event bus and the Vue root. Its handlers are subscribed before the root mounts,
 * and start-up waits for the framework's ready callback.
 */
import { createApp } from 'vue';
import { f7ready } from 'framework7-vue/shared/f7.js';
import { installFramework } from './app/framework.ts';
import { createPlatform } from './platform/index.ts';
import { createAppObject } from './app/appObject.ts';
import { installEnterKey, installErrorHandler, onConnection, onNotificationClick, vueErrorHandler } from './app/handlers.ts';
import { startUp } from './app/startup.ts';
import { registerWebApp } from './app/webApp.ts';
import { APP_KEY } from './core/useApp.ts';
import AppRoot from './app/App.vue';
import './app/rootLayout.css';

installFramework();
const app = createAppObject(createPlatform());

installErrorHandler(app);
installEnterKey(document, () => void app.platform.keyboard.hide());
app.events.on('connection', (online) => onConnection(app, online));
app.events.on('notificationClick', () => onNotificationClick(app));
// Network changes become an app event, so onConnection and screens using useAppEvent hear the same
// signal.
app.platform.network.onChange((online) => app.events.emit('connection', online));

const root = createApp(AppRoot);
// Vue catches what its handlers throw; the window handler sees only what happens outside it.
root.config.errorHandler = vueErrorHandler(app);
// Provided before mounting, because useApp() throws when the key is absent.
root.provide(APP_KEY, app).mount('#app');
f7ready(() => void startUp(app));
void registerWebApp(app.platform.device.hasBridge());
