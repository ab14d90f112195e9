/*
 * Checks the pure rules behind the account settings page: provider connections, the
 * pending-deletion flag, the form's starting values and the reply texts. Connections and replies
 * are first parsed by their contract schemas, so those rows cover the schema and the rule
 * together. The flag and form rows skip the schema and hand raw values straight to the rule, which
 * must cope with them by itself.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { profileSchema, successReplySchema } from '../../contract/account.ts';
import type { Profile, UserRecord } from '../../contract/records.ts';
import { deletionMessage, deletionPending, detailsFrom, setSocial, successText } from './accountSettingsRules.ts';

const none = { facebook: null, google: null, apple: null };
/**
 * The date is untyped so that rows can also pass malformed ones.
 */
const fb = (added_at: unknown) => ({ provider: 'facebook', added_at });

describe('setSocial', () => {
  // Each provider takes its first record wherever it stands in the list, so of two Facebook
  // records '2026-01-02' wins over '2026-03-04'. Entries that are not usable records are skipped
  // without spoiling the others. A numeric date becomes text, and an object or a missing date
  // becomes '', which still counts as connected.
  it.each([
    ['an empty list', [], none],
    ['a missing list', undefined, none],
    ['null', null, none],
    ['a record instead of a list', { provider: 'google', added_at: 'x' }, none],
    ['a text', 'google', none],
    ['only unknown providers and junk', [{ provider: 'twitter', added_at: 'x' }, null, 7, 'apple', { added_at: 'y' }], none],
    [
      'two Facebook records: the first',
      [fb('2026-01-02'), fb('2026-03-04')],
      { ...none, facebook: { provider: 'facebook', added_at: '2026-01-02' } },
    ],
    [
      'all three among unknown ones',
      [{ provider: 'twitter', added_at: 't' }, { provider: 'apple', added_at: 'a' }, { provider: 'google', added_at: 'g' }, fb('f')],
      {
        facebook: { provider: 'facebook', added_at: 'f' },
        google: { provider: 'google', added_at: 'g' },
        apple: { provider: 'apple', added_at: 'a' },
      },
    ],
    [
      'an added_at that is not text',
      [fb({ date: 'x' }), { provider: 'google', added_at: 20260102 }, { provider: 'apple' }],
      {
        facebook: { provider: 'facebook', added_at: '' },
        google: { provider: 'google', added_at: '20260102' },
        apple: { provider: 'apple', added_at: '' },
      },
    ],
  ])('%s', (_name, list, expected) => {
    // v.parse throws on a rejected value, so every row also shows that a bad social list does not
    // cost the customer the whole profile.
    expect(setSocial(v.parse(profileSchema, { uuid: 'u', social: list }).social)).toEqual(expected);
  });
});

/**
 * The profile is the first entry of the record's first list, which is where the rule looks for it.
 */
const withFlag = (deletion_request: unknown): UserRecord => [[{ uuid: 'u', name: '', email: '', phone: '', deletion_request }], [], []];

describe('the deletion state', () => {
  // The rule works by exclusion: undefined, null, false, '', 0 and '0' mean no request, and other
  // values mean one. That is why a date text counts as pending. A plain truthiness test would get
  // '0' wrong.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['2026-12-24 10:00:00', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('a profile flag %j is pending: %s', (flag, pending) => {
    expect(deletionPending(withFlag(flag))).toBe(pending);
  });

  // With no profile to read, the flag is undefined and falls under the excluded values.
  it.each([
    ['no user record', null],
    ['a record without a profile', [[], [], false] as unknown as UserRecord],
  ])('%s is not pending', (_name, user) => {
    expect(deletionPending(user)).toBe(false);
  });
});

describe('the account form', () => {
  // The cast lets rows leave fields out or give them types a real profile would not have.
  const profile = (fields: Partial<Record<'name' | 'email' | 'phone', unknown>>) => ({ uuid: 'u', ...fields }) as Profile;

  // Editability is judged on the trimmed e-mail, but the form keeps the text as it came: three
  // blanks stay in the field and it can still be typed in.
  it.each([
    ['a known e-mail stays disabled', { name: 'Ada', email: 'ada@example.com', phone: '+44 1' }, 'ada@example.com', false],
    ['an empty e-mail can be typed', { name: 'Ada', email: '', phone: '' }, '', true],
    ['a missing e-mail can be typed', { name: 'Ada' }, '', true],
    ['blanks are no e-mail', { email: '   ' }, '   ', true],
    ['a null e-mail can be typed', { email: null }, '', true],
  ])('%s', (_name, fields, email, editable) => {
    const { form, emailEditable } = detailsFrom(profile(fields));
    expect(form.email).toBe(email);
    expect(emailEditable).toBe(editable);
  });

  it('takes text only: nothing else fills a field', () => {
    // The number 447700 turns into its digits, while the object given as a name turns into empty
    // text instead of "[object Object]".
    expect(detailsFrom(profile({ name: { first: 'A' }, phone: 447700 })).form).toEqual({ name: '', email: '', phone: '447700' });
    expect(detailsFrom(null)).toEqual({ form: { name: '', email: '', phone: '' }, emailEditable: true });
  });
});

describe('replies', () => {
  // successText itself just swaps a missing text for null, so turning 42 into '42' and dropping
  // blank or object values is the schema's work. Null matters to the callers: they take it as a
  // request that did not succeed.
  it.each([
    [{ success: 'Received.' }, 'Received.'],
    [{ success: 42 }, '42'],
    [{ success: '' }, null],
    [{ success: '  ' }, null],
    [{ success: { text: 'x' } }, null],
    [{ message: 'x' }, null],
    ['Received.', null],
    [true, null],
    [null, null],
  ])('the success text of %j is %j', (reply, text) => {
    expect(successText(v.parse(successReplySchema, reply))).toBe(text);
  });

  it('the deletion message puts the sign-out on its own line', () => {
    expect(deletionMessage('Received.')).toBe('Received.\nYou are logged out.');
  });
});
