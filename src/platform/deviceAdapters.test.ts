/*
 * Exercises the adapters for the back button, keyboard, location services and settings pages
 * against small fakes of their plugins or the DOM. Each fake records what the adapter asks of it,
 * or keeps the listener it registers so that the test can play the device and fire the event. The
 * device and browser variants are tested side by side where both are covered, because callers use
 * them through the same methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserBackButton, nativeBackButton } from './backButton.ts';
import { browserKeyboard, nativeKeyboard, type KeyboardControls } from './keyboard.ts';
import { browserGeolocation, nativeGeolocation } from './geolocation.ts';
import { nativeLocationSettings } from './locationSettings.ts';
import { match } from '../test/matchers.ts';

describe('back button', () => {
  it("on a device hears the plugin's presses", () => {
    // Replaced by the adapter's own listener once addListener runs. An async function runs
    // synchronously up to its first await, so press() can follow onPress() directly.
    let press = () => {};
    const plugin = { addListener: vi.fn(async (_e: 'backButton', l: () => void) => void (press = l)) };
    const handler = vi.fn();
    nativeBackButton(plugin).onPress(handler);
    press();
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', match.any(Function));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Escape', {}, 1],
    ['Enter', {}, 0],
    ['Escape', { isComposing: true }, 0],
  ])('in a browser %s %j counts %i times', (key, init, times) => {
    const handler = vi.fn();
    browserBackButton(document).onPress(handler);
    // An Escape pressed while an input method is composing text belongs to that input, so it must
    // not count as going back.
    document.dispatchEvent(new KeyboardEvent('keydown', { key, ...init }));
    expect(handler).toHaveBeenCalledTimes(times);
  });
});

/**
 * Records the settings in call order and keeps one listener per event name. With refuse set, that
 * one method rejects before recording anything, as on a platform that lacks it.
 */
function fakeKeyboard(refuse?: 'setResizeMode' | 'setScroll') {
  const calls: string[] = [];
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const plugin: KeyboardControls = {
    hide: vi.fn(async () => {}),
    setResizeMode: async (o) => {
      if (refuse === 'setResizeMode') throw new Error('not implemented');
      calls.push(`resize:${o.mode}`);
    },
    setScroll: async (o) => {
      if (refuse === 'setScroll') throw new Error('not implemented');
      calls.push(`scroll-disabled:${o.isDisabled}`);
    },
    setAccessoryBarVisible: async (o) => void calls.push(`bar:${o.isVisible}`),
    addListener: async (event, l) => void listeners.set(event, l),
  };
  return {
    plugin,
    calls,
    // Without a height the listener gets no argument at all, which is how the hide event is
    // played; the adapter has to answer 0 by itself.
    emit: (event: string, height?: number) => listeners.get(event)?.(height === undefined ? undefined : { keyboardHeight: height }),
  };
}

describe('keyboard on a device', () => {
  it('applies its settings in order', async () => {
    const k = fakeKeyboard();
    expect(await nativeKeyboard(k.plugin).configure()).toBe(true);
    // The array comparison fixes the order of the three calls as well as their values.
    expect(k.calls).toEqual(['resize:none', 'scroll-disabled:true', 'bar:false']);
  });

  it.each(['setResizeMode', 'setScroll'] as const)('is unsupported where %s is refused', async (refuse) => {
    expect(await nativeKeyboard(fakeKeyboard(refuse).plugin).configure()).toBe(false);
  });

  it('reports the height about to change, 0 when the keyboard hides', () => {
    const k = fakeKeyboard();
    const heights: number[] = [];
    nativeKeyboard(k.plugin).onHeightChange((h) => heights.push(h));
    k.emit('keyboardWillShow', 291);
    k.emit('keyboardWillHide');
    expect(heights).toEqual([291, 0]);
  });
});

describe('keyboard in a plain browser', () => {
  it('has no settings, and hiding it leaves the field', async () => {
    document.body.innerHTML = '<input id="f">';
    // Focus has to be in the field first; otherwise the body would already be the active element
    // and the last check would prove nothing.
    document.getElementById('f')?.focus();
    const keyboard = browserKeyboard(document);
    expect(await keyboard.configure()).toBe(false);
    await keyboard.hide();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('location services', () => {
  // Only an error whose message contains "location services are not enabled", in any letter case,
  // means off. The manifest error does not match, so it gives unknown rather than a false claim
  // that the services are off.
  it.each([
    ['answers', () => Promise.resolve({ location: 'granted' }), 'on'],
    ['says they are off', () => Promise.reject(new Error('Location services are not enabled')), 'off'],
    ['fails otherwise', () => Promise.reject(new Error('Missing the following permissions in AndroidManifest.xml')), 'unknown'],
  ])('when the device %s: %s', async (_name, checkPermissions, answer) => {
    expect(await nativeGeolocation({ checkPermissions }).servicesEnabled()).toBe(answer);
  });

  it('a browser without the interface cannot tell', async () => {
    expect(await browserGeolocation({} as Navigator).servicesEnabled()).toBe('unknown');
  });

  it("opens the location page or the app's own page, and a refusal is no failure", async () => {
    // vi.fn records a call even when it rejects, so both requests can be compared below although
    // neither opens a page.
    const open = vi.fn(async () => {
      throw new Error('no settings');
    });
    const settings = nativeLocationSettings({ open });
    await expect(settings.openLocation()).resolves.toBeUndefined();
    await settings.openApp();
    expect(open.mock.calls).toEqual([
      [{ optionAndroid: 'location', optionIOS: 'locationServices' }],
      [{ optionAndroid: 'application_details', optionIOS: 'app' }],
    ]);
  });
});
