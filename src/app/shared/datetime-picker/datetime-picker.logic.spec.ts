import {
  PICKER_MINUTES,
  fromDatetimeValue,
  snapToOfferedMinute,
  toDatetimeValue,
} from './datetime-picker.logic';

describe('picker values', () => {
  it('offers the minutes 0 to 55 in steps of 5', () => {
    expect(PICKER_MINUTES).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  });

  it.each([
    ['date', '2024-06-14', '2024-06-14'],
    ['date', '2024-06-14T10:55:00', '2024-06-14'],
    ['date', 'hoy', undefined],
    ['date', null, undefined],
    ['time', '10:55', '10:55'],
    ['time', '2024-06-14T07:05:00', '07:05'],
    ['time', 'abc', undefined],
  ] as const)('toDatetimeValue(%s, %j) is %j', (mode, value, expected) => {
    expect(toDatetimeValue(mode, value)).toBe(expected);
  });

  it.each([
    ['date', '2024-06-14', '2024-06-14'],
    ['date', '2024-06-14T00:00:00+02:00', '2024-06-14'],
    ['date', ['2024-06-15', '2024-06-16'], '2024-06-15'],
    ['date', undefined, null],
    ['time', '2000-01-01T23:55:00', '23:55'],
    ['time', '09:05', '09:05'],
    ['time', 'nada', null],
    ['time', 42, null],
  ] as const)('fromDatetimeValue(%s, %j) is %j', (mode, value, expected) => {
    expect(fromDatetimeValue(mode, value)).toBe(expected);
  });

  it.each([
    ['10:55', '10:55'],
    ['10:57', '10:55'],
    ['10:58', '11:00'],
    ['23:59', '23:55'],
    ['x', 'x'],
  ])('snapToOfferedMinute(%s) is %s', (time, expected) =>
    expect(snapToOfferedMinute(time)).toBe(expected),
  );
});
