// GET restaurant: the one record that makes the app this restaurant's app.
import * as v from 'valibot';
import { FlagSchema, IdSchema, listOf, NullableTextSchema, TextSchema, type Sent } from './common.ts';

export const SlideSchema = v.object({
  id: IdSchema,
  image: TextSchema,
  title: NullableTextSchema,
  description: NullableTextSchema,
  food_pluck_ids: v.fallback(listOf(IdSchema), []),
});
export type Slide = v.InferOutput<typeof SlideSchema>;

export const RatingSummarySchema = v.object({
  count: v.fallback(v.number(), 0),
  rating: v.fallback(v.number(), 0),
});
export type RatingSummary = v.InferOutput<typeof RatingSummarySchema>;

/** Display texts by key; an entry that is no text reads as empty. */
export const LocalizationSectionSchema = v.record(v.string(), TextSchema);
export type LocalizationSection = v.InferOutput<typeof LocalizationSectionSchema>;

/** Sections ("site", "admin") of texts by key. */
export const LocalizationSchema = v.record(v.string(), v.fallback(LocalizationSectionSchema, {}));
export type Localization = v.InferOutput<typeof LocalizationSchema>;

const textList = v.fallback(listOf(v.string()), []);

// Required: what start-up hands on and what every screen needs to work at all (name, layout, texts,
// what the restaurant offers, the keys of the outside services). The rest falls back to off or empty.
export const RestaurantSchema = v.object({
  name: v.string(),
  logo: TextSchema,
  copyright: TextSchema,
  home_layout: v.string(),
  slides: v.fallback(listOf(SlideSchema), []),
  booking_status: FlagSchema,
  bookingMessage: TextSchema,
  bonuses_status: FlagSchema,
  custom_mobile_page_status: FlagSchema,
  custom_mobile_page_button: TextSchema,
  custom_mobile_page_text: TextSchema,
  mobile_home_page_banner_cstar: TextSchema,
  center_text_banner: TextSchema,
  action_food: v.fallback(v.nullable(RatingSummarySchema), null),
  food_image_zoom: FlagSchema,
  delivery_types: listOf(v.string()),
  payment_types: listOf(v.string()),
  localization: LocalizationSchema,
  latlng: TextSchema,
  map_settings: TextSchema,
  strict_bounds: FlagSchema,
  recaptchaKey: v.string(),
  social_login: textList,
  one_signal_app_id: v.string(),
  google_maps_web_api_key: v.string(),
  stripe_key: v.string(),
  address: TextSchema,
  phone: TextSchema,
  information_text_mobile: TextSchema,
  open_hours: v.fallback(v.record(v.string(), TextSchema), {}),
});
export type Restaurant = v.InferOutput<typeof RestaurantSchema>;
export type RestaurantSent = Sent<typeof RestaurantSchema>;

export const RestaurantReply = RestaurantSchema;
