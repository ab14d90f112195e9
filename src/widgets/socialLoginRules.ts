import { SOCIAL_PROVIDERS, type SocialProvider } from '../contract/signIn.ts';

export const SOCIAL_FAILED = 'Could not connect to your account.\nPlease try again.';
export const IOS_TOO_OLD = "We don't support your iOS version.";

export function hasSignInStep(name: string): name is SocialProvider {
  return (SOCIAL_PROVIDERS as readonly string[]).includes(name);
}

/** The provider buttons, in the restaurant's order; Apple only on iOS. */
export function socialButtons(list: readonly string[], ios: boolean): string[] {
  return list.filter((p) => p !== '' && (ios || p !== 'apple'));
}

export function providerLabel(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Apple sign-in needs iOS 13; the version reads as a decimal number, so "12.4" is 12.4. */
export function appleSupported(systemVersion: string): boolean {
  const v = Number.parseFloat(systemVersion);
  return Number.isFinite(v) && v >= 13;
}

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
