// Registration, the password reset and the missing e-mail step: pages of their own, loaded when opened.
import {
  emailMissingBodySchema,
  emailMissingReplySchema,
  passwordResetBodySchema,
  passwordResetReplySchema,
  registerBodySchema,
  tokensSchema,
} from './signIn.ts';
import { post } from './endpointShape.ts';

export const signUpEndpoints = {
  register: post('register', registerBodySchema, tokensSchema),
  passwordReset: post('passwordReset', passwordResetBodySchema, passwordResetReplySchema),
  emailMissing: post('email-missing', emailMissingBodySchema, emailMissingReplySchema),
} as const;
