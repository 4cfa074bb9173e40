import { ImplementationModule, PlatformKind } from './implementations';

/**
 * The demo build's kinds (it replaces platform-kinds.ts): it always runs the simulated phone,
 * so the plugins' and the plain browser's code stay out of it. Left in, they shared pieces
 * with the simulator, which then came in many small chunks, one more wait each before the
 * first screen.
 */
const other = (kind: PlatformKind) => () =>
  Promise.reject<ImplementationModule>(new Error(`the demo build runs the simulated phone, not the ${kind} one`));

export const LAZY_IMPLEMENTATIONS: Record<PlatformKind, () => Promise<ImplementationModule>> = {
  native: other('native'),
  browser: other('browser'),
  simulated: () => import('./simulated/simulated-implementations'),
};
