// Every control says what it does, and every change is heard through the one live region.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, openApp, resetServer, sendPush } from './helpers.ts';
import { currentPage, followLink, profileSignedIn, settled, storeItems, storeTexts, tabbar, tabLink } from './app.ts';

/**
 * Serves two checks: the text of the navbar that shows the app has started, and the exact title
 * the basket dialog must take as its name.
 */
const NAME = 'The Copper Pot Kitchen';
const NOT_CONNECTED = 'You do not have an internet connection.';
type Role = 'button' | 'link';

const region = (page: Page): Locator => page.locator('#app-announcer');
/**
 * Gives the region's whole text at this moment, which may be empty between two announcements, so
 * callers poll it instead of reading once.
 */
const heard = (page: Page): Promise<string | null> => region(page).textContent();

/**
 * Opens the app and returns once the restaurant's name is in the navbar and the page has settled.
 * The other openers below build on it, and the options go to openApp untouched.
 */
async function home(options: Parameters<typeof openApp>[0] = {}): Promise<Page> {
  const page = await openApp(options);
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await settled(page);
  return page;
}

/** The demo customer signed in, with the three unread notifications of the fixtures counted on their tab. */
async function signedIn(): Promise<Page> {
  const page = await home();
  await profileSignedIn(page);
  // The count arrives after sign-in and is part of the tab's name, so waiting for 3 here lets a
  // case ask for "Notifications, 3 new" straight away.
  await expect.poll(() => tabLink(page, 'Notifications').locator('.badge').textContent()).toBe('3');
  return page;
}

/** The Starters list, whose first food is Garlic Bread (no options) with a picture that opens full screen. */
async function starters(options: Parameters<typeof openApp>[0] = {}): Promise<Page> {
  const page = await home(options);
  await followLink(page, '/food/5/');
  // The link only changes the page; food 51 being there shows that the list itself has been
  // filled.
  await expect.poll(() => currentPage(page).locator('#food-51').count()).toBe(1);
  await settled(page);
  return page;
}

/** The app restarted with this basket stored, on the Basket tab once priced. */
async function basketOf(cart: unknown[]): Promise<Page> {
  // The app has to be open before anything can be put in its storage, and the reload then makes it
  // start from that basket. Hence the navbar is waited for twice, once in home and once after the
  // reload.
  const page = await home();
  await storeItems(page, { cart });
  await page.reload();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await tabLink(page, 'Basket').click();
  await settled(page);
  // At least one line must appear, so an empty cart would time out here.
  await expect.poll(() => page.locator('#view-cart .basket-line').count()).toBeGreaterThan(0);
  return page;
}

type Where = 'page' | 'tabbar' | 'popup' | 'body';
/**
 * Says where a control is looked for. The popup matches only while it carries modal-in, and body
 * is for things looked up outside the current page, such as the banner and the photo viewer.
 */
const SCOPES: Record<Where, (page: Page) => Locator> = {
  page: currentPage,
  tabbar,
  popup: (page) => page.locator('.food-options-popup.modal-in'),
  body: (page) => page.locator('body'),
};

/**
 * One row of the table: open brings up the screen, then brings out controls that need a further
 * step, and controls lists what must be found afterwards.
 */
interface NamedCase {
  screen: string;
  open: () => Promise<Page>;
  /** What is done on the screen before its controls are looked for. */
  then?: (page: Page) => Promise<void>;
  /**
   * The name is compared in full, and exactly one control in that scope may answer to it.
   */
  controls: [where: Where, role: Role, name: string][];
}

const NAMED: NamedCase[] = [
  {
    screen: 'the tab bar, signed out',
    open: () => home(),
    controls: [
      ['tabbar', 'link', 'Menu'],
      ['tabbar', 'link', 'Basket'],
      ['tabbar', 'link', 'Notifications'],
      ['tabbar', 'link', 'Login'],
    ],
  },
  {
    screen: 'the tab bar, signed in',
    open: signedIn,
    controls: [
      ['tabbar', 'link', 'Notifications, 3 new'],
      ['tabbar', 'link', 'Profile'],
    ],
  },
  {
    screen: 'a notification banner',
    open: signedIn,
    then: (page) => sendPush(page, { title: 'Your order is ready', body: 'Order #1042 is ready.', data: { order_id: 1042 } }),
    controls: [['body', 'button', 'Close the notification']],
  },
  {
    screen: 'the map picker',
    open: async () => {
      const page = await signedIn();
      await tabLink(page, 'Profile').click();
      // The profile page must be the current one before the map link is followed from it.
      await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
      await followLink(page, '/map/');
      await currentPage(page).locator('.map-search').waitFor();
      return page;
    },
    // The clear button shows once there is something to clear.
    then: (page) => currentPage(page).locator('.map-search input').fill('King'),
    controls: [
      ['page', 'link', 'Back'],
      ['page', 'link', 'Confirm the address'],
      ['page', 'button', 'Clear search'],
      ['page', 'button', 'My location'],
    ],
  },
  {
    screen: 'a food list',
    open: () => starters(),
    controls: [
      ['page', 'link', 'Back'],
      ['page', 'link', 'Find foods'],
      ['page', 'button', 'Add Garlic Bread to the basket'],
      ['page', 'button', 'Add one Garlic Bread'],
      ['page', 'button', 'Remove one Garlic Bread'],
      ['page', 'button', 'Enlarge the picture of Garlic Bread'],
    ],
  },
  {
    screen: 'the foods search',
    open: () => starters(),
    // The field belongs to a search bar that is opened first; the text is then typed so that there
    // is something to clear.
    then: async (page) => {
      await currentPage(page).locator('.navbar .searchbar-enable').click();
      await currentPage(page).locator('.searchbar-foods input').fill('bread');
    },
    controls: [
      ['page', 'button', 'Clear the search'],
      ['page', 'button', 'Cancel the search'],
    ],
  },
  {
    screen: 'the options popup',
    open: async () => {
      const page = await home();
      await followLink(page, '/food/1/');
      await expect.poll(() => currentPage(page).locator('#food-11').count()).toBe(1);
      return page;
    },
    then: async (page) => {
      await currentPage(page).locator('#food-11 .food-add').click();
      // The popup scope needs the same modal-in class, so the controls are counted only after it
      // is set.
      await page.locator('.food-options-popup.modal-in').waitFor();
    },
    controls: [
      ['popup', 'button', 'Add Smash Burger to the basket'],
      ['popup', 'link', 'Close the extra ingredients'],
    ],
  },
  {
    screen: 'the photo viewer',
    open: () => starters(),
    then: async (page) => {
      await currentPage(page).locator('#food-51 button.food-picture').click();
      // A locator that matches several elements makes waitFor throw, so first() keeps the wait to
      // one of them.
      await page.locator('.photo-browser-dark').first().waitFor();
    },
    controls: [['body', 'button', 'Close the picture']],
  },
  {
    screen: 'the basket',
    // One entry with a quantity of 2 is still "Basket, 1 item": the tab counts entries, not
    // portions. The next case has two entries of one each and reads "2 items".
    open: () => basketOf([{ id: '11', qty: '2', attributes: '' }]),
    controls: [
      ['page', 'button', 'Remove Smash Burger'],
      ['page', 'button', 'Add one Smash Burger'],
      ['page', 'button', 'Remove one Smash Burger'],
      ['tabbar', 'link', 'Basket, 1 item'],
    ],
  },
  {
    screen: 'the basket with two entries',
    open: () =>
      basketOf([
        { id: '11', qty: '1', attributes: '' },
        { id: '12', qty: '1', attributes: '' },
      ]),
    controls: [['tabbar', 'link', 'Basket, 2 items']],
  },
];

// Each test starts from a reset server, so what one signs in, orders or pushes does not carry over
// to the next.
beforeEach(() => resetServer());

describe('every control is named for what it does', () => {
  it.each(NAMED)('$screen', async ({ open, then, controls }) => {
    const page = await open();
    await then?.(page);
    // Pairs every name with its count, so a failure shows which control is missing or doubled.
    // Without exact, a name would also match as part of a longer one: "Notifications" would be
    // found in "Notifications, 3 new".
    const found = () =>
      Promise.all(controls.map(async ([where, role, name]) => [name, await SCOPES[where](page).getByRole(role, { name, exact: true }).count()]));
    // Polled because some controls appear a little after the step that brings them out; all counts
    // must be 1 in the same reading.
    await expect.poll(found).toEqual(controls.map(([, , name]) => [name, 1]));
  });

  it('the rating slider reads its value and answers arrows, Home and End', async () => {
    const page = await signedIn();
    await followLink(page, '/orderDetails/1040/');
    const slider = page.locator('.page-current[data-name="orderDetails"] .order-comment-form').getByRole('slider', { name: 'Rating', exact: true });
    await slider.waitFor();
    await slider.focus();
    const read = async () => [await slider.getAttribute('aria-valuenow'), await slider.getAttribute('aria-valuetext')];
    const seen: (string | null)[][] = [];
    // The order matters, as each key starts from the value the last one left: End goes to 5,
    // ArrowLeft takes half a step to 4.5, Home returns to 0 and ArrowUp gives 0.5. The value is
    // read once after each key, with no polling.
    for (const key of ['End', 'ArrowLeft', 'Home', 'ArrowUp']) {
      await page.keyboard.press(key);
      seen.push(await read());
    }
    expect(seen).toEqual([
      ['5', '5 out of 5'],
      ['4.5', '4.5 out of 5'],
      ['0', '0 out of 5'],
      ['0.5', '0.5 out of 5'],
    ]);
  });

  it('a dialog is an alert dialog named by its title and described by its text', async () => {
    const page = await home();
    // Stored as bare text that is not JSON, so the restarted app cannot read a basket from it and
    // has to say so.
    await storeTexts(page, { cart: 'not a basket' });
    await page.reload();
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
    await tabLink(page, 'Basket').click();
    const dialog = page.getByRole('alertdialog', { name: NAME, exact: true });
    await dialog.waitFor();
    // Follows aria-describedby to the element it points at, so the test checks the text that is
    // read out and not merely that the attribute exists.
    const described = await dialog.evaluate((el) => [
      el.getAttribute('aria-modal'),
      document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    ]);
    expect(described).toEqual(['true', 'Your saved basket could not be read, so it has been emptied.']);
  });

  it("no name holds the word the framework draws an icon with (a row's chevron, a radio's tick)", async () => {
    const page = await home();
    await followLink(page, '/food/1/');
    await expect.poll(() => currentPage(page).locator('#food-11').count()).toBe(1);
    await currentPage(page).locator('#food-11 .food-add').click();
    const options = page.getByRole('dialog', { name: 'Extra Ingredients' });
    await options.waitFor();
    const size = options.getByRole('link', { name: /Size/ });
    // The popup is read before the choice list opens over it, and the list is added once its
    // radios are there, so both end up in one text.
    const read = [await options.ariaSnapshot()];
    await size.click();
    const select = page.getByRole('dialog', { name: 'Feature Selection' });
    await select.getByRole('radio').first().waitFor();
    read.push(await select.ariaSnapshot());
    // The underscore tells an icon word from plain English: chevron_right is caught, while "Close
    // the extra ingredients" passes. The last part catches whatever ends in _ios.
    expect(read.join('\n')).not.toMatch(/\b(?:chevron|radio|checkbox|checkmark|close|delete_round|search)_\w*|_ios\b/);
    // Guards the other side: the radio must still be named by its label and price, with nothing
    // added.
    expect(await select.getByRole('radio', { name: 'Single patty - £0.00', exact: true }).count()).toBe(1);
  });

  it.each(['light', 'dark'] as const)('the food list with its named controls stays clean for axe in the %s scheme', async (colorScheme) => {
    const page = await starters({ colorScheme });
    await checkA11y(page);
  });
});

interface HeardCase {
  action: string;
  run: () => Promise<Page>;
  /** What the live region holds afterwards; a function reads it from the screen. */
  said: string | ((page: Page) => Promise<string>);
}

/**
 * The region is compared as a whole, so run has to end with the action whose words are the last to
 * be announced.
 */
const HEARD: HeardCase[] = [
  {
    action: 'adding to the basket',
    run: async () => {
      const page = await starters();
      await currentPage(page).getByRole('button', { name: 'Add Garlic Bread to the basket', exact: true }).click();
      return page;
    },
    said: 'Added To Basket',
  },
  {
    action: 'a priced total',
    run: () => basketOf([{ id: '51', qty: '2', attributes: '' }]),
    said: 'Total £9.00',
  },
  {
    action: 'a toast',
    run: async () => {
      // This basket is opened without signing in, which is why ordering is answered with the
      // request to sign in.
      const page = await basketOf([
        { id: '11', qty: '2', attributes: ['1102'] },
        { id: '12', qty: '1', attributes: '' },
      ]);
      await currentPage(page).locator('.basket-delivery .item-link').click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: /^Delivery/ }).click();
      // The delivery sheet must be gone before the order button beneath it is clicked.
      await expect.poll(() => page.locator('.actions-modal.modal-in').count()).toBe(0);
      await settled(page);
      // The restaurant's hours decide which of the two the button says.
      await currentPage(page)
        .getByText(/^(Order Now|Pre Order)$/)
        .click();
      return page;
    },
    said: 'Sign in to place your order.',
  },
  {
    action: 'an error under a field',
    run: async () => {
      const page = await home();
      await tabLink(page, 'Login').click();
      await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('login');
      await currentPage(page).locator('#login-email').fill('not-an-address');
      // Exactly one message is waited for, because said reads its text from a locator that must
      // match a single element.
      await expect.poll(() => currentPage(page).locator('.item-input-error-message').count()).toBe(1);
      return page;
    },
    // Takes the wording from the screen, so the case holds the region to whatever the field shows
    // and does not fix the sentence here.
    said: async (page) => (await currentPage(page).locator('.item-input-error-message').textContent()) ?? '',
  },
  {
    action: 'going offline',
    run: async () => {
      const page = await home();
      await page.context().setOffline(true);
      return page;
    },
    said: NOT_CONNECTED,
  },
];

describe('every change is heard', () => {
  it('there is one polite live region', async () => {
    const page = await home();
    // Lists each polite region with its role, so a second one, a missing one or a different role
    // all break the comparison.
    expect(await page.locator('[aria-live="polite"]').evaluateAll((els) => els.map((el) => [el.id, el.getAttribute('role')]))).toEqual([
      ['app-announcer', 'status'],
    ]);
  });

  it.each(HEARD)('$action', async ({ run, said }) => {
    const page = await run();
    const text = typeof said === 'string' ? said : undefined;
    // The expected text is worked out once, after run has finished and before polling starts. The
    // cast is needed because testing said for a string into a separate constant does not narrow
    // said itself.
    await expect.poll(() => heard(page)).toBe(text ?? (await (said as (page: Page) => Promise<string>)(page)));
  });

  it('the same text twice in a row is read twice: the region is emptied between', async () => {
    const page = await starters();
    const add = currentPage(page).getByRole('button', { name: 'Add Garlic Bread to the basket', exact: true });
    await add.click();
    // The first announcement must have arrived before the observer is attached, or its changes
    // would be recorded with those of the second.
    await expect.poll(() => heard(page)).toBe('Added To Basket');
    await region(page).evaluate((el) => {
      const seen: string[] = [];
      // An observer is called once for all changes made in the same task and reads the text as it
      // stands then. Emptying and refilling in one go would therefore record only "Added To
      // Basket"; the empty entry shows that the region really stood empty for a while.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
      // The list is kept on window so that later evaluate calls can read the same array while the
      // observer goes on adding to it.
      Object.assign(window, { __heard: seen });
    });
    await add.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual(['', 'Added To Basket']);
  });
});
