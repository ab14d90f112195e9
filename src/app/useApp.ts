import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { App } from './types.ts';
import type { AppEventMap, AppEventName } from './events.ts';

export const APP_KEY: InjectionKey<App> = Symbol('app');

/** The app object, for screens and widgets. */
export function useApp(): App {
  const app = inject(APP_KEY);
  if (!app) throw new Error('useApp() outside the root layout');
  return app;
}

/** Subscribes for as long as the calling page lives. */
export function useAppEvent<K extends AppEventName>(name: K, handler: (...args: AppEventMap[K]) => void): void {
  const off = useApp().events.on(name, handler);
  onBeforeUnmount(off);
}
