// GET notifications and the read and delete requests, each answered with the customer's whole list.
import * as v from 'valibot';
import { listOf, optionalIdSchema, textSchema, type Sent } from './common.ts';

export const notificationDataSchema = v.looseObject({
  subject: textSchema,
  body: textSchema,
  order_id: optionalIdSchema,
  booking_id: optionalIdSchema,
});

export const notificationSchema = v.looseObject({
  id: v.number(),
  /** Null or missing: unread. */
  read_at: v.fallback(v.nullish(v.string()), null),
  created_at: textSchema,
  data: v.fallback(notificationDataSchema, { subject: '', body: '' }),
});
export type NotificationRecord = v.InferOutput<typeof notificationSchema>;
export type NotificationSent = Sent<typeof notificationSchema>;

/** The whole list; entries without a numeric id cannot be drawn and are left out. */
export const notificationListReplySchema = listOf(notificationSchema);
