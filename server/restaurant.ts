import { siteAddress, type ApiModule } from './context.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';

export const restaurant: ApiModule = {
  register(api, ctx) {
    // Public: the app asks for it before any stored sign-in is restored.
    api.get('/restaurant', async (request) => restaurantRecord(siteAddress(request), ctx.store.state.layout));
  },
};
