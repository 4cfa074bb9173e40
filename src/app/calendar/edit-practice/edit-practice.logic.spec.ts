/*
 * Checks the pure conversions behind the editing page, without Angular. Stored UTC readings are
 * turned into the form's local day and times and then back, which shows that saving an untouched
 * form doesn't shift a practice. A second group filters one small data set by permission and
 * checks the mapped types, students and vehicles.
 */
import { useMadridTime } from '../../core/testing/madrid-time';
import { CreateData } from '../practice-form/creation-data';
import { Schedule, practiceInterval } from '../practice-form/practice-times';
import {
  scheduleAsUtcReadings,
  scheduleOfPractice,
  studentsAndVehiclesFor,
  toEditablePracticeType,
} from './edit-practice.logic';

// The expected values rely on Madrid offsets: one hour ahead of UTC in January, two in May and
// June.
useMadridTime();

/**
 * Takes the way a save takes, from form values to an interval to UTC readings. The 90 is the
 * longest practice length in minutes, and the assertion holds because the schedules used here give
 * an interval.
 */
const savedAs = (schedule: Schedule) => scheduleAsUtcReadings(practiceInterval(schedule, 90)!);

describe('local and UTC times of an edited practice', () => {
  it.each([
    // summer time: 22:30 UTC is 00:30 of the next local day
    [
      '2023/05/10 22:30:00',
      '2023/05/10 23:15:00',
      { date: '2023-05-11', startHour: '00:30', endHour: '01:15' },
    ],
    // winter time
    [
      '2024/01/15 09:00:00',
      '2024/01/15 09:45:00',
      { date: '2024-01-15', startHour: '10:00', endHour: '10:45' },
    ],
    // seconds dropped
    [
      '2024/01/15 09:00:40',
      '2024/01/15 09:45:10',
      { date: '2024-01-15', startHour: '10:00', endHour: '10:45' },
    ],
  ])('%s – %s shows %j and is saved back unchanged', (startDate, endDate, schedule) => {
    expect(scheduleOfPractice({ startDate, endDate })).toEqual(schedule);
    // The form works to the minute, so the expected readings have their seconds set to 00:
    // 09:00:40 comes back as 09:00:00.
    expect(savedAs(schedule)).toEqual({
      startDate: startDate.replace(/:\d\d$/, ':00'),
      endDate: endDate.replace(/:\d\d$/, ':00'),
    });
  });

  // The schedule holds a single date, so an end of 00:15 after a start of 23:30 has to be read as
  // the next day. That gives 45 minutes, within the 90 allowed.
  it('keeps a practice running past local midnight whole when saved unchanged', () => {
    const practice = { startDate: '2024/01/15 22:30:00', endDate: '2024/01/15 23:15:00' };
    const schedule = scheduleOfPractice(practice);
    expect(schedule).toEqual({ date: '2024-01-15', startHour: '23:30', endHour: '00:15' });
    expect(savedAs(schedule)).toEqual(practice);
  });

  it('writes a moved day and time as UTC readings', () => {
    // In June local time is two hours ahead, so 10:00 becomes 08:00 and 11:30 becomes 09:30.
    expect(savedAs({ date: '2023-06-01', startHour: '10:00', endHour: '11:30' })).toEqual({
      startDate: '2023/06/01 08:00:00',
      endDate: '2023/06/01 09:30:00',
    });
  });
});

describe('students and vehicles offered for a type', () => {
  // The rows cover the edge cases: a student enrolled twice for permission 2, one enrolled only
  // for permission 1, a vehicle with just a plate, one with just make and model, and one of
  // another permission.
  const data: CreateData = {
    alumnos: [
      {
        id: 1,
        Nombre: 'Ana',
        Apellido: 'Ruiz',
        SegundoApellido: null,
        Dni: '1X',
        Telefono: '600',
        matriculas: [{ PermisoId: 2 }, { PermisoId: 2 }],
      },
      {
        id: 2,
        Nombre: 'Luis',
        Apellido: 'Gil',
        SegundoApellido: 'Mora',
        matriculas: [{ PermisoId: 1 }],
      },
    ],
    vehiculos: [
      {
        id: 7,
        PermisoId: 2,
        Marca: 'Seat',
        Modelo: 'Ibiza',
        NombreCompleto: 'Seat Ibiza',
        Matricula: '1234ABC',
        permiso: { Nombre: 'B' },
      },
      { id: 9, PermisoId: 2, Marca: null, Modelo: null, Matricula: '7890 PRS' },
      { id: 11, PermisoId: 2, Marca: 'Renault', Modelo: 'Clio' },
      { id: 10, PermisoId: 1, NombreCompleto: 'Moto' },
    ],
    conceptos: [],
    practicasTipo: [{ id: 10, Nombre: 'Circulación', PermisoId: 2, ConceptoId: 5, Duracion: 90 }],
  };
  const type = toEditablePracticeType(data.practicasTipo[0]);

  it('maps the type', () => {
    expect(type).toEqual({
      id: 10,
      permissionId: 2,
      conceptId: 5,
      name: 'Circulación',
      duration: 90,
    });
  });

  it('offers students once per enrolment and every vehicle of the permission, naming the nameless by make and model or plate', () => {
    const { students, vehicles } = studentsAndVehiclesFor(data, type);
    // Student 1 appears twice because both enrolments match; rows are not merged by id. Student 2
    // has no enrolment for permission 2.
    expect(students.map((s) => s.id)).toEqual([1, 1]);
    // The full name joins three parts with spaces, so an empty second surname leaves a space at
    // the end.
    expect(students[0]).toMatchObject({
      completeName: 'Ana Ruiz ',
      phonoNumber: '600',
      secondSurname: '',
      driveSmartId: null,
    });
    // The order of the data is kept. Vehicle 9 takes its plate as name, 11 joins make and model,
    // and 10 is left out for its permission.
    expect(vehicles).toEqual([
      {
        id: 7,
        completeName: 'Seat Ibiza',
        enrollment: '1234ABC',
        permissionId: 2,
        permissionName: 'B',
      },
      {
        id: 9,
        completeName: '7890 PRS',
        enrollment: '7890 PRS',
        permissionId: 2,
        permissionName: '',
      },
      { id: 11, completeName: 'Renault Clio', enrollment: '', permissionId: 2, permissionName: '' },
    ]);
  });
});
