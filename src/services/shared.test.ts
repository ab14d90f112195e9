import { describe, expect, it, vi } from 'vitest';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { browserMapsApp } from '../platform/mapsApp.ts';
import { DEFAULT_MAP_CSS } from './shared.ts';
import type { Restaurant } from './types.ts';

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
    expect(win.open).toHaveBeenCalledWith(expect.stringMatching(/query=2%20Quay%20St%2C%20Bristol$/), '_blank', 'noopener');
  });
});
