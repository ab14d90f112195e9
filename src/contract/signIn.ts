// Signing in and out: the tokens record, and the requests and replies of the sign-in endpoints.
import * as v from 'valibot';
import { recordOf, textSchema, type Sent } from './common.ts';

const filled = v.pipe(v.string(), v.nonEmpty());
const email = v.pipe(v.string(), v.email());

/** The reply of every endpoint that signs a customer in; stored whole, three fields read. */
export const tokensSchema = recordOf(
  v.looseObject({
    token_type: filled,
    access_token: filled,
    refresh_token: v.string(),
  }),
);
export type Tokens = v.InferOutput<typeof tokensSchema>;
export type TokensSent = Sent<typeof tokensSchema>;

export const refreshBodySchema = v.object({ refresh_token: filled });
export const loginBodySchema = v.object({
  email,
  password: filled,
  'g-recaptcha-response': v.optional(v.string()),
});
export const registerBodySchema = v.object({
  name: v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(20)),
  email,
  password: v.pipe(v.string(), v.nonEmpty(), v.minLength(8)),
  // A ticked box goes as "on", an unticked one as the empty list.
  terms: v.union([v.literal('on'), v.array(v.unknown())]),
  'g-recaptcha-response': filled,
});
export const passwordResetBodySchema = v.object({ email, 'g-recaptcha-response': filled });
/** Its `message` is shown to the customer. */
export const passwordResetReplySchema = recordOf(v.looseObject({ message: v.string() }));

export const SOCIAL_PROVIDERS = ['facebook', 'google', 'apple'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

export const socialLoginBodySchema = v.object({ provider: v.picklist(SOCIAL_PROVIDERS), token: filled });

/** The provider gave no e-mail address: the pending account waits for one. */
export const emailMissingNoticeSchema = recordOf(v.looseObject({ email_missing: v.literal(true), uuid: v.string() }));
export const socialLoginReplySchema = v.union([emailMissingNoticeSchema, tokensSchema]);

export const emailMissingBodySchema = v.object({ uuid: filled, email });
/** A refusal the customer is told about, or the tokens of the completed account. */
export const errorNoticeSchema = recordOf(v.looseObject({ error: v.literal(true), message: textSchema }));
export const emailMissingReplySchema = v.union([errorNoticeSchema, tokensSchema]);
