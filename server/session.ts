/*
 * Issues, looks up and revokes the bearer tokens of the demo server, and registers the endpoints
 * that sign a customer in or out. A session is one object filed in two maps of the store's state,
 * by access token and by refresh token, so whatever adds or removes it has to touch both. Handlers
 * read ctx.store.state anew at each request, because a reset replaces the whole state object. The
 * user and logout endpoints hand signedIn(ctx) to serve, which turns the Authorization header into
 * a customer or a 401.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import type { UserRecordSent } from '../src/contract/account.ts';
import { registerBodySchema, type TokensSent } from '../src/contract/signIn.ts';
import type { ApiModule, ServerContext } from './context.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import { serve } from './serve.ts';
import type { Customer, CustomerRecord } from './fixtures/customer.ts';
import { checkBody, HttpError, invalidData, unauthenticated } from './http.ts';
import { pounds } from './fixtures/customer.ts';
import type { DemoState } from './state.ts';

/**
 * In seconds: 60 * 60 * 24 * 30 = 2,592,000, or thirty days. Clients receive it as expires_in.
 */
const tokenLifetime = 60 * 60 * 24 * 30;

function token(): string {
  // 40 bytes become 54 base64url characters without padding. The alphabet has no spaces, so a
  // token fits the \S+ that bearerOf looks for.
  return randomBytes(40).toString('base64url');
}

export function issueTokens(state: DemoState, customerId: number): TokensSent {
  // Both maps hold this same object, so either token leads to the other one and to the customer.
  const session = { customerId, accessToken: token(), refreshToken: token() };
  state.sessions.set(session.accessToken, session);
  state.refreshTokens.set(session.refreshToken, session);
  return {
    token_type: 'Bearer',
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    expires_in: tokenLifetime,
  };
}

function revoke(state: DemoState, accessToken: string): void {
  const session = state.sessions.get(accessToken);
  // An unknown or already revoked token is ignored, so revoking twice does no harm.
  if (!session) return;
  state.sessions.delete(session.accessToken);
  // The refresh token has to go with the access token, or it could still be exchanged for a new
  // pair.
  state.refreshTokens.delete(session.refreshToken);
}

function bearerOf(request: FastifyRequest): string | null {
  // The scheme matches in any case: "bearer abc" gives "abc". A missing header becomes an empty
  // string, which does not match, and neither does a value with a space inside the token; both
  // give null.
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** The signed-in customer of the request, or a 401. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Customer {
  const { state } = ctx.store;
  const accessToken = bearerOf(request);
  const session = accessToken ? state.sessions.get(accessToken) : undefined;
  // A session whose customer is no longer in the list counts as signed out, just like a missing or
  // unknown token.
  const customer = session && state.customers.find((c) => c.id === session.customerId);
  if (!customer) throw unauthenticated();
  return customer;
}

/** The serve option that refuses a request without a live session before its body is read. */
export function signedIn(ctx: ServerContext): { guard: (request: FastifyRequest) => Customer } {
  // The customer that the guard returns reaches the handler as its third argument, as the user
  // endpoint shows.
  return { guard: (request) => authenticate(ctx, request) };
}

/** Ends the session whose access token the request carries. */
export function revokeRequestTokens(ctx: ServerContext, request: FastifyRequest): void {
  const accessToken = bearerOf(request);
  if (accessToken) revoke(ctx.store.state, accessToken);
}

export function userRecord(customer: Customer): CustomerRecord {
  // Clients read this by position: a list holding the one profile, then the addresses, then the
  // cards keyed by id.
  const record: CustomerRecord = [[customer.profile], customer.addresses, customer.cards];
  return record satisfies UserRecordSent;
}

const emailTaken = 'The email has already been taken.';

function findByEmail(state: DemoState, email: string): Customer | undefined {
  return state.customers.find((c) => c.email.toLowerCase() === email.toLowerCase());
}

function addCustomer(state: DemoState, fields: { name: string; email: string; password: string }): Customer {
  // One above the highest id: 1 and 4 give 5. The leading 0 makes the first id 1 when there are no
  // customers, where Math.max() alone would give -Infinity.
  const id = Math.max(0, ...state.customers.map((c) => c.id)) + 1;
  const customer: Customer = {
    id,
    email: fields.email,
    password: fields.password,
    profile: {
      uuid: randomUUID(),
      name: fields.name,
      email: fields.email,
      phone: '',
      deletion_request: 0,
      earned_point: pounds(0),
      spent_point: pounds(0),
      redeem_point: pounds(0),
      social: [],
    },
    addresses: [],
    cards: {},
  };
  // No check for a taken email happens here; both callers rely on findByEmail having been asked
  // before.
  state.customers.push(customer);
  // Seeding gives each customer a notification list, if only an empty one, and a new customer gets
  // the same.
  state.notifications.set(id, []);
  return customer;
}

/** The registration's field errors, all at once, as a real server lists them. */
function registration(state: DemoState, body: unknown): v.InferOutput<typeof registerBodySchema> {
  const checked = checkBody(registerBodySchema, body);
  const errors = checked.ok ? {} : checked.errors;
  // A null or absent body is read as an empty record, so the checks below report errors instead of
  // failing on a property access.
  const record = (body ?? {}) as { terms?: unknown; email?: unknown };
  if (record.terms !== 'on') errors.terms = ['The terms must be accepted.'];
  // Looked up only when the schema had no complaint about the email, so a format error is not
  // overwritten.
  if (!errors.email && typeof record.email === 'string' && findByEmail(state, record.email)) errors.email = [emailTaken];
  // The second condition catches errors added after the schema had passed. The first also narrows
  // checked, which is what lets the next line read its output.
  if (!checked.ok || Object.keys(errors).length) throw invalidData(errors);
  return checked.output;
}

export const session: ApiModule = {
  register(api, ctx) {
    serve(api, endpoints.login, async (_request, { email, password }) => {
      // A wrong password and an unknown email both end in the same 401, so the reply does not tell
      // them apart.
      const customer = ctx.store.state.customers.find((c) => c.email.toLowerCase() === email.toLowerCase() && c.password === password);
      if (!customer) throw new HttpError(401, { message: 'These credentials do not match our records.', error: true });
      return issueTokens(ctx.store.state, customer.id);
    });

    serve(api, endpoints.refresh, async (_request, { refresh_token }) => {
      const { state } = ctx.store;
      const old = state.refreshTokens.get(refresh_token);
      if (!old) throw new HttpError(401, { message: 'The refresh token is invalid.' });
      // The old pair goes before the new one is issued, so a refresh token works once; a second
      // use finds nothing and gets the 401 above.
      revoke(state, old.accessToken);
      return issueTokens(state, old.customerId);
    });

    serve(api, endpoints.user, async (_request, _body, customer) => userRecord(customer), signedIn(ctx));

    serve(
      api,
      endpoints.register,
      async (_request, { name, email, password }) => {
        const { state } = ctx.store;
        return issueTokens(state, addCustomer(state, { name, email, password }).id);
      },
      { readBody: (raw) => registration(ctx.store.state, raw) },
    );

    // The same answer whether or not the address has an account, so nobody can probe for customers.
    serve(api, endpoints.passwordReset, async () => {
      return { message: 'If an account exists for this e-mail address, we have sent it a link to reset the password.' };
    });

    serve(api, endpoints.loginSocial, async (_request, { provider, token: providerToken }) => {
      const { state } = ctx.store;
      const account = state.socialAccounts.find((a) => a.provider === provider && a.token === providerToken);
      if (!account) throw new HttpError(401, { message: 'We could not sign you in with this account.', error: true });
      // A provider account with no customer yet gets no tokens. The client sends this uuid back to
      // the emailMissing endpoint together with an email.
      if (account.customerId === undefined) return { email_missing: true as const, uuid: account.uuid };
      return issueTokens(state, account.customerId);
    });

    serve(api, endpoints.emailMissing, async (_request, { uuid, email }) => {
      const { state } = ctx.store;
      // Accounts already linked to a customer are passed over, so sending the same uuid again
      // after success cannot create a second customer.
      const account = state.socialAccounts.find((a) => a.uuid === uuid && a.customerId === undefined);
      if (!account) return { error: true as const, message: 'This sign-up has expired. Please sign in with your social account again.' };
      if (findByEmail(state, email)) throw invalidData({ email: [emailTaken] });
      // Signed in through the provider only: no password works for it.
      const customer = addCustomer(state, { name: account.name, email, password: randomBytes(24).toString('hex') });
      // The first ten characters of the ISO time are the UTC date, in the form YYYY-MM-DD.
      customer.profile.social.push({ provider: account.provider, added_at: new Date().toISOString().slice(0, 10) });
      // From here on loginSocial finds the customer and issues tokens directly.
      account.customerId = customer.id;
      return issueTokens(state, customer.id);
    });

    serve(
      api,
      endpoints.logout,
      async (request) => {
        // The guard has already found a live session for this token. A second logout with it is
        // refused there with a 401.
        revokeRequestTokens(ctx, request);
        return { message: 'You have been logged out. See you soon!' };
      },
      signedIn(ctx),
    );
  },
};
