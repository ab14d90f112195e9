/*
 * Tests of the shared services: localised text, the map style, the native maps app and the
 * location dialogs. A case prepares the fake app's state or platform, calls through `app.methods`,
 * then reads the result, the state, the document or the fake UI's log. The map style cases share
 * one global document, so it is emptied before each of them. One case also reads the installed map
 * plugin's source from disk, which ties the style's selector to the element the plugin registers.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { browserMapsApp } from '../platform/mapsApp.ts';
import { DEFAULT_MAP_CSS } from './mapStyle.ts';
import type { Restaurant } from '../contract/records.ts';
import { match } from '../test/matchers.ts';

describe('getLang', () => {
  const app = fakeApp();
  // The cast lets the record hold `localization` alone, the one part of a restaurant that
  // `getLang` reads.
  app.state.restaurant = {
    localization: { site: { delivery: 'Delivery' }, admin: { delivery: 'Home delivery' } },
  } as unknown as Restaurant;

  it.each([
    [true, undefined, 'Home delivery'],
    [false, undefined, 'Delivery'],
    [true, 'site', 'Delivery'],
    [false, 'site', 'Delivery'],
  ])('signed in %s, section %s', (auth, section, text) => {
    // The rows share one app, so each sets `auth` itself. With `auth` true and no section the name
    // becomes "admin", giving "Home delivery"; a given "site" wins over `auth`.
    app.state.auth = auth;
    expect(app.methods.getLang('delivery', section)).toBe(text);
  });

  it('an unknown key or no restaurant gives empty text', () => {
    // Neither section holds this key, so the sign-in state left by the rows above makes no
    // difference.
    expect(app.methods.getLang('nope')).toBe('');
    expect(fakeApp().methods.getLang('delivery')).toBe('');
  });
});

describe('map style', () => {
  // Must start with "html, body," and name the map element, or `mapCssRemove` would not recognise
  // it as a map style.
  const mapStyle = 'html, body, capacitor-google-map { background: transparent; }';
  // Texts come in document order, so styles in the head precede those in the body.
  const styles = () => Array.from(document.querySelectorAll('style')).map((s) => s.textContent);

  beforeEach(() => {
    // A map style left by an earlier test would make `mapCssAdd` return without adding anything.
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it("takes the map view's style out, keeps its text once, and puts it back", async () => {
    const app = fakeApp();
    document.head.innerHTML = `<style>p { color: red }</style><style>${mapStyle}</style>`;
    await app.methods.mapCssRemove();
    expect(styles()).toEqual(['p { color: red }']);
    // The kept text is what the next `mapCssAdd` uses in place of the default.
    expect(app.state.mapCss).toBe(mapStyle);
    await app.methods.mapCssAdd();
    // The style was found in the head but comes back in the body, where `mapCssAdd` appends it.
    expect(document.body.querySelector('style')?.textContent).toBe(mapStyle);
  });

  it('after a session clear puts the default style back', async () => {
    const app = fakeApp();
    // A new app has no kept text in `mapCss`, so the default is loaded.
    await app.methods.mapCssAdd();
    expect(document.body.querySelector('style')?.textContent).toBe(DEFAULT_MAP_CSS);
  });

  it('is in the document once however often it is added, and one removal leaves nothing behind', async () => {
    const app = fakeApp();
    await app.methods.mapCssAdd();
    // The second call finds the style already there and returns. That works only while the default
    // text itself passes the service's map style check.
    await app.methods.mapCssAdd();
    expect(styles()).toEqual([DEFAULT_MAP_CSS]);
    await app.methods.mapCssRemove();
    expect(styles()).toEqual([]);
    // With no style to find, this removal leaves the kept text as it was, so the next add still
    // has it.
    await app.methods.mapCssRemove();
    await app.methods.mapCssAdd();
    expect(styles()).toEqual([DEFAULT_MAP_CSS]);
  });

  it("takes out every copy it finds, and keeps the first one's text", async () => {
    const app = fakeApp();
    document.head.innerHTML = `<style>${mapStyle}</style><style>p { color: red }</style>`;
    // The extra rule makes this copy's text differ from the first, so the last check shows which
    // of the two was kept.
    document.body.innerHTML = `<style>${mapStyle} .x {}</style>`;
    await app.methods.mapCssRemove();
    expect(styles()).toEqual(['p { color: red }']);
    expect(app.state.mapCss).toBe(mapStyle);
  });

  it("names the element the native map plugin really draws into, and the page's layers above it", () => {
    // The package resolves to its entry `index.js`; the element is registered in `map.js` beside
    // it.
    const plugin = readFileSync(fileURLToPath(import.meta.resolve('@capacitor/google-maps')).replace(/index\.js$/, 'map.js'), 'utf8');
    // Without a match the tag is undefined and the next check fails, so a renamed element shows up
    // here.
    const tag = /customElements\.define\('([\w-]+)'/.exec(plugin)?.[1];
    expect(tag).toBe('capacitor-google-map');
    // Only the first line is checked, since the service recognises a map style by its opening
    // selectors.
    const first = DEFAULT_MAP_CSS.split('\n')[0] ?? '';
    expect(first.startsWith(`html, body, ${tag} {`)).toBe(true);
    for (const layer of ['.framework7-root', '.views', '.view', '.page.page-current', '.page-current > .page-content']) {
      expect(DEFAULT_MAP_CSS).toContain(layer);
    }
  });

  it('makes the page see-through while it is in, and not after', async () => {
    const app = fakeApp();
    // The page gets an opaque colour of its own, so a see-through background can come only from
    // the map style.
    document.head.innerHTML = '<style>.page { background: rgb(1, 2, 3); }</style>';
    document.body.innerHTML = '<div class="view"><div class="page page-current"><capacitor-google-map></capacitor-google-map></div></div>';
    const page = document.querySelector<HTMLElement>('.page')!;
    await app.methods.mapCssAdd();
    // Accepts both ways of writing a transparent colour in a computed style.
    expect(getComputedStyle(page).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    await app.methods.mapCssRemove();
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(1, 2, 3)');
  });
});

describe('openNativeMapsApp', () => {
  it('in a plain browser opens the maps search page for the address in a new tab', () => {
    const win = { open: vi.fn(), location: { href: '' } };
    const app = fakeApp(fakePlatform({ mapsApp: browserMapsApp(win) }));
    app.methods.openNativeMapsApp('2 Quay St, Bristol');
    // The address arrives percent-encoded, spaces as %20 and the comma as %2C, and the closing `$`
    // requires it to end the URL.
    expect(win.open).toHaveBeenCalledWith(match.stringMatching(/query=2%20Quay%20St%2C%20Bristol$/), '_blank', 'noopener');
  });
});

describe('location checks', () => {
  // Compared whole with the logged question, so a changed wording or button in the service must be
  // changed here too.
  const offDialog = { text: 'Your location is off. Would you like to open it now?', title: 'Location Off', cancel: 'Cancel', ok: 'Settings' };
  const permissionDialog = {
    text: 'Location permission is not available for the application. Would you like to allow it now ? ',
    title: 'Location Permission',
    cancel: 'Cancel',
    ok: 'Settings',
  };

  // Builds an app whose location check resolves to the given state or, for an Error, rejects with
  // it. `answer` is what the user replies to each question.
  function appWith(services: 'on' | 'off' | 'unknown' | Error, platform: 'android' | 'ios' = 'android', answer = true) {
    // An override replaces the whole `device` group, so the other device methods are copied from a
    // base platform.
    const base = fakePlatform();
    const p = fakePlatform({
      device: { ...base.device, platform: () => platform },
      geolocation: { servicesEnabled: vi.fn(() => (services instanceof Error ? Promise.reject(services) : Promise.resolve(services))) },
    });
    const app = fakeApp(p);
    app.ui.askAnswer = answer;
    return app;
  }

  // Only "off" brings up a dialog: a question on Android, a plain alert on iOS. An unknown state
  // and a rejected check both give false in silence.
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
    // The answer decides only whether the settings open; `checkEnabledLocation` gives false either
    // way.
    const app = appWith('off', 'android', answer);
    await app.methods.checkEnabledLocation();
    expect(app.platform.locationSettings.openLocation).toHaveBeenCalledTimes(opened);
  });

  // `switchToSettings` runs `checkEnabledLocation` first and goes on only when that is true. With
  // services off, the user therefore sees the location question alone and the app's settings page
  // stays shut, though the fake answers yes.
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
