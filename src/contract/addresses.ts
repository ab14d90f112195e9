// The account's address and card requests. Shared with server/: imports only valibot and contract files.
import * as v from 'valibot';

const part = v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(100));

/** POST `address/add`, as the map picker sends it. */
export const addressAddBodySchema = v.strictObject({
  address_components: v.strictObject({
    street_number: part,
    route: part,
    locality: part,
    administrative_area_level_1: part,
    postal_code: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(20)),
    country: part,
    special_note_address: v.pipe(v.string(), v.maxLength(255)),
  }),
  /** The map service's place id; null when the customer typed the address. */
  address_id: v.nullable(v.pipe(v.string(), v.maxLength(300))),
  /** "lat,lng" in decimal degrees, no space; null when no place is marked. */
  latLng: v.nullable(v.pipe(v.string(), v.regex(/^-?\d{1,2}(\.\d+)?,-?\d{1,3}(\.\d+)?$/))),
  address_directions: v.pipe(v.string(), v.maxLength(255)),
  v2: v.literal(true),
});

export type AddressAddBody = v.InferOutput<typeof addressAddBodySchema>;

/** POST `card/default` and `card/delete`. */
export const cardIdBodySchema = v.strictObject({
  id: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
});

/** POST `card/save`: only the card payment method's id; card numbers never reach the server. */
export const cardSaveBodySchema = v.strictObject({
  stripeToken: v.pipe(v.string(), v.regex(/^pm_[A-Za-z0-9_-]+$/), v.maxLength(300)),
});
