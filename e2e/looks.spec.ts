// What a customer sees on a phone: each main screen at 390 and 320 wide in both schemes, photographed into
// e2e/out/ for a person to look at, and checked for what looks broken without failing an assertion elsewhere:
// clipped labels, sideways scrolling, tap targets too small to hit.
import { mkdirSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { animationsDone, closeContext, demoTokens, nextFrame, noneLeaving, openApp, resetServer, screenshot } from './helpers.ts';
import { currentPage, followLink, settled, storeItems, tabLink } from './app.ts';
import { basketPage, choose, gotoPayment, noPreloader, openBasket, paymentPage, started, typeCard } from './ordering.ts';

/**
 * Doubles as the sign that the app is up: shown() waits for this text in the bar before it stores
 * anything and again after the reload. The last tests expect it as the title of pages that have
 * none of their own.
 */
const NAME = 'The Copper Pot Kitchen';
const OUT = 'e2e/out';

type Scheme = 'light' | 'dark';
/**
 * One row of the table below. shown() does the storing, the reload and the sign-in before it calls
 * open, so open holds only the taps that lead from the home screen to the screen itself.
 */
interface Screen {
  name: string;
  /**
   * Adds the demo tokens to what is stored. It has effect only without bare, because shown()
   * stores nothing at all for a bare screen.
   */
  signedIn?: boolean;
  /** Nothing stored: no badges on the tabs. */
  bare?: boolean;
  /** Opens the screen from the home screen. */
  open(page: Page): Promise<void>;
  /** The part of the page to check, when not the current page (a popup). */
  scope?: string;
}

/**
 * Goes into the first category and returns once at least one food card is there and the page has
 * settled. Callers then look up #food-11 at once, so they rely on that food being in the first
 * category.
 */
async function openCategory(page: Page): Promise<void> {
  await currentPage(page).locator('.home-category').first().click();
  await expect.poll(() => currentPage(page).locator('.food-card').count()).toBeGreaterThan(0);
  await settled(page);
}

/**
 * Opens a popup on top of a popup: the food's options, then the list of its first choice. Each
 * must have arrived before the next tap, and the closing wait for the animation lets the boxes be
 * measured at rest rather than in mid-slide.
 */
async function openSelection(page: Page): Promise<void> {
  await openCategory(page);
  await currentPage(page).locator('#food-11 .food-add').click();
  await expect.poll(() => page.locator('.popup.modal-in').count()).toBe(1);
  await page.locator('.food-options-popup .smart-select').first().click();
  await expect.poll(() => page.locator('.smart-select-popup.modal-in').count()).toBe(1);
  await animationsDone(page, '.smart-select-popup.modal-in');
}

/**
 * Each entry runs four times, at two widths in two schemes. The name becomes part of the file
 * names in the output folder, so it must be unique, and the dark-scheme test further down looks up
 * 'basket' by it.
 */
const screens: Screen[] = [
  { name: 'start', bare: true, open: async () => {} },
  { name: 'home', open: async () => {} },
  { name: 'foods', open: openCategory },
  {
    name: 'options',
    scope: '.popup.modal-in',
    open: async (page) => {
      await openCategory(page);
      await currentPage(page).locator('#food-11 .food-add').click();
      await expect.poll(() => page.locator('.popup.modal-in').count()).toBe(1);
      await animationsDone(page, '.popup.modal-in');
    },
  },
  {
    name: 'selection',
    scope: '.smart-select-popup.modal-in',
    open: openSelection,
  },
  {
    name: 'basket',
    // Lines alone are not enough to go on: the loading dialog must be gone too, or it would lie
    // over the basket in the picture and during the contrast check.
    open: async (page) => {
      await tabLink(page, 'Basket').click();
      await settled(page);
      await expect.poll(() => page.locator('#view-cart .basket-line').count()).toBeGreaterThan(0);
      await expect.poll(() => page.locator('.dialog-preloader.modal-in').count()).toBe(0);
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await tabLink(page, 'Login').click();
      await settled(page);
    },
  },
  {
    name: 'notifications',
    signedIn: true,
    open: async (page) => {
      await tabLink(page, 'Notifications').click();
      await settled(page);
      await expect.poll(() => page.locator('#view-notifications .notification-row').count()).toBeGreaterThan(0);
    },
  },
  {
    name: 'profile',
    signedIn: true,
    open: async (page) => {
      await tabLink(page, 'Profile').click();
      await settled(page);
    },
  },
];

/**
 * The order matters. The app is loaded once so that there is a page to store items for, then the
 * items are stored, and the reload makes the app start with them in place. Only then does the
 * screen's own open run.
 */
async function shown(screen: Screen, width: number, colorScheme: Scheme): Promise<Page> {
  // The narrow width gets a short screen as well: 320 gives 320 × 568, while 390 gives 390 × 844.
  const page = await openApp({ colorScheme, viewport: { width, height: width < 360 ? 568 : 844 } });
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  // Two kinds of line: food 11 with a chosen option, held as a list of ids, and food 12 without
  // one, where attributes is an empty string and not an empty list.
  const cart = [
    { id: '11', qty: '2', attributes: ['1102'] },
    { id: '12', qty: '1', attributes: '' },
  ];
  if (!screen.bare) {
    await storeItems(page, screen.signedIn ? { cart, tokens: await demoTokens() } : { cart });
    await page.reload();
    // The reload starts the app afresh, so the wait for the name has to be made a second time.
    await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  }
  // The Profile tab is taken as proof that the stored tokens were accepted. Without this wait,
  // open could tap a tab that is not there yet.
  if (screen.signedIn) await expect.poll(() => tabLink(page, 'Profile').count()).toBe(1);
  await screen.open(page);
  return page;
}

/** Texts cut without an ellipsis, and boxes that overflow the screen. */
function clipped(page: Page, scope: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of the test, so the selector is
  // handed over as an argument. The same holds for the other evaluate calls here that take a
  // second argument.
  return page.evaluate((scope) => {
    const found: string[] = [];
    const root = document.querySelector(scope);
    // A scope that matches nothing is itself a finding. An empty list here would let the test pass
    // without having looked at anything.
    if (!root) return ['no ' + scope];
    const viewport = document.documentElement.clientWidth;
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // The tab bar is added to every run, even when the scope is a popup, because it lies outside
    // the page element that the scope names.
    for (const el of [...root.querySelectorAll<HTMLElement>('*'), ...document.querySelectorAll<HTMLElement>('#app-tabbar *')]) {
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Only an element with a text node of its own is judged. Otherwise each wrapper around a
      // long text would be reported along with the element that really holds it.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      // One pixel is allowed for rounding: in a box 100 wide, text of 101 passes and text of 102
      // is reported. Overflow that stays visible is not a cut, and an ellipsis is accepted as a
      // deliberate one.
      if (ownText && style.overflow !== 'visible' && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        found.push(`cut: ${describe(el)}`);
      }
      // Slides of a swiper wait beside the screen until they are swiped in, so text inside its
      // wrapper may lie outside the viewport.
      if (ownText && (box.right > viewport + 1 || box.left < -1) && !el.closest('.swiper-wrapper')) {
        found.push(`off screen: ${describe(el)}`);
      }
    }
    return found;
  }, scope);
}

/** Interactive elements with a hit area under 24 × 24 CSS px. */
function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = document.querySelector(scope);
    if (!root) return ['no ' + scope];
    const controls = root.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type=hidden]), select, textarea, [role=button], label.checkbox, label.radio',
    );
    return [...controls]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // A box with no size in both directions is not drawn and cannot be tapped. One that has
        // lost only its width or only its height still counts, and is reported as too small.
        if (box.width === 0 && box.height === 0) return false;
        if (getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden=true], .searchbar-backdrop')) return false;
        // A native control drawn over by its styled label counts by its label.
        const hit = el.matches('input[type=checkbox], input[type=radio]') ? (el.closest('label') ?? el).getBoundingClientRect() : box;
        // Both sides must reach the limit, so 200 × 20 is reported just as 20 × 20 is.
        return hit.width < 24 || hit.height < 24;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        // The size printed is the control's own box. For a checkbox or radio inside a label, the
        // label was what got measured, so the two can differ.
        return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, scope);
}

/** Tab labels wider than their place (cut, with or without an ellipsis). */
function cutTabLabels(page: Page): Promise<string[]> {
  // Stricter than clipped(): there is no pixel of tolerance, and an ellipsis is no excuse, since a
  // shortened tab label is what this looks for.
  return page
    .locator('#app-tabbar .tabbar-label')
    .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => (l.textContent ?? '').trim()));
}

/**
 * The largest sideways overflow, in pixels, of the document and of the content of each current
 * page. Pages scroll in their own container, so the document alone could report 0 while a page
 * still moves. The document is always in the list, so Math.max never gets an empty one.
 */
function sideways(page: Page): Promise<number> {
  return page.evaluate(() => {
    const widths = [document.documentElement, ...document.querySelectorAll<HTMLElement>('.page-current > .page-content')];
    return Math.max(...widths.map((el) => el.scrollWidth - el.clientWidth));
  });
}

// The findings are written with writeFileSync, which does not create folders. With recursive set,
// a folder left from an earlier run is not an error.
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

describe.each([390, 320])('at %i px wide', (width) => {
  describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
    it.each(screens)('$name: nothing clipped, nothing sideways, every target at least 24 px', async (screen) => {
      // The reset comes before the app is opened, so that nothing an earlier test left on the
      // server shows up on this screen.
      await resetServer();
      const page = await shown(screen, width, scheme);
      // The picture is taken before anything is judged, and the JSON is written before the expect,
      // so a failing screen still leaves both behind for a person to look at.
      await screenshot(page, `${screen.name}-${width}-${scheme}`);
      // Without a scope of its own, the check covers the current page of the active tab. Pages of
      // other tabs can be in the document at the same time and are left out.
      const scope = screen.scope ?? '.view.tab-active > .page.page-current';
      const found = {
        clipped: await clipped(page, scope),
        tabs: await cutTabLabels(page),
        sideways: await sideways(page),
        small: await smallTargets(page, scope),
      };
      writeFileSync(`${OUT}/${screen.name}-${width}-${scheme}.json`, JSON.stringify(found, null, 1));
      // All four findings are compared in one go, so one failure shows everything wrong with the
      // screen and not just the first kind. The same text is passed as the message to have it in
      // full.
      expect(found, JSON.stringify(found, null, 1)).toEqual({ clipped: [], tabs: [], sideways: 0, small: [] });
      await closeContext(page.context());
    });
  });
});

describe('the option selection page', () => {
  it('closes with an icon check mark and Save, offers the framework radios, and names itself in full', async () => {
    await resetServer();
    const page = await openApp({ viewport: { width: 320, height: 568 } });
    await openSelection(page);
    const selection = page.locator('.smart-select-popup.modal-in');
    // The check mark is drawn by a ::before pseudo-element, which no locator can reach. Its
    // computed font family tells whether the icon font is asked for.
    const mark = await selection.locator('.navbar .popup-close').evaluate((el) => getComputedStyle(el, '::before').fontFamily);
    expect(mark).toContain('Framework7 Icons');
    const radio = selection.locator('label.item-radio').first();
    const drawn = await radio.locator('.icon-radio').evaluate((el) => el.getBoundingClientRect().width);
    // The native radio is out of sight, yet in the page for the keyboard.
    const native = await radio
      .locator('input[type=radio]')
      .evaluate((el) => ({ display: getComputedStyle(el).display, opacity: getComputedStyle(el).opacity }));
    expect({ drawn: drawn > 0, native }).toEqual({ drawn: true, native: { display: 'block', opacity: '0' } });
    const title = selection.locator('.navbar .title');
    expect(await title.innerText()).toBe('Feature Selection');
    // Needed beside the text check above: innerText gives the whole title even when the screen
    // shows it shortened, so only the widths tell whether it fits.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  it('names the food with its picture and price at the top of the options', async () => {
    await resetServer();
    const page = await openApp();
    // No cart is stored here: the options popup is reached straight from a freshly opened app, at
    // the default viewport.
    await openCategory(page);
    await currentPage(page).locator('#food-11 .food-add').click();
    const food = page.locator('.popup.modal-in .food-options-food');
    await expect.poll(() => food.locator('h2').textContent()).toBe('Smash Burger');
    expect(await food.locator('.food-options-price').innerText()).toBe('£9.50');
    expect(await food.locator('img').getAttribute('src')).toMatch(/food-11\.svg$/);
  });
});

/** Fails on any colour-contrast finding in the page as it is now. */
async function contrast(page: Page): Promise<string[]> {
  await noneLeaving(page);
  // Axe runs this one rule over the whole page, not over a scope. Only its violations are read;
  // places where axe cannot decide are listed apart from them, under incomplete.
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`));
}

describe('filled buttons and dialog buttons in the dark scheme', () => {
  it('read well: "Pre Order", "Apply", the bonus choice, and a dialog\'s buttons', async () => {
    // The status has to be set before the app opens, as the "Pre Order" button waited for below
    // depends on it.
    await resetServer({ systemStatus: 'pre-order' });
    const basket = screens.find((s) => s.name === 'basket');
    if (!basket) throw new Error('no basket screen');
    // The table's basket entry is used with signedIn added on a copy, so the shared entry stays as
    // it is for the other tests.
    const page = await shown({ ...basket, signedIn: true }, 390, 'dark');
    const view = page.locator('#view-cart .page-current');
    await expect.poll(() => view.getByText('Pre Order').count()).toBe(1);
    await expect.poll(() => view.getByText('Apply').count()).toBe(1);
    expect(await contrast(page)).toEqual([]);
    // Without a delivery type chosen, "Pre Order" answers with a dialog.
    await view.getByText('Pre Order').click();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(1);
    // While a dialog is still fading in, its colours are blended with what lies behind it, and the
    // contrast would be measured on the blend.
    await animationsDone(page);
    await screenshot(page, 'dialog-390-dark');
    expect(await contrast(page)).toEqual([]);
  });
});

/**
 * 25 letters without a space, so a narrow box can only break inside the word, cut it or let it
 * stick out.
 */
const LONG_WORD = 'Supercalifragilisticexpia';
/**
 * The added part is 58 characters long, so a start of two or more gives exactly 60: "Smash Burger"
 * makes 70, which is cut to 60. The long word survives whole for starts of up to 34 characters,
 * and the basket check below looks for it.
 */
const LONG = (start: string) => `${start} ${LONG_WORD} with a name of sixty characters`.slice(0, 60);

/** Boxes that stick out of their card, prices out of sight, and texts cut without an ellipsis. */
function overflowing(page: Page, cards: string, texts: string[], prices: string[]): Promise<string[]> {
  // With no matching card the result is an empty list, the same as for a good page. Callers must
  // therefore have waited for the cards before they call this.
  return page.evaluate(
    ({ cards, texts, prices }) => {
      const found: string[] = [];
      for (const card of document.querySelectorAll<HTMLElement>(cards)) {
        const box = card.getBoundingClientRect();
        if (box.width === 0) continue;
        for (const el of card.querySelectorAll<HTMLElement>('*')) {
          const r = el.getBoundingClientRect();
          // Both boxes are in viewport coordinates, so the comparison holds wherever the card is
          // scrolled to. For a card from 16 to 304, a child may reach from 15 to 305.
          if (r.width && (r.right > box.right + 1 || r.left < box.left - 1)) found.push(`outside ${cards}: ${el.className}`);
        }
        for (const selector of texts) {
          const el = card.querySelector<HTMLElement>(selector);
          if (!el) continue;
          const style = getComputedStyle(el);
          // Height is checked as well as width, since a wrapped text is cut at the bottom and not
          // at the side.
          const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
          // A text limited by line-clamp ends in an ellipsis without having text-overflow set, so
          // either of the two is accepted.
          const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (cut && !ellipsis) found.push(`cut without "…": ${selector}`);
        }
        for (const selector of prices) {
          const el = card.querySelector<HTMLElement>(selector);
          if (!el) continue;
          const r = el.getBoundingClientRect();
          // A price gets no allowance for an ellipsis: a shortened price is as bad as none. A
          // width of 0, squeezed out by the name beside it, counts as hidden too.
          if (r.width === 0 || r.right > box.right + 1 || el.scrollWidth > el.clientWidth + 1) found.push(`price hidden: ${selector}`);
        }
      }
      return found;
    },
    { cards, texts, prices },
  );
}

describe('long names', () => {
  it('stay inside their cards with prices in sight, at 320 wide', async () => {
    await resetServer();
    const page = await openApp({
      viewport: { width: 320, height: 568 },
      setup: async (context) => {
        await context.route('**/api/foods', async (route) => {
          // The server's real reply is fetched and only its names are changed, so ids, prices and
          // structure remain those the app normally gets.
          const reply = await route.fetch();
          const menu = (await reply.json()) as {
            title: string;
            food: { title: string; description: string; food_feature_pivot: { feature_value: string }[] }[];
          }[];
          for (const category of menu) {
            category.title = LONG(category.title);
            for (const food of category.food) {
              food.title = LONG(food.title);
              // The word twice over makes a run of 50 letters without a break, the hardest case
              // for the description's box.
              food.description = `${LONG_WORD}${LONG_WORD} ${food.description}`;
              for (const option of food.food_feature_pivot) option.feature_value = LONG(option.feature_value);
            }
          }
          await route.fulfill({ response: reply, json: menu });
        });
        await context.route('**/api/cartEdit', async (route) => {
          const reply = await route.fetch();
          // The reply is a list whose first entry holds the basket lines. The rest is passed on
          // untouched, which is why it is typed as unknown.
          const priced = (await reply.json()) as [{ title: string }[], ...unknown[]];
          for (const line of priced[0]) line.title = LONG(line.title);
          await route.fulfill({ response: reply, json: priced });
        });
      },
    });
    // The cards must be there before they are measured, as an empty page would pass.
    await expect.poll(() => currentPage(page).locator('.home-category').count()).toBe(8);
    expect(await overflowing(page, '.home-category', ['.home-category-title'], [])).toEqual([]);
    await screenshot(page, 'long-home-320');

    await openCategory(page);
    expect(await overflowing(page, '.page-current .food-card', ['.food-title', '.food-description'], ['.food-price'])).toEqual([]);
    await screenshot(page, 'long-foods-320');

    await currentPage(page).locator('#food-11 .food-add').click();
    await page.locator('.food-options-popup .smart-select').first().click();
    await expect.poll(() => page.locator('.smart-select-popup.modal-in').count()).toBe(1);
    await animationsDone(page, '.smart-select-popup.modal-in');
    const option = page.locator('.smart-select-popup.modal-in .item-title').nth(1);
    // The price stands after the lengthened name, so a pattern tied to the end of the text shows
    // that it is still part of the title. The widths on the next line show that it can be seen.
    expect(await option.innerText()).toMatch(/ - £2\.50$/);
    expect(await option.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth)).toBe(true);
    await screenshot(page, 'long-options-320');

    // Replaces the way through the popups: the basket is stored directly, and the reload makes the
    // app start with this one line.
    await storeItems(page, { cart: [{ id: '11', qty: '1', attributes: '' }] });
    await page.reload();
    await tabLink(page, 'Basket').click();
    await expect.poll(() => page.locator('#view-cart .basket-line').count()).toBe(1);
    // The line can be counted before its name is right, so the long name is waited for before
    // anything is measured.
    await expect.poll(() => page.locator('#view-cart .basket-line-title strong').innerText()).toContain(LONG_WORD);
    expect(await overflowing(page, '#view-cart .basket-line', ['.basket-line-title strong'], ['.basket-line-total'])).toEqual([]);
    await screenshot(page, 'long-basket-320');
    // The name has the line's width beside the picture and the bin, not a word per line.
    const name = await page.locator('#view-cart .basket-line-title strong').evaluate((el) => el.getBoundingClientRect().width);
    expect(name).toBeGreaterThan(120);
  });
});

/** What hides part of an element: its text cut, its box past its parent's content edge or the screen, or the tab bar over it. */
function hidden(page: Page, selector: string): Promise<string[]> {
  // Unlike overflowing(), this reports a selector without a visible match, so an element that
  // never appeared fails the test.
  return page.evaluate((selector) => {
    const els = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getBoundingClientRect().width > 0);
    if (els.length === 0) return [`no ${selector}`];
    const found: string[] = [];
    const tabbar = document.querySelector('#app-tabbar')?.getBoundingClientRect();
    for (const el of els) {
      const name = `${selector} "${(el.textContent ?? (el as HTMLInputElement).value ?? '').trim().slice(0, 30)}"`;
      const box = el.getBoundingClientRect();
      // An ellipsis does not excuse a cut here: these places have to show their text whole.
      if (el.scrollWidth > el.clientWidth + 1) found.push(`cut: ${name}`);
      if (box.right > document.documentElement.clientWidth + 1) found.push(`off screen: ${name}`);
      const parent = el.parentElement;
      if (parent) {
        const p = parent.getBoundingClientRect();
        // The content edge is the parent's right side less its padding: a right side at 374 with
        // 16 of padding gives 358, and a box may end at 359 at most.
        const inner = p.right - parseFloat(getComputedStyle(parent).paddingRight);
        if (box.right > inner + 1) found.push(`past its parent's content: ${name}`);
      }
      // The two overlap when the box ends below the bar's top and begins above its bottom. With a
      // bar from 794 to 844, a box ending at 795 passes and one ending at 800 is reported.
      if (tabbar && tabbar.height > 0 && box.bottom > tabbar.top + 1 && box.top < tabbar.bottom) found.push(`under the tab bar: ${name}`);
    }
    return found;
  }, selector);
}

/** Whether any box matched by `over` covers a visible box matched by `under`. */
function covering(page: Page, over: string, under: string): Promise<string[]> {
  return page.evaluate(
    ({ over, under }) => {
      const found: string[] = [];
      // Hidden and empty boxes are dropped first, since a bar that is out of sight keeps its place
      // in the document but covers nothing.
      const tops = [...document.querySelectorAll(over)]
        .filter((el) => getComputedStyle(el).visibility !== 'hidden')
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
      for (const el of document.querySelectorAll(under)) {
        const r = el.getBoundingClientRect();
        // Titles wholly above or below the window cannot be seen, so nothing counts as covering
        // them.
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
        // Two rectangles overlap when each begins before the other ends, in both directions.
        // Touching is not covering: a bar ending at 88 leaves a title starting at 88 free, but
        // covers one starting at 87.
        if (tops.some((t) => t.left < r.right && r.left < t.right && t.top < r.bottom && r.top < t.bottom)) {
          found.push(`covered: ${(el.textContent ?? '').trim().slice(0, 30)}`);
        }
      }
      return found;
    },
    { over, under },
  );
}

/** A text under 4.5 : 1 against what is behind it, its fading counted (axe passes over a disabled control). */
function faint(page: Page, selector: string): Promise<string[]> {
  // Works out the colours as they reach the eye: text over its own background, then both faded
  // into what lies behind the element, and the contrast formula of WCAG on the result.
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) return [`no ${selector}`];
    // Takes the numbers out of a computed colour. An rgb() value gives three, and the defaults
    // used where the result is unpacked then set alpha to 1.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const behind = (from: Element | null): number[] => {
      // Climbs to the nearest background that is more than half opaque and takes it as solid. A
      // transparent one has alpha 0 and is passed over; with none found, white is assumed.
      for (let e = from; e; e = e.parentElement) {
        const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(e).backgroundColor);
        if (a > 0.5) return [r, g, b];
      }
      return [255, 255, 255];
    };
    let opacity = 1;
    // Opacity is not inherited but fades everything inside an element, so the values multiply on
    // the way up: 0.5 inside 0.8 leaves 0.4.
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    // What shows through a faded element is whatever lies behind it, so this search starts at the
    // parent, while the next one starts at the element itself.
    const under = behind(el.parentElement);
    const own = behind(el);
    const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).color);
    const text = [r, g, b].map((v, i) => v * a + (own[i] ?? 0) * (1 - a));
    const mix = (c: number[]) => c.map((v, i) => v * opacity + (under[i] ?? 0) * (1 - opacity));
    const lum = (c: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // The lighter one goes first, so the ratio is at least 1. Black on white gives 1.05 / 0.05 =
    // 21; faded to half over white, the text becomes a mid grey and the ratio falls to 3.98, which
    // is reported.
    const [l1, l2] = [lum(mix(text)), lum(mix(own))].sort((x, y) => y - x);
    const ratio = ((l1 ?? 0) + 0.05) / ((l2 ?? 0) + 0.05);
    return ratio < 4.5 ? [`contrast ${ratio.toFixed(2)} : 1 of ${selector}`] : [];
  }, selector);
}

const CLOSED_TEXT = 'We are currently unable to serve now, please try again on the next working day.';

/**
 * A single place that easily runs out of room. Unlike a Screen, it resets the server in its own
 * open, because some of them need another system status.
 */
interface Narrow {
  name: string;
  /** Resets the server and shows the screen. */
  open(width: number, colorScheme: Scheme): Promise<Page>;
  /**
   * Gives one text for each fault seen; an empty list passes.
   */
  check(page: Page): Promise<string[]>;
  /** Checked for colour contrast too. */
  contrast?: boolean;
}

const narrow: Narrow[] = [
  {
    name: 'the delivery type with its charge beside its chevron',
    open: async (width, colorScheme) => {
      await resetServer();
      // Below the free-delivery mark: the choice carries its charge.
      const cart = [{ id: '12', qty: '1', attributes: '' as const }];
      const page = await started({ colorScheme, viewport: { width, height: 700 }, signedIn: false, cart });
      await openBasket(page);
      await basketPage(page).locator('.basket-delivery .item-link').click();
      // The pattern is tied to the start of the text, so a button that merely mentions delivery
      // further on is not tapped.
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: /^Delivery/ }).click();
      await expect.poll(() => page.locator('.actions-modal.modal-in').count()).toBe(0);
      await noPreloader(page);
      // The pound sign shows that the charge has arrived. Measured any earlier, the text would be
      // shorter and could fit when the full one does not.
      await expect.poll(() => basketPage(page).locator('.basket-delivery .item-after').innerText()).toMatch(/£/);
      return page;
    },
    check: (page) => hidden(page, '#view-cart .page-current .basket-delivery .item-after'),
  },
  {
    name: 'the saved card with its last four digits',
    open: async (width, colorScheme) => {
      await resetServer();
      const page = await started({ colorScheme, viewport: { width, height: 700 } });
      await gotoPayment(page);
      await choose(paymentPage(page).locator('.payment-types'), 'Saved card');
      await expect.poll(() => paymentPage(page).locator('.payment-card-choice .item-after').innerText()).toMatch(/4242$/);
      // hidden() also reports what lies under the tab bar, so the row is first brought to the
      // middle of the screen.
      await paymentPage(page)
        .locator('.payment-card-choice')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      return page;
    },
    check: (page) => hidden(page, '#view-cart .page-current .payment-card-choice .item-after'),
  },
  {
    name: 'the card number typed in full',
    open: async (width, colorScheme) => {
      await resetServer();
      const page = await started({ colorScheme, viewport: { width, height: 700 } });
      await gotoPayment(page);
      await choose(paymentPage(page).locator('.payment-types'), 'Credit or debit card');
      await typeCard(paymentPage(page), '4242 4242 4242 4242');
      await paymentPage(page)
        .locator('.my-card-field')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      return page;
    },
    // An input's scroll width grows with its value, so hidden() notices digits that do not fit in
    // the field.
    check: (page) => hidden(page, '#view-cart .page-current input[name=cardnumber]'),
  },
  {
    name: 'the profile buttons',
    open: async (width, colorScheme) => {
      await resetServer();
      const page = await started({ colorScheme, viewport: { width, height: 900 } });
      await tabLink(page, 'Profile').click();
      await settled(page);
      return page;
    },
    check: (page) => hidden(page, '#view-profile .page-current .profile-buttons .button > span'),
  },
  {
    name: 'the closed notice above the tab bar',
    contrast: true,
    open: async (width, colorScheme) => {
      await resetServer({ systemStatus: 'closed' });
      const page = await started({ colorScheme, viewport: { width, height: width < 360 ? 568 : 844 }, signedIn: false });
      await openBasket(page);
      await expect.poll(() => basketPage(page).getByText(CLOSED_TEXT).count()).toBe(1);
      // The list is taken to its very end, where the bottom of the content comes closest to the
      // tab bar.
      await basketPage(page)
        .locator('.page-content')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await nextFrame(page);
      return page;
    },
    // Both measures are needed besides the axe check that the contrast flag asks for, because axe
    // leaves disabled controls out.
    check: async (page) => [
      ...(await hidden(page, '#view-cart .page-current .basket-closed')),
      ...(await faint(page, '#view-cart .page-current .basket-closed')),
    ],
  },
  {
    name: 'the closed notice on the home screen',
    contrast: true,
    open: async (width, colorScheme) => {
      await resetServer({ systemStatus: 'closed' });
      const page = await started({ colorScheme, viewport: { width, height: 700 }, signedIn: false });
      await openBasket(page);
      await tabLink(page, 'Menu').click();
      await settled(page);
      await expect.poll(() => currentPage(page).locator('.home-closed').count()).toBe(1);
      return page;
    },
    check: async (page) => [
      ...(await hidden(page, '#view-home .page-current .home-closed')),
      ...(await faint(page, '#view-home .page-current .home-closed')),
      ...((await currentPage(page).locator('.home-closed').innerText()).includes(CLOSED_TEXT) ? [] : ['not the closed text']),
    ],
  },
  {
    name: 'the rating row scrolled away with the categories',
    open: async (width, colorScheme) => {
      await resetServer();
      const page = await openApp({ colorScheme, viewport: { width, height: 700 } });
      await expect.poll(() => currentPage(page).locator('.home-category').count()).toBeGreaterThan(3);
      await settled(page);
      return page;
    },
    // Down a little, further, and a little back up: at no point does the row lie over a category's title.
    check: async (page) => {
      const found: string[] = [];
      const content = currentPage(page).locator('.page-content');
      for (const top of [30, 60, 120, 400, 330]) {
        await content.evaluate((el, top) => el.scrollTo({ top }), top);
        await nextFrame(page);
        await animationsDone(page);
        // A pause on top of the waits for frame and animation, so that a bar that reacts to
        // scrolling with a delay has come to rest before it is measured.
        await new Promise((resolve) => setTimeout(resolve, 500));
        const covered = await covering(page, '#view-home .page-current .navbar-banner', '#view-home .page-current .home-category-title');
        // The scroll position is put in front, so a failure tells at which of the five stops the
        // title was covered.
        found.push(...covered.map((c) => `at ${top}: ${c}`));
      }
      return found;
    },
  },
];

describe.each([390, 320])('at %i px wide, narrow places', (width) => {
  describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
    it.each(narrow)('$name: shown whole', async (item) => {
      const page = await item.open(width, scheme);
      const found = await item.check(page);
      // The picture is named after the second to fourth words: "the saved card with…" gives
      // saved-card-with. The fourth word is what keeps the two closed notices apart, so a new name
      // must differ within these words.
      await screenshot(page, `narrow-${item.name.split(' ').slice(1, 4).join('-')}-${width}-${scheme}`);
      expect(found).toEqual([]);
      // Runs last and only where asked for, on the page as check left it.
      if (item.contrast) expect(await contrast(page)).toEqual([]);
      await closeContext(page.context());
    });
  });
});

describe('a page that names nothing of its own', () => {
  it.each([
    { name: 'adding a card', url: '/cardAdd/' },
    { name: 'an order', url: '/orderDetails/1038/' },
  ])("$name shows the restaurant's name in its bar", async ({ url }) => {
    await resetServer();
    const page = await started();
    await tabLink(page, 'Profile').click();
    await settled(page);
    // The page is reached by a link from the profile, so it opens inside the running app and not
    // as a fresh load.
    await followLink(page, url);
    await expect.poll(() => currentPage(page).locator('.navbar .title').innerText()).toBe(NAME);
    // The title text alone could come from any element; this makes sure that the bar holds the
    // restaurant's name element, exactly once.
    expect(await currentPage(page).locator('.navbar .navbar-restaurant').count()).toBe(1);
    await closeContext(page.context());
  });
});
