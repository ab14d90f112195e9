import { siteRoot } from '../../core/site.ts';
import { profileOf, type Restaurant, type UserRecord } from '../../contract/records.ts';
import type { BodyOf } from '../../contract/endpointShape.ts';
import type { startEndpoints } from '../../contract/startEndpoints.ts';

export { OOPS } from '../../core/text.ts';
export const BOT_CHECK_FAILED = 'An error has occurred, please try again.';

export const GOOGLE_PRIVACY = 'https://policies.google.com/privacy';
export const GOOGLE_TERMS = 'https://policies.google.com/terms';

export type BotCheckFailure = 'expired' | 'error';

/** The error report of a failed sign-in form: the failure, or the page's code when there is none. */
export function botCheckReport(failure: unknown, type: BotCheckFailure | undefined, code: string): string {
  const error = failure instanceof Error ? `${failure.name}: ${failure.message}` : (failure ?? code);
  return JSON.stringify(type ? { error, type } : { error });
}

/** A form's named values, as the framework's form-to-data gives them. */
export type FormData = Record<string, unknown>;

export const formText = (value: unknown): string => (typeof value === 'string' ? value : '');
/** The bot check writes its token into a field of its own inside the form. */
export const TOKEN = 'g-recaptcha-response';

export function loginBody(data: FormData): BodyOf<(typeof startEndpoints)['login']> {
  return { email: formText(data.email), password: formText(data.password), [TOKEN]: formText(data[TOKEN]) };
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

export function infoData(record: Restaurant | null): InfoData {
  const action = record?.action_food;
  return {
    address: record?.address ?? '',
    phone: record?.phone ?? '',
    informationText: record?.information_text_mobile ?? '',
    logo: record?.logo ?? '',
    name: record?.name ?? '',
    openingHours: Object.entries(record?.open_hours ?? {}),
    center_text_banner: record?.center_text_banner ?? '',
    count: action ? `(${action.count})` : '',
    rating: action ? action.rating : null,
  };
}
