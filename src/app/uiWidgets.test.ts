/*
 * Checks which addresses reach the photo viewer and in what form, with a stub viewer and no real
 * component loading.
 */
import { describe, expect, it, vi } from 'vitest';
import type Framework7 from 'framework7/types';
import { createWidgets } from './uiWidgets.ts';

// The viewer awaits its component before it opens; this answers at once, so nothing is fetched.
vi.mock('./framework.ts', () => ({ loadComponents: () => Promise.resolve() }));

function viewerApp() {
  const viewer = { on: vi.fn(), open: vi.fn(), destroy: vi.fn() };
  const create = vi.fn((_params: { photos: unknown[] }) => viewer);
  return { f7: { photoBrowser: { create } } as unknown as Framework7, create, viewer };
}

describe('the photo viewer', () => {
  // The viewer must get the parsed address: angle brackets, quotes and spaces arrive
  // percent-encoded, so none can act as markup.
  it.each([
    ['a picture', 'https://x.test/a.jpg', 'https://x.test/a.jpg'],
    ['markup in the path', 'https://x.test/<img src=x onerror=alert(1)>', 'https://x.test/%3Cimg%20src=x%20onerror=alert(1)%3E'],
    ['a quote that would end its src', 'https://x.test/a.jpg?" onerror="alert(1)', 'https://x.test/a.jpg?%22%20onerror=%22alert(1)'],
    ['the demo server', 'http://localhost:8080/media/a.svg', 'http://localhost:8080/media/a.svg'],
  ])('opens %s with the parsed address', async (_name, url, address) => {
    const { f7, create, viewer } = viewerApp();
    await createWidgets(() => f7).photoBrowser(url);
    expect(create.mock.calls.map(([params]) => params.photos)).toEqual([[address]]);
    expect(viewer.open).toHaveBeenCalled();
  });

  // Plain http passes for localhost above but not for another host, and a relative path is no full
  // address.
  it.each([
    ['markup alone', '<img src=x onerror=alert(1)>'],
    ['a script address', 'javascript:alert(1)'],
    ['plain http elsewhere', 'http://x.test/a.jpg'],
    ['a relative address', '/media/a.jpg'],
  ])('refuses %s', async (_name, url) => {
    const { f7, create } = viewerApp();
    await expect(createWidgets(() => f7).photoBrowser(url)).rejects.toThrow();
    // The address is checked before anything is created, so a refusal leaves no viewer behind.
    expect(create).not.toHaveBeenCalled();
  });
});
