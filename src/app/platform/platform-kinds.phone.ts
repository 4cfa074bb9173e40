import { BrowserNativeHttp } from './browser/browser-native-http';
import { BrowserPlatform } from './browser/browser-platform';
import { CapacitorNativeHttp } from './capacitor/capacitor-native-http';
import { CapacitorPlatform } from './capacitor/capacitor-platform';
import { PlatformKinds, implement } from './implementations';
import { NativeHttp } from './native-http';
import { Platform } from './platform';

/**
 * The production build's kinds (it replaces platform-kinds.ts): the plugins on a phone, the
 * plain browser elsewhere. No simulated phone, sample card or simulated client ships to a school.
 */
export const PLATFORM_KINDS: PlatformKinds = {
  native: {
    eager: [implement(Platform, CapacitorPlatform), implement(NativeHttp, CapacitorNativeHttp)],
    lazy: () => import('./capacitor/capacitor-implementations'),
  },
  browser: {
    eager: [implement(Platform, BrowserPlatform), implement(NativeHttp, BrowserNativeHttp)],
    lazy: () => import('./browser/browser-implementations'),
  },
};
