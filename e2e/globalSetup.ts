import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { workerCount, workerServers } from './config.ts';
import { startDemoServer } from './demoServer.ts';
import { makeWorkerBuilds } from './workerBuilds.ts';

/** Starts each worker's demo server in test mode for the whole run, after the builds of the workers after the
 * first; the returned function stops them. The installable build's and the strict mode's servers are started by
 * their own test files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A new secret each run: the test routes answer only to the tests (helpers.ts testSecret()).
  const secret = randomBytes(24).toString('base64url');
  project.provide('demoTestSecret', secret);
  const workers = Array.from({ length: workerCount }, (_, i) => i + 1);
  const stops = await Promise.allSettled(
    workers.map(async (n) => {
      const servers = n === 1 ? workerServers(1) : await makeWorkerBuilds(n);
      return startDemoServer(servers.port, servers.distDir, secret);
    }),
  );
  const stopAll = async () => {
    for (const s of stops) if (s.status === 'fulfilled') await s.value();
  };
  const failed = stops.find((s) => s.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  return stopAll;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The secret the demo servers' test routes ask for (X-Demo-Test-Secret). */
    demoTestSecret: string;
  }
}
