/*
 * Checks the port that deviceFrom builds, with plain objects in place of the Capacitor plugins.
 * Each test takes a complete iPhone description from sources(), overrides just the fields it is
 * about, and reads the answers off the port. No state is shared between tests, since sources()
 * returns a fresh object on every call.
 */
import { describe, expect, it } from 'vitest';
import { deviceFrom, type DeviceSources } from './device.ts';

const iphone = {
  name: undefined,
  model: 'iPhone15,2',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.4',
  iOSVersion: 170400,
  manufacturer: 'Apple',
  isVirtual: false,
  memUsed: 123456,
  webViewVersion: '17.4',
};

function sources(over: Partial<DeviceSources> = {}): DeviceSources {
  return {
    native: true,
    platform: 'ios',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
    // A new random memUsed at each call makes two descriptions differ unless the port drops that
    // field, which is what the test of repeated calls relies on.
    getInfo: async () => ({ ...iphone, memUsed: Math.random() }),
    getAppInfo: async () => ({ name: 'Bistro', id: 'com.bistro.app', build: '42', version: '2.1.0' }),
    ...over,
  };
}

describe('device', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('names the platform %s as %s', (given, expected) => {
    // Names other than android and ios fall back to web, so electron is answered as web here and
    // told apart by isDesktop() instead.
    expect(deviceFrom(sources({ platform: given })).platform()).toBe(expected);
  });

  it.each([
    ['an Electron shell', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Electron/28.1.0 Safari/537.36', true],
    ['a phone browser', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', false],
  ])('tells %s as desktop: %s', (_name, userAgent, desktop) => {
    expect(deviceFrom(sources({ userAgent })).isDesktop()).toBe(desktop);
  });

  it('describes the device the same way at every call, without empty fields', async () => {
    const device = deviceFrom(sources());
    const first = await device.info();
    expect(first).toEqual({
      model: 'iPhone15,2',
      platform: 'ios',
      operatingSystem: 'ios',
      osVersion: '17.4',
      iOSVersion: 170400,
      manufacturer: 'Apple',
      isVirtual: false,
      webViewVersion: '17.4',
    });
    // Comparing the JSON text also pins the order of the fields, which toEqual ignores.
    expect(JSON.stringify(await device.info())).toBe(JSON.stringify(first));
  });

  it('gives no description and an empty version when the device cannot say', async () => {
    // info() turns the rejection into null, and systemVersion() reads through info(), so it ends
    // in an empty string instead of throwing.
    const device = deviceFrom(sources({ getInfo: () => Promise.reject(new Error('unavailable')) }));
    expect(await device.info()).toBeNull();
    expect(await device.systemVersion()).toBe('');
  });

  it('reads the system version from the description', async () => {
    expect(await deviceFrom(sources()).systemVersion()).toBe('17.4');
  });

  it('answers the four app fields only', async () => {
    // The cast gets the extra field past the type check; the port must copy the four fields by
    // name for it to disappear.
    const device = deviceFrom(sources({ getAppInfo: async () => ({ name: 'B', id: 'x', build: '1', version: '1.0', extra: 1 }) as never }));
    expect(await device.appInfo()).toEqual({ name: 'B', id: 'x', build: '1', version: '1.0' });
  });

  it.each([true, false])('reports the bridge as %s', (native) => {
    expect(deviceFrom(sources({ native })).hasBridge()).toBe(native);
  });
});
