// GET notifications and the read and delete requests, each answered with the customer's whole list.
import * as v from 'valibot';
import { listOf, OptionalIdSchema, TextSchema, type Sent } from './common.ts';

export const NotificationDataSchema = v.object({
  subject: TextSchema,
  body: TextSchema,
  order_id: OptionalIdSchema,
  booking_id: OptionalIdSchema,
});
export type NotificationData = v.InferOutput<typeof NotificationDataSchema>;

export const NotificationSchema = v.object({
  id: v.number(),
  /** Null or missing: unread. */
  read_at: v.fallback(v.nullish(v.string()), null),
  created_at: TextSchema,
  data: v.fallback(NotificationDataSchema, { subject: '', body: '' }),
});
export type NotificationRecord = v.InferOutput<typeof NotificationSchema>;
export type NotificationSent = Sent<typeof NotificationSchema>;

/** The whole list; entries without a numeric id cannot be drawn and are left out. */
export const NotificationListReply = listOf(NotificationSchema);
