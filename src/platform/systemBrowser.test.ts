/*
 * Checks both ways of opening an outside page against a fake window and a fake plugin loader, so
 * no real tab or device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSystemBrowser, nativeSystemBrowser } from './systemBrowser.ts';

describe('system browser', () => {
  it('opens a new tab without handing it the app window', () => {
    const win = { open: vi.fn() };
    browserSystemBrowser(win).open('https://shop.test/privacy-policy');
    expect(win.open).toHaveBeenCalledWith('https://shop.test/privacy-policy', '_blank', 'noopener');
  });

  it('on a device, opens the page through the browser plugin and swallows its failure', async () => {
    const open = vi.fn(async () => {});
    nativeSystemBrowser(async () => ({ open })).open('https://shop.test/terms-of-use');
    // The open call returns before the loader's promise settles, so the plugin call is polled for
    // instead of expected at once.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith({ url: 'https://shop.test/terms-of-use' }));
    expect(() => nativeSystemBrowser(() => Promise.reject(new Error('missing'))).open('x')).not.toThrow();
  });
});
