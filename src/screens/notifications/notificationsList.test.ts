/*
 * Checks which page a notification opens and what its row shows, for complete, partial and
 * malformed data. Records pass through the schema first, so the expectations cover the parsing and
 * the row functions together.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { detailsUrl, toRow } from './notificationsList.ts';
import { notificationSchema } from '../../contract/notifications.ts';

/** A notification as the server may send it, read at the door as the app reads it. */
const note = (over: Record<string, unknown>) => v.parse(notificationSchema, { id: 1, created_at: 'now', ...over });

describe('notification rows', () => {
  // An order wins when both ids are present, and an empty order id falls through to the booking.
  // The odd id is encoded, so its slashes stay inside one path segment.
  it.each([
    ['an order', { order_id: 42, booking_id: 7 }, '/orderDetails/42/'],
    ['a booking', { booking_id: '7' }, '/bookingDetails/7/'],
    ['neither', { subject: 'Offer' }, null],
    ['an odd id', { order_id: '1/../x' }, '/orderDetails/1%2F..%2Fx/'],
    ['an empty id', { order_id: '', booking_id: 7 }, '/bookingDetails/7/'],
  ])('a notification about %s opens %s', (_name, data, url) => {
    expect(detailsUrl(note({ data }))).toBe(url);
  });

  // Missing or non-text fields become empty text. The records are parsed while this table is
  // built, before its tests run.
  it.each([
    ['no data', note({ data: null }), { subject: '', body: '', read: false }],
    ['markup kept as text', note({ data: { subject: '<b>Hi</b>', body: 'x' } }), { subject: '<b>Hi</b>', body: 'x', read: false }],
    ['a read one', note({ read_at: '2025-01-01 10:00:00', data: { subject: 's' } }), { subject: 's', body: '', read: true }],
    ['a subject that is no text', note({ data: { subject: { x: 1 } } }), { subject: '', body: '', read: false }],
  ])('%s', (_name, record, row) => {
    expect(toRow(record)).toMatchObject(row);
  });

  it('no notification opens nothing', () => {
    expect(detailsUrl(undefined)).toBeNull();
  });
});
