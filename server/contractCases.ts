// The cases that call every endpoint of the table on a running demo server, for the server's tests.
import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints, pathOf, type AnyEndpoint, type EndpointName } from '../src/contract/endpoints.ts';
import { STRIPE_REDIRECT_PREFIX } from '../src/contract/payment.ts';
import { paymentMethodId } from '../doubles/paymentMethodId.ts';
import { demoCustomer } from './fixtures/demoCustomer.ts';
import { call, signIn } from './testing.ts';

// Monday 21 December 2026, noon in London: open, and today can be ordered for and booked.
const NOW = '2026-12-21T12:00:00Z';

/**
 * What a prepare step works with: the running server and the demo customer's access token.
 */
interface Session {
  server: FastifyInstance;
  token: string;
}

/**
 * All fields are optional: an empty case is a request with the demo customer's token and neither
 * parameters nor body.
 */
export interface Case {
  /** Told apart from the endpoint's other cases. */
  label?: string;
  /**
   * Values for the placeholders in the endpoint's route, filled in by pathOf.
   */
  params?: Record<string, string | number>;
  body?: unknown;
  /** Sent without the demo customer's token. */
  guest?: boolean;
  /** Steps first; gives the parameters or body found on the way. */
  prepare?: (session: Session) => Promise<Pick<Case, 'params' | 'body'>>;
}

/**
 * Tied to the test clock: 12:30 on 21 December 2026 is half an hour after its noon. A change to
 * NOW needs a new date and time here, and in the booking below.
 */
export const cashOrder = {
  delivery_type: 'pickup',
  order_delivery_date: '21.12.2026',
  order_delivery_time: '12:30',
  asap_check: 'on',
  special_note: '',
  paymentMethod: 'cash',
  registeredCardSelect: 'pm_demo_visa_4242',
  cart: [{ id: '11', qty: '2', attributes: ['1102'] }],
};
/**
 * Cards made here differ only in their last four digits. The expiry in 2031 lies well after the
 * test clock's date.
 */
const card = (last4: string) => paymentMethodId({ brand: 'visa', last4, exp_month: 12, exp_year: 2031, name: 'Ann Lee' }, 'c0ntract');
/**
 * The same order paid by card. Its payment must be answered with a bank address, as detour()
 * cannot go on without one.
 */
const cardOrder = { ...cashOrder, paymentMethod: 'card', stripeToken: card('3184') };
/** A booking as the booking form sends it. */
export const booking = {
  booking_date: '23.12.2026',
  booking_time: '19:30',
  number_person: '4',
  name: 'Jo Guest',
  email: 'jo@example.com',
  phone: '+44 7700 900999',
  special_note: 'Near the window',
};

/** A card order the bank must confirm: the confirmation's id, from the bank page's address. */
async function detour({ server, token }: Session): Promise<string> {
  // Really places the order, so the store then holds a payment that waits for the bank. The id is
  // of use only until the next reset.
  const answer = await call(server, 'POST', '/api/payment', { body: cardOrder, token });
  const url = (answer.json as { url?: unknown } | null)?.url;
  // An accepted or refused payment has no url. The error carries the reply's text, so that the
  // failed step shows its cause.
  if (typeof url !== 'string') throw new Error(`no bank detour: ${answer.text}`);
  // The id is the last part of the path: an address that ends in '/abc' gives 'abc'.
  return url.split('/').pop() ?? '';
}

// Every endpoint of the table has its cases: a new endpoint without one is a type error.
export const cases: Record<EndpointName, Case[]> = {
  restaurant: [{ guest: true }],
  refresh: [{ guest: true, prepare: async ({ server }) => ({ body: { refresh_token: (await signIn(server)).refresh_token } }) }],
  user: [{}],
  handleError: [{ body: { type: 'customErrorHandler', message: '{"error":"x","type":"error"}', app_meta_data: 'null', device: 'web' } }],
  notifications: [{}],
  notificationRead: [{ params: { id: 3 } }],
  notificationDelete: [{ params: { id: 3 } }],
  notificationsAllRead: [{}],
  notificationsAllDelete: [{}],
  categories: [{ guest: true, body: '' }],
  foods: [{ guest: true }],
  pagedFoods: [{ guest: true, params: { page: 1 }, body: { category_id: null, search: null, slideId: '' } }],
  deleteAccountCancel: [{}],
  cartEdit: [
    {
      guest: true,
      body: {
        delivery_type: 'delivery',
        cart: [
          { id: '11', qty: '2', attributes: ['1101'] },
          { id: 17, qty: 1, attributes: '' },
        ],
        coupon_code: 'NOPE',
      },
    },
  ],
  cartEditAuth: [{ body: { delivery_type: 'pickup', cart: [{ id: 21, qty: 3, attributes: '' }], bonus: true, coupon_code: 'SAVE10' } }],
  getTime: [{ guest: true, body: { date: Date.UTC(2026, 11, 21) } }],
  payment: [
    { label: 'accepted', body: cashOrder },
    { label: 'to the bank', body: cardOrder },
  ],
  paymentsGetUrl: [{ prepare: async (session) => ({ body: { url: STRIPE_REDIRECT_PREFIX + (await detour(session)) } }) }],
  paymentConfirm: [
    {
      // A payment can be confirmed only after the bank's page was answered, so this places the
      // card order, completes the bank's form and hands the id on to the confirm request.
      prepare: async (session) => {
        const id = await detour(session);
        // Sent with inject and not with call(), because the bank's page is outside /api/ and takes
        // a form, not JSON.
        const answered = await session.server.inject({
          method: 'POST',
          url: `/bank/confirm/${id}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'decision=complete',
        });
        // The bank's form answers with a redirect. Checking it here makes a failed bank step show
        // up as such, and not as a puzzling failure of the confirm request.
        expect(answered.statusCode).toBe(303);
        return { params: { id } };
      },
    },
  ],
  addressDefault: [{ params: { id: 22 } }],
  addressDelete: [{ params: { id: 22 } }],
  addressAdd: [
    {
      body: {
        address_components: {
          street_number: '1',
          route: 'King Street',
          locality: 'Manchester',
          administrative_area_level_1: 'England',
          postal_code: 'M2 4LQ',
          country: 'United Kingdom',
          special_note_address: '',
        },
        address_id: null,
        latLng: '53.4808,-2.2426',
        address_directions: '',
        v2: true,
      },
    },
  ],
  cardDefault: [{ body: { id: 'pm_demo_mastercard_4444' } }],
  cardDelete: [{ body: { id: 'pm_demo_mastercard_4444' } }],
  cardSave: [{ body: { stripeToken: card('1117') } }],
  makeBooking: [{ body: booking }],
  makeBookingGuest: [{ guest: true, body: booking }],
  bookingPage: [{ params: { offset: 0 }, body: { status: '1,2,3' } }],
  booking: [{ params: { key: 311 } }],
  ordersHistory: [{ params: { offset: 0 }, body: { status: '0,4' } }],
  order: [{ params: { key: 1042 } }],
  orderCancel: [{ params: { key: 1044 }, body: { status: 0 } }],
  orderComment: [{ body: { order_id: 1040, comment: 'Great pizza', hidden_rating: 3.5 } }],
  comments: [{ guest: true }, { guest: true, label: 'a later page', params: { offset: 10 } }],
  login: [{ guest: true, body: { ...demoCustomer } }],
  loginSocial: [
    { guest: true, label: 'a customer', body: { provider: 'google', token: 'demo-google-customer' } },
    { guest: true, label: 'no e-mail', body: { provider: 'google', token: 'demo-google-no-email' } },
  ],
  register: [{ guest: true, body: { name: 'Robin', email: 'robin@example.com', password: 'long enough', terms: 'on', 'g-recaptcha-response': 't' } }],
  passwordReset: [{ guest: true, body: { email: demoCustomer.email, 'g-recaptcha-response': 't' } }],
  emailMissing: [
    { guest: true, label: 'a new account', body: { uuid: '5e9d2b14-7c6a-4f83-b1d0-3a2e4c5f6d71', email: 'sam@example.com' } },
    { guest: true, label: 'an expired sign-up', body: { uuid: 'no-such-sign-up', email: 'sam@example.com' } },
  ],
  logout: [{}],
  userDetails: [{ body: { name: 'Alex M', email: demoCustomer.email, phone: '0161 496 0000' } }],
  password: [{ body: { oldPassword: demoCustomer.password, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' } }],
  socialConnection: [{ body: { provider: 'google', token: 'demo-google-customer' } }],
  socialRemove: [{ body: { provider: 'google' } }],
  deleteAccountRequest: [{ body: { confirm: true, email: demoCustomer.email, password: demoCustomer.password } }],
};

/**
 * Flattens the table to one entry a case, with a title for the test's name: the second payment
 * case becomes 'payment (to the bank)', while a case without a label is titled by its endpoint
 * alone.
 */
export const rounds = (Object.entries(cases) as [EndpointName, Case[]][]).flatMap(([name, list]) =>
  list.map((c) => ({ name, ...c, title: c.label ? `${name} (${c.label})` : name })),
);

export type Round = (typeof rounds)[number];

/** The round's request, from freshly seeded fixtures (the test clock's Monday noon); it must succeed. */
export async function answer(server: FastifyInstance, round: Round): Promise<{ endpoint: AnyEndpoint; json: unknown }> {
  // Takes out what steers the round, so that the case's own params and body stay in given.
  const { name, guest, prepare, ...given } = round;
  // The reset must come before the sign-in and the prepare step: run later, it would wipe out what
  // they put in the store, such as the order that waits for the bank.
  await call(server, 'POST', '/__test/reset', { body: { now: NOW } });
  // Signs in for guest rounds too, as a prepare step gets the token in any case. The request
  // itself leaves it out for a guest.
  const token = (await signIn(server)).access_token;
  // What prepare returns wins over the case's own params and body. Without a prepare step the
  // spread of undefined adds nothing.
  const { params, body } = { ...given, ...(await prepare?.({ server, token })) };
  const endpoint: AnyEndpoint = endpoints[name];
  const reply = await call(server, endpoint.method, `/api/${pathOf(endpoint.route, params)}`, { body, token: guest ? undefined : token });
  // The reply's text is the assertion's message, so a refused request shows the server's reason.
  // Any status but 200 fails, other successes included.
  expect(reply.status, reply.text).toBe(200);
  // The JSON is returned unparsed along with its endpoint; the caller holds it against the
  // endpoint's reply schema.
  return { endpoint, json: reply.json };
}
