/*
 * Checks the bot-check double in a real document: the elements it adds, the callback each mode
 * leads to and the errors it throws. `setUp` installs a fresh double and renders one widget with a
 * spy per callback. Outcomes arrive in a microtask, so the tests await a resolved promise between
 * `execute` and their assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRecaptchaDouble, type RecaptchaMode } from './recaptcha.ts';
import { match } from '../src/test/matchers.ts';

type HookedWindow = Window & { __recaptchaDouble?: { mode: RecaptchaMode } };

/** The rule the app uses to tidy up after the bot check. */
function cleanUp(): void {
  // The deciding test is the class on the frame's grandparent. The badge frame's grandparent has
  // one and stays; the challenge frame's has only a style, so that whole container goes.
  for (const f of [...document.querySelectorAll('iframe')]) {
    const grand = f.parentElement?.parentElement;
    if (f.outerHTML.includes('recaptcha') && f.src.includes('recaptcha') && grand && !grand.hasAttribute('class')) {
      grand.remove();
    }
  }
}

function setUp(mode?: RecaptchaMode) {
  const api = installRecaptchaDouble(window);
  // Replacing the hook after installation works because the double looks the mode up on the window
  // when it runs, not when it is installed.
  if (mode) (window as HookedWindow).__recaptchaDouble = { mode };
  const host = document.createElement('div');
  document.body.appendChild(host);
  const done = vi.fn();
  const expired = vi.fn();
  const failed = vi.fn();
  const id = api.render(host, {
    sitekey: 'site-key',
    size: 'invisible',
    badge: 'inline',
    callback: done,
    'expired-callback': expired,
    'error-callback': failed,
  });
  return { api, host, id, done, expired, failed };
}

afterEach(() => {
  document.body.innerHTML = '';
  // Installing keeps a hook that is already there, so a mode left behind would leak into the next
  // test.
  delete (window as HookedWindow).__recaptchaDouble;
});

describe('bot-check double', () => {
  it('leaves a badge the clean-up keeps and a challenge container it removes', () => {
    const { host } = setUp();
    expect(host.querySelector('.grecaptcha-badge iframe[title="reCAPTCHA"]')).not.toBeNull();
    // One frame belongs to the badge and one to the challenge.
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
    cleanUp();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(host.querySelector('.grecaptcha-badge iframe')).not.toBeNull();
  });

  it('passes at once by default and holds the token until reset', async () => {
    const { api, host, id, done, failed } = setUp();
    api.execute(id);
    // The double queued its microtask first, so the callback has run by the time this await
    // resumes.
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith(match.stringMatching(/^demo-recaptcha-token-/));
    expect(api.getResponse(id)).toBe(done.mock.calls[0]?.[0]);
    expect(failed).not.toHaveBeenCalled();
    const field = host.querySelector<HTMLTextAreaElement>('textarea[name="g-recaptcha-response"]');
    expect(field?.value).toBe(done.mock.calls[0]?.[0]);
    api.reset(id);
    expect(api.getResponse(id)).toBe('');
    expect(field?.value).toBe('');
  });

  it.each<[RecaptchaMode, 'done' | 'expired' | 'failed']>([
    ['pass', 'done'],
    ['fail', 'failed'],
    ['expire', 'expired'],
  ])('in mode %s calls only the %s callback', async (mode, which) => {
    const s = setUp(mode);
    s.api.execute(s.id);
    await Promise.resolve();
    for (const name of ['done', 'expired', 'failed'] as const) {
      expect(s[name]).toHaveBeenCalledTimes(name === which ? 1 : 0);
    }
  });

  it('calls a callback given by its global name', async () => {
    const api = installRecaptchaDouble(window);
    const named = vi.fn();
    Object.assign(window, { onHuman: named });
    const id = api.render(document.body, { sitekey: 'k', callback: 'onHuman' });
    api.execute(id);
    await Promise.resolve();
    expect(named).toHaveBeenCalledOnce();
  });

  it('refuses an unknown widget', () => {
    const { api } = setUp();
    // Only id 0 exists after `setUp`. The error is thrown by the call itself, not later in the
    // microtask.
    expect(() => api.execute(7)).toThrow();
  });
});
