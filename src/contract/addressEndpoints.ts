// The saved addresses and cards; each change answers the whole user record.
import { userRecordSchema } from './account.ts';
import { addressAddBodySchema, cardIdBodySchema, cardSaveBodySchema } from './addresses.ts';
import { get, post } from './endpointShape.ts';

/**
 * The first two carry the address id in the path and have no body schema; the rest send a checked
 * body. Choosing and deleting a card share one schema, as both send just its id.
 */
export const addressEndpoints = {
  addressDefault: get('address/default/:id', userRecordSchema),
  addressDelete: get('address/delete/:id', userRecordSchema),
  addressAdd: post('address/add', addressAddBodySchema, userRecordSchema),
  cardDefault: post('card/default', cardIdBodySchema, userRecordSchema),
  cardDelete: post('card/delete', cardIdBodySchema, userRecordSchema),
  cardSave: post('card/save', cardSaveBodySchema, userRecordSchema),
} as const;
