import { endpoints } from '../src/contract/endpoints.ts';
import { siteAddress, type ApiModule } from './context.ts';
import { serve } from './serve.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';

export const restaurant: ApiModule = {
  register(api, ctx) {
    // Public: the app asks for it before any stored sign-in is restored.
    serve(api, endpoints.restaurant, async (request) => restaurantRecord(siteAddress(request), ctx.store.state.layout));
  },
};
