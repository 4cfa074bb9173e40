import { EnvironmentProviders } from '@angular/core';
import { provideSessionHooks } from './core/session-hooks';

/** Each domain's start-up and logout work, run in this order. */
export function provideDomainSessions(): EnvironmentProviders[] {
  return [
    provideSessionHooks(() =>
      import('./telemetry/drivesmart-session').then((m) => m.DriveSmartSession),
    ),
    provideSessionHooks(() =>
      import('./blackboard/blackboard-session').then((m) => m.BlackboardSession),
    ),
    provideSessionHooks(() => import('./calendar/calendar-session').then((m) => m.CalendarSession)),
  ];
}
