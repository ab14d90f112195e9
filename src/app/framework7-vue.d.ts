// The plugin and instance modules of framework7-vue, imported by path so its main entry (every
// component) stays out of the bundle; the package ships no types for these paths.
declare module 'framework7-vue/shared/plugin.js' {
  import type { Framework7Plugin } from 'framework7/types';
  const Framework7Vue: Framework7Plugin;
  export default Framework7Vue;
}

declare module 'framework7-vue/shared/f7.js' {
  import type Framework7 from 'framework7/types';
  export const f7: Framework7 | undefined;
  export function f7ready(callback: (f7: Framework7) => void): void;
}
