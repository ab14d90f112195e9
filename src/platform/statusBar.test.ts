/*
 * Tests which status bar calls each platform makes and in what order, using a recorder in place of
 * the plugin.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { nativeStatusBar, type StatusBarControls } from './statusBar.ts';
import type { PlatformName } from './device.ts';

function recorder(failOverlay = false) {
  const calls: unknown[] = [];
  const plugin: StatusBarControls = {
    setOverlaysWebView: async (o) => {
      // Recorded before the throw, so a refused overlay call still appears in the list.
      calls.push(['overlay', o.overlay]);
      if (failOverlay) throw new Error('Not available on Android 15+');
    },
    setStyle: async (o) => void calls.push(['style', o.style]),
  };
  return { plugin, calls };
}

describe('status bar', () => {
  it.each<[PlatformName, unknown[]]>([
    ['ios', [['overlay', true]]],
    [
      'android',
      [
        ['overlay', false],
        ['style', Style.Dark],
      ],
    ],
    ['web', []],
  ])('on %s sets %j', async (platform, expected) => {
    const r = recorder();
    await nativeStatusBar(r.plugin).setUp(platform);
    expect(r.calls).toEqual(expected);
  });

  // Each plugin call has its own catch in the port; with a shared one, the refused overlay would
  // skip the style call.
  it('still sets the white text when the overlay setting is refused', async () => {
    const r = recorder(true);
    await expect(nativeStatusBar(r.plugin).setUp('android')).resolves.toBeUndefined();
    expect(r.calls).toContainEqual(['style', 'DARK']);
  });
});
