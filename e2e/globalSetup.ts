import { distDir, port } from './config.ts';
import { startDemoServer } from './demoServer.ts';

/** Starts the demo server in test mode for the whole run; the returned function stops it. */
export default function setup(): Promise<() => Promise<void>> {
  return startDemoServer(port, distDir);
}
