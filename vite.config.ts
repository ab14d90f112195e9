import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

const appId = process.env.APP_ID ?? 'com.example.restaurant';
const apiUrl = process.env.API_URL ?? 'http://localhost:8080/api/';
const doubles = process.env.SERVICE_DOUBLES === '1';

if (!/api\/$/.test(apiUrl) || !apiUrl.includes('api/')) {
  throw new Error(`API_URL must end with "api/" (got ${apiUrl})`);
}

// The doubles build swaps the outside services' scripts for our offline doubles.
function serviceScripts(): Plugin {
  return {
    name: 'service-scripts',
    // Before the build reads the page's scripts, so the doubles are bundled like the app.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!doubles) return html.replace('<!-- service-doubles -->', '');
        return html
          .replace(/<script[^>]*recaptcha[^>]*><\/script>\s*/, '')
          .replace('<!-- service-doubles -->', '<script type="module" src="/server/doubles/index.ts"></script>');
      },
    },
  };
}

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: () => false } } }), serviceScripts()],
  define: {
    __APP_ID__: JSON.stringify(appId),
    __API_URL__: JSON.stringify(apiUrl),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
});
