/*
 * Checks the platform as built outside a native shell: no bridge, a null secure store, and a
 * splash whose hide still resolves.
 */
import { describe, expect, it } from 'vitest';
import { createPlatform } from './index.ts';

describe('platform in a plain browser', () => {
  it('has no bridge and no secure store', async () => {
    const platform = createPlatform();
    expect(platform.device.hasBridge()).toBe(false);
    expect(platform.device.platform()).toBe('web');
    expect(await platform.secureStore.open('com.bistro.app')).toBeNull();
    await expect(platform.splash.hide()).resolves.toBeUndefined();
  });
});
