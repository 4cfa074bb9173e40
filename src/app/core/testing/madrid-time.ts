// Node's process, without pulling its types into the app's test build.
declare const process: { env: Record<string, string | undefined> };

/** Runs a suite's tests in the Madrid time zone, as the school's phones are; restores it afterwards. */
export function useMadridTime(): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = 'Europe/Madrid';
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}
