import type { AppConfig, StripeStyle } from './types.ts';

// Both values are given per build (APP_ID, API_URL).
export const config: AppConfig = Object.freeze({ id: __APP_ID__, apiUrl: __API_URL__ });

/** The root address of the restaurant's web site: the text before the first "api/". */
export function siteRoot(apiUrl: string): string {
  const at = apiUrl.indexOf('api/');
  return at < 0 ? apiUrl : apiUrl.slice(0, at);
}

export const stripe_style: StripeStyle = {
  base: {
    color: '#000000',
    fontFamily: '-apple-system, SF Pro Text, SF UI Text, system-ui, Helvetica Neue, Helvetica, Arial, sans-serif',
    fontSize: '17px',
    lineHeight: '1.4',
    '::placeholder': { color: '#a9a9a9' },
  },
};

const SOCIAL_COLORS: Record<string, string> = {
  facebook: 'color-blue',
  google: 'color-pink',
  twitter: 'color-lightblue',
  apple: 'color-black',
};

/** The colour class of a sign-in provider's button. */
export function getSocialColor(provider: string): string {
  return SOCIAL_COLORS[provider] ?? '';
}
