// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyInAppBrowser } from './inAppBrowser.ts';
import { browserInAppBrowser } from './inAppBrowserFrame.ts';
import { nativeInAppBrowser, type InAppBrowserModule } from './inAppBrowserNative.ts';
import type { InAppBrowserPort } from './inAppBrowserSession.ts';
import { match } from '../test/matchers.ts';
import { BANK_PAGES, NOT_BANK_PAGES } from '../test/bankAddresses.ts';

const BANK = 'http://127.0.0.1:8282/bank/confirm/abc';
const BACK = 'http://localhost:3000/payments/confirm/abc';

/**
 * Throws instead of returning null, so a missing overlay fails by name. With two overlays open it
 * finds the one opened first, since querySelector goes by document order.
 */
function frame(): HTMLIFrameElement {
  const el = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe');
  if (!el) throw new Error('no frame');
  return el;
}

describe('in-app browser in a plain browser', () => {
  const sessions: { close(): void }[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the sessions over. A session left open would keep its
    // keydown listener on the document and its entry in the shared openFrames list, and so take
    // part in the next test's Escape. Closing one that a test already closed does nothing.
    for (const session of sessions.splice(0)) session.close();
    document.body.innerHTML = '';
  });

  function openOver(): { session: ReturnType<ReturnType<typeof browserInAppBrowser>['open']>; app: HTMLElement; urls: string[]; closed: () => void } {
    const app = document.createElement('div');
    app.id = 'app';
    const pay = document.createElement('button');
    pay.textContent = 'Pay';
    app.appendChild(pay);
    document.body.appendChild(app);
    // Has to come after the append and before open: a detached button cannot take focus, and open
    // remembers the element focused at that moment as the one to give focus back to.
    pay.focus();
    const session = browserInAppBrowser().open(BANK, { title: 'Card confirmation' });
    sessions.push(session);
    const urls: string[] = [];
    session.onUrl((url) => urls.push(url));
    const closed = vi.fn();
    session.onClose(closed);
    return { session, app, urls, closed };
  }

  it('shows the page in a full-screen frame over the app, named, with the close button focused', () => {
    const { app } = openOver();
    const dialog = document.querySelector('.in-app-browser');
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('Card confirmation');
    expect(frame().src).toBe(BANK);
    expect(frame().title).toBe('Card confirmation');
    // Scripts run, but never as the app's origin, and the page cannot move the app away.
    expect(frame().getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    expect(document.activeElement?.textContent).toBe('Close');
    // The attribute goes to the body's children found before the overlay is appended, so the app
    // gets it and the overlay stays usable.
    expect(app.hasAttribute('inert')).toBe(true);
  });

  it.each(NOT_BANK_PAGES)('never shows %j, and reports the browser closed', async (address) => {
    const session = browserInAppBrowser().open(address);
    const closed = vi.fn();
    session.onClose(closed);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it.each(BANK_PAGES)('shows %j', (address) => {
    sessions.push(browserInAppBrowser().open(address));
    expect(frame().src).toBe(new URL(address).href);
  });

  it('takes a page of the frame naming its own address, or any when it has no origin, once each, and nothing else', () => {
    const { urls } = openOver();
    const source = frame().contentWindow;
    // Dispatching is synchronous, so urls can be checked right after a post. An explicit null for
    // `from` stays null, because a default parameter replaces undefined alone; that is how a
    // message from outside the frame is made.
    const post = (data: unknown, origin: string, from: Window | null = source) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: from }));
    // These five fail at different checks: the origin named is not the sender's, the source is not
    // the frame, the type is wrong, and twice the address does not parse. Parsing comes before the
    // origin comparison, so the origin "null" does not help the last one.
    post({ type: 'in-app-browser:url', url: 'http://localhost:3000/other' }, 'http://127.0.0.1:8282');
    post({ type: 'in-app-browser:url', url: BACK }, 'http://localhost:3000', null);
    post({ type: 'something-else', url: BACK }, 'http://localhost:3000');
    post({ type: 'in-app-browser:url', url: 'not an address' }, 'http://localhost:3000');
    post({ type: 'in-app-browser:url', url: 'not an address' }, 'null');
    expect(urls).toEqual([]);
    post({ type: 'in-app-browser:url', url: BACK }, 'http://localhost:3000');
    // onMessage passes this repeat on like the first, so it is the session's events that have to
    // drop it.
    post({ type: 'in-app-browser:url', url: BACK }, 'http://localhost:3000');
    expect(urls).toEqual([BACK]);
    // The sandbox's pages have no origin: what they name is for the confirmation to check.
    post({ type: 'in-app-browser:url', url: 'http://localhost:3000/other' }, 'null');
    expect(urls).toEqual([BACK, 'http://localhost:3000/other']);
  });

  it.each([
    ['its close button', () => document.querySelector<HTMLButtonElement>('.in-app-browser-close')?.click()],
    ['Escape', () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes by %s, once, and gives the app back its focus', (_name, act) => {
    // Listens in the bubbling phase, while the browser's own handler listens on the document in
    // the capture phase. That one runs first, although it is added later, and stops the event
    // there.
    const beneath = vi.fn();
    document.addEventListener('keydown', beneath);
    const { app, closed, urls } = openOver();
    act();
    // The page beneath never hears the Escape that closed the browser.
    expect(beneath).not.toHaveBeenCalled();
    // Taken off by hand, as emptying the body after the test leaves the document's listeners in
    // place.
    document.removeEventListener('keydown', beneath);
    // By now the close button is gone from the document and the key handler is removed, so acting
    // again must leave the count at one.
    act();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.textContent).toBe('Pay');
    expect(urls).toEqual([]);
  });

  it('leaves Escape to the topmost of two', () => {
    const first = openOver();
    const second = openOver();
    // Both key handlers sit on the document and the first browser's runs first. It finds the
    // second overlay last in openFrames and returns; the second's then closes and stops the event,
    // so the first is not asked again as the new topmost.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(second.closed).toHaveBeenCalledTimes(1);
    expect(first.closed).not.toHaveBeenCalled();
  });

  it('closes when asked, and tells a late listener that it has closed', async () => {
    const { session, closed } = openOver();
    session.close();
    session.close();
    expect(closed).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    session.onClose(late);
    // A listener added after closing is allowed one microtask to be told, no longer.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

type Listener = (event: { id?: string; url: string }) => void;

/**
 * Keeps one listener per event name. `remove` just records the name and leaves the listener in the
 * map, so an event fired after removal still arrives and the session itself has to ignore it.
 */
function fakePlugin() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const plugin = {
    openWebView: vi.fn(async () => ({ id: 'wv1' })),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: vi.fn(async () => void removed.push(name)) };
    }),
  };
  // An event without a registered listener is dropped silently, so a test has to wait for the
  // registration before it fires.
  const fire = (name: string, event: { id?: string; url: string }) => listeners.get(name)?.(event);
  const module = { plugin, toolbar: 'compact' } as unknown as InAppBrowserModule;
  return { plugin, module, fire, removed };
}

describe('in-app browser on a device', () => {
  it('opens the page without address bar or navigation and offers the addresses of its own view', async () => {
    const { plugin, module, fire } = fakePlugin();
    const session = nativeInAppBrowser(async () => module).open(BANK);
    const urls: string[] = [];
    session.onUrl((url) => urls.push(url));
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    expect(plugin.openWebView).toHaveBeenCalledWith(
      match.objectContaining({ url: BANK, toolbarType: 'compact', showReloadButton: false, activeNativeNavigationForWebview: false }),
    );
    // openWebView has been called, but its id comes through a promise. This turn lets the session
    // learn "wv1" before events are matched against it.
    await Promise.resolve();
    fire('urlChangeEvent', { id: 'wv1', url: 'https://bank.example/3ds' });
    fire('urlChangeEvent', { id: 'other', url: 'https://elsewhere.example/' });
    fire('urlChangeEvent', { id: 'wv1', url: BACK });
    expect(urls).toEqual(['https://bank.example/3ds', BACK]);
  });

  it('hears the customer close it, and lets go of its listeners', async () => {
    const { plugin, module, fire, removed } = fakePlugin();
    const session = nativeInAppBrowser(async () => module).open(BANK);
    const closed = vi.fn();
    session.onClose(closed);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    fire('closeEvent', { id: 'wv1', url: BANK });
    fire('closeEvent', { id: 'wv1', url: BANK });
    expect(closed).toHaveBeenCalledTimes(1);
    // Listeners are let go asynchronously, hence the wait; sorting keeps the order of removal out
    // of the test.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['closeEvent', 'urlChangeEvent']));
  });

  it('closes its own view when asked', async () => {
    const { plugin, module } = fakePlugin();
    const session = nativeInAppBrowser(async () => module).open(BANK);
    const closed = vi.fn();
    session.onClose(closed);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    await Promise.resolve();
    session.close();
    expect(plugin.close).toHaveBeenCalledWith({ id: 'wv1' });
    // The fake fires no closeEvent for close(), so this report comes from the session itself,
    // without waiting for the plugin.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each(NOT_BANK_PAGES)('never opens %j, and reports the browser closed', async (address) => {
    const { plugin, module } = fakePlugin();
    const closed = vi.fn();
    nativeInAppBrowser(async () => module)
      .open(address)
      .onClose(closed);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // A timer runs after the promise callbacks already queued. Without it the check below could
    // pass merely because opening had not got that far.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.openWebView).not.toHaveBeenCalled();
  });

  it('asked to close before it opened, never shows the page', async () => {
    const { plugin, module } = fakePlugin();
    const session = nativeInAppBrowser(async () => module).open(BANK);
    const closed = vi.fn();
    session.onClose(closed);
    session.close();
    expect(closed).toHaveBeenCalledTimes(1);
    // Both listeners are registered even though the session is already closed. Waiting for them
    // brings the start-up close to the point where the view would open.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.openWebView).not.toHaveBeenCalled();
  });

  it('reports a browser that cannot open as closed', async () => {
    const closed = vi.fn();
    nativeInAppBrowser(() => Promise.reject(new Error('not installed')))
      .open(BANK)
      .onClose(closed);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});

describe('in-app browser code', () => {
  // `offer` and `closed` start as no-ops and are replaced when the session under test subscribes.
  // Both are called through arrow functions, which look up the current handler; handing out the
  // variable itself would pass on the no-op.
  function fakePort() {
    let offer: (url: string) => void = () => {};
    let closed: () => void = () => {};
    const inner = {
      onUrl: vi.fn((h: (url: string) => void) => void (offer = h)),
      onClose: vi.fn((h: () => void) => void (closed = h)),
      close: vi.fn(() => closed()),
    };
    const port: InAppBrowserPort = { open: vi.fn(() => inner) };
    return { port, inner, offer: (url: string) => offer(url) };
  }

  it('loads at the first open, once, and passes the session on', async () => {
    const { port, inner, offer } = fakePort();
    const load = vi.fn(async () => port);
    const browser = lazyInAppBrowser(load);
    expect(load).not.toHaveBeenCalled();
    const session = browser.open(BANK, { title: 'Card confirmation' });
    const urls: string[] = [];
    session.onUrl((url) => urls.push(url));
    const closed = vi.fn();
    session.onClose(closed);
    await vi.waitFor(() => expect(port.open).toHaveBeenCalledWith(BANK, { title: 'Card confirmation' }));
    offer(BACK);
    expect(urls).toEqual([BACK]);
    session.close();
    expect(inner.close).toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
    // The loaded port is kept, so a second open reaches it without another load: two opens, one
    // load.
    browser.open(BANK);
    await vi.waitFor(() => expect(port.open).toHaveBeenCalledTimes(2));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('closed before its code has loaded, never opens', async () => {
    const { port } = fakePort();
    const session = lazyInAppBrowser(async () => port).open(BANK);
    const closed = vi.fn();
    session.onClose(closed);
    session.close();
    expect(closed).toHaveBeenCalledTimes(1);
    // Lets the load finish after the close. Its callback then finds the session closed and returns
    // before opening anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(port.open).not.toHaveBeenCalled();
  });

  it('reports a session whose code cannot load as closed, and tries again at the next open', async () => {
    const { port } = fakePort();
    const load = vi.fn(async (): Promise<InAppBrowserPort> => port).mockRejectedValueOnce(new Error('offline'));
    const browser = lazyInAppBrowser(load);
    const closed = vi.fn();
    browser.open(BANK).onClose(closed);
    // The failed load is forgotten before the session is reported closed, so once this passes the
    // next open is sure to load again, this time with success.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    browser.open(BANK);
    await vi.waitFor(() => expect(port.open).toHaveBeenCalledTimes(1));
  });
});
