import {
  EnvironmentInjector,
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { environment } from '../../environments/environment';
import { bridgePlatform } from './capacitor/capacitor-platform';
import { DEFERRED_PORTS, PlatformKind, PlatformKindParts, Port, standIn } from './implementations';
import { PLATFORM_KINDS } from './platform-kinds';

/** Simulated when the build asks for it, native inside the phone's bridge, else a plain browser. */
function choosePlatformKind(): PlatformKind {
  if (environment.simulateDevices) return 'simulated';
  return bridgePlatform() === 'web' ? 'browser' : 'native';
}

/** The parts of a kind this build carries; a build never carries the kind it cannot run. */
function partsOf(kind: PlatformKind): PlatformKindParts {
  const parts = PLATFORM_KINDS[kind];
  if (!parts) throw new Error(`this build does not carry the ${kind} phone`);
  return parts;
}

/** Instances of the lazily loaded implementations, once they have arrived. */
class LoadedImplementations {
  private resolve!: (instances: Map<Port<unknown>, unknown>) => void;
  private reject!: (error: unknown) => void;
  private readonly instances = new Promise<Map<Port<unknown>, unknown>>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  get<T>(port: Port<T>): Promise<T> {
    return this.instances.then((all) => all.get(port) as T);
  }

  async load(kind: PlatformKind, injector: EnvironmentInjector): Promise<void> {
    try {
      const module = await partsOf(kind).lazy();
      const instances = new Map<Port<unknown>, unknown>();
      for (const { port, impl } of module.implementations) {
        instances.set(
          port,
          runInInjectionContext(injector, () => new impl()),
        );
      }
      const missing = DEFERRED_PORTS.filter(({ port }) => !instances.has(port));
      if (missing.length) {
        throw new Error(
          `no ${kind} implementation of ${missing.map(({ port }) => port.name).join(', ')}`,
        );
      }
      module.start?.();
      this.resolve(instances);
    } catch (error) {
      this.reject(error);
      throw error;
    }
  }
}

/**
 * Chooses the native, browser or simulated implementation of every facility once,
 * at start. The plugin code of the chosen kind loads in its own chunk before the
 * first screen; calls made earlier wait for it.
 */
export function providePlatform(): EnvironmentProviders {
  const kind = choosePlatformKind();
  const parts = partsOf(kind);
  const loaded = new LoadedImplementations();
  const providers: (Provider | EnvironmentProviders)[] = [
    ...parts.eager.map(({ port, impl }) => ({ provide: port, useClass: impl })),
    ...DEFERRED_PORTS.map((deferred) => ({
      provide: deferred.port,
      useFactory: () => standIn(deferred, loaded.get(deferred.port)),
    })),
    provideAppInitializer(() => loaded.load(kind, inject(EnvironmentInjector))),
  ];
  return makeEnvironmentProviders(providers);
}
