/*
 * Checks the account settings' schemas from both ends: the bodies the screens send and the replies
 * they must read. Bodies are strict about what the app can judge itself, while the password and
 * deletion replies are lenient, turning odd values into "nothing changed" or "nothing to show".
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  deleteAccountRequestBodySchema,
  passwordBodySchema,
  passwordReplySchema,
  socialConnectionBodySchema,
  socialRemoveBodySchema,
  userDetailsBodySchema,
  passwordChanged,
} from './accountSettings.ts';
import { successReplySchema, userRecordSchema } from './account.ts';
import { tokensSchema } from './signIn.ts';
import { tokensReply, userReply } from '../test/replies.ts';

describe('the password reply rule', () => {
  it.each([1, '1', true])('%j is a change', (reply) => {
    expect(passwordChanged(reply)).toBe(true);
    expect(v.parse(passwordReplySchema, reply)).toBe(true);
  });

  // The comparison is strict: " 1", "01" and [1] would all equal 1 under a loose one. The parse
  // still succeeds with false, so an unexpected reply does not surface as a failed request.
  it.each([0, '0', false, null, undefined, '', 'true', ' 1', '01', 1.5, 2, [1], { success: 1 }, {}])('%j is none, and no failure', (reply) => {
    expect(passwordChanged(reply)).toBe(false);
    expect(v.safeParse(passwordReplySchema, reply)).toMatchObject({ success: true, output: false });
  });
});

describe('the request bodies', () => {
  // The old password may be empty, and the confirmation is not compared with the new password
  // here. A deletion request takes any text as e-mail, even one that is no address.
  it.each([
    ['details', userDetailsBodySchema, { name: 'Ada', email: 'ada@example.com', phone: '+44 1' }],
    ['a password', passwordBodySchema, { oldPassword: '', password: 'long-enough', password_confirmation: 'x' }],
    ['a connection', socialConnectionBodySchema, { provider: 'google', token: 't' }],
    ['a removal', socialRemoveBodySchema, { provider: 'apple' }],
    ['a deletion request', deleteAccountRequestBodySchema, { confirm: true, email: 'as typed', password: '' }],
  ])('take %s as the screen sends it', (_name, schema, body) => {
    expect(v.is(schema, body)).toBe(true);
  });

  // Each body breaks one rule: a blank name is empty once trimmed, 21 digits exceed the limit of
  // 20, "short" has 5 of the 8 characters needed, and the text "true" is not the value true.
  it.each([
    ['details with a blank name', userDetailsBodySchema, { name: '  ', email: 'ada@example.com', phone: '1' }],
    ['details with a long phone', userDetailsBodySchema, { name: 'Ada', email: 'ada@example.com', phone: '1'.repeat(21) }],
    ['details without the e-mail', userDetailsBodySchema, { name: 'Ada', phone: '1' }],
    ['a short password', passwordBodySchema, { oldPassword: 'x', password: 'short', password_confirmation: 'short' }],
    ['an unknown provider', socialConnectionBodySchema, { provider: 'twitter', token: 't' }],
    ['an empty token', socialConnectionBodySchema, { provider: 'google', token: '' }],
    ['a deletion request not confirmed', deleteAccountRequestBodySchema, { confirm: 'true', email: 'a', password: 'b' }],
  ])('refuse %s', (_name, schema, body) => {
    expect(v.is(schema, body)).toBe(false);
  });
});

describe('the replies', () => {
  // Each reply is tried against both schemas, so neither may become loose enough to take the
  // other's.
  it('a connection answers a tokens record, the others the user record', () => {
    expect(v.is(tokensSchema, tokensReply)).toBe(true);
    expect(v.is(tokensSchema, userReply)).toBe(false);
    expect(v.is(userRecordSchema, userReply)).toBe(true);
    expect(v.is(userRecordSchema, tokensReply)).toBe(false);
  });

  // A number is turned into text before it is shown, and a missing field stays undefined.
  it.each([
    [{ success: 'Received.' }, 'Received.'],
    [{ success: 42 }, '42'],
    [{}, undefined],
  ])('a deletion request reply %j shows %j', (reply, success) => {
    expect(v.parse(successReplySchema, reply).success).toBe(success);
  });

  // The screen acts on `success` only when it is there; any other reply but false says nothing more.
  it.each([null, 'Received.', [{ success: 'x' }], { success: '  ' }])('a deletion request reply %j shows nothing', (reply) => {
    // A blank text fails the check and falls back to undefined, and a list is not searched for a
    // success inside it.
    expect(v.parse(successReplySchema, reply).success).toBeUndefined();
  });

  // False is the one reply that must fail to parse, unlike null above.
  it('a deletion request reply false is no reply', () => {
    expect(v.is(successReplySchema, false)).toBe(false);
  });
});
