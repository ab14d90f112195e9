// The account settings' requests and replies: details, password, social connections, the deletion request.
import * as v from 'valibot';
import { SOCIAL_PROVIDERS } from './signIn.ts';

const email = v.pipe(v.string(), v.email());
const shortText = v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(20));

/** The e-mail goes along also while its field is disabled. */
export const userDetailsBodySchema = v.object({ name: shortText, email, phone: shortText });
export const passwordBodySchema = v.object({
  oldPassword: v.string(),
  password: v.pipe(v.string(), v.minLength(8)),
  password_confirmation: v.string(),
});

/** The password changed only with the value 1: the number, the text or true. */
export function passwordChanged(reply: unknown): boolean {
  return reply === 1 || reply === '1' || reply === true;
}

/** Any other reply is no failure: it only says that nothing changed. */
export const passwordReplySchema = v.pipe(v.unknown(), v.transform(passwordChanged));

const provider = v.picklist(SOCIAL_PROVIDERS);

export const socialConnectionBodySchema = v.object({ provider, token: v.pipe(v.string(), v.nonEmpty()) });
export const socialRemoveBodySchema = v.object({ provider });
/** The e-mail and password as typed: the server compares them, not the app. */
export const deleteAccountRequestBodySchema = v.object({ confirm: v.literal(true), email: v.string(), password: v.string() });
