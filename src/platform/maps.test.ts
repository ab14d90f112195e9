/*
 * Exercises the maps port over a fake loader, so no script is fetched. The cases cover what is
 * remembered between two loads, and that a failure comes back as false rather than as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapsWith, type MapsLoader } from './maps.ts';

const options = { key: 'maps-key', v: 'weekly', libraries: ['places', 'geometry'], language: 'en' };

function loader(over: Partial<MapsLoader> = {}) {
  return {
    setOptions: vi.fn<MapsLoader['setOptions']>(),
    importLibrary: vi.fn<MapsLoader['importLibrary']>(async () => ({})),
    ...over,
  };
}

describe('maps', () => {
  it('sets the options once and imports every library', async () => {
    // Built in place because the helper's spread of a partial loader widens the types, and the
    // mock's record of calls is read below.
    const l = { setOptions: vi.fn<MapsLoader['setOptions']>(), importLibrary: vi.fn<MapsLoader['importLibrary']>(async () => ({})) };
    const maps = mapsWith(l);
    expect(await maps.load(options)).toBe(true);
    expect(await maps.load(options)).toBe(true);
    expect(l.setOptions).toHaveBeenCalledOnce();
    expect(l.setOptions).toHaveBeenCalledWith(options);
    // Two loads of two libraries make four imports: only the options are remembered.
    expect(l.importLibrary.mock.calls.map(([name]) => name)).toEqual(['places', 'geometry', 'places', 'geometry']);
  });

  it.each([
    ['a library fails to load', loader({ importLibrary: vi.fn(() => Promise.reject(new Error('could not load'))) })],
    [
      'the options are refused',
      loader({
        setOptions: vi.fn(() => {
          // This one throws at once instead of rejecting, so it holds only while the options are
          // set inside the try.
          throw new Error('bad options');
        }),
      }),
    ],
  ])('resolves false when %s', async (_name, l) => {
    await expect(mapsWith(l).load(options)).resolves.toBe(false);
  });
});
