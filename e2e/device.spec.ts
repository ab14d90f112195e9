/*
 * Checks in a browser what the Escape key, in the role of a back button, and the Enter key do in
 * the running app. The demo server is reset before each test, then a fresh page is opened and
 * waited on until the menu shows the restaurant's name. Popups and dialogs are made inside the
 * page through the app's own Framework7 instance, so the key handling meets real modals. Open
 * modals are then counted by class and the routers' histories read, after a wait that lets the
 * last key press finish its work.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type Framework7 from 'framework7/types';
import { animationsDone, noneLeaving, openApp, resetServer } from './helpers.ts';
import { currentPage, followLink, history, settled, tabLink } from './app.ts';

const NAME = 'The Copper Pot Kitchen';

beforeEach(() => resetServer());

async function started(): Promise<Page> {
  const page = await openApp();
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  return page;
}

// The framework instance, reached through a view, the way a screen's own popup or dialog would open.
const withF7 = `(() => document.getElementById('view-home').f7View.app)()`;

/**
 * Without `pages` the popup holds only an empty view element that no router runs. With pages it
 * gets a working view of its own: the first path is its start page and the others are navigated to
 * in order.
 */
async function openPopup(page: Page, pages: string[] = []): Promise<void> {
  // The popup component comes after the menu's first paint, as before any screen that opens one.
  await page.waitForFunction(() => !!(document.getElementById('view-home') as unknown as { f7View: { app: { popup?: object } } }).f7View.app.popup);
  // The callback runs in the browser and can't close over this file's variables, so the expression
  // and the paths travel as arguments. The indirect eval then runs the expression in the page's
  // global scope.
  await page.evaluate(
    ({ withF7, pages }) => {
      const f7 = (0, eval)(withF7) as Framework7;
      const popup = f7.popup.create({
        content: `<div class="popup e2e-popup"><div class="view"></div></div>`,
        animate: false,
      });
      popup.open(false);
      if (!pages.length) return;
      const routes = pages.map((path: string) => ({
        path,
        content: `<div class="page"><div class="page-content"><p>${path}</p></div></div>`,
      }));
      const view = f7.views.create(popup.el.querySelector<HTMLElement>('.view')!, { routes, url: pages[0], animate: false });
      // Starts at the second path because the view already opened on `pages[0]`: '/first/' and
      // '/second/' need one navigation and give a history of two.
      for (const path of pages.slice(1)) view.router.navigate(path, { animate: false });
    },
    { withF7, pages },
  );
}

async function openDialog(page: Page): Promise<void> {
  await page.evaluate((withF7) => ((0, eval)(withF7) as Framework7).dialog.alert('Over the popup'), withF7);
}

/**
 * Counts by the class of an opened modal, so an element merely present in the page does not add to
 * the number.
 */
function openCount(page: Page, selector: string): Promise<number> {
  return page.locator(`${selector}.modal-in`).count();
}

/** The back button's handler starts its closing or going back on the key press itself; this waits until the
 * dialog, popup or page it took away is gone: nothing leaving, sliding or fading any more. (Not settled(): the
 * throwaway view of a popup here, without animations, never leaves its page change.) */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await noneLeaving(page);
  await animationsDone(page);
  // The class marks a router's page change still under way; reading a history or pressing again
  // before it goes could catch the view halfway.
  await expect.poll(() => page.locator('.router-transition').count()).toBe(0);
}

describe('back button (Escape in a browser)', () => {
  it('a dialog over a popup closes first, then the popup', async () => {
    const page = await started();
    await openPopup(page);
    await openDialog(page);
    expect([await openCount(page, '.dialog'), await openCount(page, '.popup')]).toEqual([1, 1]);
    await back(page);
    expect([await openCount(page, '.dialog'), await openCount(page, '.popup')]).toEqual([0, 1]);
    await back(page);
    expect(await openCount(page, '.popup')).toBe(0);
    // Both presses were spent on the modals, so the tab's own history must be untouched.
    expect(await history(page, 'view-home')).toEqual(['/']);
  });

  it('a popup holding a view two pages deep goes back inside it, then closes at its first page', async () => {
    const page = await started();
    await openPopup(page, ['/first/', '/second/']);
    // Reads the history of the popup's own view, not the tab's, as a copy made in the page.
    const popupHistory = () =>
      page.evaluate(() => [
        ...(document.querySelector('.e2e-popup .view') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history,
      ]);
    await expect.poll(popupHistory).toEqual(['/first/', '/second/']);
    await back(page);
    expect(await popupHistory()).toEqual(['/first/']);
    expect(await openCount(page, '.popup')).toBe(1);
    await back(page);
    expect(await openCount(page, '.popup')).toBe(0);
  });

  // Each row gives a name for the title, the page to go to, a step that opens the thing and a
  // count of it. The search field's step opens nothing: it waits for the field that is already
  // enabled on arrival at '/food/all/'.
  it.each([
    ['a popup', '/one/', (page: Page) => openPopup(page), (page: Page) => openCount(page, '.popup')],
    ['a dialog', '/one/', (page: Page) => openDialog(page), (page: Page) => openCount(page, '.dialog')],
    [
      'an open search field',
      '/food/all/',
      async (page: Page) => {
        await expect.poll(() => currentPage(page).locator('.searchbar-enabled').count()).toBe(1);
      },
      (page: Page) => currentPage(page).locator('.searchbar-enabled').count(),
    ],
  ])('on a page deeper in its tab, %s closes first; the next press goes back', async (_name, url, open, shown) => {
    const page = await started();
    await followLink(page, url);
    await open(page);
    expect(await shown(page)).toBe(1);
    await back(page);
    expect(await shown(page)).toBe(0);
    // The first press must leave the tab alone: for '/one/' the history is still '/' and '/one/',
    // and only the second press shortens it to '/'.
    expect(await history(page, 'view-home')).toEqual(['/', url]);
    await back(page);
    await settled(page);
    expect(await history(page, 'view-home')).toEqual(['/']);
  });

  it("at a tab's first page nothing happens", async () => {
    const page = await started();
    await back(page);
    expect(await history(page, 'view-home')).toEqual(['/']);
    expect(await page.locator('#view-home.tab-active').count()).toBe(1);
    expect(await currentPage(page).locator('#subnavbar').count()).toBe(1);
  });

  it('on the not-connected page goes back to the page below, which can be used again', async () => {
    const page = await started();
    await tabLink(page, 'Notifications').click();
    await followLink(page, '/no/such/place/');
    // Goes offline only after the unknown address has been followed, so there is a page below for
    // the not-connected page to cover.
    await page.context().setOffline(true);
    await expect.poll(() => currentPage(page).innerText()).toContain('You do not have an internet connection.');
    await settled(page);
    await back(page);
    // Taking the not-connected page away removes no history entry: both addresses are still there,
    // and the page below shows its own text again.
    expect(await history(page, 'view-notifications')).toEqual(['/notifications/', '/no/such/place/']);
    expect(await currentPage(page).innerText()).toContain('Requested content not found.');
    // Nothing lies over the page: its back link takes the tap.
    await currentPage(page).locator('.navbar .back').click({ timeout: 5_000 });
    await settled(page);
    expect(await history(page, 'view-notifications')).toEqual(['/notifications/']);
    await page.context().setOffline(false);
  });
});

describe('Enter key', () => {
  // Puts a form with a disabled middle field at the top of the current page. Its submit listener
  // counts on `window` and prevents the default, as a real submission would load a new document
  // and lose the count.
  async function withForm(page: Page): Promise<void> {
    await currentPage(page).evaluate((el) => {
      const form = document.createElement('form');
      form.innerHTML = '<input id="e2e-a" aria-label="a"><input id="e2e-b" aria-label="b" disabled><input id="e2e-c" aria-label="c">';
      (window as unknown as { __submits: number }).__submits = 0;
      form.addEventListener('submit', (e) => {
        (window as unknown as { __submits: number }).__submits++;
        e.preventDefault();
      });
      el.querySelector('.page-content')?.prepend(form);
    });
  }
  // Gives the focused element's id or, when it has none, its tag name; 'BODY' therefore means that
  // no field has the focus.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);

  it('moves to the next enabled field, skipping a disabled one, and in the last one hides the keyboard; never submits', async () => {
    const page = await started();
    await withForm(page);
    await page.locator('#e2e-a').focus();
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('e2e-c');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('BODY');
    expect(await page.evaluate(() => (window as unknown as { __submits: number }).__submits)).toBe(0);
  });
});
