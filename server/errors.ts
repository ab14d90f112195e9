/*
 * Adds an error report from the app to the store's list, stamped with its arrival time, and
 * answers success.
 */
import { endpoints } from '../src/contract/endpoints.ts';
import type { ApiModule } from './context.ts';
import { serve } from './serve.ts';

export const errors: ApiModule = {
  register(api, ctx) {
    serve(api, endpoints.handleError, async (_request, report) => {
      ctx.store.state.errorReports.push({ ...report, received_at: new Date().toISOString() });
      return { success: true };
    });
  },
};
