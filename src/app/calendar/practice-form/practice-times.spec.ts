import { useMadridTime } from '../../core/testing/madrid-time';
import { endForStart, longestPracticeMinutes, practiceInterval } from './practice-times';

useMadridTime();

describe('times of a practice form', () => {
  it.each([
    [60, '12:00'],
    [90, '12:30'],
    ['30', '11:30'],
    [null, '11:45'],
    [0, '11:45'],
    [undefined, '11:45'],
  ])('a start at 11:00 with a type of %j minutes ends at %s', (duration, end) => {
    expect(endForStart('2024-06-14', '11:00', duration)).toBe(end);
  });

  it.each([
    [[45, 60, 90, null], 90],
    [[null, undefined, 0], 45],
    [[], 45],
    [['120', 'larga'], 120],
  ])('the longest of the types %j lasts %i minutes', (durations, longest) => {
    expect(longestPracticeMinutes(durations)).toBe(longest);
  });

  it('reads the day and times in winter time in January', () => {
    expect(
      practiceInterval(
        { date: '2024-01-15', startHour: '11:00', endHour: '11:45' },
        90,
      )?.start.toISOString(),
    ).toBe('2024-01-15T10:00:00.000Z');
  });

  // Madrid in June is UTC+2.
  it.each([
    [
      'an end after the start',
      '11:00',
      '11:45',
      ['2024-06-14T09:00:00.000Z', '2024-06-14T09:45:00.000Z'],
    ],
    [
      'a lesson past midnight within the longest type',
      '23:30',
      '00:15',
      ['2024-06-14T21:30:00.000Z', '2024-06-14T22:15:00.000Z'],
    ],
    [
      'a lesson past midnight of exactly the longest type',
      '23:00',
      '00:30',
      ['2024-06-14T21:00:00.000Z', '2024-06-14T22:30:00.000Z'],
    ],
    ['an end before the start (a slip)', '12:00', '11:00', null],
    ['an end equal to the start', '12:00', '12:00', null],
    ['past midnight longer than any type', '22:00', '00:15', null],
  ])('%s: %s to %s', (_case, startHour, endHour, expected) => {
    const interval = practiceInterval({ date: '2024-06-14', startHour, endHour }, 90);
    expect(interval && [interval.start.toISOString(), interval.end.toISOString()]).toEqual(
      expected,
    );
  });
});
