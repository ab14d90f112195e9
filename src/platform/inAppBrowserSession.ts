// The listeners of one in-app browser session, shared by its implementations.

/** The listeners of one session and its single close. */
export function sessionEvents() {
  const urlHandlers: ((url: string) => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  let closed = false;
  let last: string | null = null;
  return {
    get closed() {
      return closed;
    },
    url(url: string): void {
      // A page can be seen twice (its load and its own message); it is offered once.
      if (closed || url === last) return;
      last = url;
      for (const handler of [...urlHandlers]) handler(url);
    },
    finish(): boolean {
      if (closed) return false;
      closed = true;
      for (const handler of closeHandlers.splice(0)) handler();
      return true;
    },
    onUrl: (handler: (url: string) => void): void => {
      urlHandlers.push(handler);
    },
    onClose: (handler: () => void): void => {
      if (closed) queueMicrotask(handler);
      else closeHandlers.push(handler);
    },
  };
}
