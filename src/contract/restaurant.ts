// GET restaurant: the one record that makes the app this restaurant's app.
import * as v from 'valibot';
import { flagSchema, idSchema, listOf, nullableTextSchema, recordOf, textListSchema, textSchema, type Sent } from './common.ts';

export const slideSchema = v.looseObject({
  id: idSchema,
  image: textSchema,
  title: nullableTextSchema,
  description: nullableTextSchema,
  food_pluck_ids: v.fallback(listOf(idSchema), []),
});
export type Slide = v.InferOutput<typeof slideSchema>;

export const ratingSummarySchema = v.looseObject({
  count: v.fallback(v.number(), 0),
  rating: v.fallback(v.number(), 0),
});

/** Display texts by key; an entry that is no text reads as empty. */
export const localizationSectionSchema = v.record(v.string(), textSchema);

/** Sections ("site", "admin") of texts by key. */
export const localizationSchema = v.record(v.string(), v.fallback(localizationSectionSchema, {}));

// Required: what start-up hands on and what every screen needs to work at all (name, layout, texts,
// what the restaurant offers, the keys of the outside services). The rest falls back to off or empty.
export const restaurantSchema = recordOf(
  v.looseObject({
    name: v.string(),
    logo: textSchema,
    copyright: textSchema,
    home_layout: v.string(),
    slides: v.fallback(listOf(slideSchema), []),
    booking_status: flagSchema,
    bookingMessage: textSchema,
    bonuses_status: flagSchema,
    custom_mobile_page_status: flagSchema,
    custom_mobile_page_button: textSchema,
    custom_mobile_page_text: textSchema,
    mobile_home_page_banner_cstar: textSchema,
    center_text_banner: textSchema,
    action_food: v.fallback(v.nullable(ratingSummarySchema), null),
    food_image_zoom: flagSchema,
    delivery_types: listOf(v.string()),
    payment_types: listOf(v.string()),
    localization: localizationSchema,
    latlng: textSchema,
    map_settings: textSchema,
    strict_bounds: flagSchema,
    recaptchaKey: v.string(),
    social_login: textListSchema,
    one_signal_app_id: v.string(),
    google_maps_web_api_key: v.string(),
    stripe_key: v.string(),
    address: textSchema,
    phone: textSchema,
    information_text_mobile: textSchema,
    open_hours: v.fallback(v.record(v.string(), textSchema), {}),
  }),
);
export type Restaurant = v.InferOutput<typeof restaurantSchema>;
export type RestaurantSent = Sent<typeof restaurantSchema>;
