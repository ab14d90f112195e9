/*
 * Checks the sign-in schemas against sample replies and a request built by the app. Replies go
 * straight to the schemas, while the registration cases first pass form data through
 * `registerBody`, so the conversion and the schema are tested as a pair. The shared `tokensReply`
 * is spread into new objects, never changed, so no case affects another.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  emailMissingNoticeSchema,
  emailMissingReplySchema,
  errorNoticeSchema,
  registerBodySchema,
  socialLoginReplySchema,
  tokensSchema,
} from './signIn.ts';
import { registerBody } from '../screens/account/useSignUp.ts';
import { tokensReply } from '../test/replies.ts';

describe('the tokens record', () => {
  it('is kept whole, fields the app does not read included', () => {
    // Fails if parsing dropped `scope`, as a plain `v.object` would do with a key it does not
    // name.
    expect(v.parse(tokensSchema, { ...tokensReply, scope: 'orders' })).toEqual({ ...tokensReply, scope: 'orders' });
  });

  it.each([
    ['no access token', { ...tokensReply, access_token: undefined }],
    ['an empty token type', { ...tokensReply, token_type: '' }],
    ['no refresh token', { ...tokensReply, refresh_token: undefined }],
  ])('with %s is of another shape', (_name, reply) => {
    // The refresh token may be empty but not absent; the other two must hold text.
    expect(v.is(tokensSchema, reply)).toBe(false);
  });
});

describe('replies of two kinds', () => {
  it.each([
    ['a pending account', socialLoginReplySchema, { email_missing: true, uuid: 'p-1' }, emailMissingNoticeSchema, true],
    ['a signed-in account', socialLoginReplySchema, { ...tokensReply, email_missing: false }, emailMissingNoticeSchema, false],
    ['a refusal', emailMissingReplySchema, { error: true, message: 'Expired.' }, errorNoticeSchema, true],
    ['a refusal without its text', emailMissingReplySchema, { error: true }, errorNoticeSchema, true],
    ['a completed account', emailMissingReplySchema, tokensReply, errorNoticeSchema, false],
  ])('tell %s apart', (_name, schema, reply, kind, isKind) => {
    const parsed = v.parse(schema, reply);
    // With `email_missing: false` the notice's literal `true` does not match, so the union falls
    // through to the tokens schema, which keeps the extra field.
    expect(v.is(kind, parsed)).toBe(isKind);
  });
});

describe('the registration request', () => {
  const form = { name: 'Robin', email: 'robin@example.com', password: 'long enough', 'g-recaptcha-response': 't' };

  it.each([
    ['the terms ticked', { ...form, terms: ['on'] }, true],
    ['the terms not ticked', { ...form, terms: [] }, true],
    ['a name over 20 characters', { ...form, name: 'x'.repeat(21), terms: ['on'] }, false],
  ])("as the app sends it, with %s, fits the server's shape: %s", (_name, data, ok) => {
    // Both tick states fit because `terms` takes "on" or any list; 21 characters exceed the name's
    // limit of 20.
    expect(v.is(registerBodySchema, registerBody(data))).toBe(ok);
  });
});
