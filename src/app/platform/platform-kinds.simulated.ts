import { PlatformKinds, implement } from './implementations';
import { NativeHttp } from './native-http';
import { Platform } from './platform';
import { SimulatedNativeHttp, SimulatedPlatform } from './simulated/simulated-http';

/**
 * The demo build's kinds (it replaces platform-kinds.ts): it always runs the simulated phone,
 * so the plugins' and the plain browser's code stay out of it. Left in, they shared pieces
 * with the simulator, which then came in many small chunks, one more wait each before the
 * first screen.
 */
export const PLATFORM_KINDS: PlatformKinds = {
  simulated: {
    eager: [implement(Platform, SimulatedPlatform), implement(NativeHttp, SimulatedNativeHttp)],
    lazy: () => import('./simulated/simulated-implementations'),
  },
};
