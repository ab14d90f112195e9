// The roads of the app driven by the keyboard alone: Tab, Shift+Tab, Enter, Space, the arrows and Escape.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoCustomer, openApp, requests, resetServer, screenshot } from './helpers.ts';
import { currentPage, settled, tabLabels } from './app.ts';
import { NAME, started } from './ordering.ts';
import { match } from '../src/test/matchers.ts';

/**
 * Compares inside the page, where the element and `document.activeElement` are live objects; only
 * the boolean comes back.
 */
const isFocused = (target: Locator): Promise<boolean> => target.evaluate((el) => el === document.activeElement);

/** Tab (or Shift+Tab) until `target` has the keyboard; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 120 } = {}): Promise<void> {
  // A control that never appears fails here within five seconds, rather than after a long run of
  // presses that could not reach it.
  await target.waitFor({ timeout: 5_000 });
  for (let i = 0; i < max; i++) {
    // Looks before pressing, so a target that already has the focus costs no key press and stays
    // focused.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The start of the focused element's markup goes into the error, to show where the walk got
  // stuck.
  const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`${max} presses of ${back ? 'Shift+Tab' : 'Tab'} did not reach ${String(target)}; the focus is on ${where}`);
}

/** Whose heading has the keyboard: the shown page's name, or null while something else has it. */
function focusedHeading(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // The heading counts only inside the current page of the active tab. A title focused on a page
    // left behind, or in another tab, gives null.
    const current = el?.closest('.view.tab-active > .page-current');
    return el?.matches('.navbar .title') && current ? current.getAttribute('data-name') : null;
  });
}

/** The page `name` is shown and its heading (the navigation bar's title) has the keyboard. */
async function headingFocused(page: Page, name: string): Promise<void> {
  await settled(page);
  await expect.poll(() => focusedHeading(page)).toBe(name);
}

/**
 * Waits until the control that opened a sheet, popup or dialog has the keyboard again. It polls
 * because the focus may return a little after the closing itself.
 */
async function focusBack(page: Page, opener: Locator): Promise<void> {
  await settled(page);
  await expect.poll(() => isFocused(opener)).toBe(true);
}

/** Whether the keyboard is inside the open dialog or sheet `name`. */
function focusInside(page: Page, name: string): Promise<boolean> {
  // The exact name keeps 'Date' from matching a longer name that contains it. A dialog that is not
  // there within a second reads as false instead of throwing, so callers can poll this while the
  // dialog is still opening.
  return page
    .getByRole('dialog', { name, exact: true })
    .evaluate((el) => el.contains(document.activeElement), undefined, { timeout: 1_000 })
    .catch(() => false);
}

describe('the order road by keyboard', () => {
  beforeEach(() => resetServer({ systemStatus: 'asap' }));

  it('from the menu to "Order Successful"', async () => {
    const page = await started({ cart: [] });
    const burgers = page.getByRole('button', { name: /^Burgers/ });
    await tabTo(page, burgers);
    await page.keyboard.press('Enter');
    await headingFocused(page, 'foods');
    await screenshot(page, 'keyboard-foods');
    const add = page.getByRole('button', { name: 'Add Smash Burger to the basket', exact: true });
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
    // The walk stopped on 'Single patty', so one ArrowDown must both move to 'Double patty' and
    // tick it, without Space or Enter.
    await page.keyboard.press('ArrowDown');
    expect(await select.getByRole('radio', { name: /Double patty/ }).isChecked()).toBe(true);
    await tabTo(page, select.getByRole('link', { name: 'Save' }));
    await page.keyboard.press('Enter');
    // The two layers unwind in order: saving the selection gives the keyboard back to the size row
    // inside the options, and adding the food gives it back to the button on the page.
    await focusBack(page, size);
    await tabTo(page, options.getByRole('button', { name: 'Add Smash Burger to the basket', exact: true }));
    await page.keyboard.press('Enter');
    await focusBack(page, add);

    // Goes backwards with Shift+Tab from the food's button, with a higher limit than the usual 120
    // presses.
    await tabTo(page, page.getByRole('link', { name: /Basket/ }), { back: true, max: 200 });
    await page.keyboard.press('Enter');
    await headingFocused(page, 'cart');
    const plus = page.getByRole('button', { name: 'Add one Smash Burger' });
    await tabTo(page, plus);
    await page.keyboard.press('Enter');
    // The basket began empty and received one burger, so a single press on the plus button makes
    // the quantity 2.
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
    // Space toggles a checkbox; Enter would not, which is why this step differs from the presses
    // around it.
    await page.keyboard.press('Space');
    const date = page.getByRole('textbox', { name: 'Date' });
    await tabTo(page, date);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(page, 'Date')).toBe(true);
    // One day forward and one back cancel out, so Enter confirms the day the calendar started on
    // while both arrows have been used.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await focusBack(page, date);
    const time = page.getByRole('textbox', { name: 'Time' });
    // Waits for a real time such as '18:30' before remembering it. An empty value kept in `first`
    // would let the later "not the same" check pass without the wheel having moved.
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
    // The pattern ends after "Pay" and a space, so the amount that follows in the button's name is
    // not pinned down.
    await tabTo(page, page.getByRole('button', { name: /^Pay / }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'completed');
    expect(await page.getByText('Order Successful').isVisible()).toBe(true);
  });
});

/** Presses Enter on the sheet's field and waits until the keyboard is in the sheet `name`. */
async function openSheet(page: Page, field: Locator, name: string): Promise<void> {
  // The wait matters to callers that press arrows next: sent before the sheet holds the focus,
  // those keys would go to the field behind it.
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusInside(page, name)).toBe(true);
}

/** From the home screen to the booking page, its date sheet open; gives the date field. */
async function bookingDateSheet(page: Page): Promise<Locator> {
  await tabTo(page, page.getByRole('link', { name: 'Book A Table' }));
  await page.keyboard.press('Enter');
  await headingFocused(page, 'bookingNow');
  const date = page.getByRole('textbox', { name: 'Date' });
  // The page fills in a date by itself; opening the sheet waits for that, so the calendar is not
  // opened on an empty field.
  await expect.poll(() => date.inputValue()).not.toBe('');
  await openSheet(page, date, 'Date');
  return date;
}

/** Tabs to a field and types into it. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  // Sends real key presses to whatever has the focus, unlike Playwright's fill, which sets the
  // value directly; the typing works only because the walk ended on the field.
  await tabTo(page, field);
  await page.keyboard.type(text);
}

/**
 * Given both to the demo server and to the browser's clock, so the two agree on what today is and
 * the dates expected below hold whenever the tests run.
 */
const SUNDAY_NOON = '2027-01-10T12:00:00Z';

describe('booking a table by keyboard', () => {
  beforeEach(() => resetServer({ now: SUNDAY_NOON }));

  it('from the menu to "Booking Successful"', async () => {
    // The setup runs before the page loads, so the app's first look at the date already gets the
    // fixed one. Only the date stands still; timers go on running.
    const page = await openApp({ setup: (context) => context.clock.setFixedTime(new Date(SUNDAY_NOON)) });
    await expect.poll(() => currentPage(page).getByRole('link', { name: NAME }).count()).toBeGreaterThan(0);
    const date = await bookingDateSheet(page);
    // Wednesday the 13th takes parties; the arrows walk the days to it.
    const wednesday = page.getByRole('dialog', { name: 'Date' }).getByRole('button', { name: 'Wednesday 13 January 2027' });
    // Checks before each press and gives up after seven. Counted from Sunday the 10th, for
    // example, three presses reach the 13th and the loop ends there.
    for (let i = 0; i < 7 && !(await isFocused(wednesday)); i++) await page.keyboard.press('ArrowRight');
    expect(await isFocused(wednesday)).toBe(true);
    await page.keyboard.press('Enter');
    await focusBack(page, date);
    expect(await date.inputValue()).toBe('13.01.2027');
    const time = page.getByRole('textbox', { name: 'Time' });
    await expect.poll(() => time.inputValue()).toMatch(/^\d{2}:\d{2}$/);
    await openSheet(page, time, 'Time');
    // Moves the wheel before Escape, so the sheet is left with a choice begun but not confirmed.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await focusBack(page, time);
    // Escape closed the wheel only: the page is still there.
    expect(await currentPage(page).getAttribute('data-name')).toBe('bookingNow');

    const guests = page.getByRole('link', { name: /Guests/ });
    await tabTo(page, guests);
    await page.keyboard.press('Enter');
    await settled(page);
    // The pattern takes a name that is "1" or ends in a separate 1; "11" or "21" does not match.
    // ArrowDown from there chooses 2.
    await tabTo(page, page.getByRole('radio', { name: /(^|\s)1$/ }));
    // The choice closes the sheet, and the keyboard is back on the row.
    await page.keyboard.press('ArrowDown');
    await focusBack(page, guests);
    // Asks for the 2 right after the label and at the end of the row, so 12 or 20 guests would not
    // pass.
    await expect.poll(() => guests.innerText()).toMatch(/Guests\s+2$/);

    await tabTo(page, page.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'bookingNowStep2');
    await typeInto(page, page.getByRole('textbox', { name: 'Name' }), 'Jo Guest');
    await typeInto(page, page.getByRole('textbox', { name: 'E-Mail' }), 'jo@example.com');
    await typeInto(page, page.getByRole('textbox', { name: 'Phone' }), '0161 496 0000');
    await tabTo(page, page.getByRole('button', { name: 'Make Booking' }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'bookingCompleted');
    expect(await page.getByText('Booking Successful').isVisible()).toBe(true);
  });
});

describe('signing in by keyboard', () => {
  beforeEach(() => resetServer());

  it('from the menu, behind the bot check, to the signed-in menu', async () => {
    const page = await openApp();
    await expect.poll(() => currentPage(page).getByRole('link', { name: NAME }).count()).toBeGreaterThan(0);
    await tabTo(page, page.getByRole('link', { name: 'Login' }), { back: true });
    await page.keyboard.press('Enter');
    await headingFocused(page, 'login');
    await typeInto(page, page.getByRole('textbox', { name: 'E-Mail' }), demoCustomer.email);
    // Enter in a field moves on to the next one.
    await page.keyboard.press('Enter');
    // Typed without walking to the field first: the text lands in the password field only if Enter
    // moved the focus there, which the next check confirms.
    await page.keyboard.type(demoCustomer.password);
    expect(await page.getByLabel('Password').inputValue()).toBe(demoCustomer.password);
    await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
    await page.keyboard.press('Enter');
    await expect.poll(() => tabLabels(page)).toContain('Profile');
    await headingFocused(page, 'category');
    // Reads the server's log to see what was really sent: the first login request must carry the
    // typed address and a token with the expected beginning. Other fields in the body are allowed.
    const [login] = (await requests()).filter((r) => r.path === 'login');
    expect(login?.body).toMatchObject({ email: demoCustomer.email, 'g-recaptcha-response': match.stringMatching(/^demo-recaptcha-token-/) });
  });
});

/** Whether the keyboard is inside the newest open dialog, sheet or popup. */
function focusInTopModal(page: Page): Promise<boolean> {
  // Takes the last open modal in document order and leaves out the loading dialog. With no modal
  // open the answer is false, so polling this also waits for one to appear.
  return page.evaluate(() => {
    const open = Array.from(document.querySelectorAll('.modal-in:not(.dialog-preloader)'));
    return !!open.at(-1)?.contains(document.activeElement);
  });
}

/**
 * One row of the modal test: `name` fills the title, and the locator that `open` gives is where
 * the focus must be after Escape.
 */
interface TrapCase {
  name: string;
  /** Opens the modal by keyboard from a fresh app; gives what opened it. */
  open(page: Page): Promise<Locator>;
}

const trapCases: TrapCase[] = [
  {
    name: 'the food options popup',
    async open(page) {
      // Resets again because the shared reset sets no system status. The app is already loaded by
      // now, so only what it asks for from here on is answered with the new state.
      await resetServer({ systemStatus: 'asap' });
      await tabTo(page, page.getByRole('button', { name: /^Burgers/ }));
      await page.keyboard.press('Enter');
      await headingFocused(page, 'foods');
      const add = page.getByRole('button', { name: 'Add Smash Burger to the basket', exact: true });
      await tabTo(page, add);
      await page.keyboard.press('Enter');
      return add;
    },
  },
  {
    name: 'the date sheet',
    async open(page) {
      // The date field is the opener here, since pressing Enter on it is what brought up the
      // sheet.
      return bookingDateSheet(page);
    },
  },
  {
    name: 'the alert of a sign-in without its fields',
    async open(page) {
      await tabTo(page, page.getByRole('link', { name: 'Login' }), { back: true });
      await page.keyboard.press('Enter');
      await headingFocused(page, 'login');
      const login = page.getByRole('button', { name: 'Login', exact: true });
      // Both fields are left empty on purpose: pressing the button then brings up the alert, and
      // the button is the opener that must get the keyboard back.
      await tabTo(page, login);
      await page.keyboard.press('Enter');
      return login;
    },
  },
];

describe('the keyboard inside an open modal', () => {
  beforeEach(() => resetServer());

  it.each(trapCases)('$name: Tab and Shift+Tab stay inside; Escape closes it and gives the keyboard back', async ({ open }) => {
    const page = await openApp();
    await expect.poll(() => currentPage(page).getByRole('link', { name: NAME }).count()).toBeGreaterThan(0);
    const opener = await open(page);
    await settled(page);
    // The focus may enter the modal a moment after it opens, so this one check polls. From then on
    // each press is checked at once, as the focus must not leave even briefly.
    await expect.poll(() => focusInTopModal(page)).toBe(true);
    for (const key of ['Tab', 'Shift+Tab']) {
      // Twenty-five presses each way, so a modal with fewer stops than that is gone round past its
      // end and its start. The message names the press that failed, such as "Shift+Tab 3".
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press(key);
        expect(await focusInTopModal(page), `${key} ${i + 1}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await focusBack(page, opener);
    // A single Escape must leave no modal open, apart from a loading dialog, which is not counted.
    expect(await page.evaluate(() => document.querySelectorAll('.modal-in:not(.dialog-preloader)').length)).toBe(0);
  });
});

/**
 * Written just as the browser reports computed colours, spaces included, because the whole outline
 * is compared as one string.
 */
const RING = { light: 'rgb(0, 88, 199)', dark: 'rgb(143, 195, 255)' };

/** The ring around the control with the keyboard (a hidden radio's or checkbox's is drawn on its row). */
function ring(page: Page): Promise<string> {
  // Joins style, width and colour of the outline. For a radio or checkbox it reads the label
  // around the input, or the input itself when there is no such label.
  return page.evaluate(() => {
    const el = document.activeElement;
    const drawn = el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') ? (el.closest('label') ?? el) : el;
    const style = drawn ? getComputedStyle(drawn) : null;
    return style ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '';
  });
}

/**
 * In the light scheme the text waited for is "solid 2px rgb(0, 88, 199)". The screenshot comes
 * after that check, so it shows the finished ring.
 */
async function ringShown(page: Page, scheme: 'light' | 'dark', name: string): Promise<void> {
  // A button's styles ease every change in, its ring too.
  await expect.poll(() => ring(page)).toBe(`solid 2px ${RING[scheme]}`);
  await screenshot(page, `keyboard-focus-${name}-${scheme}`);
}

describe('the keyboard ring', () => {
  beforeEach(() => resetServer({ systemStatus: 'asap' }));

  // `as const` keeps the two names as literal types, so the value fits both the `colorScheme`
  // option and the keys of `RING`.
  it.each(['light', 'dark'] as const)('is drawn on the main screens in the %s scheme', async (colorScheme) => {
    const page = await started({ colorScheme });
    await tabTo(page, page.getByRole('button', { name: /^Burgers/ }));
    await ringShown(page, colorScheme, 'home');
    await page.keyboard.press('Enter');
    await headingFocused(page, 'foods');
    await tabTo(page, page.getByRole('button', { name: 'Add Smash Burger to the basket', exact: true }));
    await ringShown(page, colorScheme, 'foods');
    await tabTo(page, page.getByRole('link', { name: /Basket/ }), { back: true, max: 200 });
    await page.keyboard.press('Enter');
    await headingFocused(page, 'cart');
    const delivery = page.getByRole('button', { name: /Delivery Type/ });
    await tabTo(page, delivery);
    await ringShown(page, colorScheme, 'basket');
    // Continues from the focused delivery row: choosing Pickup closes the choice and hands the
    // focus back, and only then does the walk go on to the order link.
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Pickup', exact: true }));
    await page.keyboard.press('Enter');
    await focusBack(page, delivery);
    await tabTo(page, page.getByRole('link', { name: 'Order Now' }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'payment');
    // Cash is a radio, so the ring is looked for on its label; this covers the case in which the
    // drawn element is not the focused one.
    await tabTo(page, page.getByRole('radio', { name: 'Cash' }));
    await ringShown(page, colorScheme, 'payment');

    // Returns to the menu by keyboard in the same page, so the booking screen is checked without a
    // second start.
    await tabTo(page, page.getByRole('link', { name: /Menu/ }), { back: true, max: 200 });
    await page.keyboard.press('Enter');
    await headingFocused(page, 'category');
    await tabTo(page, page.getByRole('link', { name: 'Book A Table' }));
    await page.keyboard.press('Enter');
    await headingFocused(page, 'bookingNow');
    // The field is only focused, not opened: Enter would move the focus into the sheet and the
    // ring with it.
    await tabTo(page, page.getByRole('textbox', { name: 'Date' }));
    await ringShown(page, colorScheme, 'booking');
  });

  it.each(['light', 'dark'] as const)('is drawn on the sign-in in the %s scheme', async (colorScheme) => {
    const page = await openApp({ colorScheme });
    await expect.poll(() => currentPage(page).getByRole('link', { name: NAME }).count()).toBeGreaterThan(0);
    await tabTo(page, page.getByRole('link', { name: 'Login' }), { back: true });
    await page.keyboard.press('Enter');
    await headingFocused(page, 'login');
    // A text field and a button are checked separately, since each kind of control could bring an
    // outline style of its own.
    await tabTo(page, page.getByRole('textbox', { name: 'E-Mail' }));
    await ringShown(page, colorScheme, 'login');
    await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
    await ringShown(page, colorScheme, 'login-button');
  });
});
