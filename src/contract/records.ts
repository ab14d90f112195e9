// Records as the restaurant server sends them. Fields are read where used; the server may omit any.

/** A flag is on when it equals 1 loosely: 1 or "1". */
export type Flag = number | string | boolean | null | undefined;

export interface Money {
  amount: number;
  formatted: string;
}

export interface Slide {
  id: number;
  image: string;
  title?: string | null;
  description?: string | null;
  food_pluck_ids: number[];
}

/** One option of a food as the server sends it. */
export interface FoodFeature {
  id: number | string;
  category_value: string;
  feature_value?: string;
  price?: Money;
  /** 1 on a group's first entry: several options of the group may be chosen. */
  selection?: Flag;
}

/** A food's options by group name, groups in the order their names first occur. */
export type FeatureGroups = Map<string, FoodFeature[]>;

export interface Food {
  id: number | string;
  title?: string;
  description?: string | null;
  image?: string;
  status?: unknown;
  discount_number?: number | string;
  price?: Money;
  new_price?: Money;
  /** The server's flat list; the food lists replace a non-empty one by its groups. */
  food_feature_pivot?: FoodFeature[] | FeatureGroups;
}

export interface Category {
  id: number | string;
  title?: string;
  cover_image?: string;
  status?: unknown;
  /** Full menu only. */
  food?: Food[];
}

export interface RatingSummary {
  count: number;
  rating: number;
}

export type LocalizationSection = Record<string, string>;

export interface Localization {
  site?: LocalizationSection;
  admin?: LocalizationSection;
  [section: string]: LocalizationSection | undefined;
}

export interface Restaurant {
  name: string;
  logo: string;
  copyright: string;
  home_layout: string;
  slides: Slide[];
  booking_status: Flag;
  bookingMessage: string;
  bonuses_status: Flag;
  custom_mobile_page_status: Flag;
  custom_mobile_page_button: string;
  custom_mobile_page_text: string;
  mobile_home_page_banner_cstar: string;
  center_text_banner: string;
  action_food: RatingSummary;
  food_image_zoom: Flag;
  delivery_types: string[];
  payment_types: string[];
  localization: Localization;
  latlng: string;
  map_settings: string;
  strict_bounds: Flag;
  recaptchaKey: string;
  social_login: string[];
  one_signal_app_id: string;
  google_maps_web_api_key: string;
  stripe_key: string;
  address: string;
  phone: string;
  information_text_mobile: string;
  open_hours: Record<string, string>;
}

export interface Tokens {
  token_type: string;
  access_token: string;
  refresh_token: string;
  expires_in?: number;
}

export interface SocialConnection {
  provider: string;
  added_at: string;
}

export interface Profile {
  uuid: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  deletion_request?: unknown;
  earned_point?: Money;
  spent_point?: Money;
  redeem_point?: Money;
  social?: SocialConnection[];
}

/** Saved address; its fields are described with the address screens. */
export interface AddressRecord {
  id: number;
  [field: string]: unknown;
}

/** Saved card; its fields are described with the card screens. */
export interface CardRecord {
  id: number | string;
  [field: string]: unknown;
}

export type CardCollection = Record<string, CardRecord> | CardRecord[] | false | '' | null;

/** The user record: [[profile], addresses, cards]. */
export type UserRecord = [Profile[], AddressRecord[], CardCollection];

export interface NotificationData {
  subject?: string;
  body?: string;
  order_id?: number | string;
  booking_id?: number | string;
}

export interface NotificationRecord {
  id: number;
  read_at?: string | null;
  created_at: string;
  data?: NotificationData | null;
}

/** Error body of a failed request. */
export interface ErrorBody {
  message?: unknown;
  error?: unknown;
  errors?: Record<string, string[] | string>;
}

export function isOn(v: Flag): boolean {
  // Loose on purpose: the server sends 1 or "1".
  return v == 1;
}

export function profileOf(user: UserRecord | null): Profile | null {
  const list = Array.isArray(user) ? user[0] : null;
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : null;
}
