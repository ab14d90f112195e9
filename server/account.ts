// The customer's saved addresses and cards; every change answers the whole user record.
import type { AddressAddBody } from '../src/contract/addresses.ts';
import { endpoints } from '../src/contract/endpoints.ts';
import { readPaymentMethodId } from '../doubles/paymentMethodId.ts';
import type { ApiModule } from './context.ts';
import type { Customer } from './fixtures/customer.ts';
import { deliveryArea } from './fixtures/restaurant.ts';
import { CARD_REFUSALS, cardOutcome } from './fixtures/testCards.ts';
import { invalidData, notFound } from './http.ts';
import { saveCard } from './orders.ts';
import { cardToKeep, refusal } from './payment.ts';
import type { AddressRecord, CardCollection } from './fixtures/customer.ts';
import { serve } from './serve.ts';
import { signedIn, userRecord } from './session.ts';

/**
 * Registers the endpoints that change a signed-in customer's addresses and cards. A handler finds
 * or builds the entry first, then changes the customer object it was given and answers with
 * userRecord. The lookups and checks refuse by throwing, and they come before the change, so a
 * refused request leaves the entries as they were. Both collections keep one default while they
 * have entries: addresses by a '1' or '0' string in a list, cards by a number and by standing
 * first in an object keyed by id.
 */
export const OUTSIDE_AREA = 'We do not provide service at the address you have chosen.';

/** Ray casting over the delivery area; fine for a town-sized polygon. */
export function insideArea(lat: number, lng: number, area: readonly [number, number][] = deliveryArea): boolean {
  let inside = false;
  // Here j trails i by one and starts at the last corner, so the closing edge is tested too.
  for (let i = 0, j = area.length - 1; i < area.length; j = i++) {
    const [latI, lngI] = area[i] ?? [0, 0];
    const [latJ, lngJ] = area[j] ?? [0, 0];
    // Follows a line of constant lng towards higher lat and flips at each edge it crosses; an odd
    // count means inside. In a square from 0 to 10, the point 4,5 crosses only the edge at lat 10
    // and is inside, while -1,5 crosses two and is outside. The first test skips edges whose ends
    // share a lng, so the division is not by zero, and its one-sided comparison keeps a shared
    // corner from counting twice.
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI) inside = !inside;
  }
  return inside;
}

function newAddress(customer: Customer, body: AddressAddBody): AddressRecord {
  const c = body.address_components;
  const [lat, lng] = body.latLng ? body.latLng.split(',').map(Number) : [null, null];
  // Compared with null, not by truth, so a coordinate of 0 is still checked; an address without a
  // position skips the check.
  if (lat != null && lng != null && !insideArea(lat, lng)) throw refusal(OUTSIDE_AREA);
  const directions = body.address_directions.trim() || c.special_note_address.trim();
  // An empty list gives id 1. Ids are not kept unique over time: after the highest is deleted, the
  // next address gets that number again. The default flag is set here, so the caller must clear
  // the others.
  return {
    id: Math.max(0, ...customer.addresses.map((a) => a.id)) + 1,
    default: '1',
    address_title: `${c.street_number} ${c.route}`,
    address: `${c.street_number} ${c.route}, ${c.locality} ${c.postal_code}, ${c.country}`,
    address_directions: directions,
    lat: lat ?? null,
    lng: lng ?? null,
  };
}

function addressOf(customer: Customer, id: string): AddressRecord {
  // The digits test comes first because Number is lenient: it would read "1e1" as 10 and an empty
  // string as 0.
  const address = /^\d+$/.test(id) ? customer.addresses.find((a) => a.id === Number(id)) : undefined;
  if (!address) throw notFound('The address could not be found.');
  return address;
}

function setDefaultAddress(customer: Customer, id: number | null): void {
  // Null clears all the flags, and so would an unknown id, which is why callers pass the id of an
  // address they have found.
  for (const a of customer.addresses) a.default = a.id === id ? '1' : '0';
}

/** The cards in a new order, the default first, flags to match. */
function reorder(cards: CardCollection, firstId: string | null): CardCollection {
  // With A, B, C and firstId C the result is C, A, B. A null or unknown id lets the first card
  // take the default, and no cards give an empty object. The cards are copied, so objects held
  // from before are no longer those in the collection.
  const list = Object.values(cards);
  const first = list.find((c) => c.id === firstId) ?? list[0];
  const ordered = first ? [first, ...list.filter((c) => c !== first)] : [];
  return Object.fromEntries(ordered.map((c, i) => [c.id, { ...c, default: i === 0 ? 1 : 0 }]));
}

function cardOf(customer: Customer, id: string) {
  // The own-key check keeps an id such as "constructor" from finding something inherited.
  const card = Object.hasOwn(customer.cards, id) ? customer.cards[id] : undefined;
  if (!card) throw notFound('The card could not be found.');
  return card;
}

export const account: ApiModule = {
  register(api, ctx) {
    const guard = signedIn(ctx);

    serve(
      api,
      endpoints.addressDefault,
      async (request, _body, customer) => {
        setDefaultAddress(customer, addressOf(customer, request.params.id).id);
        return userRecord(customer);
      },
      guard,
    );

    serve(
      api,
      endpoints.addressDelete,
      async (request, _body, customer) => {
        const address = addressOf(customer, request.params.id);
        customer.addresses = customer.addresses.filter((a) => a !== address);
        // Someone must stay the default, so the payment screen has an address chosen.
        if (address.default === '1' && customer.addresses[0]) setDefaultAddress(customer, customer.addresses[0].id);
        return userRecord(customer);
      },
      guard,
    );

    // The new address becomes the default: the customer just chose it.
    serve(
      api,
      endpoints.addressAdd,
      async (_request, body, customer) => {
        const address = newAddress(customer, body);
        // The order matters: newAddress may refuse, so it runs before any flag is cleared, and
        // clearing after the push would wipe the new address's own flag.
        setDefaultAddress(customer, null);
        customer.addresses.push(address);
        return userRecord(customer);
      },
      guard,
    );

    serve(
      api,
      endpoints.cardDefault,
      async (_request, { id }, customer) => {
        customer.cards = reorder(customer.cards, cardOf(customer, id).id);
        return userRecord(customer);
      },
      guard,
    );

    serve(
      api,
      endpoints.cardDelete,
      async (_request, { id }, customer) => {
        const card = cardOf(customer, id);
        const rest = Object.fromEntries(Object.entries(customer.cards).filter(([, c]) => c !== card));
        // Deleting the default passes null, so the next card in order inherits it; otherwise the
        // present default is found again and stays first.
        customer.cards = reorder(rest, card.default === 1 ? null : (Object.values(rest).find((c) => c.default === 1)?.id ?? null));
        return userRecord(customer);
      },
      guard,
    );

    serve(
      api,
      endpoints.cardSave,
      async (_request, { stripeToken }, customer) => {
        const method = readPaymentMethodId(stripeToken);
        if (!method) throw invalidData({ stripeToken: ['The stripe token is invalid.'] });
        // Checked before saveCard, so a declined card is not stored.
        if (cardOutcome(method.last4) === 'declined') throw refusal(CARD_REFUSALS.declined);
        const saved = saveCard(customer, cardToKeep(customer, method));
        if (saved === 'known') throw refusal('This card is already saved.');
        return userRecord(customer);
      },
      guard,
    );
  },
};
