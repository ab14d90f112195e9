// Every endpoint of the restaurant server's API: its method, route, request body and reply, read by the
// app's API client and by the demo server alike. Shared with server/: imports only valibot and contract files.
import * as v from 'valibot';
import { messageReplySchema, type ReplySchema } from './common.ts';
import { successReplySchema, userRecordSchema } from './account.ts';
import {
  deleteAccountRequestBodySchema,
  passwordBodySchema,
  passwordReplySchema,
  socialConnectionBodySchema,
  socialRemoveBodySchema,
  userDetailsBodySchema,
} from './accountSettings.ts';
import { addressAddBodySchema, cardIdBodySchema, cardSaveBodySchema } from './addresses.ts';
import { bookingReplySchema, bookingListSchema, bookingListRequestSchema, bookingRequestSchema, makeBookingReplySchema } from './booking.ts';
import { cartEditBodySchema, cartEditReplySchema } from './cart.ts';
import { categoriesBodySchema, categoriesReplySchema, foodsReplySchema, pagedFoodsBodySchema, pagedFoodsReplySchema } from './foods.ts';
import { notificationListReplySchema } from './notifications.ts';
import {
  commentListReplySchema,
  orderCancelBodySchema,
  orderCommentBodySchema,
  orderHistoryBodySchema,
  orderListReplySchema,
  orderReplySchema,
} from './orders.ts';
import {
  getTimeBodySchema,
  getTimeReplySchema,
  getUrlBodySchema,
  getUrlReplySchema,
  paymentConfirmedSchema,
  paymentReplySchema,
  paymentSubmissionSchema,
} from './payment.ts';
import { errorReportBodySchema, errorReportReplySchema } from './reports.ts';
import { restaurantSchema } from './restaurant.ts';
import {
  emailMissingBodySchema,
  emailMissingReplySchema,
  loginBodySchema,
  passwordResetBodySchema,
  passwordResetReplySchema,
  refreshBodySchema,
  registerBodySchema,
  socialLoginBodySchema,
  socialLoginReplySchema,
  tokensSchema,
} from './signIn.ts';

export type Method = 'GET' | 'POST';
type BodySchema = v.GenericSchema;

/** The names of a route's `:name` parts; a trailing `?` makes one optional. */
type Names<R extends string> = R extends `${string}:${infer Name}/${infer Rest}`
  ? Name | Names<Rest>
  : R extends `${string}:${infer Name}`
    ? Name
    : never;
type Required<N> = N extends `${string}?` ? never : N;
type Optional<N> = N extends `${infer O}?` ? O : never;
export type RouteParams<R extends string> = { [K in Required<Names<R>>]: string | number } & {
  [K in Optional<Names<R>>]?: string | number;
};

export interface Endpoint<R extends string = string, B extends BodySchema | null = BodySchema | null, S extends ReplySchema = ReplySchema> {
  readonly method: Method;
  /** Under the API base address, without a leading slash; `:name` stands for a path parameter. */
  readonly route: R;
  /** What the request carries; null for a request without a body. */
  readonly body: B;
  readonly reply: S;
}

export type AnyEndpoint = Endpoint<string, BodySchema | null, ReplySchema>;
export type ParamsOf<E extends AnyEndpoint> = RouteParams<E['route']>;
export type BodyOf<E extends AnyEndpoint> = E['body'] extends BodySchema ? v.InferInput<E['body']> : never;
export type ReplyOfEndpoint<E extends AnyEndpoint> = v.InferOutput<E['reply']>;

const get = <R extends string, S extends ReplySchema>(route: R, reply: S): Endpoint<R, null, S> => ({
  method: 'GET',
  route,
  body: null,
  reply,
});
const post = <R extends string, B extends BodySchema, S extends ReplySchema>(route: R, body: B, reply: S): Endpoint<R, B, S> => ({
  method: 'POST',
  route,
  body,
  reply,
});

/**
 * The address under the API base for these parameters. An optional parameter that is empty or 0 is left
 * out with the slash before it (the first page of comments has no offset in its address).
 */
export function pathOf(route: string, params: Record<string, string | number | undefined> = {}): string {
  return route.replace(/(\/)?:(\w+)(\?)?/g, (_whole, slash: string | undefined, name: string, optional: string | undefined) => {
    const value = params[name];
    if (optional && (value === undefined || value === '' || value === 0)) return '';
    return (slash ?? '') + encodeURIComponent(String(value ?? ''));
  });
}

export const endpoints = {
  // Restaurant record, session, error reports.
  restaurant: get('restaurant', restaurantSchema),
  refresh: post('refresh', refreshBodySchema, tokensSchema),
  user: get('user', userRecordSchema),
  handleError: post('handleError', errorReportBodySchema, errorReportReplySchema),

  // Notifications: each answers the customer's whole list.
  notifications: get('notifications', notificationListReplySchema),
  notificationRead: get('notifications/read/:id', notificationListReplySchema),
  notificationDelete: get('notifications/delete/:id', notificationListReplySchema),
  notificationsAllRead: get('notifications/allRead', notificationListReplySchema),
  notificationsAllDelete: get('notifications/allDelete', notificationListReplySchema),

  // The menu.
  categories: post('categories', categoriesBodySchema, categoriesReplySchema),
  foods: get('foods', foodsReplySchema),
  pagedFoods: post('foods?page=:page', pagedFoodsBodySchema, pagedFoodsReplySchema),
  deleteAccountCancel: get('user/delete-account/cancel', successReplySchema),

  // Basket, payment, the bank's confirmation.
  cartEdit: post('cartEdit', cartEditBodySchema, cartEditReplySchema),
  cartEditAuth: post('cartEditAuth', cartEditBodySchema, cartEditReplySchema),
  getTime: post('get-time', getTimeBodySchema, getTimeReplySchema),
  payment: post('payment', paymentSubmissionSchema, paymentReplySchema),
  paymentsGetUrl: post('payments/get-url', getUrlBodySchema, getUrlReplySchema),
  /** The confirming GET: the app asks whatever path the bank's hand-back names; the demo server answers here. */
  paymentConfirm: get('payments/confirm/:id', paymentConfirmedSchema),

  // Addresses and cards: each change answers the whole user record.
  addressDefault: get('address/default/:id', userRecordSchema),
  addressDelete: get('address/delete/:id', userRecordSchema),
  addressAdd: post('address/add', addressAddBodySchema, userRecordSchema),
  cardDefault: post('card/default', cardIdBodySchema, userRecordSchema),
  cardDelete: post('card/delete', cardIdBodySchema, userRecordSchema),
  cardSave: post('card/save', cardSaveBodySchema, userRecordSchema),

  // Table booking.
  makeBooking: post('booking/make-booking', bookingRequestSchema, makeBookingReplySchema),
  makeBookingGuest: post('booking/make-booking-guest', bookingRequestSchema, makeBookingReplySchema),
  bookingPage: post('booking/get/:offset', bookingListRequestSchema, bookingListSchema),
  booking: get('booking/get/:key', bookingReplySchema),

  // Order history and comments.
  ordersHistory: post('ordersHistory/:offset', orderHistoryBodySchema, orderListReplySchema),
  order: get('order/:key', orderReplySchema),
  orderCancel: post('order/:key', orderCancelBodySchema, orderReplySchema),
  orderComment: post('order/comment', orderCommentBodySchema, orderReplySchema),
  comments: get('comments/:offset?', commentListReplySchema),

  // Signing in and the account.
  login: post('login', loginBodySchema, tokensSchema),
  loginSocial: post('login-social', socialLoginBodySchema, socialLoginReplySchema),
  register: post('register', registerBodySchema, tokensSchema),
  passwordReset: post('passwordReset', passwordResetBodySchema, passwordResetReplySchema),
  emailMissing: post('email-missing', emailMissingBodySchema, emailMissingReplySchema),
  logout: get('logout', messageReplySchema),
  userDetails: post('userDetails', userDetailsBodySchema, userRecordSchema),
  password: post('password', passwordBodySchema, passwordReplySchema),
  socialConnection: post('user/social/connection', socialConnectionBodySchema, tokensSchema),
  socialRemove: post('user/social/remove', socialRemoveBodySchema, userRecordSchema),
  deleteAccountRequest: post('user/delete-account/request', deleteAccountRequestBodySchema, successReplySchema),
} as const;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
