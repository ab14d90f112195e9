// The bank's confirmation page, on another origin than the app, driven through the in-app browser's page
// frame as the payment screen will drive it.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import ts from 'typescript';
import type { Page } from 'playwright-core';
import { paymentMethodId } from '../doubles/paymentMethodId.ts';
import { TEST_CARDS } from '../server/fixtures/testCards.ts';
import { apiUrl, baseUrl, checkA11y, demoTokens, openApp, resetServer, screenshot, serverOrders } from './helpers.ts';

// Monday noon in London: the restaurant takes orders for as soon as possible.
beforeEach(() => resetServer({ now: '2026-12-21T12:00:00Z' }));

/**
 * The body of a payment request, to which detour adds the card token. Pickup at 12:30 on 21
 * December 2026 is half an hour after the server clock set above, since London keeps UTC in
 * winter, so the clock and these two fields have to be changed together.
 */
const order = {
  delivery_type: 'pickup',
  order_delivery_date: '21.12.2026',
  order_delivery_time: '12:30',
  asap_check: 'on',
  special_note: '',
  paymentMethod: 'card',
  registeredCardSelect: 'pm_demo_visa_4242',
  cart: [{ id: '11', qty: '2', attributes: [] }],
};

/**
 * Sends a GET when no body is given and a POST otherwise. A refusal comes back as a status instead
 * of a throw, which the 402 case below depends on; a reply that is not JSON does reject.
 */
async function api(path: string, token: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** An order with the card whose bank asks for a confirmation: the address of the bank's page. */
async function detour(): Promise<{ url: string; token: string }> {
  const { access_token: token } = await demoTokens();
  const card = TEST_CARDS.needsConfirmation.replace(/\s/g, '');
  // The brand and last four digits go into the payment method id, and the bank's page later names
  // the card by them: "Visa card ending in 3184".
  const stripeToken = paymentMethodId({ brand: 'visa', last4: card.slice(-4), exp_month: 12, exp_year: 2030, name: 'Alex Morgan' }, 'e2e001');
  const { json } = await api('payment', token, { ...order, stripeToken });
  return { url: String(json.url), token };
}

// The browser half of the adapter as it ships, its two modules in one script.
const source = (file: string) => readFileSync(new URL(`../src/platform/${file}`, import.meta.url), 'utf8');
/**
 * Joining the two files puts their declarations in one scope, so the imports of the frame module
 * are cut out: the pattern runs from an "import" at the start of a line to the nearest closing
 * "from '...';", over several lines if need be. Imports in the session module are not cut. The
 * transpiler only strips types and reports no type errors.
 */
const adapter = ts.transpileModule(
  source('inAppBrowserSession.ts') + source('inAppBrowserFrame.ts').replace(/^import\b[\s\S]*?from '[^']*';$/gm, ''),
  {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  },
).outputText;

/** A page of the app's origin with the in-app browser asked to open `url`; its offered addresses and its close. */
async function startFrame(url: string, colorScheme: 'light' | 'dark' = 'light', width = 390, closeOnReturn = true): Promise<Page> {
  const page = await openApp({ path: '/privacy-policy', colorScheme });
  await page.setViewportSize({ width, height: 844 });
  // The script has to be a module because the adapter text keeps its export keywords. Module names
  // are not globals, so the results are put on window, where offered and closed read them. The
  // session closes itself at the first offered address under the app's own origin, unless
  // closeOnReturn is false; the slash after baseUrl keeps a longer port or host with the same
  // beginning from matching.
  await page.addScriptTag({
    type: 'module',
    content: `${adapter}
      window.__offered = []; window.__closed = 0;
      const session = browserInAppBrowser().open(${JSON.stringify(url)}, { title: 'Card confirmation' });
      session.onUrl((u) => { window.__offered.push(u); if (${closeOnReturn} && u.startsWith(${JSON.stringify(`${baseUrl}/`)})) session.close(); });
      session.onClose(() => window.__closed++);`,
  });
  return page;
}

/** The in-app browser open on the bank's page. */
async function openFrame(url: string, colorScheme: 'light' | 'dark' = 'light', width = 390): Promise<Page> {
  const page = await startFrame(url, colorScheme, width);
  // Waits for a button that the bank's page has, so this helper fits bank addresses only; tests
  // that open another address use startFrame.
  await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: 'Complete' }).waitFor();
  return page;
}

const offered = (page: Page) => page.evaluate(() => (window as unknown as { __offered: string[] }).__offered);
const closed = (page: Page) => page.evaluate(() => (window as unknown as { __closed: number }).__closed);

describe('the bank confirmation', () => {
  it('is a page of another origin than the app, that the frame cannot read while it shows', async () => {
    const { url } = await detour();
    expect(new URL(url).origin).not.toBe(new URL(baseUrl).origin);
    const page = await openFrame(url);
    // The bank's page is fully drawn by now, so an empty list shows that its address was not
    // reported while it was on another origin.
    expect(await offered(page)).toEqual([]);
    // Playwright reads the frame through the browser, not through the app page's script, so the
    // border between origins does not stop it.
    const text = await page.frameLocator('.in-app-browser iframe').locator('main').innerText();
    expect(text).toContain('Visa card ending in 3184');
    expect(text).toMatch(/£\d+\.\d\d/);
  });

  // Both buttons lead to the same return address. The outcome is told apart only by the server's
  // later answer: 200 and "paid", or 402 and "failed".
  it.each([
    ['Complete', 200, 'paid'],
    ['Fail', 402, 'failed'],
  ])('%s returns to the server root, the frame offers that address, and the server gives its word', async (button, status, payment) => {
    const { url, token } = await detour();
    const id = url.split('/').pop() ?? '';
    const page = await openFrame(url);
    await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: button }).click();
    // Comparing the whole list also proves that the address was offered once and nothing else was.
    await expect.poll(() => offered(page)).toEqual([`${baseUrl}/payments/confirm/${id}`]);
    // The session was closed by the onUrl handler, not by the customer, and that must be reported
    // through onClose too, exactly once.
    await expect.poll(() => closed(page)).toBe(1);
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    const word = await api(`payments/confirm/${id}`, token);
    expect(word.status).toBe(status);
    expect((await serverOrders())[0]).toMatchObject({ payment_status: payment });
  });

  it('never shows a script address: nothing runs, and the browser reports itself closed', async () => {
    // Had the script run, it would have renamed the parent document, which the title check at the
    // end would see.
    const page = await startFrame('javascript:parent.document.title = "taken"');
    await expect.poll(() => closed(page)).toBe(1);
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    expect(await page.title()).not.toBe('taken');
  });

  it("runs no page as the app's origin, not even a page from the app's own address", async () => {
    // closeOnReturn is false here: the address lies under baseUrl, so the handler would otherwise
    // close the frame before its page could be examined.
    const page = await startFrame(`${baseUrl}/terms-of-use`, 'light', 390, false);
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().endsWith('/terms-of-use'))
          ?.url(),
      )
      .toBe(`${baseUrl}/terms-of-use`);
    const inner = page.frames().find((f) => f.url().endsWith('/terms-of-use'));
    // Runs inside the framed page. Both reads throw when its document does not share the app's
    // origin, although its address does.
    const reach = await inner?.evaluate(() => {
      const tried = (read: () => unknown): string => {
        try {
          read();
          return 'reached';
        } catch {
          return 'out of reach';
        }
      };
      return { app: tried(() => parent.document.title), storage: tried(() => localStorage.length) };
    });
    expect(reach).toEqual({ app: 'out of reach', storage: 'out of reach' });
  });

  it('closes on its close button and on Escape, with nothing offered', async () => {
    const { url } = await detour();
    const page = await openFrame(url);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await closed(page)).toBe(1);
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    // A second page starts with its own counters at zero, so the count of 1 after Escape owes
    // nothing to the button pressed before.
    const again = await openFrame(url);
    await again.keyboard.press('Escape');
    expect(await closed(again)).toBe(1);
    expect(await offered(again)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('reads well in the %s scheme, at 390 and 320 px', async (scheme) => {
    const { url } = await detour();
    for (const width of [390, 320]) {
      const page = await openFrame(url, scheme, width);
      await screenshot(page, `bank-frame-${scheme}-${width}`);
      await checkA11y(page, { include: '.in-app-browser' });
      // The check above is limited to the in-app browser's element, so the bank's page is also
      // opened on its own. openApp takes a path, hence the second step to the full address on the
      // bank's origin.
      const bank = await openApp({ path: new URL(url).pathname, colorScheme: scheme });
      await bank.setViewportSize({ width, height: 700 });
      await bank.goto(url);
      await checkA11y(bank);
    }
  });
});
