/*
 * Checks the names of two tabs against one shared table of badge counts.
 */
import { describe, expect, it } from 'vitest';
import { basketTabName, notificationsTabName } from './tabNames.ts';

describe('tab names with their badge', () => {
  // Zero and null both give the bare name; from 1 up the count is added, where 'item' turns plural
  // at 2 and 'new' stays the same.
  it.each([
    { count: 0, basket: 'Basket', notifications: 'Notifications' },
    { count: null, basket: 'Basket', notifications: 'Notifications' },
    { count: 1, basket: 'Basket, 1 item', notifications: 'Notifications, 1 new' },
    { count: 2, basket: 'Basket, 2 items', notifications: 'Notifications, 2 new' },
    { count: 12, basket: 'Basket, 12 items', notifications: 'Notifications, 12 new' },
  ])('$count', ({ count, basket, notifications }) => {
    expect([basketTabName(count), notificationsTabName(count)]).toEqual([basket, notifications]);
  });
});
