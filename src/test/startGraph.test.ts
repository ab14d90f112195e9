// @vitest-environment node
// What start-up bundles: the modules the entry reaches through static imports. The pieces kept for after
// the menu's first paint must not slip back in through a new static import.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('..', import.meta.url));

/** Static imports and re-exports of a file; type-only and lazy imports are not bundled with it. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1] ?? '');
}

/** Every file under src/ and every package the entry reaches. */
function reached(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const spec of staticImports(file)) {
      if (!spec.startsWith('.')) packages.add(spec);
      else {
        const target = resolve(dirname(file), spec);
        if (existsSync(target) && /\.(ts|vue)$/.test(target)) visit(target);
      }
    }
  };
  visit(entry);
  return { files: new Set([...files].map((f) => relative(src, f))), packages };
}

const start = reached(resolve(src, 'main.ts'));

describe('the start-up bundle', () => {
  it('reaches the menu start page and the framework it paints with', () => {
    expect([...start.files]).toEqual(expect.arrayContaining(['app/App.vue', 'screens/menu/HomePage.vue', 'app/framework.ts']));
    expect([...start.packages]).toEqual(expect.arrayContaining(['framework7/lite', 'framework7/components/pull-to-refresh']));
  });

  it.each([
    'screens/ordering/BasketPage.vue',
    'screens/notifications/NotificationsPage.vue',
    'screens/account/ProfilePage.vue',
    'screens/account/LoginPage.vue',
  ])('leaves the other tab start page %s for after the first paint', (page) => {
    expect(start.files.has(page)).toBe(false);
  });

  it.each(['dialog', 'popup', 'toast', 'notification', 'swipeout', 'actions', 'form', 'input'])(
    'installs the framework component %s after the first paint',
    (component) => {
      expect(start.packages.has(`framework7/components/${component}`)).toBe(false);
    },
  );
});
