export interface AppEventMap {
  restaurantInstall: [];
  /** The kept menu of an earlier start is in the root state, to be painted until the server's record comes. */
  restaurantKept: [];
  userLoginRefresh: [];
  notificationOnesignal: [];
  connection: [online: boolean];
  notificationClick: [];
}

export type AppEventName = keyof AppEventMap;
type Handler<K extends AppEventName> = (...args: AppEventMap[K]) => void;

export interface AppEvents {
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void;
  off<K extends AppEventName>(name: K, handler: Handler<K>): void;
  emit<K extends AppEventName>(name: K, ...args: AppEventMap[K]): void;
}

export function createEvents(): AppEvents {
  const handlers = new Map<AppEventName, Set<(...args: never[]) => void>>();
  const events: AppEvents = {
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      // A Set holds a function once: subscribing the same handler twice gives one call per event,
      // and one `off` removes it.
      set.add(handler as (...args: never[]) => void);
      return () => events.off(name, handler);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler as (...args: never[]) => void);
    },
    emit(name, ...args) {
      // A copy, so a handler that unsubscribes does not skip its neighbour.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          (h as (...a: typeof args) => void)(...args);
        } catch (e) {
          // One failing listener must not silence the others; the window handler reports it.
          setTimeout(() => {
            throw e;
          });
        }
      }
    },
  };
  return events;
}
