import { ImplementationModule, PlatformKind } from './implementations';

/** The plugins and simulators of each kind: loaded at start, only for the kind in use. */
export const LAZY_IMPLEMENTATIONS: Record<PlatformKind, () => Promise<ImplementationModule>> = {
  native: () => import('./capacitor/capacitor-implementations'),
  browser: () => import('./browser/browser-implementations'),
  simulated: () => import('./simulated/simulated-implementations'),
};
