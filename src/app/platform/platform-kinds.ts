import { BrowserNativeHttp } from './browser/browser-native-http';
import { BrowserPlatform } from './browser/browser-platform';
import { CapacitorNativeHttp } from './capacitor/capacitor-native-http';
import { CapacitorPlatform } from './capacitor/capacitor-platform';
import { PlatformKinds, implement } from './implementations';
import { NativeHttp } from './native-http';
import { Platform } from './platform';
import { SimulatedNativeHttp, SimulatedPlatform } from './simulated/simulated-http';

/**
 * Every kind, for the builds that may run any of them (development, unit tests). The demo
 * build replaces this table with platform-kinds.simulated.ts, the production build with
 * platform-kinds.phone.ts. The eager pieces are small and needed before anything else; the
 * lazy chunk of the kind in use is loaded at start.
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
  simulated: {
    eager: [implement(Platform, SimulatedPlatform), implement(NativeHttp, SimulatedNativeHttp)],
    lazy: () => import('./simulated/simulated-implementations'),
  },
};
