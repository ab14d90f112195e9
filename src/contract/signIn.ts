// Signing in and out: the tokens record, and the requests and replies of the sign-in endpoints.
import * as v from 'valibot';
import { MessageReply, TextSchema, type Sent } from './common.ts';

const filled = v.pipe(v.string(), v.nonEmpty());
const email = v.pipe(v.string(), v.email());

/** The reply of every endpoint that signs a customer in; stored whole, three fields read. */
export const TokensSchema = v.looseObject({
  token_type: filled,
  access_token: filled,
  refresh_token: v.string(),
  expires_in: v.optional(v.number()),
});
export type Tokens = v.InferOutput<typeof TokensSchema>;
export type TokensSent = Sent<typeof TokensSchema>;

export const RefreshBody = v.object({ refresh_token: filled });
export const RefreshReply = TokensSchema;

export const LoginBody = v.object({
  email,
  password: filled,
  recaptcha: v.optional(v.string()),
});
export const LoginReply = TokensSchema;

export const RegisterBody = v.object({
  name: v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(20)),
  email,
  password: v.pipe(v.string(), v.nonEmpty(), v.minLength(8)),
  // A ticked box goes as "on", an unticked one as the empty list.
  terms: v.union([v.literal('on'), v.array(v.unknown())]),
  'g-recaptcha-response': filled,
});
export const RegisterReply = TokensSchema;

export const PasswordResetBody = v.object({ email, 'g-recaptcha-response': filled });
/** Its `message` is shown to the customer. */
export const PasswordResetReply = v.object({ message: v.string() });

export const SOCIAL_PROVIDERS = ['facebook', 'google', 'apple'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

export const SocialLoginBody = v.object({ provider: v.picklist(SOCIAL_PROVIDERS), token: filled });

/** The provider gave no e-mail address: the pending account waits for one. */
export const EmailMissingNotice = v.object({ email_missing: v.literal(true), uuid: v.string() });
export const SocialLoginReply = v.union([EmailMissingNotice, TokensSchema]);

export const EmailMissingBody = v.object({ uuid: filled, email });
/** A refusal the customer is told about, or the tokens of the completed account. */
export const ErrorNotice = v.object({ error: v.literal(true), message: TextSchema });
export const EmailMissingReply = v.union([ErrorNotice, TokensSchema]);

/** GET logout: its `message`, when present, is shown once signed out. */
export const LogoutReply = MessageReply;
