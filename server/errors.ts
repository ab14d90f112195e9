import { errorReportBodySchema } from '../src/contract/reports.ts';
import type { ApiModule } from './context.ts';
import { parseBody } from './http.ts';

export const errors: ApiModule = {
  register(api, ctx) {
    api.post('/handleError', async (request) => {
      const report = parseBody(errorReportBodySchema, request.body);
      ctx.store.state.errorReports.push({ ...report, received_at: new Date().toISOString() });
      return { success: true };
    });
  },
};
