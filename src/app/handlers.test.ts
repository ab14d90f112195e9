/*
 * Exercises the app-wide handlers for connection changes, tab taps, script errors and the Enter
 * key by calling them directly with fakes. The connection cases read the outcome from the fake
 * app's page history and its log of interface calls, while the tab and error cases read the
 * recorded arguments of mocks. The Enter cases build a real form in the document and look at where
 * the focus ends up. A last table checks the colour classes of the social sign-in buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { NOT_CONNECTED } from '../core/routePaths.ts';
import { isScriptErrorWithoutDetail, onActiveTabTap, onConnection, onEnterKey, stackLocation, vueErrorHandler } from './handlers.ts';
import type { App } from '../core/appTypes.ts';
import { getSocialColor } from '../widgets/socialLoginRules.ts';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import { stubFetch } from '../test/fetch.ts';

describe('connection', () => {
  // The overlay is up while its spinner is off, so it blocks taps without being seen. Going online
  // has to undo both and take exactly one page off the history.
  it('offline covers the view with the not-connected page; online goes back to where it was', () => {
    const app = fakeApp();
    app.ui.history = ['/', '/food/3/'];
    onConnection(app, false);
    expect(app.ui.history).toEqual(['/', '/food/3/', NOT_CONNECTED]);
    expect(app.ui.log.preloader).toBe(true);
    expect(app.ui.preloaderSpinner).toHaveBeenLastCalledWith(false);
    expect(app.ui.log.announced).toEqual(['You do not have an internet connection.']);
    onConnection(app, true);
    expect(app.ui.history).toEqual(['/', '/food/3/']);
    expect(app.ui.log.preloader).toBe(false);
    expect(app.ui.preloaderSpinner).toHaveBeenLastCalledWith(true);
  });

  // The failed request could open the not-connected page a second time. Since onConnection goes
  // back a single step, a duplicate entry would leave the customer on that page after the
  // connection returned.
  it('a request failing while offline adds no second not-connected page, so one step back returns', async () => {
    const app = fakeApp(fakePlatform({ network: { isOnline: () => false, onChange: () => () => {} } }));
    stubFetch({ 'GET notifications': () => 'refuse' });
    app.ui.history = ['/'];
    onConnection(app, false);
    await app.methods.apiGet('notifications', v.unknown());
    expect(app.ui.history).toEqual(['/', NOT_CONNECTED]);
    onConnection(app, true);
    expect(app.ui.history).toEqual(['/']);
  });

  // The handler returns before it touches the spinner or the history, so an online event without a
  // preceding offline one takes no page away from the customer.
  it('online while the not-connected page is not in the history does nothing', () => {
    const app = fakeApp();
    app.ui.history = ['/', '/food/3/'];
    onConnection(app, true);
    expect(app.ui.history).toEqual(['/', '/food/3/']);
    expect(app.ui.preloaderSpinner).not.toHaveBeenCalled();
  });
});

describe('second tap on the active tab', () => {
  const router = (history: string[]) => ({ history, back: vi.fn(), navigate: vi.fn() });

  // Each row gives the history, the tab's start address and the calls expected. With more than one
  // page the target is history[0], so '/food/2/' goes straight to '/' in one forced step. A lone
  // page is rebuilt only when the start address is '/cart/'.
  it.each([
    ['three pages deep in the Menu tab', ['/', '/food/1/', '/food/2/'], '/', { back: [['/', { force: true }]], navigate: [] }],
    ['the lone basket page', ['/cart/'], '/cart/', { back: [], navigate: [['/cart/', { reloadCurrent: true, ignoreCache: true }]] }],
    ['two pages deep in the Basket tab', ['/cart/', '/payment/'], '/cart/', { back: [['/cart/', { force: true }]], navigate: [] }],
    ['the lone notifications page', ['/notifications/'], '/notifications/', { back: [], navigate: [] }],
  ])('%s', (_name, history, start, calls) => {
    const r = router(history);
    onActiveTabTap(r, start);
    // Both call lists are compared together, so a row also fails when the other method is called
    // as well.
    expect({ back: r.back.mock.calls, navigate: r.navigate.mock.calls }).toEqual(calls);
  });
});

describe('script errors', () => {
  // The match is a lower-cased substring, so capitals and the final full stop make no difference,
  // and a missing message counts as an empty one.
  it.each([
    ['Script error.', true],
    ['SCRIPT ERROR', true],
    ['Uncaught TypeError: x is undefined', false],
    [undefined, false],
  ])('%s without detail: %s', (message, expected) => {
    expect(isScriptErrorWithoutDetail(message)).toBe(expected);
  });
});

describe('errors caught by the view layer', () => {
  // Returns the first argument of each report, so an empty list means the error was dropped.
  // console.error is silenced because the handler also logs what it is given.
  function handled(error: unknown) {
    const reportScriptError = vi.fn(async () => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vueErrorHandler({ methods: { reportScriptError } } as unknown as App)(error, null, 'component event handler');
    return reportScriptError.mock.calls.map((c) => (c as unknown[])[0]);
  }

  it('reports a thrown error with the place its stack names', () => {
    const error = new TypeError('menu is undefined');
    error.stack =
      'TypeError: menu is undefined\n    at onTap (http://shop.test/assets/index-a1.js:12:345)\n    at x (http://shop.test/assets/vue.js:1:2)';
    expect(handled(error)).toEqual([
      { message: 'TypeError: menu is undefined', url: 'http://shop.test/assets/index-a1.js', line: 12, column: 345, error },
    ]);
  });

  // A thrown text has no stack, so its place is empty with zeros. The Error becomes "Error: Script
  // error." as text, which still contains the phrase and is therefore not reported.
  it.each([
    ['a thrown text', 'no menu', { message: 'no menu', url: '', line: 0, column: 0, error: 'no menu' }],
    ['"Script error." without detail', new Error('Script error.'), null],
  ])('%s', (_name, thrown, report) => {
    expect(handled(thrown)).toEqual(report ? [report] : []);
  });

  // A script address needs a scheme followed by "://" and ends in line and column. "TypeError: x"
  // has none, so the empty place is returned rather than an exception.
  it.each([
    ['a frame in brackets', '    at f (capacitor://localhost/assets/a.js:3:4)', { url: 'capacitor://localhost/assets/a.js', line: 3, column: 4 }],
    ['a frame after an at sign', 'f@https://shop.test/a.js:5:6', { url: 'https://shop.test/a.js', line: 5, column: 6 }],
    ['no frame at all', 'TypeError: x', { url: '', line: 0, column: 0 }],
  ])('the place from %s', (_name, frame, place) => {
    const error = new Error('x');
    error.stack = `Error: x\n${frame}`;
    expect(stackLocation(error)).toEqual(place);
  });
});

describe('Enter key', () => {
  // Puts one input outside the form as well, for the case where Enter has no form to move through.
  function form(html: string): HTMLFormElement {
    document.body.innerHTML = `<form>${html}</form><input id="outside">`;
    return document.querySelector('form')!;
  }
  // The event is handed to the handler without being dispatched, so its target would be null;
  // defineProperty supplies it. It must be cancelable, or preventDefault would leave
  // defaultPrevented false.
  function press(target: Element): { prevented: boolean; hidden: boolean } {
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    Object.defineProperty(event, 'target', { value: target });
    let hidden = false;
    onEnterKey(event, () => (hidden = true));
    return { prevented: event.defaultPrevented, hidden };
  }

  // Disabled controls are filtered out before the next one is picked: a, x (disabled), b becomes
  // a, b, and index 0 + 1 is b.
  it.each([
    ['the next field', '<input id="a"><input id="b">', 'a', 'b'],
    ['past a disabled field', '<input id="a"><input id="x" disabled><input id="b">', 'a', 'b'],
    ['onto a button', '<input id="a"><button id="b">Send</button>', 'a', 'b'],
  ])('moves to %s and never sends the form', (_name, html, from, to) => {
    const f = form(html);
    const submit = vi.fn((e: Event) => e.preventDefault());
    f.addEventListener('submit', submit);
    const result = press(document.getElementById(from)!);
    expect(document.activeElement?.id).toBe(to);
    expect(result).toEqual({ prevented: true, hidden: false });
    expect(submit).not.toHaveBeenCalled();
  });

  // With c disabled the list is a, b, so nothing follows b and the keyboard is hidden instead of
  // the focus moving.
  it('in the last enabled field hides the keyboard', () => {
    form('<input id="a"><input id="b"><input id="c" disabled>');
    expect(press(document.getElementById('b')!)).toEqual({ prevented: true, hidden: true });
  });

  it.each([
    ['a button', '<button id="a">Add</button><input id="b">'],
    ['a link', '<a id="a" href="#">Size</a><input id="b">'],
    ['a control in the role of a button', '<span id="a" role="button" tabindex="0">Size</span><input id="b">'],
  ])('lets Enter press %s in a form', (_name, html) => {
    form(html);
    const a = document.getElementById('a')!;
    // Focused first, so the last check can tell that the focus stayed here and did not move on to
    // the input.
    a.focus();
    expect(press(a)).toEqual({ prevented: false, hidden: false });
    expect(document.activeElement).toBe(a);
  });

  // The handler returns before preventDefault, so Enter keeps its normal effect in such a field.
  it('leaves a field outside any form alone', () => {
    form('<input id="a">');
    expect(press(document.getElementById('outside')!)).toEqual({ prevented: false, hidden: false });
  });
});

describe('helpers', () => {
  // A provider without a colour of its own gives an empty class, not undefined.
  it.each([
    ['facebook', 'color-blue'],
    ['google', 'color-pink'],
    ['twitter', 'color-lightblue'],
    ['apple', 'color-black'],
    ['myspace', ''],
  ])('%s button colour', (provider, colour) => expect(getSocialColor(provider)).toBe(colour));
});
