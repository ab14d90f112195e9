import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../../build/precompress.ts';

// Built like the app (same compression), so the two are served alike.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [precompress()],
  build: { target: 'es2022', emptyOutDir: true },
});
