/*
 * Checks the addresses and bodies TrevoService sends, and how isoUtc rewrites a trip's start. A
 * fake HTTP layer is given its answer before each call and keeps the requests, so the cases can
 * compare what was sent as well as what came back.
 */
import { TestBed } from '@angular/core/testing';
import { ServerAddresses } from '../../core/server-addresses';
import { provideCoreTesting } from '../../core/testing/core-testing';
import { FakeNativeHttp } from '../../platform/testing';
import { TrevoService, isoUtc } from './trevo.service';

describe('TrevoService queries', () => {
  let service: TrevoService;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    http = TestBed.inject(FakeNativeHttp);
    service = TestBed.inject(TrevoService);
  });

  // The service adds a coordinate only when it is truthy, so 0 and undefined both leave Lat and
  // Lon out of the body.
  it.each([
    ['a place', 40.4, -3.7, { Lat: 40.4, Lon: -3.7 }],
    ['no place (0, 0)', 0, 0, {}],
    ['no place given', undefined, undefined, {}],
  ])('asks for the stats of a range with %s', async (_name, lat, lon, place) => {
    http.answer({
      data: {
        practicas: { total: 0, data: [] },
        estadisticas: {
          TotalTime: 0,
          AverageSpeed: 0,
          AverageSpeedUrban: 0,
          SuburbanAverageSpeed: 0,
        },
      },
    });
    // Only skip is passed, so the take of 25 expected below is the method's default.
    await service.getStudentDriveSmartPractices(7, '2023-05-01', '2023-05-31', lat, lon, 25);
    expect(http.requests[0].url).toMatch(/\/mobile\/drivesmart\/stats$/);
    expect(http.requests[0].data).toEqual({
      idAlumno: 7,
      fechaInicio: '2023-05-01',
      fechaFin: '2023-05-31',
      skip: 25,
      take: 25,
      ...place,
    });
  });

  it('asks the telemetry server for a trip with its start as ISO UTC', async () => {
    http.answer({ data: { rp_all: [{ la: 40.4, lo: -3.7 }], i: [], isghts: [] } });
    expect(
      await service.getDriveSmartPracticeDetails(
        'e@x',
        'ds-1',
        'trip-9',
        33,
        'ds-alumno',
        '2023-05-17 10:00:00',
      ),
    ).toEqual({ rp_all: [{ la: 40.4, lo: -3.7 }], i: [], isghts: [] });
    const request = http.requests[0];
    // The service's 'telemetry' argument to post selects this base address.
    expect(request.url).toBe(
      `${TestBed.inject(ServerAddresses).telemetry}api/drivesmart/newGetTripDetails`,
    );
    // The start gains a T and a Z with its hour unchanged, as the reading is already UTC; a
    // numeric terminalId stays a number.
    expect(request.data).toEqual({
      email: 'e@x',
      driveSmartId: 'ds-1',
      originalTripId: 'trip-9',
      terminalId: 33,
      coDriverId: 'ds-alumno',
      startDate: '2023-05-17T10:00:00Z',
    });
  });

  // Missing seconds become 00, and a text that does not match the pattern comes back unchanged.
  it.each([
    ['dashes and seconds', '2023-05-17 10:00:07', '2023-05-17T10:00:07Z'],
    ['slashes, no seconds', '2023/05/17 10:00', '2023-05-17T10:00:00Z'],
    ['not a reading', 'mañana', 'mañana'],
  ])('writes a start with %s as ISO UTC', (_name, reading, iso) => {
    expect(isoUtc(reading)).toBe(iso);
  });
});
