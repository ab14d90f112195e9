// GET user and the account's own replies: the user record is [[profile], addresses, cards].
import * as v from 'valibot';
import { idSchema, listOf, moneySchema, nullableTextSchema, recordOf, textSchema, type Sent } from './common.ts';

export const socialConnectionSchema = v.object({
  provider: v.string(),
  added_at: textSchema,
});
export type SocialConnection = v.InferOutput<typeof socialConnectionSchema>;
export type SocialConnectionSent = Sent<typeof socialConnectionSchema>;

const points = v.fallback(v.optional(moneySchema), undefined);

export const profileSchema = v.object({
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

/** A saved address; the address screens read its other fields. */
export const addressRecordSchema = v.looseObject({ id: v.number() });
export type AddressRecord = v.InferOutput<typeof addressRecordSchema>;
export type AddressRecordSent = Sent<typeof addressRecordSchema>;

/** A saved card; the card screens read its other fields. */
export const cardRecordSchema = v.looseObject({ id: idSchema });
export type CardRecord = v.InferOutput<typeof cardRecordSchema>;
export type CardRecordSent = Sent<typeof cardRecordSchema>;

/** The saved cards by id (or as a list), in order; empty or false when there are none. */
export const cardCollectionSchema = v.fallback(
  // The list first: a record schema takes a list too.
  v.union([v.array(cardRecordSchema), v.record(v.string(), cardRecordSchema), v.literal(false), v.literal(''), v.null()]),
  false,
);
export type CardCollection = v.InferOutput<typeof cardCollectionSchema>;
export type CardCollectionSent = Sent<typeof cardCollectionSchema>;

export const userRecordSchema = v.tuple([
  v.pipe(listOf(profileSchema), v.minLength(1)),
  v.fallback(listOf(addressRecordSchema), []),
  cardCollectionSchema,
]);
export type UserRecord = v.InferOutput<typeof userRecordSchema>;
export type UserRecordSent = Sent<typeof userRecordSchema>;

/** GET user/delete-account/cancel: `success`, when present, is the text to show. */
export const successReplySchema = recordOf(v.object({ success: v.fallback(v.optional(v.string()), undefined) }));

export function profileOf(user: UserRecord | null): Profile | null {
  return user?.[0][0] ?? null;
}
