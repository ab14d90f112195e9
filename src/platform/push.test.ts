/*
 * Tests the push port against a fake SDK that records its calls in one ordered list, so a test can
 * check the sequence as well as the calls. The device tests build a port with nativePush, set the
 * app id and wait with settle, because the SDK arrives through a promise and queued work runs only
 * after that. Pushes are then delivered by hand through arrive and tap. The browser tests put a
 * double on the shared window instead, and remove it so that it can't reach a later test.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPush, loadOneSignal, nativePush, type PushDouble, type PushSdk, type PushMessage } from './push.ts';

interface Raw {
  title?: string;
  body: string;
  additionalData: object;
}

/** A push SDK that records the order of calls and lets a test deliver pushes. */
function fakeSdk() {
  const calls: string[] = [];
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const sdk: PushSdk = {
    initialize: (id) => void calls.push(`initialize ${id}`),
    login: (id) => void calls.push(`login ${id}`),
    logout: () => void calls.push('logout'),
    Notifications: {
      // Must return a promise, since the port chains `.catch` on the answer; the comma expression
      // records the call and then yields true.
      requestPermission: async () => (calls.push('requestPermission'), true),
      addEventListener: ((event: string, l: (e: unknown) => void) => {
        calls.push(`listen ${event}`);
        (listeners[event] ??= []).push(l);
      }) as PushSdk['Notifications']['addEventListener'],
    },
  };
  const preventDefault = vi.fn();
  return {
    sdk,
    calls,
    preventDefault,
    // The two events differ in shape: the foreground one gives its notification through
    // getNotification(), the click one as a plain property. With no listener registered, both
    // helpers do nothing.
    arrive: (n: Raw) => listeners.foregroundWillDisplay?.forEach((l) => l({ getNotification: () => n, preventDefault })),
    tap: (n: Raw) => listeners.click?.forEach((l) => l({ notification: n, result: {} })),
  };
}

/**
 * A timer fires after the pending promise callbacks, so the load, initialize and the replay of the
 * queue are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('device push', () => {
  it('holds the prompt and the handlers until the app id is set, without holding up the caller', async () => {
    const f = fakeSdk();
    const push = nativePush(async () => f.sdk);
    await push.promptForPermission();
    expect(f.calls).toEqual([]);
    push.setAppId('os-app-1');
    push.onForeground(() => {});
    push.onTap(() => {});
    await settle();
    // The prompt was queued before the app id and the handlers while the SDK was still loading;
    // the replay keeps that order, after initialize.
    expect(f.calls).toEqual(['initialize os-app-1', 'requestPermission', 'listen foregroundWillDisplay', 'listen click']);
  });

  it('initialises once', async () => {
    const f = fakeSdk();
    const push = nativePush(async () => f.sdk);
    push.setAppId('a');
    // Ignored although the first load is still pending, because the port marks itself started
    // before it loads.
    push.setAppId('b');
    await settle();
    expect(f.calls).toEqual(['initialize a']);
  });

  it('hands pushes to the handlers and lets the service display them itself', async () => {
    const f = fakeSdk();
    const push = nativePush(async () => f.sdk);
    const shown: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    push.setAppId('a');
    push.onForeground((m) => shown.push(m));
    push.onTap((m) => tapped.push(m));
    await settle();
    f.arrive({ title: 'Order 42', body: 'On its way', additionalData: { order_id: 42 } });
    f.tap({ body: 'No title', additionalData: {} });
    expect(shown).toEqual([{ title: 'Order 42', body: 'On its way', data: { order_id: 42 } }]);
    expect(tapped).toEqual([{ title: '', body: 'No title', data: {} }]);
    expect(f.preventDefault).not.toHaveBeenCalled();
  });

  it('keeps a failing handler out of the service callback', async () => {
    // The port rethrows a handler's error from a timer. Fake timers hold that throw until the test
    // runs them; with real ones it would surface as an uncaught error outside the assertions.
    vi.useFakeTimers();
    try {
      const f = fakeSdk();
      const push = nativePush(async () => f.sdk);
      push.setAppId('a');
      push.onForeground(() => {
        throw new Error('handler broke');
      });
      await vi.runAllTimersAsync();
      expect(() => f.arrive({ body: 'x', additionalData: {} })).not.toThrow();
      expect(() => vi.runAllTimers()).toThrow('handler broke');
    } finally {
      vi.useRealTimers();
    }
  });

  it('binds and removes the external user id in the order asked, also before the app id', async () => {
    const f = fakeSdk();
    const push = nativePush(async () => f.sdk);
    // True here means only that the call was queued: no SDK exists yet to accept or refuse it.
    expect(await push.bindExternalUserId('uuid-1')).toBe(true);
    expect(await push.removeExternalUserId()).toBe(true);
    push.setAppId('a');
    await settle();
    await push.bindExternalUserId('uuid-2');
    expect(f.calls).toEqual(['initialize a', 'login uuid-1', 'logout', 'login uuid-2']);
  });

  it('reports false when the service refuses the binding', async () => {
    const f = fakeSdk();
    // Throws synchronously, which is what the port's try block catches. The SDK must be ready
    // before the bind below, as a queued call would answer true.
    f.sdk.login = () => {
      throw new Error('cordova missing');
    };
    const push = nativePush(async () => f.sdk);
    push.setAppId('a');
    await settle();
    expect(await push.bindExternalUserId('u')).toBe(false);
  });

  it('survives an SDK that fails to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const push = nativePush(() => Promise.reject(new Error('no plugin')));
    push.setAppId('a');
    await expect(push.promptForPermission()).resolves.toBeUndefined();
    await settle();
    expect(error).toHaveBeenCalled();
  });
});

describe('push SDK package', () => {
  it('yields the SDK itself whichever way the bundler wraps it', async () => {
    // Imports the real package, so this covers the unwrapping that the fake SDK bypasses.
    const sdk = await loadOneSignal();
    expect(typeof sdk.initialize).toBe('function');
    expect(typeof sdk.Notifications.addEventListener).toBe('function');
  });
});

describe('browser push', () => {
  function double() {
    const handlers: { message?: (m: PushMessage) => void; tap?: (m: PushMessage) => void } = {};
    const d: PushDouble = { onMessage: (cb) => (handlers.message = cb), onTap: (cb) => (handlers.tap = cb) };
    return { d, handlers };
  }

  it('answers success and binds nothing', async () => {
    const push = browserPush(window);
    await expect(push.promptForPermission()).resolves.toBeUndefined();
    expect(await push.bindExternalUserId('u')).toBe(true);
    expect(await push.removeExternalUserId()).toBe(true);
  });

  it('never calls the handlers without a double', () => {
    delete window.__pushDouble;
    const handler = vi.fn();
    const push = browserPush(window);
    push.onForeground(handler);
    push.onTap(handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('forwards what the double delivers', () => {
    const { d, handlers } = double();
    // Install the double before registering handlers: the port looks it up inside onForeground and
    // onTap, and a handler registered without one is dropped.
    window.__pushDouble = d;
    try {
      const push = browserPush(window);
      const shown = vi.fn();
      const tapped = vi.fn();
      push.onForeground(shown);
      push.onTap(tapped);
      const m = { title: 'T', body: 'B', data: { booking_id: 5 } };
      handlers.message?.(m);
      handlers.tap?.(m);
      expect(shown).toHaveBeenCalledWith(m);
      expect(tapped).toHaveBeenCalledWith(m);
    } finally {
      delete window.__pushDouble;
    }
  });
});
