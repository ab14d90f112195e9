/*
 * Checks the settings schemas from both sides: the request bodies the screens send and the replies
 * that come back. Bodies are strict, so a bad value refuses the whole request. Replies differ by
 * kind: a password reply is accepted in whatever form and reduced to changed or not, while the
 * others must have the right outer shape before a field is read.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  DeleteAccountRequestBody,
  DeleteAccountRequestReply,
  PasswordBody,
  PasswordReply,
  SocialConnectionBody,
  SocialConnectionReply,
  SocialRemoveBody,
  UserDetailsBody,
  UserDetailsReply,
  passwordChanged,
} from './accountSettings.ts';
import { tokensReply, userReply } from '../test/replies.ts';

describe('the password reply rule', () => {
  it.each([1, '1', true])('%j is a change', (reply) => {
    expect(passwordChanged(reply)).toBe(true);
    expect(v.parse(PasswordReply, reply)).toBe(true);
  });

  // The comparison has to stay strict: ' 1', '01' and [1] all equal 1 with ==, and would then
  // report a change that never happened. Parsing still succeeds for each value, because the schema
  // starts from v.unknown() and only then transforms.
  it.each([0, '0', false, null, undefined, '', 'true', ' 1', '01', 1.5, 2, [1], { success: 1 }, {}])('%j is none, and no failure', (reply) => {
    expect(passwordChanged(reply)).toBe(false);
    expect(v.safeParse(PasswordReply, reply)).toMatchObject({ success: true, output: false });
  });
});

describe('the request bodies', () => {
  // Both '' for the old password and a confirmation that differs from the new one pass here, since
  // the schema puts a length rule on the new password only.
  it.each([
    ['details', UserDetailsBody, { name: 'Ada', email: 'ada@example.com', phone: '+44 1' }],
    ['a password', PasswordBody, { oldPassword: '', password: 'long-enough', password_confirmation: 'x' }],
    ['a connection', SocialConnectionBody, { provider: 'google', token: 't' }],
    ['a removal', SocialRemoveBody, { provider: 'apple' }],
    ['a deletion request', DeleteAccountRequestBody, { confirm: true, email: 'as typed', password: '' }],
  ])('take %s as the screen sends it', (_name, schema, body) => {
    expect(v.is(schema, body)).toBe(true);
  });

  // Each row breaks one rule: '  ' is trimmed to nothing before the length check, 21 digits exceed
  // the limit of 20, 'short' has 5 of the 8 characters needed, and the text 'true' is not the
  // literal true.
  it.each([
    ['details with a blank name', UserDetailsBody, { name: '  ', email: 'ada@example.com', phone: '1' }],
    ['details with a long phone', UserDetailsBody, { name: 'Ada', email: 'ada@example.com', phone: '1'.repeat(21) }],
    ['details without the e-mail', UserDetailsBody, { name: 'Ada', phone: '1' }],
    ['a short password', PasswordBody, { oldPassword: 'x', password: 'short', password_confirmation: 'short' }],
    ['an unknown provider', SocialConnectionBody, { provider: 'twitter', token: 't' }],
    ['an empty token', SocialConnectionBody, { provider: 'google', token: '' }],
    ['a deletion request not confirmed', DeleteAccountRequestBody, { confirm: 'true', email: 'a', password: 'b' }],
  ])('refuse %s', (_name, schema, body) => {
    expect(v.is(schema, body)).toBe(false);
  });
});

describe('the replies', () => {
  // The user record is a tuple, so a tokens record already fails for not being a list.
  it('a connection answers a tokens record, the others the user record', () => {
    expect(v.is(SocialConnectionReply, tokensReply)).toBe(true);
    expect(v.is(SocialConnectionReply, userReply)).toBe(false);
    expect(v.is(UserDetailsReply, userReply)).toBe(true);
    expect(v.is(UserDetailsReply, tokensReply)).toBe(false);
  });

  it.each([
    [{ success: 'Received.' }, 'Received.'],
    [{ success: 42 }, undefined],
    [{}, undefined],
  ])('a deletion request reply %j shows %j', (reply, success) => {
    expect(v.parse(DeleteAccountRequestReply, reply).success).toBe(success);
  });

  // The list in the last row needs recordOf: an object schema alone would take it for a record
  // whose optional success is missing.
  it.each([null, 'Received.', [{ success: 'x' }]])('a deletion request reply %j is of another shape', (reply) => {
    expect(v.is(DeleteAccountRequestReply, reply)).toBe(false);
  });
});
