import { localReader, readLocal, trueInstant } from './calendar-dates';
import { useMadridTime } from '../core/testing/madrid-time';

useMadridTime();

describe('calendar dates', () => {
  // Readings around both summer-time changes of 2026 in Madrid (29 March, 25 October),
  // the end of a leap February and of a year.
  const readings = [
    '2026/03/29 01:59:59',
    '2026/03/29 02:00:00',
    '2026/03/29 02:30:15',
    '2026/03/29 03:00:00',
    '2026/10/25 01:30:00',
    '2026/10/25 02:00:00',
    '2026/10/25 02:45:30',
    '2026/10/25 03:00:00',
    '2028/02/29 23:59:59',
    '2026/12/31 23:30:00',
    '2026-05-10 08:05:09',
  ];

  it.each(readings)(
    'reads %s, one hour after another of the same hour, as the date reader does',
    (text) => {
      const read = localReader();
      // The hour is worked out first from another reading, then reused for this one.
      read(`${text.slice(0, 13)}:00:00`);
      expect(read(text).getTime()).toBe(readLocal(text).getTime());
    },
  );

  it('reads every hour of the summer-time days alike with one reader', () => {
    const read = localReader();
    for (const day of ['2026/03/28', '2026/03/29', '2026/10/25', '2026/10/26']) {
      for (let hour = 0; hour < 24; hour++) {
        for (const minute of ['00', '59']) {
          const text = `${day} ${String(hour).padStart(2, '0')}:${minute}:30`;
          expect(read(text).getTime(), text).toBe(readLocal(text).getTime());
        }
      }
    }
  });

  it.each([
    ['2026/03/29 02:30:00', '2026-03-29T02:30:00Z'],
    ['2026/10/25 02:30:00', '2026-10-25T02:30:00Z'],
    ['2028/02/29 23:59:59', '2028-02-29T23:59:59Z'],
    ['1999/12/31 23:59:59', '1999-12-31T23:59:59Z'],
    ['2023-01-01 00:00:00', '2023-01-01T00:00:00Z'],
  ])('takes %s as the UTC reading %s', (text, iso) => {
    expect(trueInstant(text).toISOString()).toBe(new Date(iso).toISOString());
  });

  it('hands other values to the date reader', () => {
    const read = localReader();
    const date = new Date(2026, 4, 10, 8, 0);
    expect(read(date).getTime()).toBe(date.getTime());
    expect(read('2026-05-10T08:00:00').getTime()).toBe(readLocal('2026-05-10T08:00:00').getTime());
  });
});
