/*
 * Starts the demo server with settings from the environment and runs it until a signal stops it.
 * Layout and contract fall back to 'full' for any value they do not know. The addresses and the
 * demo sign-in are printed only once the server listens.
 */
import { randomBytes } from 'node:crypto';
import { buildServer } from './app.ts';
import { demoCustomer } from './fixtures/demoCustomer.ts';
import { TEST_SECRET_HEADER } from './testApi.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const testMode = process.env.DEMO_TEST === '1';
// The browser tests hand in their run's secret; by hand, a new one is made and printed below.
const testSecret = process.env.DEMO_TEST_SECRET || randomBytes(24).toString('base64url');

const app = buildServer({
  testMode: testMode ? { secret: testSecret } : undefined,
  distDir: process.env.DIST_DIR ?? 'dist',
  layout: process.env.DEMO_LAYOUT === 'wide' ? 'wide' : 'full',
  contract: process.env.DEMO_CONTRACT === 'strict' ? 'strict' : 'full',
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // A port already in use, for example, ends the process here with its message and a failing exit
  // code.
  process.exit(1);
}

console.log(`Demo restaurant: http://localhost:${port}${testMode ? ' (test mode)' : ''}`);
if (testMode && !process.env.DEMO_TEST_SECRET) console.log(`Test routes:     send the header ${TEST_SECRET_HEADER}: ${testSecret}`);
if (process.env.DEMO_CONTRACT === 'strict') console.log(`Strict contract: the API at http://127.0.0.1:${port}/api/`);
console.log(`Demo customer:   ${demoCustomer.email} / ${demoCustomer.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each signal is handled once, so a repeat of it while the server is closing ends the process at
  // once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
