/*
 * Checks the pure functions behind the creation form with plain rows and dates, so no Angular
 * set-up is needed. The cases follow the form: its first day and times, the students and vehicles
 * offered for a type, then the arguments sent to create the lesson. The last group checks which
 * server answers count as complete creation data.
 */
import { useMadridTime } from '../../core/testing/madrid-time';
import {
  CreateStudentRow,
  CreateTypeRow,
  CreateVehicleRow,
  hasAllLists,
} from '../practice-form/creation-data';
import {
  createEventArgs,
  initialSchedule,
  preselectedVehicle,
  remainingLessons,
  roundToFiveMinutes,
  studentsForType,
  vehiclesForType,
} from './create.logic';

// Date strings without a zone are read as local time, so the tests need a fixed one.
useMadridTime();

/**
 * Types are matched to students and vehicles through `PermisoId` and not through `id`: this type
 * has id 10 but serves permission 2. Some vehicles below have ids 10 and 11 as well, which means
 * nothing for the match.
 */
const typeB: CreateTypeRow = {
  id: 10,
  Nombre: 'Circulación B',
  PermisoId: 2,
  ConceptoId: 5,
  Duracion: 60,
};
const typeA: CreateTypeRow = { id: 11, Nombre: 'Pista A', PermisoId: 1 };

describe('start time of a new practice', () => {
  // Seconds are cut before rounding: 10:52:30 counts as 52, and 52 / 5 = 10.4 rounds to 10, giving
  // 10:50. At 58, 11.6 rounds to 12, and 60 minutes roll over to 11:00.
  it.each([
    ['10:57:40', '10:55'],
    ['10:58:00', '11:00'],
    ['10:55:59', '10:55'],
    ['10:52:30', '10:50'],
    ['10:53:00', '10:55'],
  ])('at %s starts at %s', (clock, start) => {
    const rounded = roundToFiveMinutes(new Date(`2024-06-14T${clock}`));
    expect(
      `${String(rounded.getHours()).padStart(2, '0')}:${String(rounded.getMinutes()).padStart(2, '0')}`,
    ).toBe(start);
    expect(rounded.getSeconds()).toBe(0);
  });

  // Columns are now, the selected day and the expected schedule. At 23:58 the start itself rolls
  // into the next day, so the date moves on, even from 30 June to 1 July. At 23:40 only the end
  // passes midnight, so the date stays.
  it.each([
    [
      '2024-06-14T10:58:00',
      '2024-06-14',
      { date: '2024-06-14', startHour: '11:00', endHour: '11:45' },
    ],
    ['2024-06-14T10:57:00', null, { date: '2024-06-14', startHour: '10:55', endHour: '11:40' }],
    [
      '2024-06-10T09:01:00',
      '2024-06-14',
      { date: '2024-06-14', startHour: '09:00', endHour: '09:45' },
    ],
    ['2024-06-14T23:58:00', null, { date: '2024-06-15', startHour: '00:00', endHour: '00:45' }],
    [
      '2024-06-30T23:58:00',
      '2024-06-30',
      { date: '2024-07-01', startHour: '00:00', endHour: '00:45' },
    ],
    [
      '2024-06-14T23:40:00',
      '2024-06-14',
      { date: '2024-06-14', startHour: '23:40', endHour: '00:25' },
    ],
  ])('now %s with selected day %j gives %j', (now, selected, schedule) => {
    expect(initialSchedule(new Date(now), selected)).toEqual(schedule);
  });

  it('takes the selected day also when given as a date', () => {
    // Local midnight on the 14th is still the 13th in UTC, so the day has to be read in local
    // time.
    expect(
      initialSchedule(new Date('2024-06-10T09:00:00'), new Date('2024-06-14T00:00:00')).date,
    ).toBe('2024-06-14');
  });
});

describe('offered students and vehicles', () => {
  const ana: CreateStudentRow = {
    id: 1,
    NombreCompleto: 'Ana Ruiz',
    matriculas: [{ PermisoId: 2 }, { PermisoId: 2 }],
  };
  const luis: CreateStudentRow = {
    id: 2,
    NombreCompleto: 'Luis Gil',
    matriculas: [{ PermisoId: 1 }],
  };
  const eva: CreateStudentRow = { id: 3, NombreCompleto: 'Eva Sanz', matriculas: null };

  it("offers a student once per enrolment for the type's permission, in order", () => {
    // Ana has two enrolments for permission 2 and is therefore listed twice. Eva's null
    // `matriculas` counts as no enrolment.
    expect(studentsForType([ana, luis, eva], typeB).map((s) => s.id)).toEqual([1, 1]);
    expect(studentsForType([ana, luis, eva], typeA).map((s) => s.id)).toEqual([2]);
    expect(studentsForType([eva], typeA)).toEqual([]);
  });

  // Vehicle 8 keeps its own name over "Renault Clio", 9 drops out because a name alone is not
  // enough, 10 has another permission, and 11 is named by its make only.
  const vehicles: CreateVehicleRow[] = [
    { id: 7, PermisoId: 2, Marca: 'Seat', Modelo: 'Ibiza' },
    { id: 8, PermisoId: 2, Marca: 'Renault', Modelo: 'Clio', NombreCompleto: 'Clio escuela' },
    { id: 9, PermisoId: 2, Marca: null, Modelo: null, NombreCompleto: 'Sin marca' },
    { id: 10, PermisoId: 1, Marca: 'Yamaha', Modelo: 'MT-07' },
    { id: 11, PermisoId: 2, Marca: 'Toyota', Modelo: null },
  ];

  it('offers vehicles of the permission with a make or model, naming the unnamed "{Marca} {Modelo}"', () => {
    expect(vehiclesForType(vehicles, typeB).map((v) => [v.id, v.NombreCompleto])).toEqual([
      [7, 'Seat Ibiza'],
      [8, 'Clio escuela'],
      [11, 'Toyota'],
    ]);
    // The name is put on a copy; the row passed in stays unchanged.
    expect(vehicles[0].NombreCompleto).toBeUndefined();
  });

  // The teacher's order decides, not the vehicle list's: 10 is skipped for its permission, then 8
  // wins over 7. Entries may be numbers, numeric text or objects with an `id`, and unknown ids
  // such as 99 are passed over.
  it.each([
    [[10, 8, 7], 8],
    [[99, '7'], 7],
    [[{ id: 11 }], 11],
    [[10], null],
    [[], null],
  ])('associated vehicles %j pre-select %j', (associated, expected) => {
    expect(preselectedVehicle(associated, vehicles, typeB)?.id ?? null).toBe(expected);
  });

  it('sums the lessons left over every pack', () => {
    expect(
      remainingLessons([
        { Nombre: 'a', totalPracticasRestantes: 3 },
        { Nombre: 'b', totalPracticasRestantes: 2 },
      ]),
    ).toBe(5);
  });
});

describe('the creation request', () => {
  const base = {
    start: new Date('2024-06-14T09:00:00Z'),
    end: new Date('2024-06-14T09:45:00Z'),
    student: { id: 1 },
    type: typeB,
    vehicle: { id: 7, PermisoId: 2 },
    concept: { id: 5, PermisoId: 2, Descripcion: 'Práctica B' },
    observations: 'Rotondas',
  };

  it('sends the times as ISO 8601 UTC with milliseconds and keeps the concept without a pack', () => {
    expect(createEventArgs({ ...base, useBond: false })).toEqual({
      start: '2024-06-14T09:00:00.000Z',
      end: '2024-06-14T09:45:00.000Z',
      studentId: 1,
      practiceTypeId: 10,
      vehicleId: 7,
      concept: base.concept,
      observations: 'Rotondas',
      useBond: false,
    });
  });

  it('drops the concept when a pack pays for the lesson', () => {
    // `base` carries a concept, so the null below comes from `useBond` and not from a missing
    // choice.
    const args = createEventArgs({ ...base, useBond: true });
    expect(args.concept).toBeNull();
    expect(args.useBond).toBe(true);
  });
});

describe('creation data', () => {
  // Empty lists are accepted, since only their presence counts. A null list, a missing one, or an
  // answer that is no object gives false instead of throwing.
  it.each([
    [{ alumnos: [], vehiculos: [], conceptos: [], practicasTipo: [] }, true],
    [{ alumnos: [], vehiculos: [], conceptos: [] }, false],
    [{ alumnos: [], vehiculos: null, conceptos: [], practicasTipo: [] }, false],
    ['KO', false],
    [null, false],
  ])('%j holds all four lists: %s', (answer, expected) =>
    expect(hasAllLists(answer)).toBe(expected),
  );
});
