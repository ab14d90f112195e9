// GET user and the account's own replies: the user record is [[profile], addresses, cards].
import * as v from 'valibot';
import { IdSchema, listOf, MoneySchema, NullableTextSchema, recordOf, TextSchema, type Sent } from './common.ts';

export const SocialConnectionSchema = v.object({
  provider: v.string(),
  added_at: TextSchema,
});
export type SocialConnection = v.InferOutput<typeof SocialConnectionSchema>;
export type SocialConnectionSent = Sent<typeof SocialConnectionSchema>;

const points = v.fallback(v.optional(MoneySchema), undefined);

export const ProfileSchema = v.object({
  // Bound as the push service's external user id: a profile without one is no profile.
  uuid: v.string(),
  name: NullableTextSchema,
  email: NullableTextSchema,
  phone: NullableTextSchema,
  /** Truthy while the customer has asked for the account to be deleted. */
  deletion_request: v.optional(v.unknown()),
  earned_point: points,
  spent_point: points,
  redeem_point: points,
  social: v.fallback(v.optional(listOf(SocialConnectionSchema)), undefined),
});
export type Profile = v.InferOutput<typeof ProfileSchema>;
export type ProfileSent = Sent<typeof ProfileSchema>;

/** A saved address; the address screens read its other fields. */
export const AddressRecordSchema = v.looseObject({ id: v.number() });
export type AddressRecord = v.InferOutput<typeof AddressRecordSchema>;
export type AddressRecordSent = Sent<typeof AddressRecordSchema>;

/** A saved card; the card screens read its other fields. */
export const CardRecordSchema = v.looseObject({ id: IdSchema });
export type CardRecord = v.InferOutput<typeof CardRecordSchema>;
export type CardRecordSent = Sent<typeof CardRecordSchema>;

/** The saved cards by id (or as a list), in order; empty or false when there are none. */
export const CardCollectionSchema = v.fallback(
  // The list first: a record schema takes a list too.
  v.union([v.array(CardRecordSchema), v.record(v.string(), CardRecordSchema), v.literal(false), v.literal(''), v.null()]),
  false,
);
export type CardCollection = v.InferOutput<typeof CardCollectionSchema>;
export type CardCollectionSent = Sent<typeof CardCollectionSchema>;

export const UserRecordSchema = v.tuple([
  v.pipe(listOf(ProfileSchema), v.minLength(1)),
  v.fallback(listOf(AddressRecordSchema), []),
  CardCollectionSchema,
]);
export type UserRecord = v.InferOutput<typeof UserRecordSchema>;
export type UserRecordSent = Sent<typeof UserRecordSchema>;

export const UserReply = UserRecordSchema;

/** GET user/delete-account/cancel: `success`, when present, is the text to show. */
export const DeleteAccountCancelReply = recordOf(v.object({ success: v.fallback(v.optional(v.string()), undefined) }));

export function profileOf(user: UserRecord | null): Profile | null {
  return user?.[0][0] ?? null;
}
