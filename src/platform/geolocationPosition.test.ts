/*
 * Checks how the device and browser adapters turn a position or permission request into a plain
 * answer. Failures must come back as values, null for a position and 'error' for a permission,
 * since neither method is meant to reject. Both adapters have to pass the same options: high
 * accuracy and the shared time limit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Position } from '@capacitor/geolocation';
import { browserPosition, nativePosition, POSITION_TIMEOUT_MS } from './geolocationPosition.ts';

describe("the device's position", () => {
  const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Position;

  // A NaN latitude fails the finite check, so the whole point becomes null rather than one with
  // half its coordinates.
  it.each([
    ['a position', () => Promise.resolve(coords(53.48, -2.24)), { lat: 53.48, lng: -2.24 }],
    ['a position without numbers', () => Promise.resolve(coords(NaN, -2.24)), null],
    ['a refusal', () => Promise.reject(new Error('denied')), null],
  ])('on a device, %s gives %j, asked with high accuracy and a time limit', async (_name, getCurrentPosition, expected) => {
    const ask = vi.fn(getCurrentPosition);
    const geo = nativePosition({ checkPermissions: async () => ({ location: 'granted' }), getCurrentPosition: ask });
    expect(await geo.currentPosition()).toEqual(expected);
    expect(ask).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
  });

  // Only granted counts as true. A prompt state gives false because the user has not agreed yet,
  // and a rejected check gives 'error' so that callers can tell it from a denial.
  it.each([
    ['granted', () => Promise.resolve({ location: 'granted' as const }), true],
    ['asks first', () => Promise.resolve({ location: 'prompt' as const }), false],
    ['denied', () => Promise.resolve({ location: 'denied' as const }), false],
    ['cannot say', () => Promise.reject(new Error('Location services are not enabled')), 'error'],
  ])('on a device, a permission that is %s gives %s', async (_name, checkPermissions, expected) => {
    const geo = nativePosition({ checkPermissions, getCurrentPosition: async () => coords(0, 0) });
    expect(await geo.hasPermission()).toBe(expected);
  });

  it("in a browser, through the page's geolocation and permissions", async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail: PositionErrorCallback, _o: PositionOptions) =>
      ok({ coords: { latitude: 51.5, longitude: -0.12 } } as GeolocationPosition),
    );
    const query = vi.fn(async () => ({ state: 'granted' }) as PermissionStatus);
    const geo = browserPosition({ geolocation: { getCurrentPosition }, permissions: { query } } as unknown as Navigator);
    expect(await geo.currentPosition()).toEqual({ lat: 51.5, lng: -0.12 });
    // Index 2 is the third argument, the options; the first two are the success and failure
    // callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
    expect(await geo.hasPermission()).toBe(true);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('in a browser, a refused position is null and a missing permissions interface cannot answer', async () => {
    // The browser reports a refusal through the second callback, which the adapter has to resolve
    // as null.
    const getCurrentPosition = (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError);
    const geo = browserPosition({ geolocation: { getCurrentPosition } } as unknown as Navigator);
    expect(await geo.currentPosition()).toBeNull();
    // With no permissions object, reading query throws a TypeError inside the adapter's try block,
    // which gives 'error'.
    expect(await geo.hasPermission()).toBe('error');
    expect(await browserPosition({} as Navigator).currentPosition()).toBeNull();
  });
});
