import { TestBed } from '@angular/core/testing';
import { UtilitiesService } from '../core/utilities.service';
import { Share } from '../platform';
import { FakeShare } from '../platform/testing';
import {
  CALENDAR_FILE_NAME,
  CalendarExport,
  NOTHING_TO_ADD,
  SHARE_FAILED,
} from './calendar-export';
import { CalendarService } from './calendar.service';
import { StudentEvent } from './calendar.models';

/**
 * The end comes from a text replacement, so pass whole-hour starts: "2024/01/16 10:00:00" ends at
 * "2024/01/16 10:45:00", while a start of 10:30:00 would get an end equal to itself.
 */
function studentEvent(id: number, start: string): StudentEvent {
  return {
    id,
    type: 'Practica',
    startDate: start,
    endDate: start.replace(':00:00', ':45:00'),
    details: {
      id: 1,
      permissionId: 2,
      conceptId: 3,
      name: 'Circulación',
      description: '',
      duration: 45,
      teacherName: 'Tomás Herrero',
    },
    status: null,
  };
}

describe('CalendarExport', () => {
  const now = new Date(Date.UTC(2024, 0, 15, 9, 0, 0));
  let share: FakeShare;
  let toasts: string[];

  // Call it before using share or toasts, since it fills both. Share is bound with useExisting, so
  // the exporter and the test get the same FakeShare instance. Months are keyed by position, the
  // first being 2024-01.
  function setUp(studentMonths: { practices: StudentEvent[]; exams: StudentEvent[] }[]) {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        FakeShare,
        { provide: Share, useExisting: FakeShare },
        {
          provide: CalendarService,
          useValue: {
            cachedStudentData: studentMonths.map((data, i) => ({ key: `2024-0${i + 1}`, data })),
            cachedTeacherData: [],
          },
        },
        {
          provide: UtilitiesService,
          useValue: { showToast: async (text: string) => void toasts.push(text) },
        },
      ],
    });
    share = TestBed.inject(FakeShare);
    return TestBed.inject(CalendarExport);
  }

  it('shares one iCalendar file of the upcoming events', async () => {
    const exporter = setUp([
      {
        practices: [studentEvent(5, '2024/01/15 08:00:00'), studentEvent(6, '2024/01/16 10:00:00')],
        exams: [],
      },
    ]);
    await exporter.addToMyCalendar(true, now);

    expect(share.shared.map((f) => [f.name, f.type])).toEqual([
      [CALENDAR_FILE_NAME, 'text/calendar'],
    ]);
    const text = await share.lastText();
    // Event 5 started at 08:00, before the 09:00 clock, so only event 6 may appear.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain('UID:practica-6@quorvi-ordanel');
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'no stored month', months: [] },
    {
      name: 'only past events',
      months: [{ practices: [studentEvent(5, '2024/01/15 08:00:00')], exams: [] }],
    },
  ])('with $name, says there is nothing to add and shares nothing', async ({ months }) => {
    const exporter = setUp(months);
    await exporter.addToMyCalendar(true, now);
    expect(share.shared).toEqual([]);
    // The exporter doesn't await the toast, yet the text is already here: the stub pushes it
    // synchronously when called.
    expect(toasts).toEqual([NOTHING_TO_ADD]);
  });

  it('a share sheet that fails is told in Spanish', async () => {
    const exporter = setUp([{ practices: [studentEvent(6, '2024/01/16 10:00:00')], exams: [] }]);
    share.failNext = new Error('No app can open text/calendar');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await exporter.addToMyCalendar(true, now);
    expect(toasts).toEqual([SHARE_FAILED]);
  });
});
