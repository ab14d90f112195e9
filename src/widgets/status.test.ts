/*
 * Runs `statusBadge` over the five known names and over values it must refuse, with a text lookup
 * that knows just three of the names.
 */
import { describe, expect, it } from 'vitest';
import { statusBadge } from './status.ts';

/**
 * Two of these texts differ from the built-in labels, so they prove that `lang` wins. `cancelled`
 * and `completed` have none and get the fallback.
 */
const texts: Record<string, string> = { approved: 'Approved', waiting_for_approval: 'Awaiting approval', preparing: 'In the kitchen' };
const lang = (key: string) => texts[key] ?? '';

describe('status badge', () => {
  it.each([
    ['cancelled', { color: 'red', label: 'Cancelled' }],
    ['approved', { color: 'green', label: 'Approved' }],
    ['waiting_for_approval', { color: 'orange', label: 'Awaiting approval' }],
    ['preparing', { color: 'green', label: 'In the kitchen' }],
    ['completed', { color: '', label: 'Completed' }],
  ])('%s', (type, badge) => expect(statusBadge(type, lang)).toEqual(badge));

  // Every plain object inherits `toString` and `__proto__`, so a bare index into the colour table
  // would find something; the own-property check is what gives null.
  it.each([['refunded'], [''], [null], [undefined], [4], ['toString'], ['__proto__']])('%j shows nothing', (type) => {
    expect(statusBadge(type, lang)).toBeNull();
  });
});
