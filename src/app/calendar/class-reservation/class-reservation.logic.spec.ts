/*
 * Checks how free slots become selectable options and how a chosen option becomes the student's
 * event record. Times are shown in local time but recorded in UTC, so the expectations depend on
 * the Madrid zone being in force.
 */
import { useMadridTime } from '../../core/testing/madrid-time';
import {
  reservedStudentEvent,
  toGapOptions,
  toReservationPracticeType,
} from './class-reservation.logic';

useMadridTime();

describe('free slots', () => {
  it('numbers the slots from 0 and shows their local times', () => {
    const gaps = toGapOptions([
      { FechaInicio: '2024-01-15 10:00:00', FechaFin: '2024-01-15 10:45:00' },
      { FechaInicio: '2024-01-15 11:00:00', FechaFin: '2024-01-15 11:45:00' },
    ]);
    expect(gaps.map((g) => [g.id, g.text])).toEqual([
      [0, '10:00 - 10:45'],
      [1, '11:00 - 11:45'],
    ]);
  });

  // The first pair has no zone and is taken as local time. The other two are UTC, and both show
  // 10:00: January adds one hour to 09:00Z, July adds two to 08:00Z.
  it.each([
    ['2024-01-15 10:00:00', '2024-01-15 10:45:00', '10:00 - 10:45'],
    ['2024-01-15T09:00:00Z', '2024-01-15T09:45:00Z', '10:00 - 10:45'],
    ['2024-07-15T08:00:00.000Z', '2024-07-15T08:45:00.000Z', '10:00 - 10:45'],
  ])('reads %s – %s as %s in Madrid', (start, end, text) => {
    expect(toGapOptions([{ FechaInicio: start, FechaFin: end }])[0].text).toBe(text);
  });

  it('leaves out a slot it cannot read and keeps the others at their positions', () => {
    const gaps = toGapOptions([
      { FechaInicio: 'mañana', FechaFin: 'luego' },
      { FechaInicio: '2024-01-15 11:00:00', FechaFin: '2024-01-15 11:45:00' },
    ]);
    // The id is the slot's index in the input, not in the result, so the readable second slot
    // keeps 1 even though it is the only option returned.
    expect(gaps.map((g) => g.id)).toEqual([1]);
  });
});

describe('a requested reservation', () => {
  // Safe to build while the tests are being collected, since it holds no dates; the slot below
  // does.
  const type = toReservationPracticeType({
    PermisoId: 2,
    Nombre: 'Circulación',
    Descripcion: 'Ciudad',
    Duracion: 45,
    TipoId: 10,
  });
  const teacher = { id: 3, completeName: 'Marta López' };
  // Read inside the tests, once the Madrid zone is in force.
  const slot = () =>
    toGapOptions([{ FechaInicio: '2024-01-15 10:00:00', FechaFin: '2024-01-15 10:45:00' }])[0];

  it('is requested in UTC: 10:00 – 10:45 in Madrid in winter is 09:00 – 09:45Z', () => {
    const gap = slot();
    expect(gap.startDate.toISOString()).toBe('2024-01-15T09:00:00.000Z');
    expect(gap.endDate.toISOString()).toBe('2024-01-15T09:45:00.000Z');
  });

  it('is recorded with UTC readings, state 2 and "Creada por alumno"', () => {
    // The id 77 goes into both the event and its details. The duration of 45 is copied from the
    // practice type, not worked out from the slot's times, and conceptId is a fixed 0.
    expect(reservedStudentEvent(77, type, teacher, slot())).toEqual({
      id: 77,
      type: 'Practica',
      startDate: '2024/01/15 09:00:00',
      endDate: '2024/01/15 09:45:00',
      details: {
        id: 77,
        permissionId: 2,
        conceptId: 0,
        name: 'Circulación',
        description: 'Ciudad',
        duration: 45,
        teacherName: 'Marta López',
      },
      status: { confirmed: 2, message: 'Creada por alumno' },
    });
  });
});
