/*
 * Feeds canned HTTP answers to the two telemetry services and checks what reaches their callers.
 * An answer whose outer shape is wrong must reject the service call, while a bad row inside a good
 * list costs only that row and a console line. The fixtures are valid pieces; the table combines
 * them with one fault at a time, and the calls map picks the service method by endpoint. Requests
 * end in a FakeNativeHttp, whose handler a test has to set before the call it checks.
 */
import { TestBed } from '@angular/core/testing';
import { TeacherPractice } from '../core/records/practice';
import { provideCoreTesting } from '../core/testing/core-testing';
import { FakeNativeHttp } from '../platform/testing';
import { DriveSmartService } from './drivesmart.service';
import { TrevoService } from './trevo/trevo.service';

/**
 * Four different figures, so that a mix-up in the mapping shows: 43 must come out as average, 25
 * as urban and 130 as suburban.
 */
const stats = {
  TotalTime: 3725,
  AverageSpeed: 43,
  AverageSpeedUrban: 25,
  SuburbanAverageSpeed: 130,
};
const trip = {
  id: 9,
  DriveSmartId: 'ds-9',
  DriveSmartOriginalTripId: 'T9',
  profesor: { id: 1, nombreCompleto: 'Ana', TerminalId: 't' },
  practica_tipo: { id: 1, Nombre: 'Práctica B' },
  vehiculo: { id: 1, nombreCompleto: 'Seat' },
  FechaInicio: '2023-05-17 10:00:00',
};
/**
 * Carries the two things the day's reader insists on: a readable id and an alumno object with a
 * readable id of its own.
 */
const dayPractice = {
  id: 4,
  FechaInicio: '2026-12-23 09:00:00',
  FechaFin: '2026-12-23 09:45:00',
  alumno: { id: 40, nombreCompleto: 'Ana Ruiz' },
};
/**
 * Alumnos and vehiculos must be lists even when they are empty, while practicasTipo may be left
 * out altogether.
 */
const configuracion = {
  practicasTipo: [{ id: 1, PermisoId: 1, ConceptoId: 1, Nombre: 'Práctica B', Descripcion: '' }],
  alumnos: [],
  vehiculos: [],
};

/**
 * Builds a new object on every call, so a service that changes its practice cannot affect another
 * case.
 */
function studentPractice(): TeacherPractice {
  return {
    id: 7,
    driveSmartId: null,
    originalTripId: null,
    type: 'Practica',
    startDate: '',
    endDate: '',
    details: {
      practiceType: {
        id: 1,
        permissionId: 1,
        conceptId: 1,
        vehicleId: 3,
        name: '',
        description: '',
      },
      feedBack: null as never,
      students: {
        id: 40,
        name: '',
        surname: '',
        secondSurname: '',
        completeName: '',
        dni: '',
        foto: '',
        phonoNumber: '',
        driveSmartId: null,
      },
    },
  };
}

type Call = (drive: DriveSmartService, trevo: TrevoService) => Promise<unknown>;

/**
 * The keys serve twice: they pick the call and, as a part of the request URL, tell the fake which
 * request gets the bad body. A new key must therefore occur in the URL that its call requests.
 */
const calls: Record<string, Call> = {
  'drivesmart/getCreate': (d) => d.getCreate(),
  'practica/create': (d) => d.createInstantDriveSmartPractice(1, 40, 3, 'a', 'b'),
  'drivesmart/alumno/create': (d) => d.startService(studentPractice()),
  'drivesmart/stats': (_d, s) => s.getStudentDriveSmartPractices(101, '2022-01-01', '2023-01-31'),
  newGetTripDetails: (_d, s) =>
    s.getDriveSmartPracticeDetails('e@x', 'ds', 'T', 't', 'cd', '2023-05-17 10:00:00'),
};

describe('telemetry answers of the wrong shape fail in the service', () => {
  let drive: DriveSmartService;
  let trevo: TrevoService;
  let http: FakeNativeHttp;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    drive = TestBed.inject(DriveSmartService);
    trevo = TestBed.inject(TrevoService);
    http = TestBed.inject(FakeNativeHttp);
    // Awaited, so that the load is over before a test sets its own handler.
    await drive.loadDriveSmartdSDK();
  });

  afterEach(() => drive.deleteDriveSmartData());

  const html = '<!DOCTYPE html><html><body>Error</body></html>';
  // The columns are the endpoint key, a label for the test name and the body. What surrounds the
  // fault is valid, so that the named fault alone causes the rejection: with 'muchos' as total the
  // trips and statistics are good, but Number('muchos') is NaN and the reader throws.
  it.each([
    ['drivesmart/getCreate', 'null', null],
    ['drivesmart/getCreate', 'an HTML page', html],
    ['drivesmart/getCreate', 'cut JSON', '{"practicas": [{"id": 4'],
    ['drivesmart/getCreate', 'a list', [dayPractice]],
    [
      'drivesmart/getCreate',
      'practicas as an object',
      { practicas: { 0: dayPractice }, configuracion },
    ],
    ['drivesmart/getCreate', 'no configuracion', { practicas: [dayPractice] }],
    ['drivesmart/getCreate', 'configuracion as a list', { practicas: [], configuracion: [] }],
    [
      'drivesmart/getCreate',
      'alumnos as a text',
      { practicas: [], configuracion: { ...configuracion, alumnos: 'x' } },
    ],
    ['practica/create', 'null', null],
    ['practica/create', 'an HTML page', html],
    ['practica/create', 'an object without id', { FechaInicio: '2026-12-23 09:00:00' }],
    ['practica/create', 'an id that is an object', { id: { value: 3 } }],
    ['drivesmart/alumno/create', 'null', null],
    ['drivesmart/alumno/create', 'an HTML page', html],
    ['drivesmart/alumno/create', 'no CoDriverId', { status: 'OK' }],
    ['drivesmart/alumno/create', 'a CoDriverId that is an object', { CoDriverId: { id: 1 } }],
    ['drivesmart/stats', 'null', null],
    ['drivesmart/stats', 'an HTML page', html],
    ['drivesmart/stats', 'cut JSON', '{"practicas": {"total": 3'],
    ['drivesmart/stats', 'a list', [trip]],
    ['drivesmart/stats', 'no estadisticas', { practicas: { total: 1, data: [trip] } }],
    ['drivesmart/stats', 'no practicas', { estadisticas: stats }],
    [
      'drivesmart/stats',
      'data as an object',
      { practicas: { total: 1, data: { 0: trip } }, estadisticas: stats },
    ],
    [
      'drivesmart/stats',
      'a total that is no number',
      { practicas: { total: 'muchos', data: [trip] }, estadisticas: stats },
    ],
    [
      'drivesmart/stats',
      'a TotalTime that is no number',
      { practicas: { total: 1, data: [trip] }, estadisticas: { ...stats, TotalTime: null } },
    ],
    ['newGetTripDetails', 'null', null],
    ['newGetTripDetails', 'an HTML page', html],
    ['newGetTripDetails', 'a list', [{ la: 1, lo: 2 }]],
    ['newGetTripDetails', 'no route', { i: [], isghts: [] }],
    [
      'newGetTripDetails',
      'a route that is an object',
      { rp_all: { la: 1, lo: 2 }, i: [], isghts: [] },
    ],
    [
      'newGetTripDetails',
      'incidents as a text',
      { rp_all: [{ la: 1, lo: 2 }], i: 'ninguna', isghts: [] },
    ],
  ])('%s answering %s', async (endpoint, _case, body) => {
    // Any other URL gets a 404, so the malformed body reaches only the endpoint under test.
    http.handler = (req) =>
      req.url.includes(endpoint) ? { data: body as never } : { status: 404, data: 'no' };
    // Anchored at the start, so a TypeError from reading a property of null would not pass. The
    // pattern stops before the endpoint, since the key newGetTripDetails is shorter than the name
    // in its message, api/drivesmart/newGetTripDetails.
    await expect(calls[endpoint](drive, trevo)).rejects.toThrow(/^unexpected answer of /);
  });

  it('unreadable rows inside a good list are skipped and logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One handler serves both calls: a URL with getCreate gets the day, any other the page of
    // trips.
    http.handler = (req) =>
      req.url.includes('getCreate')
        ? {
            data: {
              practicas: [null, dayPractice, { id: 'x', alumno: { id: 40 } }, { id: 5 }, 'texto'],
              configuracion: {
                practicasTipo: [configuracion.practicasTipo[0], { id: 2 }, 7],
                alumnos: [
                  { id: 40, NombreCompleto: 'Ana Ruiz', matriculas: [{ PermisoId: 1 }, null] },
                  { NombreCompleto: 'Sin id' },
                ],
                vehiculos: [
                  { id: 3, NombreCompleto: 'Seat (1234 KLM)', PermisoId: 1 },
                  { id: 4, NombreCompleto: null, PermisoId: 1 },
                ],
              },
            },
          }
        : {
            data: {
              practicas: { total: 3, data: [trip, { DriveSmartId: 'sin id' }, null] },
              estadisticas: stats,
            },
          };
    const day = await drive.getCreate();
    expect(day.practices.map((p) => p.id)).toEqual([4]);
    expect(day.configuration.practicasTipo?.map((t) => t.id)).toEqual([1]);
    // The null enrolment is filtered out without a log line, so it is not among the eight counted
    // below.
    expect(day.configuration.alumnos.map((a) => [a.id, a.matriculas])).toEqual([
      [40, [{ PermisoId: 1 }]],
    ]);
    expect(day.configuration.vehiculos.map((v) => v.id)).toEqual([3]);
    // Four entries of practicas (null, the id 'x', the one without alumno, the text), two of
    // practicasTipo (no PermisoId, and 7), one student without id and one vehicle with a null
    // name: 4 + 2 + 1 + 1 = 8.
    expect(
      errors.mock.calls.filter(([line]) => line === 'error in getCreate of drivesmart.service'),
    ).toHaveLength(8);

    const page = await trevo.getStudentDriveSmartPractices(101, '2022-01-01', '2023-01-31');
    expect(page.trips.map((t) => t.id)).toEqual([9]);
    // The total stays the server's 3 although one trip was readable: it is not recounted from the
    // kept rows.
    expect(page).toMatchObject({
      total: 3,
      stats: { totalTime: 3725, average: 43, urban: 25, suburban: 130 },
    });
    // The row without an id and the null. They are logged under the other service's name, which
    // keeps this count apart from the one above.
    expect(
      errors.mock.calls.filter(
        ([line]) => line === 'error in getStudentDriveSmartPractices of trevo.service',
      ),
    ).toHaveLength(2);
  });
});
