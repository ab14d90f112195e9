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
