// The account settings.
import { successReplySchema, userRecordSchema } from './account.ts';
import {
  deleteAccountRequestBodySchema,
  passwordBodySchema,
  passwordReplySchema,
  socialConnectionBodySchema,
  socialRemoveBodySchema,
  userDetailsBodySchema,
} from './accountSettings.ts';
import { tokensSchema } from './signIn.ts';
import { post } from './endpointShape.ts';

/**
 * Pairs each path with the schemas of its body and reply. The replies differ: details and a
 * provider's removal give the user record, a new connection gives tokens, the password gives true
 * or false, and a deletion request an optional text.
 */
export const accountEndpoints = {
  userDetails: post('userDetails', userDetailsBodySchema, userRecordSchema),
  password: post('password', passwordBodySchema, passwordReplySchema),
  socialConnection: post('user/social/connection', socialConnectionBodySchema, tokensSchema),
  socialRemove: post('user/social/remove', socialRemoveBodySchema, userRecordSchema),
  deleteAccountRequest: post('user/delete-account/request', deleteAccountRequestBodySchema, successReplySchema),
} as const;
