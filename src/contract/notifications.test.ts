/*
 * Parses notification lists with odd entries and checks which records remain and how unreadCount
 * counts them.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { notificationListReplySchema } from './notifications.ts';
import { unreadCount } from '../services/notificationMethods.ts';

describe('the notification list', () => {
  it('keeps only records with a numeric id', () => {
    const list = v.parse(notificationListReplySchema, [{ id: 3, created_at: 'a' }, null, 'x', { created_at: 'a' }, { id: '2' }, { id: 2 }]);
    // The id must be a number here, so the text '2' is dropped, and the order sent is kept.
    expect(list.map((n) => n.id)).toEqual([3, 2]);
  });

  it('counts null, missing and odd read times as unread', () => {
    const list = v.parse(notificationListReplySchema, [{ id: 1, read_at: null }, { id: 2 }, { id: 3, read_at: 7 }, { id: 4, read_at: '2025-01-01' }]);
    // The read time 7 falls back to null, so ids 1, 2 and 3 count and only 4 is read.
    expect(unreadCount(list)).toBe(3);
  });
});
