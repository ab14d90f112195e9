import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { Plugin as PostcssPlugin } from 'postcss';
import vue from '@vitejs/plugin-vue';
import { frameworkTrim, windowOnce } from './build/frameworkTrim.ts';
import { precompress } from './build/precompress.ts';
import { contentPolicyPlugin } from './build/contentPolicy.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin } from './build/appIcons.ts';
import { isWebApp, webAppOptions } from './build/webApp.ts';
import { APP_COLORS } from './src/app/colors.ts';

const appId = process.env.APP_ID ?? 'com.example.restaurant';
const apiUrl = process.env.API_URL ?? 'http://localhost:8080/api/';
const doubles = process.env.SERVICE_DOUBLES === '1';
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
// The installable web build (manifest and service worker); unit tests build nothing.
const webApp = isWebApp(process.env) && !process.env.VITEST;
// The app's scheme: its primary colour, and the iOS look's page background behind the splash.
const look = { themeColor: APP_COLORS.primary ?? '#0062cc', backgroundColor: '#efeff4' };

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
        // The restaurant record is the first thing start-up needs: the browser fetches it while the
        // scripts load, and the app's own request takes that reply.
        html = html.replace('<!-- restaurant-preload -->', `<link rel="preload" href="${apiUrl}restaurant" as="fetch" crossorigin="anonymous" />`);
        if (!doubles) return html.replace('<!-- service-doubles -->', '');
        return html
          .replace(/<script[^>]*recaptcha[^>]*><\/script>\s*/, '')
          .replace('<!-- service-doubles -->', '<script type="module" src="/doubles/index.ts"></script>');
      },
    },
  };
}

// The framework derives its colour variables at every start, which costs a slow phone about a second;
// they never change at run time, so the build derives them once.
function framework7Colors(): Plugin {
  const id = 'virtual:framework7-colors.css';
  return {
    name: 'framework7-colors',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    async load(source) {
      if (source !== '\0' + id) return;
      const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
        colorThemeCSSStyles: (colors: Record<string, string>, scheme: string) => string;
      };
      const { APP_COLORS } = await import('./src/app/colors.ts');
      return colorThemeCSSStyles(APP_COLORS, 'default').replace(/--f7-md-[\w-]+:[^;}]*;?/g, '');
    },
  };
}

const MD_THEME = /^\.md(?![\w-])/;

// The app wears the iOS look everywhere: the framework's rules for its other theme only weigh on start-up.
function dropOtherTheme(): PostcssPlugin {
  return {
    postcssPlugin: 'drop-other-theme',
    Rule(rule) {
      const kept = rule.selectors.filter((selector) => !MD_THEME.test(selector.trim()));
      if (kept.length === 0) rule.remove();
      else if (kept.length !== rule.selectors.length) rule.selectors = kept;
    },
    AtRuleExit(atRule) {
      if (atRule.nodes && atRule.nodes.length === 0) atRule.remove();
    },
  };
}

export default defineConfig({
  css: { postcss: { plugins: [dropOtherTheme()] } },
  plugins: [
    vue(),
    frameworkTrim(),
    windowOnce(),
    serviceScripts(),
    contentPolicyPlugin({ apiUrl, doubles, webApp, phone: process.env.CAPACITOR === '1', bankOrigin: process.env.BANK_ORIGIN }),
    framework7Colors(),
    appIconsPlugin({ source: process.env.APP_ICON, background: look.backgroundColor, themeColor: look.themeColor }),
    VitePWA({ ...webAppOptions(process.env, look), disable: !webApp }),
    precompress(),
  ],
  define: {
    __WEB_APP__: JSON.stringify(webApp),
    __APP_ID__: JSON.stringify(appId),
    __API_URL__: JSON.stringify(apiUrl),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
});
