/*
 * Drives useBotCheck through a fake reCAPTCHA port inside a mounted Vue component, because preload
 * returns early until the container ref holds an element. The fake's render keeps the options it
 * receives, so a test can fire the widget's callbacks by hand and check what reaches onPass, the
 * alert log or the spied errorHandler. The restaurant has to be in the state before preload, since
 * its key goes into those options.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeApp, fakePlatform } from '../../test/fakes.ts';
import type { RecaptchaPort, RecaptchaRenderOptions } from '../../platform/recaptcha.ts';
import type { Restaurant } from '../../contract/records.ts';
import { useBotCheck } from './useBotCheck.ts';

function setUp(ready = true) {
  let options: RecaptchaRenderOptions | undefined;
  const recaptcha: RecaptchaPort = {
    ready: () => ready,
    render: vi.fn((el: HTMLElement, o: RecaptchaRenderOptions) => {
      options = o;
      // preload resets instead of rendering when an id is stored and the container has a child, so
      // without this div a second press would render again.
      el.appendChild(document.createElement('div'));
      return 7;
    }),
    reset: vi.fn(),
    execute: vi.fn(),
  };
  const app = fakeApp(fakePlatform({ recaptcha }));
  const report = vi.spyOn(app.methods, 'errorHandler').mockImplementation(() => {});
  const onPass = vi.fn(async () => {});
  let check!: ReturnType<typeof useBotCheck>;
  const Host = defineComponent({
    setup() {
      check = useBotCheck(app, 'login_grecaptcha', onPass);
      return () => h('div', { ref: check.container });
    },
  });
  mount(Host);
  // options is a getter because the value stays undefined until preload has rendered the widget.
  return { app, recaptcha, check, onPass, report, options: () => options };
}

describe('bot check of a sign-in form', () => {
  it('does nothing before the restaurant record has loaded', () => {
    const { check, recaptcha } = setUp();
    check.preload();
    expect(recaptcha.render).not.toHaveBeenCalled();
  });

  it('renders once with the site key, resets before later runs, and sends on a pass', async () => {
    const { app, check, recaptcha, onPass, options } = setUp();
    app.state.restaurant = { recaptchaKey: 'site-key' } as Restaurant;
    check.preload();
    check.preload();
    expect(recaptcha.render).toHaveBeenCalledTimes(1);
    expect(options()?.sitekey).toBe('site-key');
    // The first preload renders and executes; the second resets widget 7 and executes, giving one
    // render and two executes.
    expect(recaptcha.reset).toHaveBeenCalledWith(7);
    expect(recaptcha.execute).toHaveBeenCalledTimes(2);
    expect(check.widgetId.value).toBe(7);
    options()?.callback('token');
    await vi.waitFor(() => expect(onPass).toHaveBeenCalledOnce());
  });

  it.each([
    ['expired', () => ({ error: 'login_grecaptcha', type: 'expired' })],
    ['error', () => ({ error: 'login_grecaptcha', type: 'error' })],
  ] as const)('an %s callback alerts and reports', (type, report) => {
    const s = setUp();
    s.app.state.restaurant = { recaptchaKey: 'k' } as Restaurant;
    s.check.preload();
    s.options()?.[type === 'expired' ? 'expired' : 'error']();
    expect(s.app.ui.log.alerts).toEqual([{ text: 'An error has occurred, please try again.', title: 'Oops...' }]);
    expect(JSON.parse(String(s.report.mock.calls[0]?.[0]))).toEqual(report());
  });

  it('a script that never loaded ends in the same alert and a report naming it', () => {
    const s = setUp(false);
    s.app.state.restaurant = { recaptchaKey: 'k' } as Restaurant;
    s.check.preload();
    // ready() returning false makes preload throw into its own catch before render, so the failure
    // ends in errorHandle like a widget error.
    expect(s.app.ui.log.alerts).toHaveLength(1);
    expect(String(s.report.mock.calls[0]?.[0])).toContain('has not loaded');
  });

  it('a failure while sending is reported as the exception', async () => {
    const s = setUp();
    s.onPass.mockRejectedValueOnce(new Error('form gone'));
    s.app.state.restaurant = { recaptchaKey: 'k' } as Restaurant;
    s.check.preload();
    s.options()?.callback('t');
    // The rejection is caught after the callback has returned, hence the wait. The exception's
    // text stands where the form's code would be.
    await vi.waitFor(() => expect(s.report).toHaveBeenCalledWith(JSON.stringify({ error: 'Error: form gone' })));
  });
});
