/*
 * Supplies the build's id and API address, frozen so that assigning to them throws in module code,
 * plus a style object left writable.
 */
import type { AppConfig, StripeStyle } from '../core/appTypes.ts';

// Both values are given per build (APP_ID, API_URL).
export const config: AppConfig = Object.freeze({ id: __APP_ID__, apiUrl: __API_URL__ });

export const stripe_style: StripeStyle = {
  base: {
    color: '#000000',
    fontFamily: '-apple-system, SF Pro Text, SF UI Text, system-ui, Helvetica Neue, Helvetica, Arial, sans-serif',
    fontSize: '17px',
    lineHeight: '1.4',
    '::placeholder': { color: '#a9a9a9' },
  },
};
