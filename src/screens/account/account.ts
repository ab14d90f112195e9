import { siteRoot } from '../../app/config.ts';
import { profileOf, type Restaurant, type UserRecord } from '../../services/types.ts';

export const OOPS = 'Oops...';
export const BOT_CHECK_FAILED = 'An error has occurred, please try again.';
export const SOCIAL_FAILED = 'Could not connect to your account.\nPlease try again.';
export const IOS_TOO_OLD = "We don't support your iOS version.";

export const GOOGLE_PRIVACY = 'https://policies.google.com/privacy';
export const GOOGLE_TERMS = 'https://policies.google.com/terms';

export type BotCheckFailure = 'expired' | 'error';

/** The error report of a failed sign-in form: the failure, or the page's code when there is none. */
export function botCheckReport(failure: unknown, type: BotCheckFailure | undefined, code: string): string {
  const error = failure instanceof Error ? `${failure.name}: ${failure.message}` : (failure ?? code);
  return JSON.stringify(type ? { error, type } : { error });
}

/** The registration request: a ticked terms box arrives as ["on"] and is sent as "on". */
export function registerBody(data: Record<string, unknown>): Record<string, unknown> {
  const terms = data.terms;
  return Array.isArray(terms) && terms[0] === 'on' ? { ...data, terms: 'on' } : data;
}

/** The bot check's challenge containers: the unclassed grandparents of its frames, oldest first. */
export function challengeContainers(doc: Document): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    if (!frame.outerHTML.includes('recaptcha') || !frame.src.includes('recaptcha')) continue;
    const grandparent = frame.parentElement?.parentElement;
    if (grandparent && grandparent !== doc.body && !grandparent.hasAttribute('class') && !found.includes(grandparent)) {
      found.push(grandparent);
    }
  }
  return found;
}

/** Each sign-in form leaves a container behind; one stays for the page below. */
export function removeNewestChallenge(doc: Document): void {
  const all = challengeContainers(doc);
  if (all.length > 1) all.at(-1)?.remove();
}

/** The address of a page of the restaurant's web site. */
export function sitePage(apiUrl: string, page: 'privacy-policy' | 'terms-of-use'): string {
  return siteRoot(apiUrl) + page;
}

export const SIGN_IN_PROVIDERS = ['facebook', 'google', 'apple'] as const;
export type SignInProvider = (typeof SIGN_IN_PROVIDERS)[number];

export function hasSignInStep(name: string): name is SignInProvider {
  return (SIGN_IN_PROVIDERS as readonly string[]).includes(name);
}

/** The provider buttons, in the restaurant's order; Apple only on iOS. */
export function socialButtons(list: unknown, ios: boolean): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is string => typeof p === 'string' && p !== '' && (ios || p !== 'apple'));
}

export function providerLabel(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Apple sign-in needs iOS 13; the version reads as a decimal number, so "12.4" is 12.4. */
export function appleSupported(systemVersion: string): boolean {
  const v = Number.parseFloat(systemVersion);
  return Number.isFinite(v) && v >= 13;
}

export interface BonusValues {
  total: string | null;
  remaining: string | null;
  usable: string | null;
}

export function bonusValues(user: UserRecord | null): BonusValues | null {
  const profile = profileOf(user);
  if (!profile) return null;
  return {
    total: profile.earned_point?.formatted ?? null,
    remaining: profile.spent_point?.formatted ?? null,
    usable: profile.redeem_point?.formatted ?? null,
  };
}

export interface InfoData {
  address: string;
  phone: string;
  informationText: string;
  logo: string;
  name: string;
  openingHours: [string, string][];
  center_text_banner: string;
  count: string;
  rating: number | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function infoData(record: Restaurant | null): InfoData {
  const hours = record?.open_hours;
  const rating = Number(record?.action_food?.rating);
  const count = record?.action_food?.count;
  return {
    address: text(record?.address),
    phone: text(record?.phone),
    informationText: text(record?.information_text_mobile),
    logo: text(record?.logo),
    name: text(record?.name),
    openingHours: hours && typeof hours === 'object' ? Object.entries(hours).map(([day, time]) => [day, text(time)]) : [],
    center_text_banner: text(record?.center_text_banner),
    count: count === undefined || count === null ? '' : `(${text(count)})`,
    rating: Number.isFinite(rating) ? rating : null,
  };
}
