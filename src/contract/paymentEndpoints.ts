// Paying: the day's times, the order submission, the bank's confirmation.
import {
  getTimeBodySchema,
  getTimeReplySchema,
  getUrlBodySchema,
  getUrlReplySchema,
  paymentConfirmedSchema,
  paymentReplySchema,
  paymentSubmissionSchema,
} from './payment.ts';
import { get, post } from './endpointShape.ts';

export const paymentEndpoints = {
  getTime: post('get-time', getTimeBodySchema, getTimeReplySchema),
  payment: post('payment', paymentSubmissionSchema, paymentReplySchema),
  paymentsGetUrl: post('payments/get-url', getUrlBodySchema, getUrlReplySchema),
  /** The confirming GET: the app asks whatever path the bank's hand-back names; the demo server answers here. */
  paymentConfirm: get('payments/confirm/:id', paymentConfirmedSchema),
} as const;
