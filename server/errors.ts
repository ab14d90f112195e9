import { z } from 'zod';
import type { ApiModule } from './context.ts';
import { parseBody } from './http.ts';

const errorReport = z.object({
  type: z.enum(['onerror', 'customErrorHandler']),
  message: z.string(),
  url: z.string().optional(),
  line: z.number().int().nonnegative().optional(),
  column: z.number().int().nonnegative().optional(),
  // The app sends these three as JSON text, not as records.
  error_object: z.string().optional(),
  app_meta_data: z.string(),
  device: z.string(),
});

export const errors: ApiModule = {
  register(api, ctx) {
    api.post('/handleError', async (request) => {
      const report = parseBody(errorReport, request.body);
      ctx.store.state.errorReports.push({ ...report, received_at: new Date().toISOString() });
      return { success: true };
    });
  },
};
