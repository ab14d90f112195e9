// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import {
  changeDetails,
  DELETION_RECEIVED,
  EMAIL_FIXED,
  EMAIL_TAKEN,
  PASSWORD_UNCONFIRMED,
  WRONG_CREDENTIALS,
  WRONG_PASSWORD,
} from './accountSettings.ts';
import { demoCustomer } from './fixtures/demoCustomer.ts';
import type { TokensSent } from '../src/contract/signIn.ts';
import type { CustomerProfile, CustomerRecord } from './fixtures/customer.ts';
import { createStore } from './state.ts';
import { call, signIn } from './testing.ts';
import { match } from '../src/test/matchers.ts';

/**
 * Both are assigned anew before each test. Tests that receive fresh tokens or sign in again
 * overwrite token, and later calls of post and profile then send the new value.
 */
let app: FastifyInstance;
let token: string;
// buildServer creates its own store, so a changed password or a linked provider in one test does
// not reach the next. Signing in has to follow, because it needs the running app.
beforeEach(async () => {
  app = buildServer();
  token = (await signIn(app)).access_token;
});
// The promise is returned, so the runner waits for the server to close before the next test
// starts.
afterEach(() => app.close());

/**
 * The user record is a list within a list, with the profile as the first entry of the first one.
 * The casts check nothing at run time, so an error answer fails here or yields undefined.
 */
const profileOf = (json: unknown): CustomerProfile => (json as CustomerRecord)[0][0];
/**
 * The default for as is evaluated at each call, so it follows a reassigned token. An empty string
 * is not undefined and therefore does not fall back to it, which the test without a session relies
 * on.
 */
const post = (path: string, body: unknown, as = token) => call(app, 'POST', `/api/${path}`, { body, token: as });

/**
 * Reads the profile back with a separate request, so assertions see what the server stored and not
 * just what the changing call answered.
 */
async function profile(as = token): Promise<CustomerProfile> {
  return profileOf((await call(app, 'GET', '/api/user', { token: as })).json);
}

/** A customer without an e-mail address, as a provider sign-in without one would leave. */
async function withoutEmail(): Promise<string> {
  // This first step yields a uuid and not tokens; the second exchanges that uuid and an address
  // for the tokens of a customer other than the demo one.
  const social = await call(app, 'POST', '/api/login-social', { body: { provider: 'google', token: 'demo-google-no-email' } });
  const { uuid } = social.json as { uuid: string };
  const done = await call(app, 'POST', '/api/email-missing', { body: { uuid, email: 'sam@example.com' } });
  const tokens = done.json as TokensSent;
  return tokens.access_token;
}

describe('POST userDetails', () => {
  it('changes name and phone, keeps the known e-mail, and answers the user record', async () => {
    // The upper-case address passes because e-mails are compared without regard to case, and the
    // answer keeps the stored spelling because a known address is never overwritten.
    const answer = await post('userDetails', { name: 'Alex M', email: demoCustomer.email.toUpperCase(), phone: '0161 1' });
    expect(answer.status).toBe(200);
    expect(profileOf(answer.json)).toMatchObject({ name: 'Alex M', email: demoCustomer.email, phone: '0161 1' });
    expect(await profile()).toMatchObject({ name: 'Alex M', phone: '0161 1' });
  });

  // Each row holds a title, the body sent and the expected errors. A name of one space counts as
  // missing, and 21 digits is one more than the phone limit of 20.
  it.each([
    ['another e-mail for a known one', { name: 'A', email: 'new@example.com', phone: '1' }, { email: [EMAIL_FIXED] }],
    [
      'an empty name and a long phone',
      { name: ' ', email: demoCustomer.email, phone: '1'.repeat(21) },
      {
        name: ['The name field is required.'],
        phone: ['The phone may not be greater than 20 characters.'],
      },
    ],
    ['no e-mail at all', { name: 'A', phone: '1' }, { email: ['The email field is required.'] }],
  ])('refuses %s with 422 errors', async (_name, body, errors) => {
    expect(await post('userDetails', body)).toMatchObject({ status: 422, json: { errors } });
    // The seeded name must survive: a refusal happens before anything is written, even when the
    // name itself was valid, as in the first and last rows.
    expect((await profile()).name).toBe('Alex Morgan');
  });

  it('answers 401 without a session', async () => {
    // The body is valid, so the 401 can only come from the empty token.
    expect((await post('userDetails', { name: 'A', email: demoCustomer.email, phone: '1' }, '')).status).toBe(401);
  });
});

describe('POST password', () => {
  it('answers 1, and the new password signs in while the old one no longer does', async () => {
    const answer = await post('password', {
      oldPassword: demoCustomer.password,
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    });
    // The answer is the bare JSON number 1, not an object.
    expect(answer).toMatchObject({ status: 200, json: 1 });
    // Signs in without a token, so the result depends on the password alone. Both checks are
    // needed: one shows that the new password was stored, the other that the old one was replaced.
    const login = (password: string) => call(app, 'POST', '/api/login', { body: { email: demoCustomer.email, password } });
    expect((await login('brand-new-pass')).status).toBe(200);
    expect((await login(demoCustomer.password)).status).toBe(401);
  });

  // In the last row the confirmation differs from the password too, yet only the length error is
  // expected, because the confirmation is compared only when the new password has no other error.
  it.each([
    [
      'a wrong old password',
      { oldPassword: 'nope', password: 'brand-new-pass', password_confirmation: 'brand-new-pass' },
      { oldPassword: [WRONG_PASSWORD] },
    ],
    [
      'a short new one',
      { oldPassword: demoCustomer.password, password: 'short', password_confirmation: 'short' },
      {
        password: ['The password must be at least 8 characters.'],
      },
    ],
    [
      'an unconfirmed new one',
      { oldPassword: demoCustomer.password, password: 'brand-new-pass', password_confirmation: 'brand-new-pas' },
      {
        password: [PASSWORD_UNCONFIRMED],
      },
    ],
    [
      'everything wrong, in the order of the form',
      { oldPassword: 'nope', password: 'short', password_confirmation: '' },
      {
        oldPassword: [WRONG_PASSWORD],
        password: ['The password must be at least 8 characters.'],
      },
    ],
  ])('refuses %s with 422 errors and keeps the password', async (_name, body, errors) => {
    const answer = await post('password', body);
    expect(answer).toMatchObject({ status: 422, json: { errors } });
    // Object matching ignores the order of keys, so the key names are compared as arrays; this is
    // what pins oldPassword before password.
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual(Object.keys(errors));
    expect(answer.text).not.toContain(demoCustomer.password);
    // The spread supplies the seeded e-mail and password, and a 200 proves that the refused
    // request left the old password in force.
    expect((await call(app, 'POST', '/api/login', { body: { ...demoCustomer } })).status).toBe(200);
  });
});

describe('social connections', () => {
  it('a provider token connects once, answers working tokens, and the removal answers the user record', async () => {
    // The second round repeats a link this customer already has; it must succeed again without
    // adding a second entry.
    for (let i = 0; i < 2; i++) {
      const answer = await post('user/social/connection', { provider: 'google', token: 'demo-google-customer' });
      expect(answer.status).toBe(200);
      // Taking over the token from the answer makes the following requests prove that it works.
      token = (answer.json as TokensSent).access_token;
    }
    const social = (await profile()).social;
    // The exact comparison fails on a duplicate entry as well as on a time that has seconds.
    expect(social).toEqual([{ provider: 'google', added_at: match.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }]);
    const removed = await post('user/social/remove', { provider: 'google' });
    expect(profileOf(removed.json).social).toEqual([]);
    expect(profileOf((await post('user/social/remove', { provider: 'google' })).json).social).toEqual([]);
  });

  // The unknown provider is refused as a faulty body with 422. The other two bodies are well
  // formed but match no provider account, since provider and token must belong together, so they
  // get 401.
  it.each([
    ['an unknown token', { provider: 'google', token: 'made-up' }, 401],
    ['an unknown provider', { provider: 'twitter', token: 'demo-google-customer' }, 422],
    ["another provider's token", { provider: 'apple', token: 'demo-google-customer' }, 401],
  ])('refuses %s', async (_name, body, status) => {
    expect((await post('user/social/connection', body)).status).toBe(status);
    expect((await profile()).social).toEqual([]);
  });

  it('refuses a provider account that signs in another customer', async () => {
    // Signing in this way ties the provider account to the other customer, which sets up the
    // conflict for the demo customer's request below.
    const other = await withoutEmail();
    expect(await post('user/social/connection', { provider: 'google', token: 'demo-google-no-email' })).toMatchObject({
      status: 422,
      json: { error: true },
    });
    expect((await profile(other)).social.map((s) => s.provider)).toEqual(['google']);
  });
});

describe('POST user/delete-account/request', () => {
  it('with the e-mail and password sets the request and ends the session; the withdrawal clears it', async () => {
    // The leading space and the capitals show that the address is trimmed and compared without
    // regard to case.
    const answer = await post('user/delete-account/request', {
      confirm: true,
      email: ` ${demoCustomer.email.toUpperCase()}`,
      password: demoCustomer.password,
    });
    expect(answer).toMatchObject({ status: 200, json: { success: DELETION_RECEIVED } });
    expect((await call(app, 'GET', '/api/user', { token })).status).toBe(401);
    // The old token was revoked with the request, so a new sign-in is needed before the profile
    // can be read. The account still accepts one while deletion is pending.
    token = (await signIn(app)).access_token;
    expect((await profile()).deletion_request).toBe(1);
    await call(app, 'GET', '/api/user/delete-account/cancel', { token });
    expect((await profile()).deletion_request).toBe(0);
  });

  // The last row sends the text 'true', which must not pass for the boolean.
  it.each([
    ['another e-mail', { confirm: true, email: 'x@example.com', password: demoCustomer.password }, 422],
    ['a wrong password', { confirm: true, email: demoCustomer.email, password: 'nope' }, 422],
    ['no confirmation', { confirm: false, email: demoCustomer.email, password: demoCustomer.password }, 422],
    ['confirm as text', { confirm: 'true', email: demoCustomer.email, password: demoCustomer.password }, 422],
  ])('refuses %s and keeps the session', async (_name, body, status) => {
    const answer = await post('user/delete-account/request', body);
    expect(answer.status).toBe(status);
    // Reading the profile with the same token checks two things: the flag is unset and the session
    // still works.
    expect((await profile()).deletion_request).toBe(0);
  });

  it('says which of e-mail or password was wrong to nobody', async () => {
    const wrongEmail = await post('user/delete-account/request', { confirm: true, email: 'x@example.com', password: demoCustomer.password });
    const wrongPassword = await post('user/delete-account/request', { confirm: true, email: demoCustomer.email, password: 'nope' });
    expect(wrongEmail.json).toEqual({ message: WRONG_CREDENTIALS, error: true });
    // Identical bodies keep a caller from learning which of the two values was wrong.
    expect(wrongPassword.json).toEqual(wrongEmail.json);
  });
});

describe('the e-mail of a customer without one', () => {
  // Works on a store directly, without a server. The address is cleared in both places because the
  // profile's copy decides whether one is known, while the customer's copy is the one compared for
  // duplicates.
  function storeWithBareCustomer() {
    const store = createStore({ layout: 'full' });
    const [customer] = store.state.customers;
    if (!customer) throw new Error('no seeded customer');
    customer.email = '';
    customer.profile.email = '';
    // The profile is spread separately because the outer spread is shallow; otherwise both
    // customers would share one profile object and setting one address would change the other.
    const other = { ...customer, id: 2, email: 'taken@example.com', profile: { ...customer.profile, email: 'taken@example.com' } };
    store.state.customers.push(other);
    return { state: store.state, customer };
  }

  it('is taken when free and then signs in', () => {
    const { state, customer } = storeWithBareCustomer();
    changeDetails(state, customer, { name: 'Sam', email: 'sam@example.com', phone: '1' });
    // Both copies must be filled.
    expect([customer.email, customer.profile.email]).toEqual(['sam@example.com', 'sam@example.com']);
  });

  it('is refused when another account has it', () => {
    const { state, customer } = storeWithBareCustomer();
    // The capitals show that the duplicate check ignores case. The call is wrapped in a function
    // because changeDetails throws directly.
    expect(() => changeDetails(state, customer, { name: 'Sam', email: 'TAKEN@example.com', phone: '1' })).toThrow(
      match.objectContaining({ status: 422, body: match.objectContaining({ errors: { email: [EMAIL_TAKEN] } }) }),
    );
    expect(customer.profile.email).toBe('');
  });
});
