/*
 * Drives the app through Playwright over the account pages, from login and registration to the
 * profile, and over the restaurant's information page. A test resets the demo server, opens the
 * app with started(), acts on the current page, then compares what the customer sees with the
 * requests the server logged. Server replies are bent with fault, which must be set before the
 * request it alters. The bot check and the providers are steered by objects put on the page's
 * window, so those are set after loading and are gone after a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiUrl, baseUrl, checkA11y, demoCustomer, demoTokens, errorReports, fault, openApp, pageErrors, requests, resetServer } from './helpers.ts';
import { closeDialog, currentPage, dialog, history, settled, storeItems, tabLabels, tabLink } from './app.ts';
import { match } from '../src/test/matchers.ts';

const NAME = 'The Copper Pot Kitchen';
/**
 * The two lists differ only in the last tab, so the tab labels serve throughout as the sign that a
 * customer is signed in or not.
 */
const SIGNED_IN = ['Menu', 'Basket', 'Notifications', 'Profile'];
const SIGNED_OUT = ['Menu', 'Basket', 'Notifications', 'Login'];

// Request counts and positions such as "the first login" hold only if nothing is carried over from
// the test before.
beforeEach(() => resetServer());

// Pages outside the app open in a new tab; record them instead of leaving the test machine.
const recordOpened = async (context: BrowserContext): Promise<void> => {
  // An init script runs before the app's own scripts on each load, so no early call to window.open
  // is missed, and a reload starts the list empty again.
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The address is turned into text, since a URL object would not come back from the page as a
    // string. The null is what window.open itself gives when no window was opened.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
};

/**
 * Reads the list of the document now loaded; it exists only in pages opened through started().
 */
function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function started(options: Parameters<typeof openApp>[0] = {}): Promise<Page> {
  // setup stands after the spread, so a caller's options cannot push out the recording that
  // opened() relies on.
  const page = await openApp({ ...options, setup: recordOpened });
  // The name comes from the restaurant record, so seeing it means that record has arrived and been
  // drawn. A test that alters the record must therefore leave the name alone.
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  return page;
}

async function loginTab(page: Page): Promise<void> {
  // Works only while signed out: a signed-in customer has a Profile tab in this place.
  await tabLink(page, 'Login').click();
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('login');
}

/** The bot check's challenge containers left in the document (the rule the app tidies up by). */
function challengeCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('iframe')).filter((f) => {
        // The challenge frame sits two levels below its container, and that container is told by
        // having no class attribute and not being the body. A recaptcha frame whose grandparent
        // has a class, or is the body, is therefore not counted.
        const grand = f.parentElement?.parentElement;
        return f.src.includes('recaptcha') && grand && grand !== document.body && !grand.hasAttribute('class');
      }).length,
  );
}

function button(page: Page, name: string) {
  // An exact name also minds upper and lower case, and a longer name that merely contains the word
  // does not match. Searching in the current page keeps out buttons of the same name on pages
  // lying beneath it.
  return currentPage(page).getByRole('button', { name, exact: true });
}

async function sent(path: string) {
  // The whole path must match, so "login" does not bring in "login-social". The log's order is
  // kept, and tests read [0] and [1] as the first and second request.
  return (await requests()).filter((r) => r.path === path);
}

/**
 * Takes the server's own record and replaces only the named fields, so the rest of the page stays
 * as usual. Call it before started(), because the app reads the record while opening.
 */
async function restaurantWith(change: Record<string, unknown>): Promise<void> {
  const record = (await (await fetch(`${apiUrl}restaurant`)).json()) as Record<string, unknown>;
  // No times is given, unlike the one-off faults further down: signedInApp loads the app twice,
  // and both loads need the changed record.
  await fault({ endpoint: 'restaurant', method: 'GET', body: { ...record, ...change } as never });
}

async function signedIn(page: Page): Promise<void> {
  await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
  // Signing in also moves the customer to the home view, so the changed tabs alone are not enough.
  await expect.poll(() => page.locator('#view-home.tab-active').count()).toBe(1);
}

describe('login', () => {
  it('signs the demo customer in behind the bot check; a reload starts signed in', async () => {
    const page = await started();
    await loginTab(page);
    await checkA11y(page);
    await page.locator('#login-email').fill(demoCustomer.email);
    await page.locator('#login-password').fill(demoCustomer.password);
    await button(page, 'Login').click();
    await signedIn(page);
    // The first logged login must carry the typed details and the token of the bot check, and
    // nothing besides, since toEqual refuses extra keys.
    const [login] = await sent('login');
    expect(login?.body).toEqual({
      email: demoCustomer.email,
      password: demoCustomer.password,
      'g-recaptcha-response': match.stringMatching(/^demo-recaptcha-token-\d+$/),
    });
    // Once the customer is signed in, no challenge container of the login page may be left behind.
    expect(await challengeCount(page)).toBe(0);

    await page.reload();
    await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
    // The count covers the whole test, so the one refresh belongs to the reload and the login
    // itself caused none.
    expect((await sent('refresh')).length).toBe(1);
  });

  it('a wrong password shows the server message; the next press reuses the reset widget with a fresh token', async () => {
    const page = await started();
    await loginTab(page);
    await page.locator('#login-email').fill(demoCustomer.email);
    await page.locator('#login-password').fill('not-the-password');
    // Two rounds with the same wrong password: the second shows that the form still works after a
    // refusal and that the bot check can run again.
    for (let i = 0; i < 2; i++) {
      await button(page, 'Login').click();
      expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'These credentials do not match our records.' });
      await closeDialog(page);
    }
    // A refusal must leave both fields as typed, so the customer can correct them.
    expect(await page.locator('#login-email').inputValue()).toBe(demoCustomer.email);
    expect(await page.locator('#login-password').inputValue()).toBe('not-the-password');
    const tokens = (await sent('login')).map((r) => (r.body as Record<string, string>)['g-recaptcha-response']);
    expect(tokens).toHaveLength(2);
    // Different tokens show that the check ran anew for the second press, while the single badge
    // below shows that no second widget was drawn for it.
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(await currentPage(page).locator('.grecaptcha-badge').count()).toBe(1);
    expect(await tabLabels(page)).toEqual(SIGNED_OUT);
  });

  it.each([
    ['fail', 'error'],
    ['expire', 'expired'],
  ])('a bot check told to %s says so and reports login_grecaptcha with type %s', async (mode, type) => {
    const page = await started();
    await loginTab(page);
    // Put on the window after loading and before the press, so the bot check meets it when it
    // runs.
    await page.evaluate((m) => Object.assign(window, { __recaptchaDouble: { mode: m } }), mode);
    await button(page, 'Login').click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'An error has occurred, please try again.' });
    // The report may reach the server after the dialog shows, so it is polled for. Its message is
    // JSON text and is parsed before comparing.
    await expect
      .poll(async () => (await errorReports()).map((r) => JSON.parse(r.message) as unknown))
      .toContainEqual({ error: 'login_grecaptcha', type });
    // Without a token nothing may be sent, so the failed check has to stop the login before the
    // request.
    expect(await sent('login')).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('its field messages read well in the %s scheme', async (colorScheme) => {
    const page = await started({ colorScheme });
    await loginTab(page);
    await page.locator('#login-email').fill('not-an-address');
    // The accessibility check must see the message itself, so wait until the field has drawn it.
    // Its colours are what differ between the two schemes.
    await expect.poll(() => currentPage(page).locator('.item-input-error-message').count()).toBe(1);
    await checkA11y(page);
  });
});

describe('registration', () => {
  async function openRegister(page: Page): Promise<void> {
    await loginTab(page);
    await currentPage(page).getByRole('link', { name: 'Register', exact: true }).click();
    // The history of the login view lists the pages from the bottom up, so this shows Register
    // lying on top of Login, not in its place.
    await expect.poll(() => history(page, 'view-login')).toEqual(['/login/', '/register/']);
    await settled(page);
  }

  it('sends unticked terms as [] and shows the field errors, ticked as "on", then signs in', async () => {
    const page = await started();
    await openRegister(page);
    await checkA11y(page);
    // Of the 25 letters the field keeps 20, its longest name.
    await page.locator('#register-name').fill('R'.repeat(25));
    expect(await page.locator('#register-name').inputValue()).toHaveLength(20);
    await page.locator('#register-name').fill('Robin Lee');
    // Three faults are sent together, a taken address, a short password and unticked terms, so
    // that one reply has to bring all three messages.
    await page.locator('#register-email').fill(demoCustomer.email);
    await page.locator('#register-password').fill('short');
    await button(page, 'Register').click();
    const refused = await dialog(page);
    expect(refused.title).toBe('Oops...');
    // The dialog joins the messages with line breaks, one to a line, in the order given here.
    expect(refused.text.split('\n')).toEqual([
      'The password must be at least 8 characters.',
      'The terms must be accepted.',
      'The email has already been taken.',
    ]);
    await closeDialog(page);
    // Unticked terms travel as an empty list, ticked ones as the text "on" in the second request
    // below; neither is a boolean.
    expect((await sent('register'))[0]?.body).toMatchObject({ terms: [], name: 'Robin Lee' });

    // Address, password and terms are all put right here; the name is still in its field from the
    // first try and is sent again.
    await page.locator('#register-email').fill('robin@example.com');
    await page.locator('#register-password').fill('long-enough-1');
    await currentPage(page).getByRole('checkbox', { name: 'Accept the privacy policy and terms of use' }).check();
    await button(page, 'Register').click();
    await signedIn(page);
    expect((await sent('register'))[1]?.body).toEqual({
      name: 'Robin Lee',
      email: 'robin@example.com',
      password: 'long-enough-1',
      terms: 'on',
      'g-recaptcha-response': match.stringMatching(/^demo-recaptcha-token-/),
    });
    // The profile must show the name just registered, which proves the session belongs to the new
    // account and not to the demo customer.
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).locator('.profile-name').textContent()).toBe('Robin Lee');
  });

  it("opens the restaurant pages in a new tab, and leaving keeps the login page's challenge", async () => {
    const page = await started();
    await loginTab(page);
    // Pressed with an empty form, only to make the login page run its bot check and so leave a
    // challenge in the document. The alert that follows is closed unread.
    await button(page, 'Login').click();
    await closeDialog(page);
    await currentPage(page).getByRole('link', { name: 'Register', exact: true }).click();
    await expect.poll(() => history(page, 'view-login')).toEqual(['/login/', '/register/']);
    await settled(page);
    // "privacy policy" here and "Privacy Policy" two lines on are different links, told apart by
    // their capitals: the first leads to the restaurant's page, the other to Google's.
    await currentPage(page).getByRole('link', { name: 'privacy policy', exact: true }).click();
    await currentPage(page).getByRole('link', { name: 'terms of use', exact: true }).click();
    await currentPage(page).getByRole('link', { name: 'Privacy Policy', exact: true }).click();
    expect(await opened(page)).toEqual([`${baseUrl}/privacy-policy`, `${baseUrl}/terms-of-use`, 'https://policies.google.com/privacy']);
    await button(page, 'Register').click();
    await closeDialog(page);
    // One challenge belongs to the login page beneath, the other to the register page just used.
    expect(await challengeCount(page)).toBe(2);
    // On the register page this button leads back instead of signing in. Leaving takes away that
    // page's own challenge, so the count falls from 2 to 1; at 0 the login page would have lost
    // the one it still uses.
    await button(page, 'Login').click();
    await settled(page);
    await expect.poll(() => challengeCount(page)).toBe(1);
    expect(await history(page, 'view-login')).toEqual(['/login/']);
  });
});

describe('password reset and missing e-mail', () => {
  it('shows the server message and returns to the login page', async () => {
    const page = await started();
    await loginTab(page);
    await currentPage(page).getByRole('link', { name: 'I forgot my password' }).click();
    await expect.poll(() => history(page, 'view-login')).toEqual(['/login/', '/passwordReset/']);
    await settled(page);
    await checkA11y(page);
    await page.locator('#reset-email').fill(demoCustomer.email);
    await button(page, 'Send').click();
    const answer = await dialog(page);
    // The title is the restaurant's name because the request went well; refusals are titled
    // "Oops...".
    expect(answer).toEqual({ title: NAME, text: match.stringMatching(/reset the password/) });
    await closeDialog(page);
    await settled(page);
    // Closing the message leads back, so the reset page is gone from the history.
    expect(await history(page, 'view-login')).toEqual(['/login/']);
    expect((await sent('passwordReset'))[0]?.body).toEqual({
      email: demoCustomer.email,
      'g-recaptcha-response': match.stringMatching(/^demo-recaptcha-token-/),
    });
  });

  it('a provider account without e-mail opens the missing e-mail page, which posts its uuid and signs in', async () => {
    const page = await started();
    await loginTab(page);
    // Chooses the provider account without an address; it must be in place before the button is
    // pressed, since the double reads it when asked.
    await page.evaluate(() => Object.assign(window, { __socialSignInDouble: { account: 'no-email' } }));
    // The listener has to be there before the click: the browser's confirm holds the page until it
    // is answered, and Playwright dismisses a dialog nobody listens for. once answers a single
    // question.
    page.once('dialog', (d) => void d.accept());
    await currentPage(page).getByRole('button', { name: 'Sign in with Facebook' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('emailMissing');
    await settled(page);
    const [social] = await sent('login-social');
    expect(social?.body).toEqual({ provider: 'facebook', token: 'demo-facebook-no-email' });
    // The last address is split at its slashes: index 0 is the empty text before the first slash,
    // 1 the page and 2 the uuid.
    const uuid = (await history(page, 'view-login')).at(-1)?.split('/')[2];
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The provider has accepted, but without an address there is no session yet; only the
    // completed form below gives one.
    expect(await tabLabels(page)).toEqual(SIGNED_OUT);
    await checkA11y(page);
    await page.locator('#missing-email').fill('sam@example.com');
    await button(page, 'Complete Registration').click();
    await signedIn(page);
    // The uuid from the page's address must come back unchanged, as it ties the typed e-mail to
    // the sign-up begun with the provider.
    expect((await sent('email-missing'))[0]?.body).toEqual({ uuid, email: 'sam@example.com' });
  });
});

describe('missing e-mail refused', () => {
  it('a reply with error shows its message titled "Oops..." and goes back, still signed out', async () => {
    const page = await started();
    await loginTab(page);
    await page.evaluate(() => Object.assign(window, { __socialSignInDouble: { account: 'no-email' } }));
    page.once('dialog', (d) => void d.accept());
    await currentPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('emailMissing');
    await settled(page);
    // Set only now, after the sign-in with the provider, and for one reply, so just the form's own
    // request is refused.
    await fault({ endpoint: 'email-missing', body: { error: true, message: 'This sign-up has expired.' }, times: 1 });
    await page.locator('#missing-email').fill('sam@example.com');
    await button(page, 'Complete Registration').click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'This sign-up has expired.' });
    await closeDialog(page);
    await settled(page);
    // A refusal with a message ends this sign-up: the page closes and the login page is on top
    // again. A null reply, tested further down, keeps the page open instead.
    expect(await history(page, 'view-login')).toEqual(['/login/']);
    expect(await tabLabels(page)).toEqual(SIGNED_OUT);
  });
});

describe('replies of another shape', () => {
  // The text for replies the app cannot make sense of, as against a message the server has sent.
  const GENERIC = { title: 'Oops...', text: 'An error has occurred, please try again.' };

  it('a sign-in reply of null shows the generic alert, signs nobody in and leaves no script error', async () => {
    const page = await started();
    await loginTab(page);
    // null is valid JSON, so the request itself succeeds; the app has to notice that there is no
    // object to read fields from.
    await fault({ endpoint: 'login-social', body: null, times: 1 });
    page.once('dialog', (d) => void d.accept());
    await currentPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
    expect(await dialog(page)).toEqual(GENERIC);
    // A waiting overlay left open would cover the page and keep the customer from trying again.
    expect(await page.locator('.preloader-modal.modal-in, .dialog-preloader.modal-in').count()).toBe(0);
    await closeDialog(page);
    expect(await tabLabels(page)).toEqual(SIGNED_OUT);
    expect(await history(page, 'view-login')).toEqual(['/login/']);
    // Both ways of failing are looked at: an uncaught script error in the page, and an error
    // report sent to the server.
    expect(pageErrors(page)).toEqual([]);
    expect(await errorReports()).toEqual([]);
  });

  it('a missing e-mail reply of null shows the generic alert and keeps the page with its text', async () => {
    const page = await started();
    await loginTab(page);
    await page.evaluate(() => Object.assign(window, { __socialSignInDouble: { account: 'no-email' } }));
    page.once('dialog', (d) => void d.accept());
    await currentPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('emailMissing');
    await settled(page);
    await fault({ endpoint: 'email-missing', body: null, times: 1 });
    await page.locator('#missing-email').fill('sam@example.com');
    await button(page, 'Complete Registration').click();
    expect(await dialog(page)).toEqual(GENERIC);
    await closeDialog(page);
    expect(await currentPage(page).getAttribute('data-name')).toBe('emailMissing');
    // The typed address stays and the page is still open, so the customer can send the form again.
    expect(await page.locator('#missing-email').inputValue()).toBe('sam@example.com');
    expect(await tabLabels(page)).toEqual(SIGNED_OUT);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a password reset reply of null shows the generic alert, not the bot check's failure, and reports nothing", async () => {
    const page = await started();
    await loginTab(page);
    await currentPage(page).getByRole('link', { name: 'I forgot my password' }).click();
    await expect.poll(() => history(page, 'view-login')).toEqual(['/login/', '/passwordReset/']);
    await settled(page);
    await fault({ endpoint: 'passwordReset', body: null, times: 1 });
    await page.locator('#reset-email').fill(demoCustomer.email);
    await button(page, 'Send').click();
    expect(await dialog(page)).toEqual(GENERIC);
    await closeDialog(page);
    // Unlike after a good reply, closing the alert does not lead back to the login page.
    expect(await history(page, 'view-login')).toEqual(['/login/', '/passwordReset/']);
    // The bot check did its part, so a login_grecaptcha kind of report would blame the wrong
    // thing.
    expect(await errorReports()).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('social sign-in', () => {
  it('shows the buttons in the restaurant order with their colours, Apple hidden off iOS', async () => {
    // Apple stands second in the restaurant's list, so the expected order also shows that hiding
    // it leaves the others in their places.
    await restaurantWith({ social_login: ['google', 'apple', 'twitter', 'facebook'] });
    const page = await started();
    await loginTab(page);
    const buttons = currentPage(page).locator('.my-social-button');
    // classList compares whole names, so color-blue does not match a button with color-lightblue.
    // A button without one of the three colours gives an empty text and fails the comparison.
    expect(
      await buttons.evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('aria-label'),
          el.classList.contains('color-pink')
            ? 'pink'
            : el.classList.contains('color-lightblue')
              ? 'lightblue'
              : el.classList.contains('color-blue')
                ? 'blue'
                : '',
        ]),
      ),
    ).toEqual([
      ['Sign in with Google', 'pink'],
      ['Sign in with Twitter', 'lightblue'],
      ['Sign in with Facebook', 'blue'],
    ]);
    expect(await currentPage(page).getByText('Or Social Login').count()).toBe(1);
    // Only the block of social buttons is checked here; the login page as a whole has its own
    // check in the first test.
    await checkA11y(page, { include: '.view.tab-active .my-social-login' });

    // Twitter is drawn because the restaurant lists it, yet no sign-in is offered for it, so the
    // press must end in a message and not in an endless wait.
    await currentPage(page).getByRole('button', { name: 'Sign in with Twitter' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Sign-in with Twitter is not available.' });
    expect(await page.locator('.preloader-modal.modal-in, .dialog-preloader.modal-in').count()).toBe(0);
  });

  // Each row is a list of arguments, and the one argument is itself a list, hence the nested
  // brackets: the test runs once with [] and once with ['apple'].
  it.each([[[]], [['apple']]])('with %j shows no button', async (list) => {
    await restaurantWith({ social_login: list });
    const page = await started();
    await loginTab(page);
    expect(await currentPage(page).locator('.my-social-button').count()).toBe(0);
    // The heading follows the restaurant's list, not the buttons drawn: ['apple'] gives the
    // heading and no button, an empty list gives neither.
    expect(await currentPage(page).getByText('Or Social Login').count()).toBe(list.length ? 1 : 0);
  });

  it('a dismissed provider says so on two lines and sends nothing; an accepted one signs in', async () => {
    const page = await started();
    await loginTab(page);
    let asked = '';
    // The question is noted before it is dismissed, so that its wording can be compared once the
    // app has answered.
    page.once('dialog', (d) => void ((asked = d.message()), d.dismiss()));
    await currentPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Could not connect to your account.\nPlease try again.' });
    expect(asked).toBe('Continue as the demo customer with Google?');
    await closeDialog(page);
    // A dismissed provider gives null instead of a token, and without a token there is nothing to
    // send.
    expect(await sent('login-social')).toEqual([]);

    // The earlier once handler is used up, so the second try needs its own. It also shows that a
    // dismissal does not block the next attempt.
    page.once('dialog', (d) => void d.accept());
    await currentPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await signedIn(page);
    expect((await sent('login-social'))[0]?.body).toEqual({ provider: 'google', token: 'demo-google-customer' });
  });
});

describe('profile', () => {
  async function signedInApp(options: Parameters<typeof openApp>[0] = {}): Promise<Page> {
    const page = await started(options);
    // Putting tokens in the app's storage and reloading starts it signed in, without going through
    // the form and the bot check. The profile tests therefore find no login request in the log.
    await storeItems(page, { tokens: await demoTokens() });
    await page.reload();
    await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    return page;
  }

  function buttonLabels(page: Page): Promise<string[]> {
    return currentPage(page)
      .locator('.profile-buttons .button > span')
      .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
  }

  it('greets the customer, shows every button, and signs out after "Check out?"', async () => {
    const page = await signedInApp();
    expect(await currentPage(page).locator('.card-header').innerText()).toBe('Welcome Alex Morgan');
    // The whole list in its order; the tests with altered settings compare against the same one.
    expect(await buttonLabels(page)).toEqual(['Account Settings', 'Order History', 'Bookings', 'My Cards', 'My Address', 'My Bonus', 'Logout']);
    await checkA11y(page);
    // The copyright's links lead to the restaurant's site, outside the app.
    await currentPage(page).locator('.profile-copyright').getByRole('link', { name: 'Terms' }).click();
    await settled(page);
    expect(await opened(page)).toEqual([`${baseUrl}/terms-of-use`]);
    // The history still holds the profile page alone, so the link was opened outside and not
    // routed inside the app.
    expect(await history(page, 'view-profile')).toEqual(['/profile/']);

    await button(page, 'Logout').click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Check out?' });
    // This question is the app's own dialog in the page, not the browser's confirm, so it is
    // answered by clicking and needs no dialog listener.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'You have been logged out. See you soon!' });
    await closeDialog(page);
    await expect.poll(() => tabLabels(page)).toEqual(SIGNED_OUT);
    expect((await sent('logout')).length).toBe(1);
  });

  it('without bonuses or booking hides "My Bonus" and still offers "Account Settings"', async () => {
    // Both settings are switched off, but only My Bonus leaves the list; Bookings stays.
    await restaurantWith({ bonuses_status: 0, booking_status: 0 });
    const page = await signedInApp({ colorScheme: 'dark' });
    expect(await buttonLabels(page)).toEqual(['Account Settings', 'Order History', 'Bookings', 'My Cards', 'My Address', 'Logout']);
    await checkA11y(page);
  });

  it('a dismissed "Check out?" keeps the customer signed in', async () => {
    const page = await signedInApp();
    await button(page, 'Logout').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }).click();
    // Waits for the dialog to be gone before looking, so a sign-out that follows its closing would
    // have a chance to show.
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await tabLabels(page)).toEqual(SIGNED_IN);
    // The tabs alone would not show a sign-out sent to the server, so the log is checked too.
    expect(await sent('logout')).toEqual([]);
  });

  it('the bonus page shows the points of a fresh user record', async () => {
    const page = await signedInApp();
    await currentPage(page).getByRole('link', { name: 'My Bonus' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('bonus');
    // The figures fit together: 4.00 remaining and 8.50 usable make the total of 12.50.
    await expect
      .poll(() => currentPage(page).locator('.bonus-card').allInnerTexts())
      .toEqual(['Total Bonus Points\n£12.50', 'Remaining Bonus Points\n£4.00', 'Usable Bonus Points\n£8.50']);
    // Two in all: besides the record fetched for the signed-in start, the bonus page asks again
    // instead of showing the points it already has.
    expect((await sent('user')).length).toBe(2);
    await checkA11y(page);
  });
});

describe('information', () => {
  it('shows the restaurant: logo, rating, address to the maps app, telephone, hours in order, info text', async () => {
    const page = await started();
    await currentPage(page).locator('.navbar-logo').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('info');
    await settled(page);
    const info = currentPage(page);
    expect(await info.locator('.info-logo').getAttribute('alt')).toBe(NAME);
    expect(await info.locator('.info-rating .chip').innerText()).toBe('4.5 (12)');
    // A rating of 4.5 fills four stars and half of the fifth.
    expect(await info.locator('.star-rating svg[data-fill]').evaluateAll((s) => s.map((e) => e.getAttribute('data-fill')))).toEqual([
      'full',
      'full',
      'full',
      'full',
      'half',
    ]);
    // The order on the page is what counts here: the week starts on Monday.
    expect(await info.locator('.info-hours-row dt').allInnerTexts()).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // The day and its hours are separate elements, and innerText may put a space or a line break
    // between them, so any white space will do.
    expect(await info.locator('.info-hours-row').first().innerText()).toMatch(/^Monday\s+11:30 - 22:00$/);
    expect(await info.locator('.info-text').innerText()).toMatch(/^A family-run kitchen/);
    expect(await info.locator('.info-phone').getAttribute('href')).toBe('tel:+44 161 496 0123');
    expect(await page.locator('.navbar-banner').first().isVisible()).toBe(false);
    await checkA11y(page);

    await info.getByRole('button', { name: '42 King Street, Manchester M2 4LQ' }).click();
    // The address is encoded for use in a query: a space becomes %20 and a comma %2C.
    expect(await opened(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=42%20King%20Street%2C%20Manchester%20M2%204LQ']);

    await info.getByRole('link', { name: 'Show Comments' }).click();
    await expect.poll(async () => (await history(page, 'view-home')).at(-1)).toBe('/comments/');
  });

  it('links in the restaurant markup open outside the app; relative addresses come from the server root', async () => {
    // The markup mixes the kinds of address to be handled: absolute, relative to the server, mail,
    // telephone and an image source. One link already has a class, to see what becomes of it.
    await restaurantWith({
      information_text_mobile: [
        '<p><a class="button" href="https://example.test/offers">Offers</a></p>',
        '<p><a href="/privacy-policy">Privacy</a> <a href="mailto:hello@example.test">Write</a> <a href="tel:+441614960123">Call</a></p>',
        '<img src="/media/kitchen.svg" alt="Kitchen">',
      ].join(''),
    });
    const page = await started();
    await currentPage(page).locator('.navbar-logo').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('info');
    await settled(page);
    const text = currentPage(page).locator('.info-text');
    await text.getByRole('link', { name: 'Offers' }).click();
    await text.getByRole('link', { name: 'Privacy' }).click();
    await settled(page);
    // The relative address is completed with the server's root before opening, and the history
    // below shows that neither click moved the app.
    expect(await opened(page)).toEqual(['https://example.test/offers', `${baseUrl}/privacy-policy`]);
    expect(await history(page, 'view-home')).toEqual(['/', '/info/']);
    // The marker is added to the classes the restaurant wrote; it does not replace them.
    expect(await text.getByRole('link', { name: 'Offers' }).getAttribute('class')).toBe('button external');
    expect(await text.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'https://example.test/offers',
      `${baseUrl}/privacy-policy`,
      'mailto:hello@example.test',
      'tel:+441614960123',
    ]);
    // Mail and telephone links are left to the system, never routed inside the app.
    expect(await text.locator('a[href^="mailto:"].external, a[href^="tel:"].external').count()).toBe(2);
    expect(await text.locator('img').getAttribute('src')).toBe(`${baseUrl}/media/kitchen.svg`);
    // A rewritten source could still lead nowhere. A natural width above 0 means the image was
    // fetched and decoded, which takes a moment, so it is polled.
    await expect.poll(() => text.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('shows the address markup in its maps link and hands the maps app its plain text', async () => {
    // Holds two spellings of the line break, a bold part and an escaped ampersand, each of which
    // has to become plain text for the maps app.
    await restaurantWith({ address: '<b>42 King Street</b><br>Manchester &amp; Salford<br/>M2 4LQ' });
    const page = await started();
    await currentPage(page).locator('.navbar-logo').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('info');
    await settled(page);
    const address = currentPage(page).locator('.info-address');
    // A real b element in the page shows that the markup was drawn and not printed as text.
    await expect.poll(() => address.locator('b').count()).toBe(1);
    expect((await address.innerText()).split('\n')).toEqual(['42 King Street', 'Manchester & Salford', 'M2 4LQ']);
    await currentPage(page)
      .getByRole('button', { name: /^42 King Street/ })
      .click();
    // The plain text is "42 King Street, Manchester & Salford, M2 4LQ": tags dropped, line breaks
    // turned into commas, &amp; into &. The & must then go out as %26, or it would end the query
    // value after "Manchester".
    expect(await opened(page)).toEqual([
      'https://www.google.com/maps/search/?api=1&query=42%20King%20Street%2C%20Manchester%20%26%20Salford%2C%20M2%204LQ',
    ]);
  });

  it('leaves out an empty banner and information text', async () => {
    // Empty texts stand for a restaurant that has filled in neither field.
    await restaurantWith({ center_text_banner: '', information_text_mobile: '' });
    const page = await started({ colorScheme: 'dark' });
    await currentPage(page).locator('.navbar-logo').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('info');
    await settled(page);
    expect(await currentPage(page).locator('.info-banner, .info-text').count()).toBe(0);
    // Without its text the information card goes altogether, heading included, and the three other
    // cards keep their order.
    expect(await currentPage(page).locator('.card-header').allInnerTexts()).toEqual(['Address', 'Telephone', 'Opening Hours']);
    await checkA11y(page);
  });
});
