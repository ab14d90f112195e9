import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform's description of the device (model, platform, system version, ...). */
export type DeviceInfo = Record<string, string | number | boolean | null>;

export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

export interface DevicePort {
  /** True inside the device bridge (a native app), false in a plain browser. */
  hasBridge(): boolean;
  platform(): PlatformName;
  /** Running as a desktop app (no phone integration). */
  isDesktop(): boolean;
  /** The device description; null when the platform gives none. */
  info(): Promise<DeviceInfo | null>;
  /** The system version text, such as "17.4"; empty when unknown. */
  systemVersion(): Promise<string>;
  /** Only with the bridge. */
  appInfo(): Promise<AppInfo>;
}

export interface DeviceSources {
  native: boolean;
  platform: string;
  userAgent: string;
  getInfo(): Promise<object>;
  getAppInfo(): Promise<AppInfo>;
}

// Fields that change while the app runs; the description must stay the same from one call to the next.
const VOLATILE = new Set(['memUsed']);

function toDeviceInfo(record: object): DeviceInfo {
  const info: DeviceInfo = {};
  const entries: [string, unknown][] = Object.entries(record);
  for (const [k, v] of entries) {
    if (VOLATILE.has(k)) continue;
    // Other values, such as undefined or nested objects, leave no key at all: name: undefined is
    // simply absent from the result.
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') info[k] = v;
  }
  return info;
}

/** What an error report tells of the device: never its own name, which is often the owner's ("Alex's Pixel"). */
const REPORTED = ['model', 'platform', 'osVersion'] as const;

export function reportedDevice(info: DeviceInfo | null): DeviceInfo | null {
  if (!info) return null;
  const reported: DeviceInfo = {};
  for (const field of REPORTED) {
    const value = info[field];
    if (value !== undefined) reported[field] = value;
  }
  return reported;
}

export function deviceFrom(sources: DeviceSources): DevicePort {
  const port: DevicePort = {
    hasBridge: () => sources.native,
    platform(): PlatformName {
      const p = sources.platform;
      return p === 'android' || p === 'ios' ? p : 'web';
    },
    isDesktop: () => /\bElectron\//.test(sources.userAgent),
    async info() {
      try {
        return toDeviceInfo(await sources.getInfo());
      } catch {
        return null;
      }
    },
    async systemVersion() {
      // Going through port.info() means a failing plugin gives null here, and so an empty version.
      // Rejections of getAppInfo() have no such fallback and reach the caller of appInfo().
      const v = (await port.info())?.osVersion;
      return typeof v === 'string' ? v : '';
    },
    async appInfo() {
      const { name, id, build, version } = await sources.getAppInfo();
      return { name, id, build, version };
    },
  };
  return port;
}

export function createDevice(): DevicePort {
  return deviceFrom({
    native: Capacitor.isNativePlatform(),
    platform: Capacitor.getPlatform(),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    getInfo: () => Device.getInfo(),
    getAppInfo: () => App.getInfo(),
  });
}
