/*
 * Drives the back button, the keyboard handling and the start-up sequence against doubles, with no
 * device or real screen framework. The back button tests put markup in the document and let the
 * framework double change its classes and histories, so each press meets what the press before it
 * left. The keyboard double keeps the handlers that setUpKeyboard registers, and the tests call
 * them as the device would. Fake timers measure the splash delay to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStep, installBackButton, setUpDeviceIntegration, setUpKeyboard, type BackFramework } from './deviceIntegration.ts';
import { fakeApp, fakePlatform } from '../test/fakes.ts';
import type { KeyboardPort } from '../platform/keyboard.ts';

/** A framework double: closing a modal takes its "open" class away, as the framework does. */
function framework(history: string[], popupHistory?: string[]) {
  const acted: string[] = [];
  const closer = (name: string) => ({
    close: (el: HTMLElement) => {
      acted.push(name);
      // backStep finds open components by these classes. Were they left on, every further press
      // would close the same element again and the sequences below would never move on.
      el.classList.remove('modal-in', 'panel-in', 'card-opened');
    },
  });
  // The elements are looked up here, so a test must write its markup into the document before it
  // calls this function.
  const view = document.querySelector('#view-current') as HTMLElement;
  const popupView = document.querySelector<HTMLElement & { f7View?: unknown }>('.popup .view');
  // Without a popup history the popup's view gets no router, and backStep then closes the popup at
  // once.
  if (popupView && popupHistory) {
    // Going back really shortens the history, since backStep decides by its length: with two
    // entries it goes back inside the popup, with one left it closes the popup.
    popupView.f7View = { router: { history: popupHistory, back: () => (acted.push('popup view back'), popupHistory.pop()) } };
  }
  const f7: BackFramework = {
    actions: closer('actions'),
    dialog: closer('dialog'),
    sheet: closer('sheet'),
    popover: closer('popover'),
    popup: closer('popup'),
    loginScreen: closer('login screen'),
    card: closer('card'),
    panel: closer('panel'),
    searchbar: { disable: (el) => (acted.push('searchbar'), el.classList.remove('searchbar-enabled')) },
    views: { current: { el: view, router: { history, back: () => (acted.push('view back'), history.pop()) } } },
  };
  return { f7, acted };
}

/**
 * The page has to be a direct child of the view, because backStep looks for the search bar and the
 * card only in such a current page.
 */
const page = (inner = '') => `<div class="view" id="view-current"><div class="page page-current">${inner}</div></div>`;

describe('back button', () => {
  it.each([
    {
      name: 'a dialog over a popup closes first, then the popup',
      html: `${page()}<div class="popup modal-in"></div><div class="dialog modal-in"></div>`,
      history: ['/', '/food/1/'],
      presses: ['dialog', 'popup', 'back'],
    },
    {
      name: 'a popup holding a view two pages deep goes back inside it, then closes',
      html: `${page()}<div class="popup modal-in"><div class="view"></div></div>`,
      popupHistory: ['/a/', '/b/'],
      history: ['/'],
      presses: ['popupBack', 'popup', null],
    },
    { name: "at a tab's first page nothing happens", html: page(), history: ['/'], presses: [null, null] },
    {
      name: 'the modal preloader is no dialog: the page goes back',
      html: `${page()}<div class="dialog dialog-preloader modal-in"></div>`,
      history: ['/', '/notconnectinternet/'],
      presses: ['back', null],
    },
    {
      name: 'action sheet, sheet and popover before the popup, each in order',
      html: `${page()}<div class="popup modal-in"></div><div class="popover modal-in"></div><div class="sheet-modal modal-in"></div><div class="actions-modal modal-in"></div>`,
      history: ['/'],
      presses: ['actions', 'sheet', 'popover', 'popup', null],
    },
    {
      name: 'login screen, then search bar, then expanded card, then the page, then a panel',
      html: `${page('<form class="searchbar searchbar-enabled"></form><div class="card card-expandable card-opened"></div>')}<div class="login-screen modal-in"></div><div class="panel panel-in"></div>`,
      history: ['/', '/food/1/'],
      presses: ['loginScreen', 'searchbar', 'card', 'back', 'panel', null],
    },
  ])('$name', ({ html, history, popupHistory, presses }) => {
    document.body.innerHTML = html;
    const { f7 } = framework(history, popupHistory);
    // The expected values only set the number of presses; the callback ignores them. For the
    // dialog over a popup, press one removes the dialog's modal-in, press two the popup's, and
    // press three finds no modal and two history entries, so it goes back. A null means that no
    // rule applied.
    expect(presses.map(() => backStep(document, f7))).toEqual(presses);
  });

  it('leaving the not-connected page makes the page below usable again', () => {
    document.body.innerHTML = page();
    let press = () => {};
    // The platform double hands over the handler installed by installBackButton, so that the test
    // can press the button itself.
    const platform = fakePlatform({ backButton: { onPress: (h) => void (press = h) } });
    const app = fakeApp(platform);
    // The last history entry is the page being left. It is passed on before the router goes back,
    // while it is still in the history.
    const { f7 } = framework(['/', '/notconnectinternet/']);
    // The preloader is up before the press, so finding it down afterwards shows that the press
    // took it away.
    app.ui.preloaderShow();
    installBackButton(app, () => f7, document);
    press();
    expect(app.ui.log.preloader).toBe(false);
    expect(app.ui.preloaderSpinner).toHaveBeenCalledWith(true);
  });
});

function fakeKeyboard(supported = true) {
  // This stays empty until setUpKeyboard registers something, which is how the unsupported case
  // can tell that nothing was listened to.
  const handlers: Partial<Record<'willShow' | 'didShow' | 'didHide' | 'height', (h: number) => void>> = {};
  const keyboard: KeyboardPort = {
    configure: vi.fn(async () => supported),
    setAccessoryBar: vi.fn(),
    onWillShow: (h) => void (handlers.willShow = h),
    onDidShow: (h) => void (handlers.didShow = h),
    // The hide handler takes no height; the wrapper gives it the same signature as the others, and
    // the number a test passes is dropped.
    onDidHide: (h) => void (handlers.didHide = () => h()),
    onHeightChange: (h) => void (handlers.height = h),
    hide: vi.fn(async () => {}),
  };
  return { keyboard, handlers };
}

describe('keyboard', () => {
  // The keyboard height is written to the body's style and the root's class, which replacing the
  // body's markup would not clear for the next test.
  afterEach(() => {
    document.body.removeAttribute('style');
    document.documentElement.className = '';
  });

  it('leaves room for a keyboard of some height and gives it back at 0', async () => {
    const { keyboard, handlers } = fakeKeyboard();
    await setUpKeyboard(keyboard, document);
    handlers.height?.(320);
    expect(document.body.style.height).toBe('calc(100% - 320px)');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(true);
    handlers.height?.(0);
    expect(document.body.style.height).toBe('');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(false);
  });

  it('scrolls the focused field to the centre at once, when the keyboard shows and when it has shown', async () => {
    const { keyboard, handlers } = fakeKeyboard();
    document.body.innerHTML = '<input id="f">';
    const field = document.getElementById('f') as HTMLInputElement;
    field.scrollIntoView = vi.fn();
    // The focus is set before the events because the handler reads the active element when the
    // keyboard shows, and skips the body.
    field.focus();
    await setUpKeyboard(keyboard, document);
    handlers.willShow?.(300);
    handlers.didShow?.(300);
    // Each of the two events scrolls once, so a second call exists only if both handlers are
    // registered.
    expect(field.scrollIntoView).toHaveBeenNthCalledWith(2, { block: 'center', behavior: 'instant' });
  });

  it.each([
    ['a text field', '<input id="f" type="text">', false],
    ['a date field', '<input id="f" type="date">', true],
    ['a time field', '<input id="f" type="time">', true],
    ['a select', '<select id="f"></select>', true],
    ['a text area', '<textarea id="f"></textarea>', false],
  ])('a touch on %s shows the accessory bar: %s', async (_name, html, shown) => {
    const { keyboard } = fakeKeyboard();
    document.body.innerHTML = html;
    await setUpKeyboard(keyboard, document);
    document.getElementById('f')?.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(keyboard.setAccessoryBar).toHaveBeenLastCalledWith(shown);
  });

  it.each([
    ['a form field', '<input id="f">', [true]],
    ['a message bar', '<div class="messagebar"><textarea id="f"></textarea></div>', []],
  ])('once hidden, shows the accessory bar again unless the focus is in %s', async (_name, html, calls) => {
    const { keyboard, handlers } = fakeKeyboard();
    document.body.innerHTML = html;
    document.getElementById('f')?.focus();
    await setUpKeyboard(keyboard, document);
    handlers.didHide?.(0);
    // The full list of calls is compared: one true for a form field, and no call at all while the
    // focus is inside a message bar.
    expect(vi.mocked(keyboard.setAccessoryBar).mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('where the settings are unsupported, nothing is listened to', async () => {
    // A configure that resolves to false ends the setup before the first registration.
    const { keyboard, handlers } = fakeKeyboard(false);
    await setUpKeyboard(keyboard, document);
    expect(handlers).toEqual({});
  });
});

describe('device integration', () => {
  it('installs the back button, then hides the splash screen 2000 ms later, then sets up the keyboard', async () => {
    // The clock is replaced before the setup runs; a splash timer started earlier would follow
    // real time.
    vi.useFakeTimers();
    const order: string[] = [];
    const { keyboard } = fakeKeyboard();
    // The push happens as soon as configure is called, before any await, so the order can be
    // checked right after the setup returns.
    vi.mocked(keyboard.configure).mockImplementation(async () => (order.push('keyboard'), true));
    const platform = fakePlatform({ backButton: { onPress: () => void order.push('back button') }, keyboard });
    const app = fakeApp(platform);
    setUpDeviceIntegration(app, () => undefined, document);
    // The keyboard does not wait for the splash screen: only the splash timer has been started by
    // now.
    expect(order).toEqual(['back button', 'keyboard']);
    // At 1,999 ms the splash must still be up; the one millisecond added below reaches the 2,000
    // of SPLASH_DELAY_MS.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(platform.splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.splash.hide).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
