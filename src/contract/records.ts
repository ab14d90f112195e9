// The record types the app holds, inferred from the contract schemas, in one place for the screens.
export type { Money } from './common.ts';
export { isOn } from './common.ts';
export type { Restaurant, Slide } from './restaurant.ts';
export type { AddressRecord, CardRecord, Profile, SocialConnection, UserRecord } from './account.ts';
export { profileOf } from './account.ts';
export type { Tokens } from './signIn.ts';
export type { Category, FeatureGroups, Food, FoodFeature } from './foods.ts';
export type { NotificationRecord } from './notifications.ts';
