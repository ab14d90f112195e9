import type { RootState } from './state.ts';
import type { AppEvents } from './events.ts';
import type { CardClient } from '../platform/cards.ts';
import type { Platform } from '../platform/index.ts';
import type { AppMethods } from './methodTypes.ts';
import type { AppUi } from './uiTypes.ts';

export type { AppDialogs, AppNavigation, AppUi, AppWidgets, BannerOptions, PromptOptions } from './uiTypes.ts';

export interface AppConfig {
  /** App identifier; also the service name of the secure store. */
  id: string;
  /** Base address of the JSON API; ends with "api/". */
  apiUrl: string;
}

export interface StripeStyle {
  base: {
    color: string;
    fontFamily: string;
    fontSize: string;
    lineHeight: string;
    '::placeholder': { color: string };
  };
}

export interface App {
  config: AppConfig;
  state: RootState;
  events: AppEvents;
  platform: Platform;
  ui: AppUi;
  /** Default headers of every request. */
  headers: Record<string, string>;
  methods: AppMethods;
  /** Card-payment client, made at start-up with the restaurant's key; its script loads on first use. */
  stripe: CardClient | null;
  stripe_style: StripeStyle;
}
