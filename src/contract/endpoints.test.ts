// Every first-round endpoint through the API client with the schema its caller uses: a well-formed reply
// comes back parsed, a 2xx reply of the wrong shape ends in the generic alert and false.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, type FakeApp } from '../test/fakes.ts';
import { json, stubFetch } from '../test/fetch.ts';
import { foodReply, notificationsReply, pricingReply, restaurantReply, tokensReply, userReply } from '../test/replies.ts';
import { restaurantSchema } from './restaurant.ts';
import { successReplySchema, userRecordSchema } from './account.ts';
import { emailMissingReplySchema, tokensSchema, passwordResetReplySchema, socialLoginReplySchema } from './signIn.ts';
import { messageReplySchema } from './common.ts';
import { notificationListReplySchema } from './notifications.ts';
import { categoriesReplySchema, foodsReplySchema, pagedFoodsReplySchema } from './foods.ts';
import { cartEditReplySchema } from './cart.ts';
import { match } from '../test/matchers.ts';

const GENERIC = [{ text: 'An error has occurred, please try again.', title: 'Oops...' }];

interface Endpoint {
  /** "METHOD path" as the fetch stub routes it. */
  route: string;
  call: (app: FakeApp) => Promise<unknown>;
  good: unknown;
  wrong: unknown[];
}

const get = (path: string, reply: Parameters<FakeApp['methods']['apiGet']>[1], param?: number) => (app: FakeApp) =>
  app.methods.apiGet(path, reply, { param });
const post = (path: string, reply: Parameters<FakeApp['methods']['apiPost']>[2]) => (app: FakeApp) => app.methods.apiPost(path, {}, reply);

// Replies that are no record: wrong for every endpoint that answers with a record.
const notRecords = [null, [], 'ok', 42, true];
const notLists = [null, {}, 'ok', 42];

const endpoints: Endpoint[] = [
  {
    route: 'GET restaurant',
    call: get('restaurant', restaurantSchema),
    good: restaurantReply,
    wrong: [...notRecords, {}, [restaurantReply], { ...restaurantReply, name: 5 }, { ...restaurantReply, home_layout: undefined }],
  },
  { route: 'POST refresh', call: post('refresh', tokensSchema), good: tokensReply, wrong: [...notRecords, {}, { access_token: 'a' }] },
  {
    route: 'GET user',
    call: get('user', userRecordSchema),
    good: userReply,
    wrong: [...notLists, [], [[], [], false], [[{ name: 'no uuid' }], [], false], { 0: userReply[0] }],
  },
  { route: 'GET notifications', call: get('notifications', notificationListReplySchema), good: notificationsReply, wrong: notLists },
  { route: 'GET notifications/read/3', call: get('notifications/read', notificationListReplySchema, 3), good: notificationsReply, wrong: notLists },
  { route: 'GET notifications/delete/3', call: get('notifications/delete', notificationListReplySchema, 3), good: [], wrong: notLists },
  { route: 'GET notifications/allRead', call: get('notifications/allRead', notificationListReplySchema), good: notificationsReply, wrong: notLists },
  { route: 'GET notifications/allDelete', call: get('notifications/allDelete', notificationListReplySchema), good: [], wrong: notLists },
  { route: 'POST categories', call: post('categories', categoriesReplySchema), good: [{ id: 1, title: 'Soups' }], wrong: notLists },
  {
    route: 'GET foods',
    call: get('foods', foodsReplySchema),
    good: [{ id: 1, title: 'Soups', food: [foodReply] }],
    wrong: [...notLists, { data: [] }],
  },
  {
    route: 'POST foods?page=2',
    call: post('foods?page=2', pagedFoodsReplySchema),
    good: { current_page: 2, data: [foodReply] },
    wrong: [...notRecords, {}, [foodReply], { data: 'none' }],
  },
  {
    route: 'GET user/delete-account/cancel',
    call: get('user/delete-account/cancel', successReplySchema),
    good: { success: 'Withdrawn.' },
    wrong: notRecords,
  },
  { route: 'POST cartEdit', call: post('cartEdit', cartEditReplySchema), good: pricingReply, wrong: [null, {}, 'ok', 42, { 0: [] }] },
  { route: 'POST cartEditAuth', call: post('cartEditAuth', cartEditReplySchema), good: pricingReply, wrong: [null, { lines: [] }] },
  { route: 'POST login', call: post('login', tokensSchema), good: tokensReply, wrong: [...notRecords, {}, { ...tokensReply, access_token: '' }] },
  {
    route: 'POST login-social',
    call: post('login-social', socialLoginReplySchema),
    good: { email_missing: true, uuid: 'p-1' },
    wrong: [...notRecords, {}, { email_missing: true }, { email_missing: false }],
  },
  { route: 'POST register', call: post('register', tokensSchema), good: tokensReply, wrong: [...notRecords, { token_type: 'Bearer' }] },
  {
    route: 'POST passwordReset',
    call: post('passwordReset', passwordResetReplySchema),
    good: { message: 'We have sent a link.' },
    wrong: [...notRecords, {}, { message: 5 }],
  },
  {
    route: 'POST email-missing',
    call: post('email-missing', emailMissingReplySchema),
    good: { error: true, message: 'This sign-up has expired.' },
    wrong: [...notRecords, {}, { error: false, message: 'x' }],
  },
  { route: 'GET logout', call: get('logout', messageReplySchema), good: { message: 'Bye.' }, wrong: notRecords },
];

afterEach(() => vi.unstubAllGlobals());

describe.each(endpoints)('$route', ({ route, call, good, wrong }) => {
  it('hands back a well-formed reply, parsed', async () => {
    const app = fakeApp();
    stubFetch({ [route]: () => json(good) });
    const reply = await call(app);
    expect(reply).not.toBe(false);
    expect(reply).toEqual(match.anything());
    expect(app.ui.log.alerts).toEqual([]);
  });

  it.each(wrong.map((body) => [JSON.stringify(body), body]))('a 2xx reply %s ends in the generic alert and false', async (_text, body) => {
    const app = fakeApp();
    stubFetch({ [route]: () => json(body) });
    app.ui.preloaderShow();
    await expect(call(app)).resolves.toBe(false);
    expect(app.ui.log.alerts).toEqual(GENERIC);
    expect(app.ui.log.preloader).toBe(false);
  });
});
