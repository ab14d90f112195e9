// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appleSupported, socialButtons } from '../../widgets/socialLoginRules.ts';
import { bonusValues, botCheckReport, challengeContainers, infoData, loginBody, removeNewestChallenge, sitePage } from './accountRules.ts';
import { emailMissingBody, passwordResetBody, registerBody } from './useSignUp.ts';
import type { Restaurant, UserRecord } from '../../contract/records.ts';
import * as v from 'valibot';
import { textListSchema } from '../../contract/common.ts';

describe('sign-in forms', () => {
  // Only the fields the server is told about leave the form; anything else in it stays on the device.
  const token = { 'g-recaptcha-response': 't' };
  // Each row gives a name, a body builder, the form's data and the body expected from it. Missing
  // fields come out as empty text: without a token, loginBody still sends 'g-recaptcha-response'
  // as ''. A ticked terms box arrives as the list ['on'] and leaves as the text 'on', while an
  // unticked one stays an empty list.
  it.each([
    ['login', loginBody, { email: 'a@b.c', password: 'pw', ...token, extra: 'x' }, { email: 'a@b.c', password: 'pw', ...token }],
    ['login before the bot check', loginBody, { email: 'a@b.c', password: 'pw' }, { email: 'a@b.c', password: 'pw', 'g-recaptcha-response': '' }],
    [
      'registration, the terms ticked',
      registerBody,
      { terms: ['on'], name: 'A', email: 'a@b.c', password: 'pw', ...token, remember: ['on'] },
      { terms: 'on', name: 'A', email: 'a@b.c', password: 'pw', ...token },
    ],
    [
      'registration, the terms not ticked',
      registerBody,
      { terms: [], name: 'A' },
      { terms: [], name: 'A', email: '', password: '', 'g-recaptcha-response': '' },
    ],
    ['password reset', passwordResetBody, { email: 'a@b.c', ...token, name: 'x' }, { email: 'a@b.c', ...token }],
    ['missing e-mail', emailMissingBody, { uuid: 'p-1', email: 'a@b.c', password: 'x' }, { uuid: 'p-1', email: 'a@b.c' }],
  ] as const)('%s', (_name, body: (data: Record<string, unknown>) => unknown, data, sent) => {
    // The whole body is compared, so a field that slipped through, such as extra or remember,
    // would fail its row.
    expect(body(data)).toEqual(sent);
  });

  // The error is chosen in order: an Error becomes its name and message, other failures such as
  // 'timeout' go in unchanged, and the page's code stands in when the failure is undefined. The
  // third row therefore drops 'login_grecaptcha'. The type key appears just when a type is given.
  it.each([
    [undefined, 'expired', 'login_grecaptcha', { error: 'login_grecaptcha', type: 'expired' }],
    [undefined, 'error', 'register_grecaptcha', { error: 'register_grecaptcha', type: 'error' }],
    [new TypeError('form is gone'), undefined, 'login_grecaptcha', { error: 'TypeError: form is gone' }],
    ['timeout', undefined, 'passwordReset_grecaptcha', { error: 'timeout' }],
  ] as const)('report of %s / %s', (failure, type, code, report) => {
    expect(JSON.parse(botCheckReport(failure, type, code))).toEqual(report);
  });

  it('finds the site pages at the root before "api/"', () => {
    expect(sitePage('https://shop.test/api/', 'privacy-policy')).toBe('https://shop.test/privacy-policy');
    expect(sitePage('https://shop.test/v2/api/', 'terms-of-use')).toBe('https://shop.test/v2/terms-of-use');
  });
});

describe('challenge containers', () => {
  // The containers are looked up in the whole shared document, so frames left from one test would
  // be counted in the next.
  afterEach(() => void (document.body.innerHTML = ''));

  // Two nested divs make the outer one the frame's grandparent, which is the element the lookup
  // returns. The word "recaptcha" sits in the fragment of about:blank, so the src check passes
  // without loading a real page.
  function challenge(id: string, classed = false): void {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="${id}"${classed ? ' class="grecaptcha-badge"' : ''}><div><iframe title="reCAPTCHA" src="about:blank#recaptcha"></iframe></div></div>`,
    );
  }

  // The badge is passed over for its class attribute, and "other" because its frame's src lacks
  // "recaptcha". The rest come in document order.
  it('are the unclassed grandparents of the bot-check frames', () => {
    challenge('badge', true);
    challenge('a');
    challenge('b');
    document.body.insertAdjacentHTML('beforeend', '<div id="other"><div><iframe src="about:blank#map"></iframe></div></div>');
    expect(challengeContainers(document).map((el) => el.id)).toEqual(['a', 'b']);
  });

  // One call removes at most one container, and the last one left stays. With a, b and c the list
  // has three entries, so the last, c, goes and a and b remain.
  it.each([
    [['a'], ['a']],
    [['a', 'b'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
  ])('leaving a page with %j keeps %j', (ids, kept) => {
    // New containers are appended at the end of the body, so the order of the ids is also their
    // age.
    ids.forEach((id) => challenge(id));
    removeNewestChallenge(document);
    expect(challengeContainers(document).map((el) => el.id)).toEqual(kept);
  });
});

describe('social buttons', () => {
  // The raw value is parsed by the schema first, so a missing list or a bare text must get through
  // parsing and end as no buttons instead of throwing. Apple is dropped when the iOS flag is
  // false, and the server's order is kept.
  it.each([
    [['google', 'facebook', 'apple', 'twitter'], false, ['google', 'facebook', 'twitter']],
    [['apple', 'google'], true, ['apple', 'google']],
    [['apple'], false, []],
    [undefined, true, []],
    ['facebook', true, []],
  ])('%j on iOS %s shows %j', (list, ios, shown) => {
    expect(socialButtons(v.parse(textListSchema, list), ios)).toEqual(shown);
  });

  // The limit lies at major version 13, with or without a minor part: '12.9' fails while '13'
  // passes. An empty version counts as not supported.
  it.each([
    ['12.9', false],
    ['12.4.1', false],
    ['13.0', true],
    ['13', true],
    ['17.4', true],
    ['', false],
  ])('Apple sign-in on iOS %s: %s', (version, ok) => {
    expect(appleSupported(version)).toBe(ok);
  });
});

describe('profile records', () => {
  // The texts are taken from formatted and the amounts beside them are ignored, so no currency
  // formatting happens in the app. Without a user the result is null as a whole, not an object of
  // nulls.
  it('bonus values are the formatted texts as sent', () => {
    const user = [
      [
        {
          uuid: 'u',
          name: 'A',
          email: null,
          phone: null,
          earned_point: { amount: 12.5, formatted: '£12.50' },
          spent_point: { amount: 4, formatted: '£4.00' },
          redeem_point: { amount: 8.5, formatted: '£8.50' },
        },
      ],
      [],
      [],
    ] as UserRecord;
    expect(bonusValues(user)).toEqual({ total: '£12.50', remaining: '£4.00', usable: '£8.50' });
    expect(bonusValues(null)).toBeNull();
  });

  // Object.entries keeps the order in which these day names were inserted, so Sunday stays first
  // here. Sorting the days or rebuilding the record in another order would change what is shown.
  it('information keeps the opening hours in the record order and brackets the count', () => {
    const record = {
      open_hours: { Sunday: '12-21', Monday: '11-22', Friday: '11-23' },
      action_food: { count: 12, rating: 4.5 },
      address: '42 King Street',
    } as unknown as Restaurant;
    // Just the listed keys are compared; the phone, logo and name, which this record lacks, are
    // left unchecked.
    expect(infoData(record)).toMatchObject({
      openingHours: [
        ['Sunday', '12-21'],
        ['Monday', '11-22'],
        ['Friday', '11-23'],
      ],
      count: '(12)',
      rating: 4.5,
      address: '42 King Street',
      informationText: '',
    });
    // Without a record the count is empty text, not "()" or "(0)".
    expect(infoData(null)).toMatchObject({ openingHours: [], count: '', rating: null });
  });
});
