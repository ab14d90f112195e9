// Parts of the framework that the app never runs but whose modules reach start-up through the framework's
// own imports: each is swapped for a stub that says why it is missing.
import type { Plugin } from 'vite';

const STUBS: { importer: RegExp; source: RegExp; code: string }[] = [
  {
    // Colour derivation for the other theme: the build derives the app's colours once (vite.config.ts).
    importer: /framework7[\\/]shared[\\/]utils\.js$/,
    source: /^\.\/material-colors\.js$/,
    code: "export const materialColors = () => { throw new Error('Colours are derived at build time'); };",
  },
  {
    // Routes that open pages in modals (`openIn`): the app's routes open pages in views only.
    importer: /framework7-vue[\\/]shared[\\/]components-router\.js$/,
    source: /^\.\/router-open-in\.js$/,
    code: "export const routerOpenIn = () => { throw new Error('Routes open in views only'); };",
  },
];

const ONCE = '\0ssr-window-once:';

/**
 * The framework asks for `window` and `document` through a helper that, at every call, fills in what a
 * server render would lack: thousands of times per keystroke. In a browser nothing is ever lacking, so the
 * build does it once per page and hands back the same objects after.
 */
export function windowOnce(): Plugin {
  return {
    name: 'ssr-window-once',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'ssr-window' || !importer || importer.startsWith(ONCE)) return undefined;
      const real = await this.resolve(source, importer, { ...options, skipSelf: true });
      return real && !real.external ? ONCE + real.id : undefined;
    },
    load(id) {
      if (!id.startsWith(ONCE)) return undefined;
      const real = JSON.stringify(id.slice(ONCE.length));
      return [
        `export * from ${real};`,
        `import { getWindow as windowFilled, getDocument as documentFilled } from ${real};`,
        'let win;',
        'let doc;',
        'export function getWindow() { return (win ??= windowFilled()); }',
        'export function getDocument() { return (doc ??= documentFilled()); }',
      ].join('\n');
    },
  };
}

export function frameworkTrim(): Plugin {
  const prefix = '\0framework-trim:';
  return {
    name: 'framework-trim',
    enforce: 'pre',
    resolveId(source, importer) {
      const i = STUBS.findIndex((s) => s.source.test(source) && !!importer && s.importer.test(importer));
      return i < 0 ? undefined : prefix + i;
    },
    load(id) {
      return id.startsWith(prefix) ? STUBS[Number(id.slice(prefix.length))]?.code : undefined;
    },
  };
}
