// The maps objects' listeners and the `event` namespace over them.

export type Listener = (...args: unknown[]) => void;

export interface MapsEventListener {
  remove(): void;
}

/** Listeners by event name, as every maps object carries them. */
export class Evented {
  /**
   * Being a set, it holds a handler added twice under one name just once, and either handle then
   * removes it.
   */
  private readonly handlers = new Map<string, Set<Listener>>();

  addListener(name: string, handler: Listener): MapsEventListener {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    // Bound to this set, not to the name: once the listeners are cleared, an old handle cannot
    // remove ones added later.
    return { remove: () => void set.delete(handler) };
  }

  /** @internal used by `event.trigger` */
  fire(name: string, ...args: unknown[]): void {
    // Goes through a copy, so handlers may add or remove listeners meanwhile; the changes count
    // from the next firing.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }

  /** @internal used by `event.clearInstanceListeners` */
  clearListeners(name?: string): void {
    if (name) this.handlers.delete(name);
    else this.handlers.clear();
  }
}

export const event = {
  addListener: (instance: Evented, name: string, handler: Listener): MapsEventListener => instance.addListener(name, handler),
  addListenerOnce: (instance: Evented, name: string, handler: Listener): MapsEventListener => {
    const listener = instance.addListener(name, (...args) => {
      // Removed before the handler runs, so a handler that triggers the same event again is not
      // called twice.
      listener.remove();
      handler(...args);
    });
    return listener;
  },
  removeListener: (listener: MapsEventListener): void => listener.remove(),
  clearInstanceListeners: (instance: Evented): void => instance.clearListeners(),
  clearListeners: (instance: Evented, name: string): void => instance.clearListeners(name),
  trigger: (instance: Evented, name: string, ...args: unknown[]): void => instance.fire(name, ...args),
};
