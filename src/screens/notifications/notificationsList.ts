/*
 * Turns a parsed notification record into the values of a list row and into the address a tap
 * opens, without keeping any state.
 */
import type { NotificationRecord } from '../../contract/records.ts';

export interface NotificationRow {
  id: number;
  subject: string;
  body: string;
  createdAt: string;
  read: boolean;
}

export function toRow(n: NotificationRecord): NotificationRow {
  return {
    id: n.id,
    subject: n.data.subject,
    body: n.data.body,
    createdAt: n.created_at,
    read: n.read_at != null,
  };
}

/** The screen a notification is about: its order first, then its booking; null when neither. */
export function detailsUrl(n: NotificationRecord | undefined): string | null {
  // A missing notification makes both ids undefined and so ends in null. Only undefined counts as
  // absent.
  const order = n?.data.order_id;
  if (order !== undefined) return `/orderDetails/${encodeURIComponent(order)}/`;
  const booking = n?.data.booking_id;
  if (booking !== undefined) return `/bookingDetails/${encodeURIComponent(booking)}/`;
  return null;
}
