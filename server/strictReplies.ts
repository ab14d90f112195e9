// The strict contract mode's replies: only the fields the app's screens are promised, in the plainest form the
// contract allows, and one field no screen knows in every record, so that a client demanding more, or
// refusing more, fails against this server.
import type { EndpointName } from '../src/contract/endpoints.ts';
import type { JsonValue } from './http.ts';

/** Present in every record of a strict reply; no screen reads it. */
export const UNKNOWN_FIELD = 'x_unread_field';
/**
 * A string of its own, so a client that shows or parses unexpected fields gives itself away.
 */
const UNKNOWN_VALUE = 'Clients ignore fields they do not know.';

/**
 * Fixed texts that replace the server's own wording in strict replies. The test compares against
 * them.
 */
export const PLAIN = {
  accepted: 'Your order has been placed.',
  confirmed: 'Payment confirmed.',
} as const;

/**
 * One step from a full reply value to its plain form. The helpers below build larger steps out of
 * smaller ones, so each reply shape reads as a nested description.
 */
type Plain = (value: JsonValue) => JsonValue;
type Json = JsonValue;
type JsonRecord = { [key: string]: JsonValue };

function isRecord(value: unknown): value is JsonRecord {
  // typeof gives 'object' for null and for arrays as well, so both have to be excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Passes the value on whole, nested records included; nothing inside it is cut or gets the extra
 * field.
 */
const keep: Plain = (value) => value;

/** A record cut to these fields (those it has), plus the unknown one; anything else (null, "", false) as it is. */
function record(fields: Record<string, Plain>): Plain {
  return (value) => {
    if (!isRecord(value)) return value;
    const out: JsonRecord = {};
    for (const [field, plain] of Object.entries(fields)) {
      const item = value[field];
      // A field the full reply lacks stays absent rather than turning up as undefined, while null
      // is kept. With the fields amount and formatted, { amount: 5, note: 'x' } comes out as
      // amount 5 plus the unknown field.
      if (item !== undefined) out[field] = plain(item);
    }
    // Added even when none of the listed fields were present, so record({}) turns any record into
    // one with just this field.
    out[UNKNOWN_FIELD] = UNKNOWN_VALUE;
    return out;
  };
}

/** A record whose keys are data (card ids, food ids): every value cut, no field added. */
function map(item: Plain): Plain {
  // An extra key here would look like one more card or food, so the unknown field appears only
  // inside the items, where their own record adds it.
  return (value) => (isRecord(value) ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, item(v)])) : value);
}

function list(item: Plain): Plain {
  // An empty list stays empty. Array.map also passes index and array, which a Plain ignores
  // because it takes one argument.
  return (value) => (Array.isArray(value) ? value.map(item) : value);
}

/** A list read by position. */
function tuple(...items: Plain[]): Plain {
  // Positions beyond the given items pass through keep, so the list never gets shorter and later
  // positions do not shift.
  return (value) => (Array.isArray(value) ? value.map((v, i) => (items[i] ?? keep)(v)) : value);
}

/** Non-empty records through `plain`; an empty one stays empty (it means "nothing here"). */
function unlessEmpty(plain: Plain): Plain {
  // Without this check record would add the unknown field to {}, and a client that tests for
  // emptiness would take it for a real entry.
  return (value) => (isRecord(value) && Object.keys(value).length === 0 ? value : plain(value));
}

/**
 * Gives every name the same step: fields(['a', 'b'], money) is { a: money, b: money }. The result
 * is spread into record beside fields that need a step of their own.
 */
const fields = (names: readonly string[], plain: Plain = keep): Record<string, Plain> => Object.fromEntries(names.map((n) => [n, plain]));

const money = record(fields(['amount', 'formatted']));

/**
 * expires_in is left out, so a client must manage without knowing the lifetime.
 */
const tokens = record(fields(['token_type', 'access_token', 'refresh_token']));

/**
 * Follows the positions that userRecord in session.ts builds: the profile in a list of one, the
 * addresses, then the cards by id.
 */
const userRecord = tuple(
  list(
    record({
      ...fields(['uuid', 'name', 'email', 'phone', 'deletion_request']),
      ...fields(['earned_point', 'spent_point', 'redeem_point'], money),
      social: list(record(fields(['provider', 'added_at']))),
    }),
  ),
  list(record(fields(['id', 'default', 'address_title', 'address', 'address_directions']))),
  map(record(fields(['id', 'name', 'brand', 'last4']))),
);

/**
 * The nested data is a record too and gets its own unknown field. A reply with no notifications
 * stays an empty list.
 */
const notifications = list(
  record({
    ...fields(['id', 'read_at', 'created_at']),
    data: record(fields(['subject', 'body', 'order_id', 'booking_id'])),
  }),
);

/**
 * Kept as a bare field table, not a finished step, because it is used twice: alone for categories,
 * and with a food list added for foods.
 */
const category = fields(['id', 'title', 'cover_image', 'status']);
const food = record({
  ...fields(['id', 'title', 'description', 'image', 'status', 'discount_number']),
  price: money,
  new_price: money,
  food_feature_pivot: list(record({ ...fields(['id', 'category_value', 'feature_value', 'selection']), price: money })),
});

const discount = record(fields(['discount_amount', 'new_amount'], money));
/**
 * Read by position, so the order of these nine steps must match the order of the cart reply. The
 * seventh may be an empty record, hence unlessEmpty.
 */
const pricing = tuple(
  list(
    record({
      ...fields(['id', 'catName', 'image', 'title', 'discount_number', 'qty']),
      ...fields(['price', 'new_price', 'totalPrice'], money),
      attributes: list(record({ attribute: keep, price: money })),
    }),
  ),
  money,
  record({ required_amount: money }),
  record(fields(['system_status_now'])),
  keep,
  discount,
  unlessEmpty(discount),
  record({ ...fields(['bonus_status', 'reedem_bonus_text', 'coupon_code_status']), reedem_bonus: money }),
  record(fields(['delivery_price', 'free_delivery_need', 'cart_total'], money)),
);

const booking = record(
  fields(['id', 'booking_id', 'name', 'email', 'phone', 'special_note', 'number_person', 'booking_date', 'status', 'added_at', 'booking_user_name']),
);

/**
 * Used for the public list and for an order's action_food. Where an order holds null there, record
 * passes the null through.
 */
const comment = record(fields(['id', 'rating', 'added_at', 'comment', 'user_name']));

/**
 * payment_status is not listed and so disappears from the reply, which the strict mode's test
 * checks. Each nested record is cut by its own list.
 */
const order = record({
  ...fields(['id', 'orderId', 'status', 'order_date', 'order_delivery', 'delivery_type', 'payment_type', 'special_note', 'comment_status']),
  ...fields(['total_price', 'sub_total', 'spent_point', 'coupon_code_price', 'delivery_price', 'earned_point'], money),
  coupon_code: record(fields(['code'])),
  user: record(fields(['name', 'email', 'phone', 'uuid'])),
  user_address: record(fields(['address', 'address_directions'])),
  order_each: list(
    record({
      foods: record({ ...fields(['image', 'title']), food_cat: record(fields(['title'])) }),
      qty: keep,
      ...fields(['price', 'totalPrice'], money),
      features: list(record({ attribute: keep, ...fields(['price', 'totalPrice'], money) })),
    }),
  ),
  action_food: comment,
});

/**
 * Fields listed by name alone go through keep, so whatever they hold is passed on uncut.
 * action_food has a different shape here than in an order: a count and a rating.
 */
const restaurant = record({
  ...fields([
    'name',
    'logo',
    'copyright',
    'home_layout',
    'booking_status',
    'bookingMessage',
    'bonuses_status',
    'custom_mobile_page_status',
    'custom_mobile_page_button',
    'custom_mobile_page_text',
    'mobile_home_page_banner_cstar',
    'center_text_banner',
    'food_image_zoom',
    'delivery_types',
    'payment_types',
    'localization',
    'latlng',
    'map_settings',
    'strict_bounds',
    'recaptchaKey',
    'social_login',
    'one_signal_app_id',
    'google_maps_web_api_key',
    'stripe_key',
    'address',
    'phone',
    'information_text_mobile',
    'open_hours',
  ]),
  slides: list(record(fields(['id', 'image', 'title', 'description', 'food_pluck_ids']))),
  action_food: record(fields(['count', 'rating'])),
});

const success = record(fields(['success']));
const message = record(fields(['message']));
/**
 * For endpoints that answer either with tokens or with something else. isOther looks for a marker:
 * { email_missing: true, uuid } keeps both fields, while a reply without the marker is cut as
 * tokens. Cutting both kinds as tokens would lose the uuid that the client needs for its next
 * call.
 */
const signedIn = (other: Plain, isOther: (reply: JsonRecord) => boolean): Plain => {
  return (value) => (isRecord(value) && isOther(value) ? other(value) : tokens(value));
};

/** Each endpoint's reply in the strict mode, from the full one. */
export const plainReplies: Record<EndpointName, Plain> = {
  restaurant,
  refresh: tokens,
  user: userRecord,
  handleError: record({}),

  notifications,
  notificationRead: notifications,
  notificationDelete: notifications,
  notificationsAllRead: notifications,
  notificationsAllDelete: notifications,

  categories: list(record(category)),
  foods: list(record({ ...category, food: list(food) })),
  pagedFoods: record({ data: list(food) }),
  deleteAccountCancel: success,

  cartEdit: pricing,
  cartEditAuth: pricing,
  getTime: record({
    ...fields(['disableDays', 'disableBookingDays', 'hours']),
    startEnd: record(fields(['min', 'max'])),
    guest: record(fields(['min', 'max'])),
  }),
  // Any reply but false takes the order; one with `url` goes to the bank first.
  payment: (value) =>
    isRecord(value) && typeof value.url === 'string'
      ? record({ url: keep })(value)
      : record({ success: keep, order_id: keep })({ success: PLAIN.accepted, order_id: isRecord(value) ? (value.order_id ?? null) : null }),
  paymentsGetUrl: record({ url: keep }),
  // Any reply but false confirms.
  paymentConfirm: () => record({ success: keep })({ success: PLAIN.confirmed }),

  addressDefault: userRecord,
  addressDelete: userRecord,
  addressAdd: userRecord,
  cardDefault: userRecord,
  cardDelete: userRecord,
  cardSave: userRecord,

  makeBooking: record(fields(['booking_id'])),
  makeBookingGuest: record(fields(['booking_id'])),
  bookingPage: list(booking),
  booking,

  ordersHistory: list(order),
  order,
  orderCancel: order,
  orderComment: order,
  comments: list(comment),

  login: tokens,
  loginSocial: signedIn(record(fields(['email_missing', 'uuid'])), (reply) => reply.email_missing === true),
  register: tokens,
  passwordReset: message,
  emailMissing: signedIn(record(fields(['error', 'message'])), (reply) => reply.error === true),
  logout: message,
  userDetails: userRecord,
  // 1 is the plainest "changed"; a number has no room for another field.
  password: keep,
  socialConnection: tokens,
  socialRemove: userRecord,
  deleteAccountRequest: success,
};

export function plainReply(name: EndpointName, reply: unknown): Json {
  // The cast only satisfies the type checker; nothing is validated here. The steps build new
  // records and lists instead of writing to their input, so a reply that shares objects with the
  // store's state leaves that state unchanged.
  return plainReplies[name](reply as Json);
}
