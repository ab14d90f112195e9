/*
 * Runs the push double against a hand-made event source, so frames arrive when the test sends them
 * and no network is needed. The double registers its handlers on the fake, and `send` calls them
 * in the same tick, which lets each assertion follow directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPushDouble, type EventSourceLike } from './push.ts';

function fakeSource() {
  // One handler is kept per event type, and sending a type without a handler does nothing.
  const handlers = new Map<string, (event: MessageEvent<string>) => void>();
  const source: EventSourceLike & { send(type: string, data: string): void } = {
    onopen: null,
    onerror: null,
    addEventListener: (type, listener) => void handlers.set(type, listener),
    send: (type, data) => handlers.get(type)?.({ data } as MessageEvent<string>),
  };
  return source;
}

describe('push double', () => {
  it('opens the stream only once something listens, and hands pushes and taps to their listeners', () => {
    const source = fakeSource();
    const open = vi.fn(() => source);
    // A bare object will do, since the double only assigns its hook onto the window.
    const win = {} as Window;
    const hook = installPushDouble(win, 'http://shop.test/__test/push/stream', open);
    expect(open).not.toHaveBeenCalled();
    const pushed = vi.fn();
    const tapped = vi.fn();
    hook.onMessage(pushed);
    hook.onTap(tapped);
    expect(open).toHaveBeenCalledTimes(1);
    expect(hook.connected).toBe(false);
    source.onopen?.(new Event('open'));
    expect(hook.connected).toBe(true);

    source.send('push', JSON.stringify({ title: 'Ready', body: 'Order #1 is ready', data: { order_id: 1 } }));
    // With no `data` in the frame, the listener still gets an empty object.
    source.send('tap', JSON.stringify({ title: 'T', body: 'B' }));
    expect(pushed).toHaveBeenCalledWith({ title: 'Ready', body: 'Order #1 is ready', data: { order_id: 1 } });
    expect(tapped).toHaveBeenCalledWith({ title: 'T', body: 'B', data: {} });
    expect(pushed).toHaveBeenCalledTimes(1);
    expect((win as Window & { __pushDouble?: unknown }).__pushDouble).toBe(hook);
  });

  // The first text makes the JSON parser throw; the other two parse, but to values that are not
  // objects.
  it.each(['not json', 'null', '42'])('ignores a frame that is no message: %s', (data) => {
    const source = fakeSource();
    const hook = installPushDouble({} as Window, 'u', () => source);
    const pushed = vi.fn();
    hook.onMessage(pushed);
    source.send('push', data);
    expect(pushed).not.toHaveBeenCalled();
  });
});
