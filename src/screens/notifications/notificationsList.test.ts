import { describe, expect, it } from 'vitest';
import { detailsUrl, drawable, toRow } from './notificationsList.ts';
import type { NotificationRecord } from '../../contract/records.ts';

const note = (over: Partial<NotificationRecord>): NotificationRecord => ({ id: 1, created_at: 'now', ...over });

describe('notification rows', () => {
  it.each([
    ['an order', { order_id: 42, booking_id: 7 }, '/orderDetails/42/'],
    ['a booking', { booking_id: '7' }, '/bookingDetails/7/'],
    ['neither', { subject: 'Offer' }, null],
    ['an odd id', { order_id: '1/../x' }, '/orderDetails/1%2F..%2Fx/'],
  ])('a notification about %s opens %s', (_name, data, url) => {
    expect(detailsUrl(note({ data }))).toBe(url);
  });

  it.each([
    ['no data', note({ data: null }), { subject: '', body: '', read: false }],
    ['markup kept as text', note({ data: { subject: '<b>Hi</b>', body: 'x' } }), { subject: '<b>Hi</b>', body: 'x', read: false }],
    ['a read one', note({ read_at: '2025-01-01 10:00:00', data: { subject: 's' } }), { subject: 's', body: '', read: true }],
    ['a subject that is no text', note({ data: { subject: { x: 1 } as unknown as string } }), { subject: '', body: '', read: false }],
  ])('%s', (_name, record, row) => {
    expect(toRow(record)).toMatchObject(row);
  });

  it('draws only records with an id', () => {
    expect(drawable([note({ id: 3 }), null, 'x', { created_at: 'a' }, note({ id: 2 })]).map((n) => n.id)).toEqual([3, 2]);
    expect(drawable(null)).toEqual([]);
  });
});
