/*
 * Browser tests that drive the account settings page from a signed-in start and check three things
 * together: the dialog shown, the state left on the page, and the requests the server logged.
 * Every test enters through `openSettings`, which stores tokens, reloads and walks in from the
 * profile hub, so the hub lies beneath the page in its view's history. From there the tests find
 * elements by region, provider card or field id. Faults have to be set before the action that
 * should meet them, and an open dialog has to be closed before the next step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  apiUrl,
  checkA11y,
  demoCustomer,
  demoTokens,
  type DemoTokens,
  fault,
  openApp,
  pageErrors,
  requests,
  resetServer,
  screenshot,
} from './helpers.ts';
import { closeDialog, currentPage, dialog, history, settled, storeItems, storedItem, tabLabels, tabLink } from './app.ts';

const NAME = 'The Copper Pot Kitchen';
/**
 * The two lists differ only in their last label, so comparing all four labels is how the tests
 * tell a signed-in customer from a signed-out one.
 */
const SIGNED_IN = ['Menu', 'Basket', 'Notifications', 'Profile'];
const SIGNED_OUT = ['Menu', 'Basket', 'Notifications', 'Login'];
/**
 * The sign-out dialog shows this line, then a newline and a second sentence, which the test
 * appends itself.
 */
const DELETION_RECEIVED = 'Your account deletion request has been received. Your account will be deleted within 30 days.';
const DELETION_WITHDRAWN = 'Your account deletion request has been withdrawn. We are glad you are staying!';
/**
 * Expected wherever the reply gives no messages to show: the raw HTML page with status 500, the
 * 502 and the dropped connection all end here.
 */
const GENERIC = 'An error has occurred, please try again.';
const SETTINGS = '/accountSettings/';

// The tests change the password, ask for deletion and compare exact lists of logged requests, so
// each one needs the demo customer and the log as they were at the start.
beforeEach(() => resetServer());

/**
 * Fields laid over the demo customer's profile. The values are untyped, which lets a test pass a
 * shape the page does not expect, such as an object where `social` should be a list.
 */
type Profile = Record<string, unknown>;

/**
 * `tokens` are the ones stored before the page was opened. The social tests compare them with the
 * stored ones later, to see that connecting replaced them.
 */
interface Opened {
  page: Page;
  tokens: DemoTokens;
}

/** Signed in with stored tokens, on the account settings page opened from the profile hub. */
async function openSettings(options: { colorScheme?: 'light' | 'dark'; profile?: Profile } = {}): Promise<Opened> {
  const page = await openApp({ colorScheme: options.colorScheme });
  // The restaurant's name in the navbar shows that the first, signed-out start has got far enough
  // to render before anything is written to its storage.
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  const tokens = await demoTokens();
  await storeItems(page, { tokens });
  // Answered once, to the user request of the next start.
  if (options.profile) await fault({ endpoint: 'user', method: 'GET', body: (await userWith(options.profile)) as never, times: 1 });
  // The stored tokens take effect with this start. The fault has to be set before it, because its
  // single use is meant for the user request made here.
  await page.reload();
  // Until the customer is signed in the fourth tab reads "Login", so a click on "Profile" has to
  // wait for these labels.
  await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
  await tabLink(page, 'Profile').click();
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
  await currentPage(page).getByRole('link', { name: 'Account Settings' }).click();
  // Both entries matter: the tests that press the back button count on the hub lying directly
  // under the settings.
  await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', SETTINGS]);
  await settled(page);
  return { page, tokens };
}

/**
 * The region is what tells the two "Update" buttons apart, one under "Account Edit" and one under
 * "Password Renewal".
 */
const section = (page: Page, title: string): Locator => currentPage(page).getByRole('region', { name: title, exact: true });
/**
 * Each provider's card has its own "Connection" button, so buttons are looked up inside the card
 * and not on the whole page.
 */
const card = (page: Page, provider: string): Locator => currentPage(page).getByRole('group', { name: provider, exact: true });
/**
 * This searches the whole document, not just the current page. An id that occurs twice makes
 * Playwright's strict locators throw when the field is read or filled.
 */
const field = (page: Page, id: string): Locator => page.locator(`#${id}`);

/**
 * The path is compared whole, so "user" does not take in "user/social/connection". Filtering keeps
 * the log's order, which is why `.at(-1)` gives the latest matching request.
 */
async function sent(path: string) {
  return (await requests()).filter((r) => r.path === path);
}

/**
 * Two kinds of preloader count, the modal and the dialog one, and only while they carry
 * `modal-in`. A preloader already closing is therefore counted as gone.
 */
function preloaderShown(page: Page): Promise<number> {
  return page.locator('.preloader-modal.modal-in, .dialog-preloader.modal-in').count();
}

/** Presses the open dialog's button `name` and waits for that dialog to close (the next may open). */
async function answer(page: Page, name: string): Promise<void> {
  const open = page.locator('.dialog.modal-in').first();
  // The handle pins this one element. The locator would search again on each poll and could match
  // the next dialog, so the wait would never see the first one close.
  const handle = await open.elementHandle();
  await open.locator('.dialog-button', { hasText: name }).click();
  // If the element can no longer be evaluated, for instance because the page has navigated, the
  // rejection is taken as closed.
  await expect.poll(() => handle?.evaluate((el) => el.classList.contains('modal-in')).catch(() => false)).toBe(false);
}

/** Errors other than the store helper's own device probes. */
function scriptErrors(page: Page): Error[] {
  return pageErrors(page).filter((e) => !e.message.startsWith('device probe'));
}

/** The demo customer's user record, read afresh, with its profile changed. */
async function userWith(change: Profile): Promise<[[Profile], unknown, unknown]> {
  // The record comes from the server itself, so a faked reply has the server's own shape apart
  // from the changed fields.
  const { access_token } = await demoTokens();
  const user = (await (await fetch(`${apiUrl}user`, { headers: { authorization: `Bearer ${access_token}` } })).json()) as [
    [Profile],
    unknown,
    unknown,
  ];
  // The merge is shallow: a given `social` replaces the whole list, and the record's other two
  // parts pass through untouched. Only this copy changes, so a request answered without the fault
  // still gets the server's own record.
  Object.assign(user[0][0], change);
  return user;
}

async function cardState(page: Page, provider: string): Promise<string> {
  // `innerText` breaks lines between blocks, so "Google", a line break and "Connection" become
  // "Google Connection". The button's label is part of the result: a card ending in "Connection
  // Remove" is connected, one ending in plain "Connection" is not.
  return (await card(page, provider).innerText()).replace(/\s+/g, ' ').trim();
}

describe('account details', () => {
  it('are prefilled with the known e-mail disabled; "Update" sends all three and the hub greets the new name', async () => {
    const { page } = await openSettings();
    expect(await currentPage(page).locator('h1').innerText()).toBe('Account Settings');
    expect(await currentPage(page).locator('h2').allInnerTexts()).toEqual(['Account Edit', 'Password Renewal', 'Social', 'Delete Account']);
    expect(await field(page, 'settings-name').inputValue()).toBe('Alex Morgan');
    expect(await field(page, 'settings-email').inputValue()).toBe(demoCustomer.email);
    expect(await field(page, 'settings-email').isDisabled()).toBe(true);
    expect(await field(page, 'settings-phone').inputValue()).toBe('+44 7700 900123');
    expect(await field(page, 'settings-phone').getAttribute('maxlength')).toBe('20');

    await field(page, 'settings-name').fill('Alex Morgan-Lee');
    await field(page, 'settings-phone').fill('+44 7700 900999');
    await section(page, 'Account Edit').getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your information has been changed.' });
    await closeDialog(page);
    // The e-mail is part of the body although its field is disabled, and a browser's native form
    // submission would leave a disabled field out.
    expect((await sent('userDetails')).map((r) => r.body)).toEqual([
      { name: 'Alex Morgan-Lee', email: demoCustomer.email, phone: '+44 7700 900999' },
    ]);
    expect(await field(page, 'settings-name').inputValue()).toBe('Alex Morgan-Lee');

    // Going back shows the hub that was opened before the change, so the new name has to reach a
    // page that was already there.
    await currentPage(page).locator('.navbar .back').click();
    await settled(page);
    expect(await currentPage(page).locator('.profile-name').innerText()).toBe('Alex Morgan-Lee');
  });

  it('a missing e-mail can be typed; the reply fills and disables it', async () => {
    // The empty e-mail exists only in the faked reply to the start's user request; the server's
    // own record is unchanged.
    const { page } = await openSettings({ profile: { email: '' } });
    const email = field(page, 'settings-email');
    expect(await email.isDisabled()).toBe(false);
    expect(await email.inputValue()).toBe('');
    await email.fill('alex.m@example.com');
    // The reply carries the typed address in its profile. The checks after the dialog expect the
    // field to be filled and disabled once this reply has arrived, while before it the field was
    // open to typing.
    await fault({ endpoint: 'userDetails', method: 'POST', body: (await userWith({ email: 'alex.m@example.com' })) as never, times: 1 });
    await section(page, 'Account Edit').getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your information has been changed.' });
    await closeDialog(page);
    // With no request logged, `?.` yields undefined, and the comparison fails with a readable
    // difference instead of a thrown TypeError.
    expect((await sent('userDetails'))[0]?.body).toEqual({ name: 'Alex Morgan', email: 'alex.m@example.com', phone: '+44 7700 900123' });
    expect(await email.isDisabled()).toBe(true);
    expect(await email.inputValue()).toBe('alex.m@example.com');
  });

  it('a refusal shows the server messages and keeps the form as typed', async () => {
    const { page } = await openSettings();
    await field(page, 'settings-name').fill('');
    await field(page, 'settings-phone').fill('12345');
    await section(page, 'Account Edit').getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The name field is required.' });
    await closeDialog(page);
    expect(await field(page, 'settings-name').inputValue()).toBe('');
    expect(await field(page, 'settings-phone').inputValue()).toBe('12345');
    // Two fields were changed but only one is marked. The emptied name is complained about, while
    // the short phone number appears neither here nor in the dialog.
    expect(await currentPage(page).locator('.item-input-error-message').count()).toBe(1);
  });
});

describe('password renewal', () => {
  // `repeat` falls back to `next`, so two passwords are enough for a matching pair and a third
  // argument is given only to force a mismatch.
  async function type(page: Page, old: string, next: string, repeat = next): Promise<void> {
    await field(page, 'settings-old-password').fill(old);
    await field(page, 'settings-new-password').fill(next);
    await field(page, 'settings-repeat-password').fill(repeat);
  }

  // The values come back in the order old, new, repeat, whichever read finishes first, because
  // `Promise.all` keeps the order of its input.
  const values = (page: Page) =>
    Promise.all(['settings-old-password', 'settings-new-password', 'settings-repeat-password'].map((id) => field(page, id).inputValue()));

  it('a refusal keeps the typed fields; a change clears them and the new password signs in', async () => {
    const { page } = await openSettings();
    expect(await field(page, 'settings-old-password').getAttribute('type')).toBe('password');
    // Two mistakes at once: a wrong old password, and a repeat that lacks the last letter of the
    // new one. The dialog has to show both messages, joined by a newline.
    await type(page, 'not-my-password', 'brand-new-pass', 'brand-new-pas');
    await section(page, 'Password Renewal').getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The password is incorrect.\nThe password confirmation does not match.' });
    await closeDialog(page);
    expect(await values(page)).toEqual(['not-my-password', 'brand-new-pass', 'brand-new-pas']);

    await type(page, demoCustomer.password, 'brand-new-pass');
    await section(page, 'Password Renewal').getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your password has been changed.' });
    await closeDialog(page);
    expect(await values(page)).toEqual(['', '', '']);
    // Both attempts are in the log, so the mismatched repeat was sent to the server and refused
    // there, not held back by the page.
    expect((await sent('password')).map((r) => r.body)).toEqual([
      { oldPassword: 'not-my-password', password: 'brand-new-pass', password_confirmation: 'brand-new-pas' },
      { oldPassword: demoCustomer.password, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' },
    ]);
    // This goes to the server directly, past the page, so status 200 shows that the new password
    // is really in force and not merely announced by the dialog.
    const login = await fetch(`${apiUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demoCustomer.email, password: 'brand-new-pass' }),
    });
    expect(login.status).toBe(200);
  });

  it('typed passwords are gone when the tab is left and when the page is', async () => {
    const { page } = await openSettings();
    await type(page, 'typed-secret-1', 'typed-secret-2');
    // Switching tabs leaves the settings open in the profile view, so coming back shows the same
    // page, and its fields have to be empty by then.
    await tabLink(page, 'Menu').click();
    await tabLink(page, 'Profile').click();
    await settled(page);
    expect(await values(page)).toEqual(['', '', '']);
    await type(page, 'typed-secret-1', 'typed-secret-2');
    await currentPage(page).locator('.navbar .back').click();
    await settled(page);
    // An empty list means that no password field is left in the view at all. A field that had only
    // been cleared would give `['']` and fail.
    expect(await page.locator('#view-profile input[type="password"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(
      [],
    );
    // Both typed passwords start with the same text, so one search through the two storages covers
    // either of them.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })));
    expect(stored).not.toContain('typed-secret');
  });
});

describe('social connections', () => {
  it('connects and disconnects Google through the provider step, staying on the page', async () => {
    const { page, tokens } = await openSettings();
    expect(await Promise.all(['Facebook', 'Google', 'Apple'].map((p) => cardState(page, p)))).toEqual([
      'Facebook Connection',
      'Google Connection',
      'Apple Connection',
    ]);
    let asked = '';
    // The provider step is a native browser dialog, not one of the app's. The handler must be in
    // place before the click, because Playwright dismisses a native dialog that nobody listens
    // for, and that would be the refusal tested further down.
    page.once('dialog', (d) => void ((asked = d.message()), d.accept()));
    await card(page, 'Google').getByRole('button', { name: 'Connection' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your social connection has been updated.' });
    await closeDialog(page);
    expect(asked).toBe('Continue as the demo customer with Google?');
    expect((await sent('user/social/connection')).map((r) => r.body)).toEqual([{ provider: 'google', token: 'demo-google-customer' }]);
    // The time of connecting is not known beforehand, so only its shape is checked.
    expect(await cardState(page, 'Google')).toMatch(/^Google Connected \/ \d{4}-\d\d-\d\d \d\d:\d\d Connection Remove$/);
    expect(await tabLabels(page)).toEqual(SIGNED_IN);
    expect(await history(page, 'view-profile')).toEqual(['/profile/', SETTINGS]);
    const stored = (await storedItem(page, 'tokens')) as DemoTokens;
    // Connecting hands out new tokens. The stored access token must differ from the one the test
    // began with, and the latest user request must already carry it.
    expect(stored.access_token).not.toBe(tokens.access_token);
    expect((await sent('user')).at(-1)?.authorization).toBe(`Bearer ${stored.access_token}`);

    await card(page, 'Google').getByRole('button', { name: 'Connection Remove' }).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your social connection has been updated.' });
    await closeDialog(page);
    expect((await sent('user/social/remove')).map((r) => r.body)).toEqual([{ provider: 'google' }]);
    expect(await cardState(page, 'Google')).toBe('Google Connection');
  });

  it('a dismissed provider step says so and sends nothing', async () => {
    const { page } = await openSettings();
    page.once('dialog', (d) => void d.dismiss());
    await card(page, 'Facebook').getByRole('button', { name: 'Connection' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'Could not connect to your account.\nPlease try again.' });
    await closeDialog(page);
    expect(await preloaderShown(page)).toBe(0);
    // Nothing was logged, so the message in the dialog came from the page itself and not from a
    // server reply.
    expect(await sent('user/social/connection')).toEqual([]);
  });

  it('when the reload after connecting fails, the customer stays signed in on the page and is told', async () => {
    const { page, tokens } = await openSettings();
    page.once('dialog', (d) => void d.accept());
    // This is set after `openSettings`, whose start has made its own user request by then. The
    // single 502 therefore meets the re-read that follows connecting.
    await fault({ endpoint: 'user', method: 'GET', status: 502, times: 1 });
    await card(page, 'Google').getByRole('button', { name: 'Connection' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: GENERIC });
    // A second dialog follows this one. `answer` waits for just the dialog it pressed, so the next
    // `dialog` call does not read the first one again.
    await answer(page, 'OK');
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Your social connection has been made, but your details could not be reloaded.' });
    await closeDialog(page);
    expect(await tabLabels(page)).toEqual(SIGNED_IN);
    expect(await history(page, 'view-profile')).toEqual(['/profile/', SETTINGS]);
    expect(await field(page, 'settings-name').inputValue()).toBe('Alex Morgan');
    expect(await preloaderShown(page)).toBe(0);
    const stored = (await storedItem(page, 'tokens')) as DemoTokens;
    // The new tokens have to be stored even though the re-read failed, since the next start signs
    // in with them.
    expect(stored.access_token).not.toBe(tokens.access_token);

    // The stored tokens are the new ones: the next start is signed in and shows the connection.
    await page.reload();
    await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
    // `stored` was read before the reload, so this ties the start's refresh request to the tokens
    // that connecting left behind.
    expect((await sent('refresh')).at(-1)?.body).toEqual({ refresh_token: stored.refresh_token });
  });

  it('a social list that is not a list, or holds unknown providers, connects nothing; added_at stays text', async () => {
    const { page } = await openSettings({
      profile: {
        social: [
          { provider: 'myspace', added_at: 'x' },
          { provider: 'apple', added_at: '<b>today</b>' },
          { provider: 'apple', added_at: 'later' },
        ],
      },
    });
    // Of two entries for one provider the first counts: its text appears on the card and "later"
    // does not. The tags are expected as plain characters.
    expect(await cardState(page, 'Apple')).toBe('Apple Connected / <b>today</b> Connection Remove');
    expect(await cardState(page, 'Facebook')).toBe('Facebook Connection');
    // Had `added_at` been inserted as markup, there would be a real `b` element here.
    expect(await currentPage(page).locator('.settings-social b').count()).toBe(0);

    // A single object in place of the list: its provider is a known one, yet the card must stay
    // unconnected.
    const second = await openSettings({ profile: { social: { provider: 'google', added_at: 'x' } } });
    expect(await Promise.all(['Facebook', 'Google', 'Apple'].map((p) => cardState(second.page, p)))).toEqual([
      'Facebook Connection',
      'Google Connection',
      'Apple Connection',
    ]);
    // Bad data could throw in a script without any visible change, so the errors of both pages are
    // checked as well.
    expect([...scriptErrors(page), ...scriptErrors(second.page)]).toEqual([]);
  });
});

describe('account deletion', () => {
  async function ask(page: Page): Promise<void> {
    await section(page, 'Delete Account').getByRole('button', { name: 'Delete Account' }).click();
    // "Cancel" is this dialog's title as well as a button's label, which is why `answer` searches
    // among the dialog's buttons only.
    expect(await dialog(page)).toEqual({ title: 'Cancel', text: 'Are you sure you want to delete your account?' });
  }

  // Returns the input so that the caller can fill it. The type is checked too: the e-mail prompt
  // is plain text, while the password prompt must be masked.
  async function promptShown(page: Page, text: string, type: string): Promise<Locator> {
    expect(await dialog(page)).toEqual({ title: NAME, text });
    const input = page.locator('.dialog.modal-in input.dialog-input');
    expect(await input.getAttribute('type')).toBe(type);
    return input;
  }

  it('each of the three dialogs dismissed sends nothing', async () => {
    const { page } = await openSettings();
    // Each round goes one dialog further before cancelling: first the question, then the e-mail
    // prompt, then the password prompt. The prompts are filled correctly beforehand, so a wrong or
    // empty answer cannot be why nothing is sent.
    await ask(page);
    await answer(page, 'Cancel');

    await ask(page);
    await answer(page, 'OK');
    await (
      await promptShown(page, 'If you really want your account to be deleted, write your e-mail address below.', 'text')
    ).fill(demoCustomer.email);
    await answer(page, 'Cancel');

    await ask(page);
    await answer(page, 'OK');
    await (
      await promptShown(page, 'If you really want your account to be deleted, write your e-mail address below.', 'text')
    ).fill(demoCustomer.email);
    await answer(page, 'OK');
    await (await promptShown(page, 'Account Password', 'password')).fill(demoCustomer.password);
    // Colours are read once the dialog has finished fading in.
    await expect.poll(() => page.locator('.dialog.modal-in').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await checkA11y(page, { include: '.dialog.modal-in' });
    await answer(page, 'Cancel');

    expect(await sent('user/delete-account/request')).toEqual([]);
    expect(await tabLabels(page)).toEqual(SIGNED_IN);
  });

  it('a wrong password is refused with the customer signed in', async () => {
    const { page } = await openSettings();
    await ask(page);
    await answer(page, 'OK');
    await (
      await promptShown(page, 'If you really want your account to be deleted, write your e-mail address below.', 'text')
    ).fill(demoCustomer.email);
    await answer(page, 'OK');
    await (await promptShown(page, 'Account Password', 'password')).fill('not-it');
    await answer(page, 'OK');
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: 'The e-mail address or password is incorrect.' });
    await closeDialog(page);
    // A refused request must leave the session alone; only an accepted one signs the customer out.
    expect(await tabLabels(page)).toEqual(SIGNED_IN);
    expect(await preloaderShown(page)).toBe(0);
  });

  it('the request signs out with the two-line message; signing in again shows the notice and the withdrawal', async () => {
    const { page } = await openSettings();
    await ask(page);
    await answer(page, 'OK');
    await (
      await promptShown(page, 'If you really want your account to be deleted, write your e-mail address below.', 'text')
    ).fill(demoCustomer.email);
    await answer(page, 'OK');
    await (await promptShown(page, 'Account Password', 'password')).fill(demoCustomer.password);
    await answer(page, 'OK');
    const message = await dialog(page);
    expect(message).toEqual({ title: NAME, text: `${DELETION_RECEIVED}\nYou are logged out.` });
    // The message has two lines. If the break between them were escaped, `<br>` would stand in the
    // markup as `&lt;br&gt;` and be shown as text.
    expect(await page.locator('.dialog.modal-in .dialog-text').innerHTML()).not.toContain('&lt;');
    await closeDialog(page);
    await expect.poll(() => tabLabels(page)).toEqual(SIGNED_OUT);
    // Signing out also leaves the profile tab: the home view is the active one afterwards.
    expect(await page.locator('#view-home.tab-active').count()).toBe(1);
    expect((await sent('user/delete-account/request')).map((r) => r.body)).toEqual([
      { confirm: true, email: demoCustomer.email, password: demoCustomer.password },
    ]);
    expect(await storedItem(page, 'tokens')).toBeNull();

    await tabLink(page, 'Login').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('login');
    await page.locator('#login-email').fill(demoCustomer.email);
    await page.locator('#login-password').fill(demoCustomer.password);
    await currentPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
    // A locator searches anew at each use, so this one serves both for the notice appearing here
    // and for its absence after the withdrawal.
    const notice = page.locator('#view-home .home-deletion');
    await expect.poll(() => notice.count()).toBe(1);

    // The walk is repeated by hand because `openSettings` would open another app with tokens of
    // its own, and not continue from the sign-in just made.
    await tabLink(page, 'Profile').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    await currentPage(page).getByRole('link', { name: 'Account Settings' }).click();
    await expect.poll(() => history(page, 'view-profile')).toEqual(['/profile/', SETTINGS]);
    await settled(page);
    const withdraw = section(page, 'Delete Account').getByRole('button', { name: 'Cancel The Deletion Request.' });
    await withdraw.click();
    expect(await dialog(page)).toEqual({ title: NAME, text: DELETION_WITHDRAWN });
    await closeDialog(page);
    expect(await section(page, 'Delete Account').getByRole('button').allInnerTexts()).toEqual(['Delete Account']);
    // The count looks at the document, not at what is visible, so the notice must be gone from the
    // home view even while the profile tab is in front.
    expect(await notice.count()).toBe(0);
  });
});

describe('failed requests', () => {
  // Each row gives the test's name, the endpoint to fail and the section whose "Update" is
  // pressed.
  it.each([
    ['the details', 'userDetails', 'Account Edit'],
    ['the password', 'password', 'Password Renewal'],
  ])('%s: one dialog, the preloader hidden, the form as typed', async (_name, endpoint, title) => {
    const { page } = await openSettings();
    // One field in each form is filled, whichever form is sent, so a failure in one must not clear
    // the other either.
    await field(page, 'settings-phone').fill('+44 1');
    await field(page, 'settings-old-password').fill('typed-old');
    // The body is HTML, so there are no field messages to read from it and the generic text is
    // expected.
    await fault({ endpoint, method: 'POST', body: { raw: '<h1>Server Error</h1>' }, status: 500, times: 1 });
    await section(page, title).getByRole('button', { name: 'Update' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: GENERIC });
    await closeDialog(page);
    // The first dialog is closed by now, so any dialog found here would be a second one for the
    // same failure.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await preloaderShown(page)).toBe(0);
    expect(await field(page, 'settings-phone').inputValue()).toBe('+44 1');
    expect(await field(page, 'settings-old-password').inputValue()).toBe('typed-old');
  });

  it('a dropped removal leaves the card connected', async () => {
    const { page } = await openSettings({ profile: { social: [{ provider: 'facebook', added_at: '2026-12-01 09:30' }] } });
    // Every time: the browser sends a request again once when its kept-alive connection drops.
    await fault({ endpoint: 'user/social/remove', drop: true });
    await card(page, 'Facebook').getByRole('button', { name: 'Connection Remove' }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: GENERIC });
    await closeDialog(page);
    // The text is the same as before the attempt, so the card may change only after the server has
    // confirmed the removal.
    expect(await cardState(page, 'Facebook')).toBe('Facebook Connected / 2026-12-01 09:30 Connection Remove');
    expect(await preloaderShown(page)).toBe(0);
  });
});

describe('the look', () => {
  it.each(['light', 'dark'] as const)('reads well in the %s scheme at 390 and 320 px', async (colorScheme) => {
    // The two schemes also cover different states: an editable e-mail in dark, a pending deletion
    // in light. With a deletion pending the section offers the withdrawal, so the "Delete Account"
    // button pressed further down is used in the dark run only.
    const profile: Profile =
      colorScheme === 'dark'
        ? { email: '', social: [{ provider: 'google', added_at: '2026-12-01 09:30' }] }
        : { deletion_request: 1, social: [{ provider: 'apple', added_at: '2026-12-01 09:30' }] };
    const { page } = await openSettings({ colorScheme, profile });
    await checkA11y(page);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 1900 });
      await settled(page);
      await screenshot(page, `account-settings-${width}-${colorScheme}`);
      // One pixel of overflow is allowed for rounding: at a client width of 100 a scroll width of
      // 101 passes and 102 is reported. The elements' texts are collected so that a failure names
      // what was cut off.
      const clipped = await currentPage(page)
        .locator('.button, .item-title, .card-header')
        .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
      expect(clipped).toEqual([]);
    }
    // Emptying the name brings up its error message without anything being sent, and the page is
    // then checked again with that message showing.
    await field(page, 'settings-name').fill('');
    await expect.poll(() => currentPage(page).locator('.item-input-error-message').count()).toBe(1);
    await checkA11y(page);

    // The deletion's dialogs (the light ones are checked with the deletion request).
    if (colorScheme === 'dark') {
      await page.setViewportSize({ width: 390, height: 844 });
      await section(page, 'Delete Account').getByRole('button', { name: 'Delete Account' }).click();
      await expect.poll(() => page.locator('.dialog.modal-in').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
      await checkA11y(page, { include: '.dialog.modal-in' });
      await screenshot(page, `account-settings-dialog-${colorScheme}`);
      await answer(page, 'Cancel');
    }
  });
});
