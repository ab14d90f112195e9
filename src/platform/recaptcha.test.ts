/*
 * Checks the adapter with a fake script: callbacks reach render under the script's own option
 * names, widget ids pass through, and each call looks the script up afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { recaptchaFrom, type Grecaptcha } from './recaptcha.ts';

describe('bot check adapter', () => {
  it('renders invisible with the inline badge and passes the callbacks through', () => {
    const api: Grecaptcha = { render: vi.fn(() => 3), reset: vi.fn(), execute: vi.fn() };
    const port = recaptchaFrom(() => api);
    const callbacks = { callback: vi.fn(), expired: vi.fn(), error: vi.fn() };
    const host = document.createElement('div');
    expect(port.render(host, { sitekey: 'key', ...callbacks })).toBe(3);
    expect(api.render).toHaveBeenCalledWith(host, {
      sitekey: 'key',
      size: 'invisible',
      badge: 'inline',
      callback: callbacks.callback,
      'expired-callback': callbacks.expired,
      'error-callback': callbacks.error,
    });
    port.reset(3);
    port.execute(3);
    expect(api.reset).toHaveBeenCalledWith(3);
    expect(api.execute).toHaveBeenCalledWith(3);
  });

  it('is not ready until the script has loaded, then finds it', () => {
    // A mutable holder: filling api later changes what the same port finds, as a late script load
    // would.
    const script: { api?: Grecaptcha } = {};
    const port = recaptchaFrom(() => script.api);
    expect(port.ready()).toBe(false);
    // While the script is absent, ready answers false but execute throws.
    expect(() => port.execute(0)).toThrow();
    script.api = { render: vi.fn(() => 0), reset: vi.fn(), execute: vi.fn() };
    expect(port.ready()).toBe(true);
  });
});
