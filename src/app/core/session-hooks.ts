import {
  EnvironmentProviders,
  InjectionToken,
  Injector,
  Type,
  makeEnvironmentProviders,
} from '@angular/core';
import { User } from './auth.models';
import { PushActionCallback, PushReceivedCallback } from './notifications.service';

/** The push callbacks a domain installs for the active role. */
export interface PushCallbacks {
  onReceived?: PushReceivedCallback;
  onAction?: PushActionCallback;
}

/**
 * What a domain does when a session starts and when it ends. Core runs these without
 * knowing the domains, which register them with `provideSessionHooks`.
 */
export interface SessionHooks {
  /** Awaited before the home screen opens; a failure ends the start on the login page. */
  prepare?(user: User): Promise<void>;
  /** Started at start-up and left to run; a failure is only logged. */
  preload?(user: User): Promise<unknown>;
  /** Push callbacks for the user's active role, when this domain handles its pushes. */
  pushCallbacks?(user: User): PushCallbacks | undefined;
  /** Removes what this domain keeps on the device for a user with these roles. */
  logout?(roles: readonly string[]): Promise<void>;
  /**
   * What the user should know before logging out, as a Spanish sentence (what `logout` will
   * delete that the user may still want), or null when there is nothing to say.
   */
  logoutWarning?(roles: readonly string[]): Promise<string | null>;
}

/** A domain's hooks, loaded on first use so start-up code stays out of the first download. */
export type SessionHooksLoader = () => Promise<Type<SessionHooks>>;

const SESSION_HOOKS = new InjectionToken<readonly SessionHooksLoader[]>('SESSION_HOOKS');

/** Registers a domain's hooks; they run in the order of registration. */
export function provideSessionHooks(load: SessionHooksLoader): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: SESSION_HOOKS, multi: true, useValue: load }]);
}

/** Every registered domain's hooks, in order of registration. */
export async function loadSessionHooks(injector: Injector): Promise<SessionHooks[]> {
  const loaders = injector.get(SESSION_HOOKS, [], { optional: true }) ?? [];
  const types = await Promise.all(loaders.map((load) => load()));
  return types.map((type) => injector.get(type));
}
