/*
 * Checks how saved addresses and cards are read out of a user record and written on screen.
 * Records are built through the real schema, so its tolerance for odd server data is tested
 * together with the list functions.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { userRecordSchema } from '../../contract/account.ts';
import { addressesOf, cardChoiceLabel, cardsOf, cardText, defaultAddressId } from './userLists.ts';

const profile = { uuid: 'u', name: 'A', email: 'a@b.c', phone: '1' };
/** The user record as the API client hands it on. */
const user = (addresses: unknown, cards: unknown) => v.parse(userRecordSchema, [[profile], addresses, cards]);
const visa = { id: 'pm_1', name: 'Alex', brand: 'visa', last4: '4242' };
const mc = { id: 'pm_2', name: 'Work', brand: 'mastercard', last4: '4444' };

describe('the lists of the user record', () => {
  // The flag may come as text or number; a missing one means not default.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ])('reads default %s loosely', (_name, flag, expected) => {
    const [a] = addressesOf(user([{ id: 5, default: flag, address_title: 'Home', address: '1 Street' }], null));
    expect(a).toEqual({ id: 5, isDefault: expected, address_title: 'Home', address: '1 Street' });
  });

  it("keeps the server's order, drops rows without an id, and pre-selects the first default only", () => {
    // `addressesOf` only maps, so the row without an id is already gone after the schema.
    const list = addressesOf(user([{ id: 1, default: '0' }, { title: 'no id' }, { id: 2, default: '1' }, { id: 3, default: 1 }], null));
    expect(list.map((a) => a.id)).toEqual([1, 2, 3]);
    // Addresses 2 and 3 are both marked; the first in the list wins.
    expect(defaultAddressId(list)).toBe(2);
    // Only address 1 is left, which is not marked, so nothing is pre-selected.
    expect(defaultAddressId(list.slice(0, 1))).toBeNull();
    expect(addressesOf(null)).toEqual([]);
    expect(addressesOf(user('nonsense', null))).toEqual([]);
  });

  // A map counts as a list of its values in key order as written, so `b` comes before `a`. The
  // empty forms give no cards instead of an error.
  it.each([
    ['a list', [visa, mc], ['pm_1', 'pm_2']],
    ['a map, in its order', { b: mc, a: visa }, ['pm_2', 'pm_1']],
    ['missing', undefined, []],
    ['null', null, []],
    ['false', false, []],
    ['empty text', '', []],
    ['an empty map', {}, []],
  ])('takes the card collection as %s', (_name, collection, ids) => {
    expect(cardsOf(user([], collection)).map((c) => c.id)).toEqual(ids);
  });

  it('writes a card as its brand and last four digits, with its name on the payment screen', () => {
    const [card] = cardsOf(user([], [visa]));
    // Narrows the type, since indexing may give undefined, and fails clearly if the list is empty.
    if (!card) throw new Error('no card');
    expect(cardText(card)).toBe('visa / **** **** **** 4242');
    expect(cardChoiceLabel(card)).toBe('Alex - visa / **** **** **** 4242');
  });
});
