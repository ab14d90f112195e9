// A stand-in for the push service in a plain browser: the demo server's test mode sends pushes over a
// server-sent event stream, as a foreground push ("push") or as a tap in the system's list ("tap").

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

type Listener = (message: PushMessage) => void;

export interface PushDoubleHook {
  onMessage(cb: Listener): void;
  onTap(cb: Listener): void;
  /** True while the stream is open, so a test knows a push will arrive. */
  readonly connected: boolean;
}

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
}

function toMessage(text: string): PushMessage | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { title, body, data } = v as Record<string, unknown>;
    return {
      title: typeof title === 'string' ? title : '',
      body: typeof body === 'string' ? body : '',
      data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    };
  } catch {
    return null;
  }
}

export function installPushDouble(
  win: Window,
  streamUrl: string,
  open: (url: string) => EventSourceLike = (url) => new EventSource(url),
): PushDoubleHook {
  const listeners = { push: new Set<Listener>(), tap: new Set<Listener>() };
  let source: EventSourceLike | null = null;
  let connected = false;

  // Only an app that listens opens the stream; without test mode it answers 404 and stays closed.
  function connect(): void {
    if (source) return;
    source = open(streamUrl);
    source.onopen = () => void (connected = true);
    source.onerror = () => void (connected = false);
    for (const type of ['push', 'tap'] as const) {
      source.addEventListener(type, (event) => {
        const message = toMessage(event.data);
        if (message) for (const cb of [...listeners[type]]) cb(message);
      });
    }
  }

  const hook: PushDoubleHook = {
    onMessage(cb) {
      listeners.push.add(cb);
      connect();
    },
    onTap(cb) {
      listeners.tap.add(cb);
      connect();
    },
    get connected() {
      return connected;
    },
  };
  Object.assign(win, { __pushDouble: hook });
  return hook;
}
