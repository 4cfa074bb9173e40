/*
 * Checks how the age of an offline month is worded and looked up, then follows that age through
 * the real month cache. The first two tables call `offlineAgeText` and `storedAtOf` directly. The
 * last test stores a month in `CalendarMonthCache` over a fake key-value store, changes a status
 * an hour later, and reads the time back from the stored JSON and from a reloaded cache.
 */
import { CachedMonth, MonthData } from './calendar.models';
import { CalendarMonthCache } from './month-cache';
import { offlineAgeText, storedAtOf } from './offline-age';
import { useMadridTime } from '../core/testing/madrid-time';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing';
import { StudentEvent } from './calendar.models';

// The expected texts are Madrid wall-clock times, while `offlineAgeText` formats in the local
// zone: 08:05 UTC on 4 January must read 09:05.
useMadridTime();

const empty: MonthData = { practices: [], exams: [] };

describe('age of an offline month', () => {
  it.each([
    {
      storedAt: Date.UTC(2027, 0, 4, 8, 5, 59),
      text: 'Sin conexión · actualizado el 04/01/2027 09:05',
    },
    // Summer time, and a UTC evening that is the next day in Madrid.
    {
      storedAt: Date.UTC(2026, 6, 31, 22, 30),
      text: 'Sin conexión · actualizado el 01/08/2026 00:30',
    },
    { storedAt: null, text: 'Sin conexión' },
  ])('reads $text', ({ storedAt, text }) => {
    expect(offlineAgeText(storedAt)).toBe(text);
  });

  it.each([
    {
      name: 'the stored time of the shown month',
      months: [{ key: '2027-01', data: empty, storedAt: 1000 }],
      at: 1000,
    },
    {
      name: 'nothing for a month stored before the time was kept',
      months: [{ key: '2027-01', data: empty }],
      at: null,
    },
    {
      name: 'nothing for a stored time of the wrong kind',
      months: [{ key: '2027-01', data: empty, storedAt: '1000' }],
      at: null,
    },
    {
      name: 'nothing for another month',
      months: [{ key: '2026-12', data: empty, storedAt: 1000 }],
      at: null,
    },
  ])('finds $name', ({ months, at }) => {
    // `months` needs the cast because one case holds `storedAt` as text. JavaScript months count
    // from 0, so this date gives the key 2027-01.
    expect(storedAtOf(months as CachedMonth[], new Date(2027, 0, 15))).toBe(at);
  });

  it('keeps the time a month was fetched with it in storage, not changed by a later status update', async () => {
    // Only `Date` is faked, so real timers keep running while the cache calls are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      TestBed.configureTestingModule({ providers: provideFakePlatform() });
      const cache = TestBed.inject(CalendarMonthCache);
      const store = TestBed.inject(FakeKeyValueStore);
      const practice = {
        id: 5,
        type: 'Practica',
        startDate: '2027/01/15 09:00:00',
        endDate: '2027/01/15 09:45:00',
        details: {},
        status: null,
      } as unknown as StudentEvent;
      vi.setSystemTime(Date.UTC(2027, 0, 4, 8, 0));
      await cache.storeStudent({ practices: [practice], exams: [] });
      vi.setSystemTime(Date.UTC(2027, 0, 4, 9, 0));
      // `storeStudent` stamped 08:00; this call changes the record's status and rewrites the list
      // without a new stamp, so 09:00 must not appear below.
      await cache.updateStudentStatus(5, 1, 'Confirmada');

      const stored = store.json('_APP_CALENDAR_EVENTS_') as CachedMonth[];
      expect(stored.map((m) => [m.key, m.storedAt])).toEqual([
        ['2027-01', Date.UTC(2027, 0, 4, 8, 0)],
      ]);
      // Replaces the in-memory list with the parsed stored text, so the next check covers the full
      // round trip.
      await cache.loadStudent();
      expect(storedAtOf(cache.student, new Date(2027, 0, 20))).toBe(Date.UTC(2027, 0, 4, 8, 0));
    } finally {
      vi.useRealTimers();
    }
  });
});
