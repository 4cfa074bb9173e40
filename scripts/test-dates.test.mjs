import { test } from 'node:test';
import assert from 'node:assert/strict';
import { INSTANTS } from './test-dates.mjs';

/** The wall clock and offset of an instant in Madrid, "YYYY-MM-DD HH:mm weekday +hh". */
function madrid(iso) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      weekday: 'short',
      timeZoneName: 'shortOffset',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute} ${parts.weekday} ${parts.timeZoneName}`;
}

test('each instant is the Madrid moment it is meant to be', () => {
  const expected = {
    'new-year-eve': '2026-12-31 23:30 Thu GMT+1',
    'new-year': '2027-01-01 00:30 Fri GMT+1',
    // The last Sunday of March: the hour before the clocks go forward, and the one after.
    'spring-before': '2027-03-28 01:30 Sun GMT+1',
    'spring-after': '2027-03-28 03:30 Sun GMT+2',
    // The last Sunday of October: 02:30 comes twice, first still in summer time.
    autumn: '2026-10-25 02:30 Sun GMT+2',
    'leap-day': '2028-02-29 00:30 Tue GMT+1',
    'sunday-night': '2027-01-03 23:30 Sun GMT+1',
    'monday-early': '2027-01-04 00:30 Mon GMT+1',
    'april-end': '2027-04-30 23:30 Fri GMT+2',
  };
  assert.deepEqual(Object.fromEntries(INSTANTS.map((i) => [i.label, madrid(i.now)])), expected);
  // Those really are the last Sundays: a week later is another month.
  for (const label of ['spring-after', 'autumn']) {
    const weekLater = new Date(
      Date.parse(INSTANTS.find((i) => i.label === label).now) + 7 * 86_400_000,
    );
    assert.notEqual(
      weekLater.getUTCMonth(),
      new Date(INSTANTS.find((i) => i.label === label).now).getUTCMonth(),
      label,
    );
  }
});
