/*
 * Checks that both network ports report only real changes of the online state, and that a device's
 * first status never overrides newer news. The browser port is driven by window events, the device
 * port by a fake plugin whose status answer and change events the test releases in the order it
 * wants.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserNetwork, nativeNetwork, type NetworkPlugin } from './network.ts';
import type { ConnectionStatus } from '@capacitor/network';

function status(connected: boolean, connectionType: ConnectionStatus['connectionType'] = 'wifi'): ConnectionStatus {
  return { connected, connectionType };
}

/**
 * getStatus stays pending until the test calls `answer`, which is how a late first status is
 * staged.
 */
function fakePlugin() {
  let listener: ((s: ConnectionStatus) => void) | undefined;
  let answer: (s: ConnectionStatus) => void = () => {};
  const plugin: NetworkPlugin = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => {} };
    },
  };
  return { plugin, change: (s: ConnectionStatus) => listener?.(s), answer: (s: ConnectionStatus) => answer(s) };
}

describe('browser network', () => {
  it('follows the window events and tells only real changes', () => {
    const net = browserNetwork(window);
    const seen: boolean[] = [];
    const stop = net.onChange((online) => seen.push(online));
    // Five events but three changes: the repeated offline and the repeated online are dropped.
    for (const type of ['offline', 'offline', 'online', 'online', 'offline']) window.dispatchEvent(new Event(type));
    expect(seen).toEqual([false, true, false]);
    expect(net.isOnline()).toBe(false);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
    // Unsubscribing silences the handler only; the port goes on tracking the state.
    expect(net.isOnline()).toBe(true);
  });
});

describe('device network', () => {
  it('ignores a switch between connection types', async () => {
    const f = fakePlugin();
    const net = nativeNetwork(f.plugin, true);
    const handler = vi.fn();
    net.onChange(handler);
    await Promise.resolve();
    f.change(status(true, 'cellular'));
    f.change(status(false, 'none'));
    f.change(status(false, 'none'));
    f.change(status(true, 'wifi'));
    expect(handler.mock.calls).toEqual([[false], [true]]);
  });

  it('takes the first status when it comes before any change', async () => {
    const f = fakePlugin();
    const net = nativeNetwork(f.plugin, true);
    f.answer(status(false, 'none'));
    await vi.waitFor(() => expect(net.isOnline()).toBe(false));
  });

  it('lets a change event win over a first status that answers later', async () => {
    const f = fakePlugin();
    // Starts offline, so the final true can only come from the change event.
    const net = nativeNetwork(f.plugin, false);
    await Promise.resolve();
    f.change(status(true));
    f.answer(status(false, 'none'));
    // A timer runs after pending promise callbacks, so the late status has been handled before the
    // check.
    await new Promise((r) => setTimeout(r));
    expect(net.isOnline()).toBe(true);
  });
});
