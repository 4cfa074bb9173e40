import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { standInClock } from '../src/clock.ts';
import { localParts } from '../src/dates.ts';
import { capDayText } from '../src/seed-cap.ts';
import { call, loginAs, useStandIn } from './helpers.ts';

describe('the stand-in clock', () => {
  it('reads the real clock when STAND_IN_NOW is unset or empty', () => {
    // standInClock() without an argument falls back to this variable, so it is removed for the
    // test. The finally block puts it back only if it was set, since assigning undefined would
    // store the text "undefined".
    const saved = process.env['STAND_IN_NOW'];
    delete process.env['STAND_IN_NOW'];
    try {
      for (const clock of [standInClock(), standInClock(''), standInClock('  ')]) {
        // The reading must lie between two readings of the real clock, which needs no margin.
        const before = Date.now();
        const now = clock();
        assert.ok(now >= before && now <= Date.now());
      }
    } finally {
      if (saved !== undefined) process.env['STAND_IN_NOW'] = saved;
    }
  });

  it('starts at the instant set, runs on in real time and starts again from it on restart', async () => {
    const clock = standInClock('2026-12-31T22:30:00Z');
    const first = clock();
    assert.ok(first - Date.parse('2026-12-31T22:30:00Z') < 1000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Waits 30 ms but asks for 25, as timers and whole milliseconds are not exact. The check after
    // restart needs less than 25, which the clock could not meet without going back.
    assert.ok(clock() - first >= 25, 'time runs on');
    clock.restart();
    assert.ok(clock() - Date.parse('2026-12-31T22:30:00Z') < 25);
    assert.ok(
      standInClock('2027-03-28T03:30:00+02:00')() - Date.parse('2027-03-28T01:30:00Z') < 1000,
      'an offset is read as written',
    );
  });

  it("refuses a setting that is no instant, or one read in the machine's zone", () => {
    // No date at all, a day without a time, a time without a zone, and a month 13.
    for (const setting of ['mañana', '2026-12-31', '2026-12-31T23:30', '2026-13-01T00:00:00Z']) {
      assert.throws(() => standInClock(setting), /STAND_IN_NOW/, setting);
    }
  });
});

describe('a stand-in on a chosen instant', () => {
  // New Year's Eve at 23:30 in Madrid: the seeded school's today is still 31 December.
  const s = useStandIn({ clock: standInClock('2026-12-31T22:30:00Z') });

  it('seeds its school and answers "today" on that day, again after a reset', async () => {
    assert.deepEqual(
      [
        localParts(s.state.now()).year,
        localParts(s.state.now()).month,
        localParts(s.state.now()).day,
      ],
      [2026, 12, 31],
    );
    await call(s.base, undefined, 'POST', '/__test/reset');
    const cookie = await loginAs(s.base, 'profesorcap');
    const today = capDayText(s.state.now());
    assert.equal(today, '2026-12-31');
    const list = await call(s.base, cookie, 'GET', `/api/profesorcap/fichajes/${today}/a`);
    assert.ok(list.body.length > 0, 'the attendance of that day is seeded');
  });
});
