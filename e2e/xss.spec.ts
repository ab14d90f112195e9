// Server content never becomes script: markup in picture addresses and card labels stays inert text.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, baseUrl, fault, openApp, resetServer } from './helpers.ts';
import { currentPage, followLink, idle, settled } from './app.ts';
import { editUser, gotoPayment, paymentPage, started } from './ordering.ts';

/**
 * Serves the app restaurant, food and card data that carries markup, and checks in a real page
 * that the markup stays an address or plain text. A test plants its payload in the data, starts
 * recording dialogs, walks to the screen that shows the value and ends in nothingRan. The payloads
 * first set window.__xss and then call alert, so a run leaves two traces, and nothingRan looks for
 * both as well as for elements that gained a handler attribute.
 */
type Probed = Window & { __xss?: number };

/** A page that counts the script dialogs it was asked to show. */
function dialogsOf(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so call this before the step
  // that might open a dialog and read the array at the end.
  const shown: string[] = [];
  page.on('dialog', (d) => {
    shown.push(d.message());
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered one blocks
    // the page. The catch keeps a dismissal that fails, as when the page has closed, from becoming
    // an unhandled rejection.
    void d.dismiss().catch(() => {});
  });
  return shown;
}

/** Nothing from the payload ran or entered the page as markup. */
async function nothingRan(page: Page, shown: string[]): Promise<void> {
  // A broken picture's error handler fires after its load has failed, so checking straight after a
  // click could pass too early.
  await idle(page);
  expect(await page.evaluate(() => (window as Probed).__xss)).toBeUndefined();
  // Catches a payload that was parsed into an element even when its handler was blocked or has not
  // fired.
  expect(await page.locator('[onerror], [onload]').count()).toBe(0);
  expect(shown).toEqual([]);
}

async function restaurantWith(change: Record<string, unknown>): Promise<void> {
  // The change is laid over the record the server gives now, so the other fields keep their real
  // values.
  const record = (await (await fetch(`${apiUrl}restaurant`)).json()) as Record<string, unknown>;
  await fault({ endpoint: 'restaurant', method: 'GET', body: { ...record, ...change } as never });
}

/** The viewer shows the address as parsed, its markup characters percent-encoded. */
async function viewerShows(page: Page, address: string): Promise<void> {
  await page.locator('.photo-browser-dark').first().waitFor();
  // A path ending in "<img src=x onerror=…>" is expected as "%3Cimg%20src=x%20onerror=…%3E".
  // getAttribute reads the attribute as written, so the encoding must already be there and is not
  // the browser's resolving of it.
  await expect.poll(() => page.locator('.photo-browser img').first().getAttribute('src')).toBe(new URL(address).href);
}

beforeEach(() => resetServer({ systemStatus: 'asap' }));

describe('a picture address holding markup', () => {
  const picture = `${baseUrl}/media/kitchen.svg`;
  const hostile = `${baseUrl}/media/<img src=x onerror=window.__xss=1;alert(1)>`;
  // HTML takes a slash between attributes as a separator, so this is still an img with an error
  // handler though it holds no space. Its number differs from the one above, so a failure tells
  // which payload ran.
  const lifted = `${baseUrl}/media/<img/src/onerror=window.__xss=2;alert(2)>`;

  it.each([
    ['a data attribute', `<img src="${picture}" alt="Kitchen" data-photo-browser='${hostile}'>`, hostile],
    ['a tap handler', `<img src="${picture}" alt="Kitchen" onclick="photoBrowser('${lifted}')">`, lifted],
  ])('in the custom page as %s opens the viewer and runs nothing', async (_name, markup, address) => {
    await restaurantWith({ custom_mobile_page_text: `<p>Look:</p>${markup}` });
    const page = await openApp();
    const shown = dialogsOf(page);
    await currentPage(page).locator('.home-custom').click();
    await settled(page);
    // The tap handler case has no such attribute in its markup, so this click also needs the
    // handler to have been turned into one.
    await currentPage(page).locator('.custom-page-content [data-photo-browser]').click();
    await viewerShows(page, address);
    await nothingRan(page, shown);
  });

  it("as a food's picture opens the viewer and runs nothing", async () => {
    const page = await openApp({
      setup: async (context) => {
        await context.route('**/api/foods', async (route) => {
          const response = await route.fetch();
          const foods: unknown = await response.json();
          // Walks the whole answer and changes it in place, so the test does not depend on how
          // deep the foods are nested. The id is matched as a number or as a string.
          const visit = (v: unknown): void => {
            if (Array.isArray(v)) v.forEach(visit);
            else if (v && typeof v === 'object') {
              const o = v as Record<string, unknown>;
              if (o.id === 51 || o.id === '51') o.image = hostile;
              Object.values(o).forEach(visit);
            }
          };
          visit(foods);
          // Status and headers come from the real response; the body is the changed foods.
          await route.fulfill({ response, json: foods });
        });
      },
    });
    const shown = dialogsOf(page);
    await expect.poll(() => currentPage(page).locator('.home-category').count()).toBeGreaterThan(0);
    await followLink(page, '/food/5/');
    await currentPage(page).locator('#food-51 button.food-picture').click();
    await viewerShows(page, hostile);
    await nothingRan(page, shown);
  });
});

describe('a saved card whose texts hold markup', () => {
  const payload = (n: number) => `<img src=x onerror=window.__xss=${n};alert(${n})>`;

  it('shows its name, brand and last digits as text in the list and once chosen, and runs nothing', async () => {
    const page = await started({
      setup: (context) =>
        editUser(context, (u) => {
          // The three cards get a payload in a different field each, so one page covers name,
          // brand and last digits. The objects are changed in place, and the record then carries
          // them as a list.
          const cards = Object.values(u[2] as Record<string, Record<string, unknown>>);
          const [first, second, third] = cards;
          if (first) first.name = payload(1);
          if (second) second.brand = payload(2);
          if (third) third.last4 = payload(3);
          return [u[0], u[1], cards];
        }),
    });
    const shown = dialogsOf(page);
    await gotoPayment(page);
    await paymentPage(page).locator('.payment-types label.item-radio', { hasText: 'Saved card' }).click();
    await paymentPage(page).locator('.payment-card-choice').click();
    const popup = page.locator('.smart-select-popup.modal-in');
    await popup.waitFor();
    const first = `${payload(1)} - visa / **** **** **** 4242`;
    // An img element has no inner text, so a payload parsed as markup would be missing from these
    // strings.
    expect(await popup.locator('label.item-radio .item-title').allInnerTexts()).toEqual([
      first,
      `Work card - ${payload(2)} / **** **** **** 4444`,
      `Travel card - visa / **** **** **** ${payload(3)}`,
    ]);
    await nothingRan(page, shown);
    // Choosing another card before the first makes the later choice a real change, whichever card
    // was chosen at the start.
    await popup.locator('label.item-radio', { hasText: 'Work card' }).click();
    await expect.poll(() => page.locator('.smart-select-popup.modal-in').count()).toBe(0);
    await paymentPage(page).locator('.payment-card-choice').click();
    await page.locator('.smart-select-popup.modal-in label.item-radio').first().click();
    await expect.poll(() => page.locator('.smart-select-popup.modal-in').count()).toBe(0);
    expect(await paymentPage(page).locator('.payment-card-choice .item-after').innerText()).toBe(first);
    await nothingRan(page, shown);
  });
});
