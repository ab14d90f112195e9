import { profileOf, type Profile, type SocialConnection, type UserRecord } from '../../contract/records.ts';
import type { SuccessReply } from '../../contract/account.ts';
import { SOCIAL_PROVIDERS, type SocialProvider } from '../../contract/signIn.ts';

export const DETAILS_CHANGED = 'Your information has been changed.';
export const PASSWORD_CHANGED = 'Your password has been changed.';
export const SOCIAL_UPDATED = 'Your social connection has been updated.';
export const SOCIAL_MADE_NOT_RELOADED = 'Your social connection has been made, but your details could not be reloaded.';
export const DELETE_CONFIRM = 'Are you sure you want to delete your account?';
export const DELETE_CONFIRM_TITLE = 'Cancel';
export const DELETE_EMAIL = 'If you really want your account to be deleted, write your e-mail address below.';
export const DELETE_PASSWORD = 'Account Password';
export const LOGGED_OUT = 'You are logged out.';

/** A connection as the cards show it. */
interface SocialCard {
  provider: SocialProvider;
  added_at: string;
}

export type SocialState = Record<SocialProvider, SocialCard | null>;

/** Server text shown as text: numbers read as written, anything else as nothing. */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Each provider's first record of the list, or null; a missing list connects none. */
export function setSocial(list: readonly SocialConnection[] | undefined): SocialState {
  const state: SocialState = { facebook: null, google: null, apple: null };
  for (const provider of SOCIAL_PROVIDERS) {
    const first = list?.find((r) => r.provider === provider);
    if (first) state[provider] = { provider, added_at: first.added_at };
  }
  return state;
}

/** The pending-deletion state: set while the profile's flag is; the server's 0 and "0" mean none. */
export function deletionPending(user: UserRecord | null): boolean {
  const flag = profileOf(user)?.deletion_request;
  return !(flag === undefined || flag === null || flag === false || flag === '' || flag === 0 || flag === '0');
}

export interface DetailsForm {
  name: string;
  email: string;
  phone: string;
}

export interface PasswordForm {
  oldPassword: string;
  password: string;
  password_confirmation: string;
}

export function emptyPasswords(): PasswordForm {
  return { oldPassword: '', password: '', password_confirmation: '' };
}

/** The account form from the profile; the e-mail can be typed only while none is known. */
export function detailsFrom(profile: Profile | null): { form: DetailsForm; emailEditable: boolean } {
  const form = { name: asText(profile?.name), email: asText(profile?.email), phone: asText(profile?.phone) };
  return { form, emailEditable: form.email.trim() === '' };
}

/** The `success` text of a deletion request or withdrawal, or null when there is none to show. */
export function successText(reply: SuccessReply | false): string | null {
  return reply === false ? null : (reply.success ?? null);
}

/** The server's text, then the sign-out on a line of its own. */
export function deletionMessage(success: string): string {
  return `${success}\n${LOGGED_OUT}`;
}
