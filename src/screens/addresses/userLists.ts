// The saved addresses and cards inside the user record, and how they read on screen.
import { isOn, type AddressRecord, type CardRecord, type UserRecord } from '../../contract/records.ts';

export interface Address {
  id: number;
  isDefault: boolean;
  address_title: string;
  address: string;
}

function toAddress(a: AddressRecord): Address {
  return { id: a.id, isDefault: isOn(a.default), address_title: a.address_title, address: a.address };
}

/** The saved addresses in the server's order. */
export function addressesOf(user: UserRecord | null): Address[] {
  return user ? user[1].map(toAddress) : [];
}

/** The address to pre-select: the first marked default, or none. */
export function defaultAddressId(list: Address[]): number | null {
  return list.find((a) => a.isDefault)?.id ?? null;
}

export interface Card {
  id: string;
  name: string;
  brand: string;
  last4: string;
}

function toCard(c: CardRecord): Card {
  return { id: c.id, name: c.name, brand: c.brand, last4: c.last4 };
}

/** The saved cards in their order; the server puts the default card first. */
export function cardsOf(user: UserRecord | null): Card[] {
  return user ? user[2].map(toCard) : [];
}

/** "visa / **** **** **** 4242" */
export function cardText(card: Card): string {
  return `${card.brand} / **** **** **** ${card.last4}`;
}

/** The payment screen's label: the card's name before its text. */
export function cardChoiceLabel(card: Card): string {
  return `${card.name} - ${cardText(card)}`;
}
