// Small well-formed replies of the restaurant server, for unit tests.
const money = (amount: number) => ({ amount, formatted: `£${amount.toFixed(2)}` });

/** A restaurant record with its required fields only; the rest falls back. */
export const restaurantReply = {
  name: 'Olive Tree',
  home_layout: 'full',
  localization: { site: { delivery: 'Delivery' }, admin: { delivery: 'Delivery to you' } },
  delivery_types: ['delivery', 'pickup'],
  payment_types: ['cash'],
  recaptchaKey: 'site-key',
  one_signal_app_id: 'push-id',
  google_maps_web_api_key: 'maps-key',
  stripe_key: 'pk_test_1',
};

/**
 * A renewed token pair; `expires_in` counts seconds, so 3600 is one hour.
 */
export const tokensReply = { token_type: 'Bearer', access_token: 'new', refresh_token: 'r2', expires_in: 3600 };

/**
 * One user without addresses. The third place holds false here, where the map picker's `user` has
 * an empty list.
 */
export const userReply = [[{ uuid: 'u-1', name: 'Ada', email: 'ada@example.com', phone: '' }], [], false];

/**
 * Read by position, so the null and the empty object have to keep their places. `money(4)` is `{
 * amount: 4, formatted: '£4.00' }`: one soup at 4 with no discount leaves the total at 4, below
 * the required 11. The delivery price of 2.99 is not part of `cart_total`.
 */
export const pricingReply = [
  [
    {
      id: 11,
      catName: 'Soups',
      image: '',
      title: 'Soup',
      discount_number: 0,
      price: money(4),
      new_price: money(4),
      attributes: [],
      qty: 1,
      totalPrice: money(4),
    },
  ],
  money(4),
  { required_amount: money(11) },
  { system_status_now: 'asap' },
  {},
  { discount_amount: money(0), new_amount: money(4) },
  null,
  { bonus_status: false, reedem_bonus: money(0), reedem_bonus_text: '', coupon_code_status: true },
  { delivery_price: money(2.99), free_delivery_need: false, cart_total: money(4) },
];
