import 'fake-indexeddb/auto';
import { beforeEach, vi } from 'vitest';

// `STAND_IN_NOW` (an ISO instant) runs the unit tests on a chosen day, as `npm run test:dates`
// does. Only Date is faked, running on from that instant: Angular's and the tests' timers stay
// real, and a test that fakes timers of its own starts from the same instant.
const fixedNow = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
  ?.env['STAND_IN_NOW'];
if (fixedNow) {
  const start = Date.parse(fixedNow);
  if (!Number.isFinite(start)) throw new Error(`STAND_IN_NOW is not an instant: "${fixedNow}"`);
  const fakeDate = () =>
    vi.useFakeTimers({ toFake: ['Date'], now: start, shouldAdvanceTime: true });
  fakeDate();
  beforeEach(() => {
    if (!vi.isFakeTimers()) fakeDate();
    else vi.setSystemTime(start);
  });
}
