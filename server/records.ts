// The records this server sends, in its own words; server/contract.test.ts holds them to the app's types.

export type Flag = 0 | 1;

export interface Money {
  amount: number;
  formatted: string;
}

export type HomeLayout = 'full' | 'wide_layout_ajax';

export interface SlideRecord {
  id: number;
  image: string;
  title: string;
  description: string;
  food_pluck_ids: number[];
}

export interface FoodFeatureRecord {
  id: number;
  food_id: number;
  category_value: string;
  feature_value: string;
  price: Money;
  /** 1 on a group's first entry when several of its options may be chosen. */
  selection: Flag;
}

export type FoodRecord = {
  id: number;
  category_id: number;
  title: string;
  description: string;
  image: string;
  status: boolean;
  discount_number: number;
  price: Money;
  new_price: Money;
  food_feature_pivot: FoodFeatureRecord[];
};

export type CategoryRecord = {
  id: number;
  title: string;
  cover_image: string;
  status: Flag;
  food: FoodRecord[];
};

export interface RatingSummary {
  count: number;
  rating: number;
}

export type LocalizationRecord = Record<'site' | 'admin', Record<string, string>>;

export interface RestaurantRecord {
  name: string;
  logo: string;
  copyright: string;
  home_layout: HomeLayout;
  slides: SlideRecord[];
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
  localization: LocalizationRecord;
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

export interface TokensRecord {
  token_type: 'Bearer';
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export interface SocialConnectionRecord {
  provider: 'facebook' | 'google' | 'apple';
  added_at: string;
}

export interface ProfileRecord {
  uuid: string;
  name: string;
  email: string;
  phone: string;
  deletion_request: Flag;
  earned_point: Money;
  spent_point: Money;
  redeem_point: Money;
  social: SocialConnectionRecord[];
}

// Type aliases, not interfaces, so that they fit the app's open records.
export type AddressRecord = {
  id: number;
  /** "1" marks the default address. */
  default: '0' | '1';
  address_title: string;
  address: string;
  address_directions: string;
  /** Null when the customer typed the address without marking it on the map. */
  lat: number | null;
  lng: number | null;
};

export type CardRecord = {
  id: string;
  name: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  default: Flag;
};

/** Keyed by card id, the default card first. */
export type CardCollection = Record<string, CardRecord>;

export type UserRecord = [[ProfileRecord], AddressRecord[], CardCollection];

export interface NotificationRecord {
  id: number;
  read_at: string | null;
  created_at: string;
  data: {
    subject: string;
    body: string;
    order_id?: number;
    booking_id?: number;
  };
}
