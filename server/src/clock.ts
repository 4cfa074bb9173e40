/** A clock of the stand-in: the instant it reads now, and a way to start it again. */
export interface StandInClock {
  (): number;
  /** Back to the instant it started from; a reset does this, so every test starts at the same "now". */
  restart(): void;
}

/**
 * The stand-in's "now": `STAND_IN_NOW` (an ISO instant) when set, running on from there in real
 * time, so the suite can be run on a chosen day; the real clock otherwise.
 */
export function standInClock(
  setting: string | undefined = process.env['STAND_IN_NOW'],
): StandInClock {
  if (setting === undefined || setting.trim() === '')
    return Object.assign(() => Date.now(), { restart: () => {} });
  const start = Date.parse(setting);
  // A date without a time or offset would be read in the machine's own zone: ask for the instant.
  if (!Number.isFinite(start) || !/T\d\d:\d\d.*(Z|[+-]\d\d:?\d\d)$/.test(setting.trim())) {
    throw new Error(
      `STAND_IN_NOW must be an ISO instant with its offset, such as 2026-12-31T22:30:00Z (got "${setting}")`,
    );
  }
  let startedAt = Date.now();
  return Object.assign(() => start + (Date.now() - startedAt), {
    restart: () => {
      startedAt = Date.now();
    },
  });
}
