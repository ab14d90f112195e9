// GET user and the account's own replies: the user record is [[profile], addresses, cards].
import * as v from 'valibot';
import { flagSchema, idSchema, listOf, moneySchema, nullableTextSchema, recordOrAny, shownTextSchema, type Sent } from './common.ts';
import { SOCIAL_PROVIDERS } from './signIn.ts';

/** A connection of a provider the app knows; others are left out of the list. */
export const socialConnectionSchema = v.looseObject({
  provider: v.picklist(SOCIAL_PROVIDERS),
  added_at: shownTextSchema,
});
export type SocialConnection = v.InferOutput<typeof socialConnectionSchema>;
export type SocialConnectionSent = Sent<typeof socialConnectionSchema>;

const points = v.fallback(v.optional(moneySchema), undefined);

export const profileSchema = v.looseObject({
  // Bound as the push service's external user id: a profile without one is no profile.
  uuid: v.string(),
  name: nullableTextSchema,
  email: nullableTextSchema,
  phone: nullableTextSchema,
  /** Truthy while the customer has asked for the account to be deleted. */
  deletion_request: v.optional(v.unknown()),
  earned_point: points,
  spent_point: points,
  redeem_point: points,
  social: v.fallback(v.optional(listOf(socialConnectionSchema)), undefined),
});
export type Profile = v.InferOutput<typeof profileSchema>;
export type ProfileSent = Sent<typeof profileSchema>;

/** A saved address; one without a whole-number id cannot be chosen and is left out of the list. */
export const addressRecordSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  /** "1" (or 1) marks the default address. */
  default: flagSchema,
  address_title: shownTextSchema,
  address: shownTextSchema,
  address_directions: shownTextSchema,
});
export type AddressRecord = v.InferOutput<typeof addressRecordSchema>;
export type AddressRecordSent = Sent<typeof addressRecordSchema>;

/** A saved card; its id is sent back as text. */
export const cardRecordSchema = v.looseObject({
  id: v.pipe(idSchema, v.transform(String)),
  name: shownTextSchema,
  brand: shownTextSchema,
  last4: shownTextSchema,
});
export type CardRecord = v.InferOutput<typeof cardRecordSchema>;
export type CardRecordSent = Sent<typeof cardRecordSchema>;

/**
 * The saved cards, a list or a record by key, read as the list of its values in order; missing, empty or
 * false when there are none. Entries without an id are left out.
 */
export const cardCollectionSchema = v.fallback(
  v.union([
    // The list first: a record schema takes a list too.
    listOf(cardRecordSchema),
    v.pipe(
      v.record(v.string(), v.unknown()),
      v.transform((cards) => Object.values(cards)),
      listOf(cardRecordSchema),
    ),
    v.pipe(
      v.union([v.literal(false), v.literal(''), v.null()]),
      v.transform((): CardRecord[] => []),
    ),
  ]),
  [],
);

export const userRecordSchema = v.looseTuple([
  v.pipe(listOf(profileSchema), v.minLength(1)),
  v.fallback(listOf(addressRecordSchema), []),
  cardCollectionSchema,
]);
export type UserRecord = v.InferOutput<typeof userRecordSchema>;
export type UserRecordSent = Sent<typeof userRecordSchema>;

/**
 * The deletion request and its withdrawal: `success`, when it is a text that is not blank, is shown; any
 * other reply but false says nothing more.
 */
export const successReplySchema = recordOrAny(
  v.looseObject({
    success: v.fallback(
      v.optional(
        v.pipe(
          v.union([v.string(), v.number()]),
          v.transform(String),
          v.check((text) => text.trim() !== ''),
        ),
      ),
      undefined,
    ),
  }),
);

export type SuccessReply = v.InferOutput<typeof successReplySchema>;

export function profileOf(user: UserRecord | null): Profile | null {
  return user?.[0][0] ?? null;
}
