// The endpoints of start-up and the tabs' first screens: the restaurant record, the session, error reports,
// notifications, the menu, the basket's pricing, signing in and out.
import { successReplySchema, userRecordSchema } from './account.ts';
import { cartEditBodySchema, cartEditReplySchema } from './cart.ts';
import { messageReplySchema } from './common.ts';
import { categoriesBodySchema, categoriesReplySchema, foodsReplySchema, pagedFoodsBodySchema, pagedFoodsReplySchema } from './foods.ts';
import { notificationListReplySchema } from './notifications.ts';
import { errorReportBodySchema, errorReportReplySchema } from './reports.ts';
import { restaurantSchema } from './restaurant.ts';
import { loginBodySchema, refreshBodySchema, socialLoginBodySchema, socialLoginReplySchema, tokensSchema } from './signIn.ts';
import { get, post } from './endpointShape.ts';

/**
 * Ties each route to the schemas of its exchange: `get` takes the reply's, `post` the body's and
 * then the reply's, so the order of the two matters. `:id` and `:page` in a route mark its
 * parameters. The five notification routes share one reply schema, and the two basket routes share
 * both of theirs, so a change to such a schema reaches all of them. `refresh` and `login` answer
 * with the tokens record, but `loginSocial` answers with either tokens or the notice of a missing
 * e-mail address; its caller has to tell the two apart before it reads a token.
 */
export const startEndpoints = {
  restaurant: get('restaurant', restaurantSchema),
  refresh: post('refresh', refreshBodySchema, tokensSchema),
  user: get('user', userRecordSchema),
  handleError: post('handleError', errorReportBodySchema, errorReportReplySchema),
  notifications: get('notifications', notificationListReplySchema),
  notificationRead: get('notifications/read/:id', notificationListReplySchema),
  notificationDelete: get('notifications/delete/:id', notificationListReplySchema),
  notificationsAllRead: get('notifications/allRead', notificationListReplySchema),
  notificationsAllDelete: get('notifications/allDelete', notificationListReplySchema),
  categories: post('categories', categoriesBodySchema, categoriesReplySchema),
  foods: get('foods', foodsReplySchema),
  pagedFoods: post('foods?page=:page', pagedFoodsBodySchema, pagedFoodsReplySchema),
  deleteAccountCancel: get('user/delete-account/cancel', successReplySchema),
  cartEdit: post('cartEdit', cartEditBodySchema, cartEditReplySchema),
  cartEditAuth: post('cartEditAuth', cartEditBodySchema, cartEditReplySchema),
  login: post('login', loginBodySchema, tokensSchema),
  loginSocial: post('login-social', socialLoginBodySchema, socialLoginReplySchema),
  logout: get('logout', messageReplySchema),
} as const;
