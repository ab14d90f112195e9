// The record types the app holds, inferred from the contract schemas, in one place for the screens.
export type { Flag, Money } from './common.ts';
export { isOn } from './common.ts';
export type { Localization, LocalizationSection, RatingSummary, Restaurant, Slide } from './restaurant.ts';
export type { AddressRecord, CardCollection, CardRecord, Profile, SocialConnection, UserRecord } from './account.ts';
export { profileOf } from './account.ts';
export type { Tokens } from './signIn.ts';
export type { Category, FeatureGroups, Food, FoodFeature } from './foods.ts';
export type { NotificationData, NotificationRecord } from './notifications.ts';
export type { ErrorBody } from './reports.ts';
