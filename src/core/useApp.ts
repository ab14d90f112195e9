import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { App } from './appTypes.ts';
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

/**
 * A page's init handler that runs once: the framework may report a hidden tab's page init again when
 * the tab is first shown. `done()` tells whether it has run.
 */
export function firstInit(handler: () => void): { onInit: () => void; done: () => boolean } {
  let ran = false;
  return {
    onInit() {
      if (ran) return;
      ran = true;
      handler();
    },
    done: () => ran,
  };
}
