import { describe, expect, it, vi } from 'vitest';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { browserMapsApp } from '../platform/mapsApp.ts';
import { DEFAULT_MAP_CSS } from './shared.ts';
import type { Restaurant } from '../contract/records.ts';
import { match } from '../test/matchers.ts';

describe('getLang', () => {
  const app = fakeApp();
  app.state.restaurant = {
    localization: { site: { delivery: 'Delivery' }, admin: { delivery: 'Home delivery' } },
  } as unknown as Restaurant;

  it.each([
    [true, undefined, 'Home delivery'],
    [false, undefined, 'Delivery'],
    [true, 'site', 'Delivery'],
    [false, 'site', 'Delivery'],
  ])('signed in %s, section %s', (auth, section, text) => {
    app.state.auth = auth;
    expect(app.methods.getLang('delivery', section)).toBe(text);
  });

  it('an unknown key or no restaurant gives empty text', () => {
    expect(app.methods.getLang('nope')).toBe('');
    expect(fakeApp().methods.getLang('delivery')).toBe('');
  });
});

describe('map style', () => {
  const mapStyle = 'html, body, ._capacitor_google_maps_container { background: transparent; }';

  it('takes the map view\'s style out, keeps its text once, and puts it back', async () => {
    const app = fakeApp();
    document.head.innerHTML = `<style>p { color: red }</style><style>${mapStyle}</style>`;
    await app.methods.mapCssRemove();
    expect(document.querySelectorAll('style')).toHaveLength(1);
    expect(app.state.mapCss).toBe(mapStyle);
    await app.methods.mapCssAdd();
    expect(document.body.querySelector('style')?.textContent).toBe(mapStyle);
  });

  it('after a session clear puts the default style back', async () => {
    const app = fakeApp();
    document.body.innerHTML = '';
    await app.methods.mapCssAdd();
    expect(document.body.querySelector('style')?.textContent).toBe(DEFAULT_MAP_CSS);
  });
});

describe('openNativeMapsApp', () => {
  it('in a plain browser opens the maps search page for the address in a new tab', () => {
    const win = { open: vi.fn(), location: { href: '' } };
    const app = fakeApp(fakePlatform({ mapsApp: browserMapsApp(win) }));
    app.methods.openNativeMapsApp('2 Quay St, Bristol');
    expect(win.open).toHaveBeenCalledWith(match.stringMatching(/query=2%20Quay%20St%2C%20Bristol$/), '_blank', 'noopener');
  });
});

describe('location checks', () => {
  const offDialog = { text: 'Your location is off. Would you like to open it now?', title: 'Location Off', cancel: 'Cancel', ok: 'Settings' };
  const permissionDialog = {
    text: 'Location permission is not available for the application. Would you like to allow it now ? ',
    title: 'Location Permission',
    cancel: 'Cancel',
    ok: 'Settings',
  };

  function appWith(services: 'on' | 'off' | 'unknown' | Error, platform: 'android' | 'ios' = 'android', answer = true) {
    const base = fakePlatform();
    const p = fakePlatform({
      device: { ...base.device, platform: () => platform },
      geolocation: { servicesEnabled: vi.fn(() => (services instanceof Error ? Promise.reject(services) : Promise.resolve(services))) },
    });
    const app = fakeApp(p);
    app.ui.askAnswer = answer;
    return app;
  }

  it.each([
    { services: 'on', platform: 'android', result: true, asks: [], alerts: [] },
    { services: 'off', platform: 'android', result: false, asks: [offDialog], alerts: [] },
    { services: 'off', platform: 'ios', result: false, asks: [], alerts: [{ text: 'Location is off, please turn on location.', title: 'Oops...' }] },
    { services: 'unknown', platform: 'ios', result: false, asks: [], alerts: [] },
    { services: new Error('bridge gone'), platform: 'android', result: false, asks: [], alerts: [] },
  ] as const)('checkEnabledLocation with services $services on $platform', async ({ services, platform, result, asks, alerts }) => {
    const app = appWith(services, platform);
    expect(await app.methods.checkEnabledLocation()).toBe(result);
    expect(app.ui.log.asks).toEqual(asks);
    expect(app.ui.log.alerts).toEqual(alerts);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"Settings" (%s) in the "Location Off" dialog opens the location settings', async (answer, opened) => {
    const app = appWith('off', 'android', answer);
    await app.methods.checkEnabledLocation();
    expect(app.platform.locationSettings.openLocation).toHaveBeenCalledTimes(opened);
  });

  it.each([
    { services: 'on', asks: [permissionDialog], appPage: 1 },
    { services: 'off', asks: [offDialog], appPage: 0 },
    { services: 'unknown', asks: [], appPage: 0 },
  ] as const)('switchToSettings with services $services on Android', async ({ services, asks, appPage }) => {
    const app = appWith(services);
    await app.methods.switchToSettings();
    expect(app.ui.log.asks).toEqual(asks);
    expect(app.platform.locationSettings.openApp).toHaveBeenCalledTimes(appPage);
  });
});
