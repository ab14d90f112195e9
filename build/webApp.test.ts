/*
 * Checks which environment variables turn the installable build on, what the app is then called
 * and how its service worker is set up. Each case hands a plain object to the functions, so
 * process.env plays no part and nothing is built.
 */
import { describe, expect, it } from 'vitest';
import { isWebApp, webAppOptions } from './webApp.ts';

const look = { themeColor: '#0062cc', backgroundColor: '#efeff4' };

describe('the installable web build', () => {
  it.each([
    [{}, true],
    [{ SERVICE_DOUBLES: '1' }, false],
    [{ SERVICE_DOUBLES: '1', PWA: '1' }, true],
    [{ PWA: '0' }, false],
    [{ CAPACITOR: '1' }, false],
    [{ CAPACITOR: '1', PWA: '1' }, false],
  ])('for %o: %s', (env, on) => {
    expect(isWebApp(env)).toBe(on);
    expect(webAppOptions(env, look).disable).toBe(!on);
  });

  // With only APP_NAME given, the short name follows it; the default "Copper Pot" goes only with
  // the default name.
  it.each([
    [{}, 'The Copper Pot Kitchen', 'Copper Pot'],
    [{ APP_NAME: 'Olive Tree' }, 'Olive Tree', 'Olive Tree'],
    [{ APP_NAME: 'Olive Tree Bistro', APP_SHORT_NAME: 'Olive Tree' }, 'Olive Tree Bistro', 'Olive Tree'],
  ])('names the app from %o', (env, name, shortName) => {
    const manifest = webAppOptions(env, look).manifest;
    expect(manifest).toMatchObject({ name, short_name: shortName, start_url: '/', display: 'standalone', theme_color: '#0062cc' });
  });

  it('caches the app shell and nothing the server answers', () => {
    const workbox = webAppOptions({}, look).workbox;
    expect(workbox?.runtimeCaching).toEqual([]);
    expect(workbox?.navigateFallback).toBeNull();
    expect(workbox?.skipWaiting).toBe(false);
    expect(workbox?.clientsClaim).toBe(false);
  });
});
