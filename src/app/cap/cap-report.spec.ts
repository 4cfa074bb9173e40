import { buildReport, letterLines, nextRecordType, reportTotal, totalText } from './cap-report';
import { ReportEntry } from './cap.models';

const entry = (tipoEvento: string, created_at: string): ReportEntry => ({ tipoEvento, created_at });
const day = (time: string, tipo: string) => entry(tipo, `2026-03-10 ${time}:00`);

describe('attendance report', () => {
  it.each([
    [
      'two check-in/out pairs',
      [day('08:00', 'E'), day('10:30', 'S'), day('11:00', 'E'), day('11:45', 'S')],
      '03:15:00',
    ],
    [
      'E, E, S: only the second E with the S',
      [day('08:00', 'E'), day('09:00', 'E'), day('09:30', 'S')],
      '00:30:00',
    ],
    [
      'an S with no E before it and a final E',
      [day('08:00', 'S'), day('09:00', 'E'), day('09:10', 'S'), day('10:00', 'E')],
      '00:10:00',
    ],
    [
      'an unreadable time, which adds nothing',
      [entry('E', 'ayer'), day('09:00', 'S'), day('09:00', 'E'), day('09:00', 'S')],
      '00:00:00',
    ],
    ['no entries', [], '00:00:00'],
  ])('totals %s', (_name, entries, text) => {
    expect(totalText(reportTotal(entries))).toBe(text);
  });

  it.each([
    [100 * 3_600_000, '100:00:00'],
    [3_601_000, '01:00:01'],
    // Splitting fractional hours would lose this second to rounding.
    [3_661_000, '01:01:01'],
    [59_999, '00:00:59'],
    [(9 * 3600 + 5 * 60 + 7) * 1000, '09:05:07'],
  ])('writes %d ms as %s', (ms, text) => expect(totalText(ms)).toBe(text));

  it('totals across days from the local clock readings', () => {
    expect(
      reportTotal([entry('E', '2026-03-28 23:00:00'), entry('S', '2026-03-29 01:00:00')]),
    ).toBeGreaterThan(0);
  });

  it('groups by day, ISO week and month, keys in the order they first appear', () => {
    const entries = [
      entry('E', '2026-01-02 08:00:00'),
      entry('S', '2026-01-02 10:00:00'),
      entry('E', '2026-01-09 08:00:00'),
      entry('E', '2026-02-03 08:00:00'),
      entry('S', '2026-01-09 12:00:00'),
    ];
    const report = buildReport(entries);
    expect(report.days.map((g) => [g.key, g.entries.length])).toEqual([
      ['2 de enero de 2026', 2],
      ['9 de enero de 2026', 2],
      ['3 de febrero de 2026', 1],
    ]);
    // 2 January 2026 is a Friday of the first ISO week; 9 January lies in the second.
    expect(report.weeks.map((g) => [g.key, g.entries.length])).toEqual([
      ['Semana 01', 2],
      ['Semana 02', 2],
      ['Semana 06', 1],
    ]);
    expect(report.months.map((g) => [g.key, g.entries.length])).toEqual([
      ['enero 2026', 4],
      ['febrero 2026', 1],
    ]);
    expect(report.days[1].entries).toEqual([entries[2], entries[4]]);
  });

  it("puts the last days of December into the next year's first week, and weeks of two years with one number together", () => {
    const report = buildReport([
      entry('E', '2025-12-29 08:00:00'), // Monday of ISO week 1 of 2026
      entry('E', '2025-12-26 08:00:00'), // week 52 of 2025
      entry('E', '2027-01-01 08:00:00'), // Friday of week 53 of 2026
      entry('E', '2027-01-04 08:00:00'), // week 1 of 2027
    ]);
    expect(report.weeks.map((g) => [g.key, g.entries.length])).toEqual([
      ['Semana 01', 2],
      ['Semana 52', 1],
      ['Semana 53', 1],
    ]);
  });
});

describe('registration letters', () => {
  it.each([
    [[{ tipoEvento: 'S' }, { tipoEvento: 'E' }], 'S'],
    [[{ tipoEvento: 'E' }, { tipoEvento: 'S' }], 'E'],
    [[], 'E'],
    [undefined, 'E'],
  ])('after %o the next registration is %s', (records, next) =>
    expect(nextRecordType(records)).toBe(next),
  );

  it('writes eight letters as two lines of four', () => {
    const records = 'ESESESEE'.split('').map((tipoEvento) => ({ tipoEvento }));
    expect(letterLines(records)).toEqual(['E-S-E-S', 'E-S-E-E']);
    expect(letterLines(records.slice(0, 5))).toEqual(['E-S-E-S', 'E']);
    expect(letterLines([])).toEqual([]);
  });
});
