import { CalendarEvent, StudentEvent, TeacherExam } from './calendar.models';
import { EventStore } from './event-store';
import { useMadridTime } from '../core/testing/madrid-time';
import { practiceRecord } from '../core/testing/practice-record';

useMadridTime();

const practice = (id: number, start: string, end: string, name = 'Ana  ') =>
  practiceRecord(id, start, end, { student: { completeName: name } });

function exam(id: number, start: string, end: string): TeacherExam {
  return {
    id,
    type: 'Examen',
    startDate: start,
    endDate: end,
    details: {
      examType: {
        id: 1,
        permissionId: 2,
        conceptId: 3,
        vehicleId: 0,
        name: 'Circulación B',
        description: '',
      },
      students: [],
      teacherFullName: 'Luis',
    },
  };
}

function studentEvent(id: number, type: string, start: string): StudentEvent {
  return {
    id,
    type,
    startDate: start,
    endDate: start,
    details: {
      id: 1,
      permissionId: 2,
      conceptId: 3,
      name: 'Maniobras',
      description: 'Pista',
      duration: 45,
      teacherName: 'Luis Gil',
    },
    status: { confirmed: 1, message: 'Confirmada' },
  };
}

describe('EventStore', () => {
  let store: EventStore;
  beforeEach(() => (store = new EventStore()));

  describe('overlap test', () => {
    // A practice from 10:00 to 10:45 Madrid time on a summer day is 08:00-08:45 UTC.
    beforeEach(() => {
      store.parseTeacherCalendarEvents('2023/06/10 00:00:00', {
        practices: [practice(1, '2023/06/10 08:00:00', '2023/06/10 08:45:00')],
        exams: [exam(2, '2023/06/10 12:00:00', '2023/06/10 13:00:00')],
      });
    });

    it.each([
      ['10:00', false],
      ['10:40', false],
      ['10:45', true],
      ['09:45', true],
      ['14:30', true], // inside the exam: exams never conflict
    ])('a candidate at %s is free: %s', async (time, free) => {
      const candidate = new Date(`2023-06-10T${time}:00`);
      const outcome = await store.cheeckIfEventDontExists(candidate).then(
        () => 'free',
        (reason: unknown) => ({ reason }),
      );
      expect(outcome).toEqual(free ? 'free' : { reason: undefined });
    });

    it('treats a month without bucket as free', async () => {
      await expect(
        store.cheeckIfEventDontExists(new Date('2023-07-10T10:00:00')),
      ).resolves.toBeUndefined();
    });
  });

  describe('deleting by id', () => {
    beforeEach(() => {
      store.updateEvents(
        '2023/05/01',
        store.parseTeacherCalendarEvents('2023/05/01', {
          practices: [
            practice(12, '2023/05/10 08:00:00', '2023/05/10 08:45:00'),
            practice(13, '2023/05/11 08:00:00', '2023/05/11 08:45:00'),
          ],
          exams: [],
        }),
      );
    });

    it.each([
      ['deleteTeacherEvent', 12, [13]],
      ['deleteTeacherEvent', '12', [13]],
      ['deleteEvent', 12, [13]],
      ['deleteEvent', '12', [12, 13]],
    ] as const)('%s with %j keeps %j', (operation, id, left) => {
      const before = store.getEventsByKey('2023/05/10')!;
      if (operation === 'deleteTeacherEvent') store.deleteTeacherEvent('2023/05/10 08:00:00', id);
      else store.deleteEvent('2023/05/10 08:00:00', id);
      const after = store.getEventsByKey('2023/05/10')!;
      expect(after.map((e) => e.id)).toEqual(left);
      // a delete hands a new list to the bucket; the old one is left untouched
      expect(before.map((e) => e.id)).toEqual([12, 13]);
    });
  });

  describe('buckets', () => {
    it('stores an empty month as an empty bucket and hands out the bucket itself', () => {
      const list = store.parseStudentCalendarEvents('2023/05/03', { practices: [], exams: [] });
      expect(list).toEqual([]);
      expect(store.searchEvents('2023-05-20')).toBe(list);
      expect(store.searchEvents('2023-06-20')).toBeNull();
      expect(store.getEventsByKey('2023/06/20')).toBeUndefined();
    });

    it('builds teacher events, practices first, with the colours and lines of each kind', () => {
      const list = store.parseTeacherCalendarEvents('2023/05/01', {
        practices: [practice(1, '2023/05/10 08:00:00', '2023/05/10 08:45:00', 'Ana Ruiz ')],
        exams: [exam(2, '2023/05/09 07:00:00', '2023/05/09 08:00:00')],
      });
      expect(list).toEqual([
        {
          id: 1,
          type: 'Practica',
          color: '#ff6000',
          startTime: new Date(2023, 4, 10, 8, 0),
          endTime: new Date(2023, 4, 10, 8, 45),
          title: 'Ana Ruiz ',
          description: 'Circulación',
          allDay: false,
        },
        {
          id: 2,
          type: 'Examen',
          color: '#ff8000',
          startTime: new Date(2023, 4, 9, 7, 0),
          endTime: new Date(2023, 4, 9, 8, 0),
          title: 'Examen',
          description: 'Circulación B',
          allDay: false,
        },
      ]);
    });

    it('builds student events from the record with the teacher as second line', () => {
      const [event] = store.parseStudentCalendarEvents('2023/05/01', {
        practices: [],
        exams: [studentEvent(5, 'Examen', '2023/05/03 09:00:00')],
      });
      expect(event).toMatchObject({
        id: 5,
        type: 'Examen',
        color: '#ff6000',
        title: 'Maniobras',
        description: 'Luis Gil',
      });
    });

    it('places an event near midnight UTC on its UTC day and month', () => {
      // 23:30 UTC on 31 May is 01:30 on 1 June in Madrid; the reading still belongs to May
      store.addTeacherPractice(practice(3, '2023/05/31 23:30:00', '2023/06/01 00:15:00'));
      expect(store.getEventsByKey('2023/05/01')!.map((e) => e.id)).toEqual([3]);
      expect(store.getEventsByKey('2023/06/01')).toBeUndefined();
    });

    it('changes the handed-out list in place on add and update', () => {
      const list = store.parseTeacherCalendarEvents('2023/05/01', {
        practices: [practice(1, '2023/05/10 08:00:00', '2023/05/10 08:45:00')],
        exams: [],
      });
      store.addTeacherPractice(practice(2, '2023/05/11 08:00:00', '2023/05/11 08:45:00'));
      const edited = practice(1, '2023/05/12 09:00:00', '2023/05/12 09:45:00', 'Eva  ');
      store.updateTeacherPractice(edited);
      const reserved: CalendarEvent = { ...list[1], id: 7 };
      store.addStudentEvent(reserved);
      expect(list.map((e) => [e.id, e.title])).toEqual([
        [1, 'Eva  '],
        [2, 'Ana  '],
        [7, 'Ana  '],
      ]);
      expect(store.getEventsByKey('2023/05/01')).toBe(list);
    });

    it('leaves the store alone when an updated practice moves to a month without bucket', () => {
      const list = store.parseTeacherCalendarEvents('2023/05/01', {
        practices: [practice(1, '2023/05/10 08:00:00', '2023/05/10 08:45:00')],
        exams: [],
      });
      store.updateTeacherPractice(practice(1, '2023/06/12 09:00:00', '2023/06/12 09:45:00'));
      expect(store.events.map((b) => b.id)).toEqual(['2023-05']);
      expect(list[0].startTime).toEqual(new Date(2023, 4, 10, 8, 0));
    });
  });
});
