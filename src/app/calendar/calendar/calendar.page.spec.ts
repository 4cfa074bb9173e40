import { localDate } from '../../core/display-formats';
import { CalendarEvent } from '../calendar.models';
import { useMadridTime } from '../testing/madrid-time';
import { dayRow } from './calendar.page';

useMadridTime();

// Shifted local times: the clock reading is the server's UTC reading.
const event = (type: string, title: string, description: string, start: Date, end: Date): CalendarEvent => ({
  id: 1, type, color: '#ff6000', startTime: start, endTime: end, title, description, allDay: false,
});

// Built inside the tests, once the Madrid zone is in force.
const summer = () => event('Practica', 'práctica b', 'luis gil', new Date(2023, 5, 10, 8, 0), new Date(2023, 5, 10, 8, 45));
const winterExam = () => event('Examen', 'Examen', 'Circulación B', new Date(2023, 0, 10, 23, 30), new Date(2023, 0, 11, 0, 30));

describe('day list rows', () => {
  it.each([
    ['a student practice in summer', summer, {}, true, 'Practica', '10:00 - 10:45h | Práctica B'],
    ['a teacher practice in summer', summer, { title: 'ana ruiz gómez', description: 'Práctica B' }, false, 'Ana Ruiz Gómez', '10:00 - 10:45h | Práctica B'],
    ['a teacher exam past midnight in winter', winterExam, {}, false, 'Examen', '00:30h'],
    ['a student exam', winterExam, { title: 'Examen B' }, true, 'Examen', '00:30h | Examen B'],
  ])('writes %s', (_what, make, changes, student, heading, line) => {
    const e = { ...make(), ...changes };
    expect(dayRow(e, student)).toEqual({ event: e, heading, line });
  });

  it('writes the same times as the localDate display', () => {
    for (const e of [summer(), winterExam()]) {
      const line = dayRow(e, false).line!;
      expect(line.startsWith(localDate(e.startTime))).toBe(true);
    }
  });

  it('leaves all-day events without a time line', () => {
    expect(dayRow({ ...summer(), allDay: true }, true).line).toBeNull();
  });
});
