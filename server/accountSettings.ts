/*
 * Lets a signed-in customer change details and password, link or unlink a provider account, and
 * ask for deletion. Every route runs behind the same guard, whose customer record the handlers
 * edit in place, so later requests see the change. Input is checked before anything is written: a
 * refusal is thrown and leaves the customer as it was.
 */
import * as v from 'valibot';
import { passwordBodySchema, userDetailsBodySchema } from '../src/contract/accountSettings.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import type { ApiModule } from './context.ts';
import { serve } from './serve.ts';
import type { Customer } from './fixtures/customer.ts';
import { checkBody, HttpError, invalidData, parseBody } from './http.ts';
import { issueTokens, revokeRequestTokens, signedIn, userRecord } from './session.ts';
import type { DemoState } from './state.ts';

export const DELETION_RECEIVED = 'Your account deletion request has been received. Your account will be deleted within 30 days.';
export const EMAIL_FIXED = 'The email cannot be changed.';
export const EMAIL_TAKEN = 'The email has already been taken.';
export const WRONG_PASSWORD = 'The password is incorrect.';
export const PASSWORD_UNCONFIRMED = 'The password confirmation does not match.';
export const WRONG_CREDENTIALS = 'The e-mail address or password is incorrect.';
export const UNKNOWN_PROVIDER_ACCOUNT = 'We could not connect this account.';
export const PROVIDER_ACCOUNT_TAKEN = 'This account is already connected to another customer.';

/**
 * Sort order for the password errors. A key that is not listed here gets index -1 and so comes
 * before these three.
 */
const passwordFields: string[] = ['oldPassword', 'password', 'password_confirmation'];

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The moment of a connection as the server shows it. */
function addedAt(now = new Date()): string {
  // Cuts the ISO text after the minutes, so 2026-12-21T12:00:00.000Z becomes "2026-12-21 12:00".
  // The time is UTC, whatever zone the server runs in.
  return now.toISOString().slice(0, 16).replace('T', ' ');
}

export function changeDetails(state: DemoState, customer: Customer, body: unknown): void {
  const { name, email, phone } = parseBody(userDetailsBodySchema, body);
  // A blank profile e-mail marks a customer who has not given one yet; only then may this call set
  // it.
  const known = customer.profile.email.trim() !== '';
  // An e-mail is given once; after that the disabled field sends the same one back.
  if (known && !sameEmail(email, customer.profile.email)) throw invalidData({ email: [EMAIL_FIXED] });
  // The customer is left out by identity, so their own record cannot count as the other holder of
  // the address.
  if (!known && state.customers.some((c) => c !== customer && sameEmail(c.email, email))) throw invalidData({ email: [EMAIL_TAKEN] });
  // A known e-mail is left out of the copy, so the stored spelling stays even if the form sends it
  // back in other capitals.
  Object.assign(customer.profile, { name, phone, ...(known ? {} : { email }) });
  // The address is held twice. This copy is the one compared in the check for taken addresses and
  // in the deletion request, so both must be set together.
  if (!known) customer.email = email;
}

/** Every faulty field at once, as the registration lists them. */
function newPassword(customer: Customer, body: unknown): v.InferOutput<typeof passwordBodySchema> {
  const parsed = checkBody(passwordBodySchema, body);
  const found = parsed.ok ? {} : { ...parsed.errors };
  // Reads the raw body, because there is no parsed output to compare when the schema has failed. A
  // null body counts as an empty record.
  const record = (body ?? {}) as Partial<Record<keyof v.InferInput<typeof passwordBodySchema>, unknown>>;
  // A schema error on a field wins over the comparison, so each field reports one cause. A wrong
  // old password and an unequal confirmation are still reported together.
  if (!found.oldPassword && record.oldPassword !== customer.password) found.oldPassword = [WRONG_PASSWORD];
  if (!found.password && record.password !== record.password_confirmation) found.password = [PASSWORD_UNCONFIRMED];
  // In the order of the form.
  const errors = Object.fromEntries(Object.entries(found).sort(([a], [b]) => passwordFields.indexOf(a) - passwordFields.indexOf(b)));
  // Either source can refuse: the schema alone, or a comparison on a body that the schema
  // accepted.
  if (!parsed.ok || Object.keys(errors).length) throw invalidData(errors);
  return parsed.output;
}

export const accountSettings: ApiModule = {
  register(api, ctx) {
    const guard = signedIn(ctx);

    serve(
      api,
      endpoints.userDetails,
      async (_request, body, customer) => {
        changeDetails(ctx.store.state, customer, body);
        return userRecord(customer);
      },
      guard,
    );

    serve(
      api,
      endpoints.password,
      async (_request, { password }, customer) => {
        // The body was checked by newPassword through readBody, before this handler runs, so the
        // value can be stored straight away.
        customer.password = password;
        return 1;
      },
      { ...guard, readBody: (raw, _request, customer) => newPassword(customer, raw) },
    );

    // A provider's sign-in token links that provider account to the signed-in customer.
    serve(
      api,
      endpoints.socialConnection,
      async (_request, body, customer) => {
        const { state } = ctx.store;
        const account = state.socialAccounts.find((a) => a.provider === body.provider && a.token === body.token);
        if (!account) throw new HttpError(401, { message: UNKNOWN_PROVIDER_ACCOUNT, error: true });
        // An account already linked to this same customer passes, so linking twice is no error.
        if (account.customerId !== undefined && account.customerId !== customer.id) {
          throw new HttpError(422, { message: PROVIDER_ACCOUNT_TAKEN, error: true });
        }
        if (account.customerId === undefined) account.customerId = customer.id;
        // One entry per provider: a repeated link keeps the first added_at.
        if (!customer.profile.social.some((s) => s.provider === body.provider)) {
          customer.profile.social.push({ provider: body.provider, added_at: addedAt() });
        }
        return issueTokens(state, customer.id);
      },
      guard,
    );

    // Removing a provider that is not connected is as good as removing it.
    serve(
      api,
      endpoints.socialRemove,
      async (_request, body, customer) => {
        customer.profile.social = customer.profile.social.filter((s) => s.provider !== body.provider);
        return userRecord(customer);
      },
      guard,
    );

    serve(
      api,
      endpoints.deleteAccountRequest,
      async (request, { email, password }, customer) => {
        // Both mismatches give the same answer, so the reply does not tell which of the two was
        // wrong.
        if (!sameEmail(email, customer.email) || password !== customer.password) {
          throw new HttpError(422, { message: WRONG_CREDENTIALS, error: true });
        }
        customer.profile.deletion_request = 1;
        // The app signs out next; the tokens it held go with it.
        revokeRequestTokens(ctx, request);
        return { success: DELETION_RECEIVED };
      },
      guard,
    );
  },
};
