// Every endpoint of the restaurant server's API in one table, for the demo server and the tests. The app
// imports each area's own table, so that a screen's schemas load with that screen and not at start-up.
import { accountEndpoints } from './accountEndpoints.ts';
import { addressEndpoints } from './addressEndpoints.ts';
import { bookingEndpoints } from './bookingEndpoints.ts';
import { orderEndpoints } from './orderEndpoints.ts';
import { paymentEndpoints } from './paymentEndpoints.ts';
import { signUpEndpoints } from './signUpEndpoints.ts';
import { startEndpoints } from './startEndpoints.ts';

export * from './endpointShape.ts';

export const areaEndpoints = [
  startEndpoints,
  signUpEndpoints,
  paymentEndpoints,
  addressEndpoints,
  bookingEndpoints,
  orderEndpoints,
  accountEndpoints,
] as const;

export const endpoints = {
  ...startEndpoints,
  ...signUpEndpoints,
  ...paymentEndpoints,
  ...addressEndpoints,
  ...bookingEndpoints,
  ...orderEndpoints,
  ...accountEndpoints,
};
type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
