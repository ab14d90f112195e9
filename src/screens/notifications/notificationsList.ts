import type { NotificationRecord } from '../../contract/records.ts';

export interface NotificationRow {
  id: number;
  subject: string;
  body: string;
  createdAt: string;
  read: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function hasId(v: unknown): v is { id: unknown } {
  return typeof v === 'object' && v !== null && 'id' in v;
}

/** The entries a list can draw: records with an id; anything else the server sent is left out. */
export function drawable(list: unknown): NotificationRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is NotificationRecord => hasId(n) && typeof n.id === 'number');
}

export function toRow(n: NotificationRecord): NotificationRow {
  const data = typeof n.data === 'object' && n.data !== null ? n.data : {};
  return {
    id: n.id,
    subject: text(data.subject),
    body: text(data.body),
    createdAt: text(n.created_at),
    read: n.read_at != null,
  };
}

/** The screen a notification is about: its order first, then its booking; null when neither. */
export function detailsUrl(n: NotificationRecord | undefined): string | null {
  const data = n && typeof n.data === 'object' && n.data !== null ? n.data : {};
  const order = text(data.order_id);
  if (order) return `/orderDetails/${encodeURIComponent(order)}/`;
  const booking = text(data.booking_id);
  if (booking) return `/bookingDetails/${encodeURIComponent(booking)}/`;
  return null;
}
