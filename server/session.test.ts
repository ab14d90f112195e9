// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoCustomer } from './fixtures/demoCustomer.ts';
import type { TokensSent } from '../src/contract/signIn.ts';
import type { CustomerRecord } from './fixtures/customer.ts';
import { call, signIn } from './testing.ts';

/**
 * Holds the server of the running test, so that the helpers further down, such as profileOf, can
 * reach it without a parameter.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
// Returning the promise of close makes vitest wait until the server is down before it goes on.
afterEach(() => app.close());

/**
 * Compared through toMatchObject, so the answer may carry more fields than these, but not another
 * status or message.
 */
const unauthenticated = { status: 401, json: { message: 'Unauthenticated.' } };

describe('login', () => {
  // The second row passes because login lower-cases both addresses before it compares them. The
  // third carries an extra recaptcha field, which must not make the body invalid.
  it.each([
    { email: demoCustomer.email, password: demoCustomer.password },
    { email: demoCustomer.email.toUpperCase(), password: demoCustomer.password },
    { email: demoCustomer.email, password: demoCustomer.password, recaptcha: '03AGdBq2-token' },
  ])('with $email answers a tokens record that opens the account', async (body) => {
    const answer = await call(app, 'POST', '/api/login', { body });
    expect(answer.status).toBe(200);
    const tokens = answer.json as TokensSent;
    // toEqual fails on an additional field as well as on a missing one. The tokens are random, so
    // only their type can be checked here.
    expect(tokens).toEqual({
      token_type: 'Bearer',
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: expect.any(Number),
    });
    // A well-formed string proves little. Using the token on a protected route shows that the
    // session was really stored.
    const user = await call(app, 'GET', '/api/user', { token: tokens.access_token });
    expect(user.status).toBe(200);
    // The record is read by position: a list holding the one profile, then the addresses, then the
    // cards. The cards are an object and not an array, hence the count through its keys.
    const [[profile], addresses, cards] = user.json as CustomerRecord;
    expect(profile.email).toBe(demoCustomer.email);
    expect(addresses).toHaveLength(2);
    expect(Object.keys(cards)).toHaveLength(3);
  });

  // One character too many, the wrong case, and the right password for another address. Unlike the
  // address, the password is compared exactly. The same message for all three keeps the answer
  // from telling which half was wrong.
  it.each([
    { email: demoCustomer.email, password: `${demoCustomer.password}x` },
    { email: demoCustomer.email, password: demoCustomer.password.toUpperCase() },
    { email: 'someone@example.com', password: demoCustomer.password },
  ])('with $email / $password is refused', async (body) => {
    const answer = await call(app, 'POST', '/api/login', { body });
    expect(answer).toMatchObject({ status: 401, json: { message: 'These credentials do not match our records.', error: true } });
  });
});

describe('refresh', () => {
  it('rotates the tokens: the old pair stops working, the new pair works', async () => {
    const first = await signIn(app);
    const answer = await call(app, 'POST', '/api/refresh', { body: { refresh_token: first.refresh_token } });
    expect(answer.status).toBe(200);
    const second = answer.json as TokensSent;
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);

    // The spent refresh token is tried while the second pair is live. The checks after it then
    // also show that this refused attempt did not harm the new session.
    expect(await call(app, 'POST', '/api/refresh', { body: { refresh_token: first.refresh_token } })).toMatchObject({
      status: 401,
      json: { message: 'The refresh token is invalid.' },
    });
    expect(await call(app, 'GET', '/api/user', { token: first.access_token })).toMatchObject(unauthenticated);
    expect((await call(app, 'GET', '/api/user', { token: second.access_token })).status).toBe(200);
    // This call has to stay last: it succeeds by rotating again, which revokes the access token
    // checked just above.
    expect((await call(app, 'POST', '/api/refresh', { body: { refresh_token: second.refresh_token } })).status).toBe(200);
  });

  it.each(['nope', 'access-token'])('with an unknown token (%s) is refused', async (kind) => {
    const tokens = await signIn(app);
    // A real access token exists only after signing in, so the row carries a marker that is
    // swapped here. That token is live but filed among the sessions, and refresh looks only among
    // the refresh tokens.
    const refresh_token = kind === 'access-token' ? tokens.access_token : kind;
    expect(await call(app, 'POST', '/api/refresh', { body: { refresh_token } })).toMatchObject({
      status: 401,
      json: { message: 'The refresh token is invalid.' },
    });
  });
});

describe('logout', () => {
  it('answers a message and revokes both tokens', async () => {
    const tokens = await signIn(app);
    const answer = await call(app, 'GET', '/api/logout', { token: tokens.access_token });
    expect(answer.status).toBe(200);
    expect((answer.json as { message: string }).message).toMatch(/logged out/);
    expect(await call(app, 'GET', '/api/user', { token: tokens.access_token })).toMatchObject(unauthenticated);
    // Logout was sent the access token alone. The refresh token must die with it, or the client
    // could trade it for a new pair after signing out.
    expect((await call(app, 'POST', '/api/refresh', { body: { refresh_token: tokens.refresh_token } })).status).toBe(401);
  });

  // Two sign-ins of one customer create two sessions with their own tokens. Logout must remove the
  // one named by the bearer, not everything that belongs to the customer id.
  it('leaves the other sessions of the customer signed in', async () => {
    const phone = await signIn(app);
    const tablet = await signIn(app);
    await call(app, 'GET', '/api/logout', { token: phone.access_token });
    expect((await call(app, 'GET', '/api/user', { token: tablet.access_token })).status).toBe(200);
  });
});

describe('a protected endpoint', () => {
  const endpoints = ['user', 'notifications', 'notifications/allRead', 'notifications/read/5', 'logout'];
  // Each entry is a function because its header may need tokens that exist only once the test has
  // signed in. The third sends a live token of the wrong kind, the fourth a valid token that lacks
  // the word Bearer.
  const credentials: [string, (tokens: TokensSent) => Record<string, string>][] = [
    ['no header', () => ({})],
    ['an unknown bearer', () => ({ authorization: 'Bearer 0123456789' })],
    ['the refresh token as bearer', (t) => ({ authorization: `Bearer ${t.refresh_token}` })],
    ['the access token without its scheme', (t) => ({ authorization: t.access_token })],
  ];
  // Crosses the lists, 5 endpoints with 4 credentials, into 20 tests. An endpoint added above is
  // therefore tried with all four.
  it.each(endpoints.flatMap((endpoint) => credentials.map(([name, headers]) => ({ endpoint, name, headers }))))(
    'GET $endpoint with $name answers Unauthenticated.',
    async ({ endpoint, headers }) => {
      // Signs in for the rows that ignore the tokens too, so each refusal happens while a valid
      // session exists on the server.
      const tokens = await signIn(app);
      expect(await call(app, 'GET', `/api/${endpoint}`, { headers: headers(tokens) })).toMatchObject(unauthenticated);
    },
  );

  it('is public for the restaurant record', async () => {
    expect((await call(app, 'GET', '/api/restaurant')).status).toBe(200);
  });
});

const recaptcha = { 'g-recaptcha-response': 'demo-recaptcha-token-1' };
/**
 * A body that registration accepts as it stands; the refused rows below spoil one field at a time.
 * The terms must be exactly the string 'on'.
 */
const newcomer = { name: 'Robin Lee', email: 'robin@example.com', password: 'long-enough-1', terms: 'on', ...recaptcha };

/**
 * Asks the server for the profile behind a tokens answer, so it also proves that the access token
 * works. The first index picks the list of profiles, the second its only entry.
 */
async function profileOf(tokens: unknown) {
  const user = await call(app, 'GET', '/api/user', { token: (tokens as TokensSent).access_token });
  return (user.json as CustomerRecord)[0][0];
}

describe('register', () => {
  it('opens a new account and signs it in', async () => {
    const answer = await call(app, 'POST', '/api/register', { body: newcomer });
    expect(answer.status).toBe(200);
    const profile = await profileOf(answer.json);
    expect(profile).toMatchObject({ name: 'Robin Lee', email: 'robin@example.com', earned_point: { formatted: '£0.00' } });
    // Signing in again shows that the password was stored with the account, and not merely that
    // registration handed out tokens.
    const again = await call(app, 'POST', '/api/login', { body: { email: newcomer.email, password: newcomer.password } });
    expect(again.status).toBe(200);
  });

  // A list is refused for the terms even when it contains 'on', as the second row shows. The name
  // of 21 characters is one over the limit of 20. The last row expects all five errors in one
  // answer, not just the first.
  it.each([
    [{ ...newcomer, terms: [] }, { terms: ['The terms must be accepted.'] }],
    [{ ...newcomer, terms: ['on'] }, { terms: ['The terms must be accepted.'] }],
    [{ ...newcomer, email: demoCustomer.email.toUpperCase() }, { email: ['The email has already been taken.'] }],
    [{ ...newcomer, name: 'x'.repeat(21) }, { name: ['The name may not be greater than 20 characters.'] }],
    [
      { terms: [] },
      {
        name: ['The name field is required.'],
        email: ['The email field is required.'],
        password: ['The password field is required.'],
        'g-recaptcha-response': ['The g-recaptcha-response field is required.'],
        terms: ['The terms must be accepted.'],
      },
    ],
  ])('refuses %j with every field error', async (body, errors) => {
    const answer = await call(app, 'POST', '/api/register', { body });
    expect(answer).toMatchObject({ status: 422, json: { errors } });
    // toMatchObject would let surplus errors through, so the field names are compared as well.
    // Sorting leaves their order out of the comparison.
    expect(Object.keys((answer.json as { errors: object }).errors).sort()).toEqual(Object.keys(errors).sort());
  });
});

describe('passwordReset', () => {
  // One address with an account and one without: the answers must not differ.
  it.each([demoCustomer.email, 'nobody@example.com'])('answers the same message for %s', async (email) => {
    const answer = await call(app, 'POST', '/api/passwordReset', { body: { email, ...recaptcha } });
    expect(answer.status).toBe(200);
    expect((answer.json as { message: string }).message).toMatch(/reset the password/);
  });

  it('refuses an empty form with the field errors', async () => {
    const answer = await call(app, 'POST', '/api/passwordReset', { body: { email: '' } });
    expect(answer).toMatchObject({ status: 422, json: { errors: { email: expect.any(Array), 'g-recaptcha-response': expect.any(Array) } } });
  });
});

describe('login-social', () => {
  it.each(['facebook', 'google', 'apple'])('signs the demo customer in with the %s double token', async (provider) => {
    const answer = await call(app, 'POST', '/api/login-social', { body: { provider, token: `demo-${provider}-customer` } });
    expect(answer.status).toBe(200);
    expect((await profileOf(answer.json)).email).toBe(demoCustomer.email);
  });

  // The second row offers the token that works for facebook under another provider. The lookup has
  // to match provider and token together.
  it.each([
    { provider: 'google', token: 'forged' },
    { provider: 'google', token: 'demo-facebook-customer' },
  ])('refuses a token it does not know ($token for $provider)', async (body) => {
    expect(await call(app, 'POST', '/api/login-social', { body })).toMatchObject({ status: 401, json: { error: true } });
  });

  it('asks for the address of an account without e-mail, then completes it', async () => {
    const first = await call(app, 'POST', '/api/login-social', { body: { provider: 'facebook', token: 'demo-facebook-no-email' } });
    expect(first.json).toEqual({ email_missing: true, uuid: expect.any(String) });
    const { uuid } = first.json as { uuid: string };

    // This refusal must leave the pending sign-up untouched, because the next request completes it
    // with the same uuid.
    const taken = await call(app, 'POST', '/api/email-missing', { body: { uuid, email: demoCustomer.email } });
    expect(taken).toMatchObject({ status: 422, json: { errors: { email: ['The email has already been taken.'] } } });

    const done = await call(app, 'POST', '/api/email-missing', { body: { uuid, email: 'sam@example.com' } });
    expect(done.status).toBe(200);
    expect(await profileOf(done.json)).toMatchObject({ name: 'Sam Rivers', email: 'sam@example.com', social: [{ provider: 'facebook' }] });

    // The account is complete now: the provider signs it in, and the pending id is spent.
    const next = await call(app, 'POST', '/api/login-social', { body: { provider: 'facebook', token: 'demo-facebook-no-email' } });
    expect((await profileOf(next.json)).email).toBe('sam@example.com');
    // A spent uuid is answered with status 200 and an error flag, so a client has to look at the
    // body and not at the status.
    const spent = await call(app, 'POST', '/api/email-missing', { body: { uuid, email: 'other@example.com' } });
    expect(spent).toMatchObject({ status: 200, json: { error: true, message: expect.any(String) } });
  });

  it('email-missing refuses a malformed body', async () => {
    expect((await call(app, 'POST', '/api/email-missing', { body: { uuid: '', email: 'nope' } })).status).toBe(422);
  });
});
