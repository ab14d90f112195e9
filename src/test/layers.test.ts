// @vitest-environment node
// The shape of the source tree: one direction between the rooms, no import circles, names that say where they are.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('..', import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/**
 * Tests and the test folder are left out, since they may import from any room.
 */
const files = walk(src).filter((f) => !f.endsWith('.test.ts') && !f.includes(`${join(src, 'test')}/`));

/** Relative imports of a file, type imports and lazy imports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches on the text, so `from './a.ts'`, `import './a.ts'` and `import('./a.ts')` all count.
  // Package names do not, as the path has to start with one or two dots and a slash.
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1] ?? '');
  return specs.map((s) => resolve(dirname(file), s));
}

/**
 * Edges to anything outside `files` are dropped. An import written without its extension resolves
 * to a path that is not in the list, so it would vanish from the graph and from the checks below.
 */
const graph = new Map(files.map((f) => [f, importsOf(f).filter((t) => files.includes(t))]));
const rel = (f: string) => relative(src, f);

/** Every circle, each reported once from its first file. */
function circles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  // Depth-first walk: 'open' marks files on the current path, 'done' those fully explored. Only an
  // import of an open file closes a circle.
  const visit = (f: string) => {
    state.set(f, 'open');
    stack.push(f);
    for (const t of graph.get(f) ?? []) {
      // The circle is the part of the stack from the imported file onwards. With a importing b, b
      // importing c and c importing b, the stack is a, b, c and the result is b, c.
      if (state.get(t) === 'open') found.push(stack.slice(stack.indexOf(t)).map(rel));
      else if (!state.has(t)) visit(t);
    }
    stack.pop();
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return found;
}

/**
 * The first folder under the source root. A file directly in the root yields its own name, such as
 * 'main.ts', and so belongs to no room.
 */
const room = (f: string) => rel(f).split('/')[0] ?? '';

describe('the source tree', () => {
  it('has no import circle', () => {
    expect(circles()).toEqual([]);
  });

  // Rooms without a row, such as `screens`, are not checked as importers, but a listed room that
  // imports from them fails.
  it.each([
    ['core', ['core', 'contract', 'platform']],
    ['contract', ['contract']],
    ['platform', ['platform']],
    ['services', ['services', 'core', 'contract', 'platform']],
    ['widgets', ['widgets', 'core', 'contract', 'platform']],
  ])('lets %s import only from %j', (from, allowed) => {
    const wrong = files
      .filter((f) => room(f) === from)
      .flatMap((f) => (graph.get(f) ?? []).filter((t) => !allowed.includes(room(t))).map((t) => `${rel(f)} -> ${rel(t)}`));
    expect(wrong).toEqual([]);
  });

  // Every request goes through the endpoint table, from a composable or service, never from a component.
  it('asks the server only through the endpoint table, and never from a page or widget', () => {
    const calls = (f: string) => /\.(apiCall|apiGet|apiPost)\b/.exec(readFileSync(f, 'utf8'))?.[1];
    const wrong = files
      .filter((f) => !rel(f).startsWith('services/api.ts'))
      .flatMap((f) => {
        const call = calls(f);
        if (!call) return [];
        // In a component any of the three calls is wrong; elsewhere `apiCall` is allowed and the
        // other two are not.
        return f.endsWith('.vue') || call !== 'apiCall' ? [`${rel(f)}: ${call}`] : [];
      });
    expect(wrong).toEqual([]);
  });

  it('gives no two files the same name', () => {
    const names = files
      .map((f) =>
        basename(f)
          .replace(/\.[^.]+$/, '')
          .toLowerCase(),
      )
      .filter((n) => n !== 'index');
    // Keeps each name that already occurred earlier, so the failure lists the duplicates. Case and
    // extension are ignored: 'Basket.vue' and 'basket.ts' clash.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
