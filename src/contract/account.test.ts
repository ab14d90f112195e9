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
    expect(v.is(userRecordSchema, reply)).toBe(false);
  });

  it.each([
    ['cards by id', { pm_1: { id: 'pm_1', last4: '4242' } }, { pm_1: { id: 'pm_1', last4: '4242' } }],
    ['cards as a list', [{ id: 'pm_1' }], [{ id: 'pm_1' }]],
    ['no cards as empty text', '', ''],
    ['cards missing', undefined, false],
    ['cards of odd shape', 42, false],
  ])('takes %s', (_name, cards, read) => {
    expect(v.parse(userRecordSchema, [[profile], [], cards])[2]).toEqual(read);
  });

  it('leaves out addresses without an id and keeps their other fields', () => {
    const [, addresses] = v.parse(userRecordSchema, [[profile], [{ id: 21, address: '14 Tib Street' }, { address: 'no id' }], false]);
    expect(addresses).toEqual([{ id: 21, address: '14 Tib Street' }]);
  });

  it('reads texts that may be empty as null when missing, and odd points as absent', () => {
    const [[read]] = v.parse(userRecordSchema, [
      [{ uuid: 'u-2', earned_point: { amount: 1 }, social: [{ provider: 'google', added_at: '2025-01-01' }, 'x'] }],
      [],
      false,
    ]);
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
