// The roads of the app driven by the keyboard alone: Tab, Shift+Tab, Enter, Space, the arrows and Escape.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { resetServer, screenshot } from './helpers.ts';
import { settled } from './app.ts';
import { started } from './ordering.ts';

beforeEach(() => resetServer({ systemStatus: 'asap' }));

const isFocused = (target: Locator): Promise<boolean> => target.evaluate((el) => el === document.activeElement);

/** Tab (or Shift+Tab) until `target` has the keyboard; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 120 } = {}): Promise<void> {
  await target.waitFor({ timeout: 5_000 });
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`${max} presses of ${back ? 'Shift+Tab' : 'Tab'} did not reach ${String(target)}; the focus is on ${where}`);
}

/** Whose heading has the keyboard: the shown page's name, or null while something else has it. */
function focusedHeading(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const current = el?.closest('.view.tab-active > .page-current');
    return el?.matches('.navbar .title') && current ? current.getAttribute('data-name') : null;
  });
}

/** The page `name` is shown and its heading (the navigation bar's title) has the keyboard. */
async function headingFocused(page: Page, name: string): Promise<void> {
  await settled(page);
  await expect.poll(() => focusedHeading(page)).toBe(name);
}

async function focusBack(page: Page, opener: Locator): Promise<void> {
  await settled(page);
  await expect.poll(() => isFocused(opener)).toBe(true);
}

/** Whether the keyboard is inside the open dialog or sheet `name`. */
function focusInside(page: Page, name: string): Promise<boolean> {
  return page
    .getByRole('dialog', { name, exact: true })
    .evaluate((el) => el.contains(document.activeElement), undefined, { timeout: 1_000 })
    .catch(() => false);
}

describe('the order road by keyboard', () => {
  it('from the menu to "Order Successful"', async () => {
    const page = await started({ cart: [] });
    const burgers = page.getByRole('button', { name: /^Burgers/ });
    await tabTo(page, burgers);
    await page.keyboard.press('Enter');
    await headingFocused(page, 'foods');
    await screenshot(page, 'keyboard-foods');
    const add = page.getByRole('button', { name: 'Add to Basket' }).first();
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const options = page.getByRole('dialog', { name: 'Extra Ingredients' });
    await expect.poll(() => focusInside(page, 'Extra Ingredients')).toBe(true);
    const size = options.getByRole('link', { name: /Size/ });
    await tabTo(page, size);
    await page.keyboard.press('Enter');
    await settled(page);
    await expect.poll(() => focusInside(page, 'Feature Selection')).toBe(true);
    const select = page.getByRole('dialog', { name: 'Feature Selection' });
    // A radio group is one stop of Tab; the arrows move through it and tick.
    await tabTo(page, select.getByRole('radio', { name: /Single patty/ }));
    await page.keyboard.press('ArrowDown');
    expect(await select.getByRole('radio', { name: /Double patty/ }).isChecked()).toBe(true);
    await tabTo(page, select.getByRole('link', { name: 'Save' }));
    await page.keyboard.press('Enter');
    await focusBack(page, size);
    await tabTo(page, options.getByRole('button', { name: 'Add to Basket' }));
    await page.keyboard.press('Enter');
    await focusBack(page, add);

    await tabTo(page, page.getByRole('link', { name: /Basket/ }), { back: true, max: 200 });
    await page.keyboard.press('Enter');
    await headingFocused(page, 'cart');
    const plus = page.getByRole('button', { name: 'Increase quantity of Smash Burger' });
    await tabTo(page, plus);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('textbox', { name: 'Quantity of Smash Burger' }).inputValue()).toBe('2');
    const delivery = page.getByRole('button', { name: /Delivery Type/ });
    await tabTo(page, delivery);
    await page.keyboard.press('Enter');
    const pickup = page.getByRole('button', { name: 'Pickup', exact: true });
    await tabTo(page, pickup);
    await page.keyboard.press('Enter');
    await focusBack(page, delivery);
    await expect.poll(() => delivery.innerText()).toContain('Pickup');
    await tabTo(page, page.getByRole('link', { name: 'Order Now' }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'payment');

    await tabTo(page, page.getByRole('checkbox', { name: 'Asap' }));
    await page.keyboard.press('Space');
    const date = page.getByRole('textbox', { name: 'Date' });
    await tabTo(page, date);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(page, 'Date')).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await focusBack(page, date);
    const time = page.getByRole('textbox', { name: 'Time' });
    await expect.poll(() => time.inputValue()).toMatch(/^\d{2}:\d{2}$/);
    const first = await time.inputValue();
    await tabTo(page, time);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(page, 'Time')).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await focusBack(page, time);
    expect(await time.inputValue()).not.toBe(first);

    // The arrows go through the payment types; back to cash, paid at the door.
    const cash = page.getByRole('radio', { name: 'Cash' });
    await tabTo(page, cash);
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('radio', { name: 'Card on delivery' }).isChecked()).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await cash.isChecked()).toBe(true);
    await tabTo(page, page.getByRole('button', { name: /^Pay / }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'completed');
    expect(await page.getByText('Order Successful').isVisible()).toBe(true);
  });
});
