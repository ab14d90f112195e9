// Starts a demo server in test mode for browser tests: each worker's (globalSetup.ts) and the ones a spec file
// needs for a build of its own (pwa.spec.ts, strict.spec.ts).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const startTimeout = 30_000;

async function answers(base: string): Promise<boolean> {
  try {
    await fetch(`${base}/api/restaurant`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The server on `port` serving `distDir`, in the full or the strict contract mode, its test routes open to
 * requests carrying `testSecret`; the returned function stops it.
 */
export async function startDemoServer(
  port: number,
  distDir: string,
  testSecret: string,
  contract: 'full' | 'strict' = 'full',
): Promise<() => Promise<void>> {
  const base = `http://localhost:${port}`;
  if (await answers(base)) {
    throw new Error(`Something already answers on ${base}; stop it so the browser tests get a fresh demo server.`);
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, DEMO_TEST: '1', DEMO_TEST_SECRET: testSecret, PORT: String(port), DIST_DIR: distDir, DEMO_CONTRACT: contract },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const server: { exit?: number | null } = {};
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code) => {
      server.exit = code;
      resolve();
    }),
  );

  const deadline = Date.now() + startTimeout;
  while (!(await answers(base))) {
    if ('exit' in server) throw new Error(`The demo server stopped (exit ${server.exit}):\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The demo server did not answer within ${startTimeout / 1000} s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  return async () => {
    if ('exit' in server) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
}
