/*
 * Feeds whole user replies through the schema to fix what is refused and what is repaired. Only
 * the profile is essential: without a valid one the reply fails, while odd addresses, cards or
 * points are dropped or defaulted.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { profileOf, userRecordSchema } from './account.ts';

const profile = { uuid: 'u-1', name: 'Ada', email: 'ada@example.com', phone: '' };

describe('the user record', () => {
  it('reads the profile as the first of the first', () => {
    expect(profileOf(v.parse(userRecordSchema, [[profile], [], false]))).toEqual(profile);
  });

  it.each([
    ['a profile list without a profile', [[], [], false]],
    ['a profile without its id', [[{ name: 'Ada' }], [], false]],
    ['a record', { profile }],
  ])('%s is of another shape', (_name, reply) => {
    // The profile list needs at least one entry, and an entry without its uuid is left out, so
    // both lists end up too short.
    expect(v.is(userRecordSchema, reply)).toBe(false);
  });

  // A numeric id 7 is read as "7", a card without an id is dropped, and missing texts become
  // empty. A value of no known shape, such as 42, falls back to no cards.
  it.each([
    ['cards by id', { pm_1: { id: 'pm_1', last4: '4242' } }, [{ id: 'pm_1', name: '', brand: '', last4: '4242' }]],
    ['cards as a list', [{ id: 7, brand: 'visa' }, { brand: 'no id' }], [{ id: '7', name: '', brand: 'visa', last4: '' }]],
    ['no cards as empty text', '', []],
    ['no cards as false', false, []],
    ['cards missing', undefined, []],
    ['cards of odd shape', 42, []],
  ])('takes %s', (_name, cards, read) => {
    expect(v.parse(userRecordSchema, [[profile], [], cards])[2]).toEqual(read);
  });

  it('leaves out addresses without an id and keeps their other fields', () => {
    const [, addresses] = v.parse(userRecordSchema, [[profile], [{ id: 21, address: '14 Tib Street', floor: 3 }, { address: 'no id' }], false]);
    expect(addresses).toEqual([{ id: 21, default: 0, address_title: '', address: '14 Tib Street', address_directions: '', floor: 3 }]);
  });

  it('reads texts that may be empty as null when missing, and odd points as absent', () => {
    const [[read]] = v.parse(userRecordSchema, [
      [{ uuid: 'u-2', earned_point: { amount: 1 }, social: [{ provider: 'google', added_at: '2025-01-01' }, 'x'] }],
      [],
      false,
    ]);
    // toEqual treats an undefined field like a missing one, so the other points need no mention.
    expect(read).toEqual({
      uuid: 'u-2',
      name: null,
      email: null,
      phone: null,
      earned_point: undefined,
      social: [{ provider: 'google', added_at: '2025-01-01' }],
    });
  });
});
