import { Type } from '@angular/core';
import { AppInfo } from './app-info';
import { BackgroundMode } from './background-mode';
import { Camera } from './camera';
import { DnieScanner } from './dnie-scanner';
import { DRIVESMART_METHODS, DriveSmartPlugin } from './drive-smart';
import { ExternalLinks } from './external-links';
import { Files } from './files';
import { Geolocation } from './geolocation';
import { KeyValueStore } from './key-value-store';
import { LocalNotifications } from './local-notifications';
import { NetworkMonitor } from './network-monitor';
import { PushNotifications } from './push-notifications';
import { SecureStore } from './secure-store';
import { Share } from './share';
import { Sounds } from './sounds';
import { SplashScreen } from './splash-screen';

/** A port: an abstract class used as the DI token of one phone facility. */
export type Port<T> = abstract new (...args: never[]) => T;

export type PlatformKind = 'native' | 'browser' | 'simulated';

export interface Implementation<T> {
  port: Port<T>;
  impl: Type<T>;
}

/** Pairs a port with the class that serves it; the types check that the class fits the port. */
export function implement<T>(port: Port<T>, impl: Type<T>): Implementation<T> {
  return { port, impl };
}

/** What a lazily loaded set of implementations brings. */
export interface ImplementationModule {
  implementations: Implementation<unknown>[];
  start?: () => void;
}

/** What a build carries of one kind: the small pieces of the first bundle and its lazy chunk. */
export interface PlatformKindParts {
  eager: Implementation<unknown>[];
  lazy: () => Promise<ImplementationModule>;
}

/** The kinds a build carries (platform-kinds.ts, replaced per build). */
export type PlatformKinds = Partial<Record<PlatformKind, PlatformKindParts>>;

interface DeferredPort<T> {
  port: Port<T>;
  /** Every method of the port; all of them answer with a promise. */
  methods: readonly (keyof T & string)[];
}

/** The names of a port's methods. */
export type MethodNames<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T] &
  string;

/** `unknown` when `listed` names every method of T; otherwise a type naming the ones left out. */
type NamesAll<T, Listed> = [Exclude<MethodNames<T>, Listed>] extends [never]
  ? unknown
  : { missingMethods: Exclude<MethodNames<T>, Listed> };

/**
 * The method names are checked against the port here, all of them: a method left out of the
 * list does not compile, since its stand-in would have no way to pass the call on. The list
 * then forgets its type.
 */
export function deferrable<T, const M extends MethodNames<T>>(
  port: Port<T>,
  methods: readonly M[] & NamesAll<T, M>,
): DeferredPort<unknown> {
  return { port, methods } as unknown as DeferredPort<unknown>;
}

/**
 * Ports served by code loaded after the first bundle. Their methods all answer
 * asynchronously, so a stand-in can take calls at once and pass them on when
 * the implementation has arrived. (Platform and NativeHttp have synchronous
 * members and stay in the first bundle.)
 */
export const DEFERRED_PORTS: readonly DeferredPort<unknown>[] = [
  deferrable(KeyValueStore, ['get', 'set', 'remove']),
  deferrable(SecureStore, ['get', 'set', 'remove']),
  deferrable(NetworkMonitor, ['getStatus', 'addListener']),
  deferrable(Camera, ['takePhoto']),
  deferrable(LocalNotifications, [
    'requestPermission',
    'schedule',
    'getPending',
    'cancel',
    'removeAllDelivered',
    'onReceived',
    'onActionPerformed',
  ]),
  deferrable(PushNotifications, [
    'checkPermission',
    'requestPermission',
    'register',
    'onRegistration',
    'onReceived',
    'onActionPerformed',
    'removeAllListeners',
  ]),
  deferrable(SplashScreen, ['hide']),
  deferrable(BackgroundMode, ['enable', 'disable', 'isEnabled']),
  deferrable(Sounds, ['preload', 'play']),
  deferrable(ExternalLinks, ['open']),
  deferrable(AppInfo, ['getCurrentAppVersion']),
  deferrable(Files, ['write', 'remove', 'url', 'list']),
  deferrable(Geolocation, ['getCurrentPosition']),
  deferrable(DnieScanner, ['changeCanNumber', 'enableNFCReader', 'disableNFCReader']),
  deferrable(DriveSmartPlugin, DRIVESMART_METHODS),
  deferrable(Share, ['shareFile']),
];

/** An instance of the port whose every method waits for `target` and calls it there. */
export function standIn<T>(deferred: DeferredPort<T>, target: Promise<T>): T {
  const Base = deferred.port as unknown as new () => object;
  const stand = new (class extends Base {})() as Record<string, unknown>;
  for (const method of deferred.methods) {
    stand[method] = (...args: unknown[]) =>
      target.then((impl) => (impl[method] as (...a: unknown[]) => unknown).apply(impl, args));
  }
  return stand as T;
}
