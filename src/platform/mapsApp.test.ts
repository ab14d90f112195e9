/*
 * Checks the addresses handed to a maps app and the way each platform opens them. A fake window
 * records calls of open and holds a plain href, so no test navigates anywhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserMapsApp, mapsAppUri, nativeMapsApp, type MapsAppWindow } from './mapsApp.ts';

function fakeWindow() {
  return { open: vi.fn<MapsAppWindow['open']>(), location: { href: 'capacitor://localhost/' } };
}

describe('maps app', () => {
  // The web row shows that a platform other than android gets the maps scheme.
  it.each([
    ['android', '12 Rose St, Leeds', 'geo://?q=12%20Rose%20St%2C%20Leeds'],
    ['ios', 'Café & Bar #2/3', 'maps://?q=Caf%C3%A9%20%26%20Bar%20%232%2F3'],
    ['web', 'a?b=c', 'maps://?q=a%3Fb%3Dc'],
    ['android', '1 Dock Rd&z=3#top', 'geo://?q=1%20Dock%20Rd%26z%3D3%23top'],
  ] as const)('on %s hands over %j as the one query value', (platform, address, uri) => {
    expect(mapsAppUri(platform, address)).toBe(uri);
    // Parsing the result back shows that the whole text stayed in q. Left unescaped, "1 Dock
    // Rd&z=3#top" would give q "1 Dock Rd", a second parameter z and the hash "#top".
    const parsed = new URL(uri);
    expect([...parsed.searchParams]).toEqual([['q', address]]);
    expect(parsed.hash).toBe('');
  });

  it('on Android opens the address with the system', () => {
    const win = fakeWindow();
    nativeMapsApp('android', win).open('1 High St');
    expect(win.open).toHaveBeenCalledWith('geo://?q=1%20High%20St', '_system');
    // The web view itself must stay on the app's page.
    expect(win.location.href).toBe('capacitor://localhost/');
  });

  it('on iOS points the web view at the maps app', () => {
    const win = fakeWindow();
    nativeMapsApp('ios', win).open('1 High St');
    expect(win.location.href).toBe('maps://?q=1%20High%20St');
    expect(win.open).not.toHaveBeenCalled();
  });

  it('in a plain browser opens the maps search page in a new tab, the address as one parameter', () => {
    const win = fakeWindow();
    browserMapsApp(win).open('5 Mill Lane & Co, Bath');
    expect(win.open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=5%20Mill%20Lane%20%26%20Co%2C%20Bath',
      '_blank',
      'noopener',
    );
  });
});
