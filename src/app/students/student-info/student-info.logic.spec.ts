import { useMadridTime } from '../../core/testing/madrid-time';
import { StudentSummary } from '../students.models';
import {
  buildPermissions,
  documentAddress,
  practiceHistoryDate,
  toTeacherPractice,
} from './student-info.logic';

useMadridTime();

const STUDENT: StudentSummary = {
  id: 40,
  driveSmartId: 'ds-40',
  name: 'Ana',
  surname: 'Ruiz',
  secondSurname: null,
  dni: '1A',
  foto: null,
  email: null,
  contactCellPhone: 611222333,
};

function historyRow(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    DriveSmartPracticaId: 'trip-7',
    FechaInicio: '2023-05-09 08:30:45',
    FechaFin: '2023-05-09 09:15:00',
    practica_tipo: { id: 3, PermisoId: 1, Nombre: 'Práctica B' },
    VehiculoId: 2,
    FirmaProfesor: null,
    FirmaAlumno: 'http://x/f.png',
    KmInicio: 100,
    KmFinal: 130,
    Observaciones: 'Bien',
    Ejercicio: 'Rotondas',
    LugarRecogida: 'Sol',
    ZonaPractica: 'Centro',
    Duracion: 60,
    ...changes,
  };
}

describe('student record logic', () => {
  it('builds one permission per distinct PermisoId, in order of first appearance', () => {
    expect(
      buildPermissions([
        { PermisoId: 2, permiso: { Descripcion: 'Permiso A2' } },
        { PermisoId: 1, permiso: { Descripcion: 'Permiso B' } },
        { PermisoId: 2, permiso: { Descripcion: 'otra' } },
      ]),
    ).toEqual([
      { id: 2, description: 'Permiso A2' },
      { id: 1, description: 'Permiso B' },
    ]);
    expect(buildPermissions([])).toBeUndefined();
    expect(buildPermissions(undefined)).toBeUndefined();
  });

  it('maps a history row to the practice record, with the page student inside', () => {
    expect(toTeacherPractice(historyRow(), STUDENT)).toEqual({
      id: 7,
      driveSmartId: 'trip-7',
      originalTripId: null,
      type: 'Practica',
      startDate: '2023/05/09 08:30:45',
      endDate: '2023/05/09 09:15:00',
      details: {
        practiceType: {
          id: 3,
          permissionId: 1,
          conceptId: undefined,
          vehicleId: 2,
          name: 'Práctica B',
          description: 'Práctica B',
        },
        feedBack: {
          teacherSignature: null,
          studentSignature: 'http://x/f.png',
          startKm: 100,
          endKm: 130,
          comments: 'Bien',
          exercise: 'Rotondas',
          pickUpPoint: 'Sol',
          practiceArea: 'Centro',
          duration: 60,
        },
        students: {
          id: 40,
          name: 'Ana',
          surname: 'Ruiz',
          secondSurname: '',
          completeName: 'Ana Ruiz ',
          dni: '1A',
          foto: '',
          phonoNumber: '611222333',
          driveSmartId: 'ds-40',
        },
      },
    });
  });

  it.each([
    ['an empty duration', { Duracion: '' }, 45, 'trip-7'],
    [
      'no duration and no telemetry id',
      { Duracion: null, DriveSmartPracticaId: undefined },
      45,
      '',
    ],
    ['a duration given as text', { Duracion: '90', DriveSmartPracticaId: null }, 90, ''],
  ])('takes %s', (_name, changes, duration, driveSmartId) => {
    const practice = toTeacherPractice(historyRow(changes), STUDENT);
    expect(practice.details.feedBack.duration).toBe(duration);
    expect(practice.driveSmartId).toBe(driveSmartId);
  });

  it('leaves the type fields without value when the row has no practice type', () => {
    expect(
      toTeacherPractice(historyRow({ practica_tipo: null }), STUDENT).details.practiceType,
    ).toMatchObject({
      id: undefined,
      permissionId: undefined,
      name: undefined,
      description: undefined,
    });
  });

  it.each([
    [
      '9 May 2023 08:30:45 UTC (summer time)',
      '2023/05/09 08:30:45',
      'martes, 9 de mayo de 2023 10:30',
    ],
    ['a reading with dashes, in winter', '2023-01-05 23:10:00', 'viernes, 6 de enero de 2023 0:10'],
    ['no date', '', ''],
  ])('writes %s in the long Spanish form', (_name, start, expected) => {
    expect(practiceHistoryDate(start)).toBe(expected);
  });

  it.each([
    [
      'the first element of a list',
      '["https://s.example/t.pdf","https://s.example/other.pdf"]',
      'list',
      'https://s.example/t.pdf',
    ],
    ['the value itself', '"https://s.example/p.pdf"', 'value', 'https://s.example/p.pdf'],
    [
      'on the configured document host',
      '"https://docs.example/p.pdf"',
      'value',
      'https://docs.example/p.pdf',
    ],
    [
      'on the main server itself, whatever its scheme',
      '"http://demo.example:8100/d/p.pdf"',
      'value',
      'http://demo.example:8100/d/p.pdf',
    ],
  ] as const)('reads the document address as %s', (_name, data, kind, address) => {
    const hosts = {
      serverRoot: address.startsWith('http:') ? 'http://demo.example:8100/' : 'https://s.example/',
      documentsHost: 'docs.example',
    };
    expect(documentAddress(data, kind, hosts)).toBe(address);
  });

  it.each([
    ['a javascript: address', '["javascript:alert(1)"]', 'list'],
    ['a file: address', '"file:///etc/passwd"', 'value'],
    ['text that is not JSON', '<html>Error</html>', 'value'],
    ['an empty list', '[]', 'list'],
    ['a list where a value is expected', '["https://s.example/p.pdf"]', 'value'],
    ['a relative address', '"/documentos/p.pdf"', 'value'],
    ['plain http on the main server host', '"http://s.example/p.pdf"', 'value'],
    ['plain http on the document host', '"http://docs.example/p.pdf"', 'value'],
    ['https on another host', '"https://evil.example/p.pdf"', 'value'],
    ['a host that only ends like the server host', '"https://xs.example/p.pdf"', 'value'],
    ['an address with credentials', '"https://u:p@s.example/p.pdf"', 'value'],
  ] as const)('refuses %s', (_name, data, kind) => {
    expect(() =>
      documentAddress(data, kind, {
        serverRoot: 'https://s.example/',
        documentsHost: 'docs.example',
      }),
    ).toThrow();
  });

  it('allows no other host when no document host is configured', () => {
    expect(() =>
      documentAddress('"https://docs.example/p.pdf"', 'value', {
        serverRoot: 'https://s.example/',
      }),
    ).toThrow();
    expect(
      documentAddress('"https://s.example/p.pdf"', 'value', { serverRoot: 'https://s.example/' }),
    ).toBe('https://s.example/p.pdf');
  });
});
