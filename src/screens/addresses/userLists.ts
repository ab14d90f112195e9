// The saved addresses and cards inside the user record, and how they read on screen.
import { isOn, type AddressRecord, type CardRecord, type Flag, type UserRecord } from '../../contract/records.ts';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export interface Address {
  id: number;
  isDefault: boolean;
  address_title: string;
  address: string;
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function toAddress(a: AddressRecord): Address {
  return { id: a.id, isDefault: isOn(a.default as Flag), address_title: text(a.address_title), address: text(a.address) };
}

/** The saved addresses in the server's order; rows without a usable id are left out. */
export function addressesOf(user: UserRecord | null): Address[] {
  const list: unknown = Array.isArray(user) ? user[1] : null;
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is AddressRecord => isRecord(a) && typeof a.id === 'number').map(toAddress);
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
  return { id: String(c.id), name: text(c.name), brand: text(c.brand), last4: text(c.last4) };
}

/** The saved cards: a list or a map's values, in their order; the server puts the default card first. */
export function cardsOf(user: UserRecord | null): Card[] {
  const collection: unknown = Array.isArray(user) ? user[2] : null;
  const values: unknown[] = Array.isArray(collection) ? collection : isRecord(collection) ? Object.values(collection) : [];
  return values.filter((c): c is CardRecord => isRecord(c) && (typeof c.id === 'string' || typeof c.id === 'number') && c.id !== '').map(toCard);
}

/** "visa / **** **** **** 4242" */
export function cardText(card: Card): string {
  return `${card.brand} / **** **** **** ${card.last4}`;
}

/** The payment screen's label: the card's name before its text. */
export function cardChoiceLabel(card: Card): string {
  return `${card.name} - ${cardText(card)}`;
}
