// The account settings' requests and replies: details, password, social connections, the deletion request.
import * as v from 'valibot';
import { DeleteAccountCancelReply, UserRecordSchema } from './account.ts';
import { SOCIAL_PROVIDERS, TokensSchema } from './signIn.ts';

const email = v.pipe(v.string(), v.email());
const shortText = v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(20));

/** The e-mail goes along also while its field is disabled. */
export const UserDetailsBody = v.object({ name: shortText, email, phone: shortText });
export const UserDetailsReply = UserRecordSchema;

export const PasswordBody = v.object({
  oldPassword: v.string(),
  password: v.pipe(v.string(), v.minLength(8)),
  password_confirmation: v.string(),
});

/** The password changed only with the value 1: the number, the text or true. */
export function passwordChanged(reply: unknown): boolean {
  return reply === 1 || reply === '1' || reply === true;
}

/** Any other reply is no failure: it only says that nothing changed. */
export const PasswordReply = v.pipe(v.unknown(), v.transform(passwordChanged));

const provider = v.picklist(SOCIAL_PROVIDERS);

export const SocialConnectionBody = v.object({ provider, token: v.pipe(v.string(), v.nonEmpty()) });
export const SocialConnectionReply = TokensSchema;

export const SocialRemoveBody = v.object({ provider });
export const SocialRemoveReply = UserRecordSchema;

/** The e-mail and password as typed: the server compares them, not the app. */
export const DeleteAccountRequestBody = v.object({ confirm: v.literal(true), email: v.string(), password: v.string() });
/** `success`, when present, is the text to show before signing out. */
export const DeleteAccountRequestReply = DeleteAccountCancelReply;
