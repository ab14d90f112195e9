/*
 * Checks that hiding the device splash screen resolves whether the plugin's hide succeeds or
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { nativeSplash } from './splash.ts';

describe('splash on a device', () => {
  it.each([
    ['hides', async () => {}],
    ['has no splash screen to hide', () => Promise.reject(new Error('not implemented'))],
  ])('resolves when the device %s', async (_name, hide) => {
    await expect(nativeSplash({ hide }).hide()).resolves.toBeUndefined();
  });
});
