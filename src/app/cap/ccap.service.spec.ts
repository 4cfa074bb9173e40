import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth.service';
import { ServerAddresses } from '../core/server-addresses';
import { loginReply, provideCoreTesting, settle } from '../core/testing/core-testing';
import { FakeNativeHttp } from '../platform/testing';
import {
  CcapService,
  MalformedAnswerError,
  courseStudentName,
  capCompleteName,
  toCount,
} from './ccap.service';

const ADDRESSES = {
  root: 'https://main.test/',
  mobile: 'https://main.test/mobile/',
  api: 'https://main.test/api/',
  faceRecognition: 'https://face.test/',
  telemetry: 'https://telemetry.test/',
};

describe('CcapService', () => {
  let http: FakeNativeHttp;

  async function serviceFor(parentUser: string, username = 'bego'): Promise<CcapService> {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), { provide: ServerAddresses, useValue: ADDRESSES }],
    });
    http = TestBed.inject(FakeNativeHttp);
    http.answer(loginReply({ parentUser, rolesAPP: ['AdministradorCursoCAP'] }));
    await TestBed.inject(AuthService).login(username, 'demo1234');
    http.answer({ data: 'OK' }); // updatedb
    const service = TestBed.inject(CcapService);
    await settle();
    return service;
  }

  const urls = () => http.requests.map((r) => `${r.method} ${r.url}`);

  describe('account key of the face server', () => {
    it.each([
      ['with a parent user, the parent user', 'escuela', 'escuela'],
      ['without one, the own login name', '', 'bego'],
    ])(
      '%s goes to updatedb and match, while registrarControl always names the own login',
      async (_name, parentUser, key) => {
        const service = await serviceFor(parentUser);
        expect(urls()).toContain(`GET https://face.test/updatedb?user=${key}`);

        http.answer(
          { data: { NombreCompleto: 'Ana Pérez', id: 9 } },
          { data: 'Fichaje registrado' },
        );
        await service.matchUser({ picture: 'data:image/jpeg;base64,AAA', dni: '1X' });
        await service.createRegistrationWithoutIdentification({
          dni: '1X',
          foto: 'data:image/jpeg;base64,AAA',
        });
        expect(http.lastRequest('face.test/match')?.data).toEqual({
          user: key,
          picture: 'data:image/jpeg;base64,AAA',
          dni: '1X',
        });
        expect(http.lastRequest('registrarControl')).toMatchObject({
          method: 'POST',
          url: 'https://main.test/registrarControl',
          data: { tipo: 2, user: 'bego', dni: '1X', foto: 'data:image/jpeg;base64,AAA' },
        });
      },
    );

    it('sends only the account key and the photo for an identification', async () => {
      const service = await serviceFor('escuela');
      http.answer({ data: {} });
      await expect(service.matchUser({ picture: 'data:x' })).resolves.toEqual({});
      expect(http.lastRequest('match')?.data).toEqual({ user: 'escuela', picture: 'data:x' });
    });

    it('logs a failed updatedb and goes on', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [...provideCoreTesting(), { provide: ServerAddresses, useValue: ADDRESSES }],
      });
      http = TestBed.inject(FakeNativeHttp);
      http.answer(loginReply({ parentUser: 'escuela' }));
      await TestBed.inject(AuthService).login('bego', 'x');
      http.answer({ status: 500, data: 'boom' });
      TestBed.inject(CcapService);
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('error in updateDB of ccap.service', expect.anything()),
      );
      error.mockRestore();
    });
  });

  it.each([
    ['exactly the text', 'Fichaje registrado', true],
    ['a JSON object', { status: 'OK', message: 'Fichaje registrado' }, false],
    ['the text with a full stop', 'Fichaje registrado.', false],
    ['another text', 'El alumno no tiene ningún curso activo', false],
  ])('registrarControl answered with %s counts as recorded: %s', async (_name, data, recorded) => {
    const service = await serviceFor('escuela');
    http.answer({ data });
    await expect(
      service.createRegistrationWithoutIdentification({ dni: '1X', foto: 'data:x' }),
    ).resolves.toBe(recorded);
  });

  it('passes a failed request up unchanged', async () => {
    const service = await serviceFor('escuela');
    http.answer({ status: 500, data: { status: 'KO', error: 'fallo' } });
    await expect(
      service.createRegistrationWithoutIdentification({ dni: '1X', foto: 'data:x' }),
    ).rejects.toMatchObject({ status: 500 });
  });

  describe('paths', () => {
    it('puts a search text with a slash into one path segment', async () => {
      const service = await serviceFor('escuela');
      http.handler = () => ({ data: [] });
      await service.getStudentsByText('ana/12?x');
      await service.getCoursesByText('CAP 1/2');
      await service.getCapTeacherRoleRegistrations('2026-12-23', 'pérez/g');
      expect(urls().slice(-3)).toEqual([
        'GET https://main.test/api/alumnoscap/buscar/ana%2F12%3Fx',
        'GET https://main.test/api/cursoscap/getCursosByText/CAP%201%2F2',
        'GET https://main.test/api/profesorcap/fichajes/2026-12-23/p%C3%A9rez%2Fg',
      ]);
    });

    it.each([
      [true, 'GET https://main.test/api/cursoscap/getCursos/25/25'],
      [false, 'GET https://main.test/api/profesorcap/cursos?skip=25&take=25'],
    ])('getCourses with all %s asks %s', async (all, url) => {
      const service = await serviceFor('escuela');
      http.answer({ data: { data: [], total: 0 } });
      await service.getCourses(25, 25, all);
      expect(urls().at(-1)).toBe(url);
    });

    it('asks the rest of the table on their own paths', async () => {
      const service = await serviceFor('escuela');
      // Each answer well formed, so only the paths are under test here.
      http.handler = (req) => {
        if (req.url.includes('getAlumnosByCurso')) return { data: [{ curso_alumno: [] }] };
        if (/getAlumnos\/|getControlCursos|getProfesoresFiltro/.test(req.url))
          return { data: { data: [], total: 0 } };
        return { data: [] };
      };
      await service.getStudents();
      await service.getRegistrations('2026-12-23');
      await service.getTeacherCoursesByText();
      await service.getStudentsByCourse(4);
      await service.getStudentsByTeacherCourse(4);
      await service.getCapTeachers();
      await service.getSheet(21, '2026-12-01', '2026-12-31');
      await service.deleteRegistration(77);
      await service.createNewStudent({ app: 1, dni: '1X', username: '1X' } as never);
      expect(urls().slice(-9)).toEqual([
        'GET https://main.test/api/alumnoscap/getAlumnos/0/25',
        'GET https://main.test/api/controlcursoscap/getControlCursos/2026-12-23',
        'GET https://main.test/api/profesorcap/buscarCursos/',
        'GET https://main.test/api/alumnoscap/getAlumnosByCurso/4',
        'GET https://main.test/api/profesorcap/getAlumnosByCurso/4',
        'GET https://main.test/api/profesorescap/getProfesoresFiltro?inicio=0&fin=25',
        'GET https://main.test/api/profesorcap/informe/21?fechaInicio=2026-12-01&fechaFin=2026-12-31',
        'DELETE https://main.test/api/fichajes/delete?id=77',
        'POST https://main.test/api/alumnoscap/crear',
      ]);
    });
  });

  describe('answers', () => {
    it('maps a page of students, total written as text', async () => {
      const service = await serviceFor('escuela');
      http.answer({
        data: {
          total: '31',
          data: [
            {
              id: 5,
              Nombre: 'Elena',
              DNI: '1x',
              Email: null,
              Foto: null,
              control_curso_cap: [{ tipoEvento: 'E' }],
            },
          ],
        },
      });
      await expect(service.getStudents()).resolves.toEqual({
        total: 31,
        students: [
          {
            id: 5,
            completeName: 'Elena  ',
            dni: '1x',
            email: null,
            foto: null,
            lastRecords: [{ tipoEvento: 'E' }],
          },
        ],
      });
    });

    it('counts a search by its own rows, whatever the school total', async () => {
      const service = await serviceFor('escuela');
      http.answer({
        data: [
          { id: 1, Nombre: 'A', DNI: '1A' },
          { id: 2, Nombre: 'B', DNI: '2B' },
          { id: 3, Nombre: 'C', DNI: '3C' },
        ],
      });
      const found = await service.getStudentsByText('a');
      expect(found.total).toBe(3);
      expect(found.students.map((s) => s.lastRecords)).toEqual([[], [], []]);
    });

    it('fails on a course answer without students, and maps the enrolments otherwise', async () => {
      const service = await serviceFor('escuela');
      http.answer(
        { data: [] },
        {
          data: [
            {
              curso_alumno: [
                { alumno: { id: 8, Nombre: 'Elena', Apellido: 'Castro', DNI: '1a', Foto: '' } },
              ],
            },
          ],
        },
      );
      await expect(service.getStudentsByCourse(1)).rejects.toThrow();
      await expect(service.getStudentsByCourse(1)).resolves.toEqual([
        { id: 8, completeName: 'Elena Castro', dni: '1a', foto: '', lastRecords: [] },
      ]);
    });

    it('maps a teacher search and reads any type but "E" as an exit', async () => {
      const service = await serviceFor('escuela');
      http.answer({
        data: [
          {
            id: 1,
            nombreCompleto: 'Ana Pérez',
            dnialumno: '1X',
            Foto: null,
            nombreCurso: 'CAP',
            tipoEvento: 'E',
            created_at: '2026-12-23 08:00:00',
          },
          {
            id: 2,
            nombreCompleto: 'Ana Pérez',
            dnialumno: '1X',
            Foto: 'f',
            nombreCurso: 'CAP',
            tipoEvento: 'X',
            created_at: '2026-12-23 10:00:00',
          },
        ],
      });
      const found = await service.getCapTeacherRoleRegistrations('2026-12-23', 'ana');
      expect(found.map((r) => [r.type, r.date])).toEqual([
        ['Entrada', '2026/12/23 08:00:00'],
        ['Salida', '2026/12/23 10:00:00'],
      ]);
    });

    it('keeps course dates that are missing as null', async () => {
      const service = await serviceFor('escuela');
      http.answer({
        data: {
          total: 1,
          data: [
            {
              id: 1,
              nombre: 'CAP',
              descripcion: 'd',
              codigoCurso: 'C1',
              fechaInicio: '2026-12-01',
              fechaFin: null,
              codCentroCap: 7,
            },
          ],
        },
      });
      await expect(service.getCourses()).resolves.toEqual({
        total: 1,
        data: [
          {
            id: 1,
            name: 'CAP',
            description: 'd',
            courseId: 'C1',
            startDate: '2026-12-01',
            endDate: null,
            capCenterId: '7',
          },
        ],
      });
    });
  });

  // Each answer of the wrong shape is a failure of its operation, never an empty list.
  describe('malformed answers', () => {
    const HTML = '<!DOCTYPE html><html><body>Bad Gateway</body></html>';
    const CUT = '{"total": 3, "data": [{"id": 1, "Nom';
    type Call = (service: CcapService) => Promise<unknown>;
    const getStudents: Call = (s) => s.getStudents();
    const buscar: Call = (s) => s.getStudentsByText('ana');
    const allCourses: Call = (s) => s.getCourses(0, 25, true);
    const ownCourses: Call = (s) => s.getCourses(0, 25, false);
    const coursesByText: Call = (s) => s.getCoursesByText('cap');
    const ownCoursesByText: Call = (s) => s.getTeacherCoursesByText('cap');
    const fichajes: Call = (s) => s.getCapTeacherRoleRegistrations('2026-12-23', 'ana');
    const dayRegistrations: Call = (s) => s.getRegistrations('2026-12-23');
    const teachers: Call = (s) => s.getCapTeachers();
    const informe: Call = (s) => s.getSheet(21, '2026-12-01', '2026-12-31');
    const match: Call = (s) => s.matchUser({ picture: 'data:x', dni: '1X' });

    it.each<[string, Call, unknown]>([
      ['alumnoscap/getAlumnos: null', getStudents, null],
      ['alumnoscap/getAlumnos: an HTML page', getStudents, HTML],
      ['alumnoscap/getAlumnos: cut JSON', getStudents, CUT],
      ['alumnoscap/getAlumnos: a list', getStudents, [{ id: 1, Nombre: 'Ana', DNI: '1X' }]],
      ['alumnoscap/getAlumnos: without data', getStudents, { total: 3 }],
      ['alumnoscap/getAlumnos: data not a list', getStudents, { total: 3, data: { id: 1 } }],
      ['alumnoscap/getAlumnos: an unreadable total', getStudents, { total: 'muchos', data: [] }],
      ['alumnoscap/buscar: an object', buscar, { data: [{ id: 1, Nombre: 'Ana', DNI: '1X' }] }],
      ['alumnoscap/buscar: an HTML page', buscar, HTML],
      ['alumnoscap/buscar: null', buscar, null],
      ['cursoscap/getCursos: a list', allCourses, [{ id: 1, nombre: 'CAP' }]],
      ['cursoscap/getCursos: cut JSON', allCourses, CUT],
      ['cursoscap/getCursos: without total', allCourses, { data: [] }],
      ['profesorcap/cursos: null', ownCourses, null],
      ['profesorcap/cursos: data not a list', ownCourses, { total: '1', data: 'CAP' }],
      ['cursoscap/getCursosByText: an object', coursesByText, { data: [] }],
      ['profesorcap/buscarCursos: an HTML page', ownCoursesByText, HTML],
      ['profesorcap/fichajes: an object', fichajes, { data: [] }],
      ['profesorcap/fichajes: null', fichajes, null],
      ['profesorcap/fichajes: an HTML page', fichajes, HTML],
      ['controlcursoscap/getControlCursos: a list', dayRegistrations, []],
      ['controlcursoscap/getControlCursos: data null', dayRegistrations, { data: null }],
      ['controlcursoscap/getControlCursos: an HTML page', dayRegistrations, HTML],
      ['profesorescap/getProfesoresFiltro: a list', teachers, [{ id: 21, Nombre: 'Fernando' }]],
      ['profesorescap/getProfesoresFiltro: without data', teachers, { total: 30 }],
      ['profesorescap/getProfesoresFiltro: cut JSON', teachers, CUT],
      ['profesorcap/informe: an object', informe, { data: [] }],
      ['profesorcap/informe: null', informe, null],
      ['profesorcap/informe: an HTML page', informe, HTML],
      ['face match: an HTML page', match, HTML],
      ['face match: a list', match, [{ NombreCompleto: 'Ana' }]],
      ['face match: null', match, null],
    ])('%s fails', async (_name, call, data) => {
      const service = await serviceFor('escuela');
      http.answer({ data });
      await expect(call(service)).rejects.toThrow(MalformedAnswerError);
    });

    it('skips and logs the rows of a good list that cannot be read, keeping the rest', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = await serviceFor('escuela');
      http.answer(
        {
          data: {
            total: 4,
            data: [
              null,
              { id: 'x', Nombre: 'Sin id', DNI: '2X' },
              { id: 5, Nombre: 'Elena', DNI: '1X' },
              { id: 6, Nombre: 'Sin DNI' },
            ],
          },
        },
        { data: [{ id: 1, nombre: 'CAP 1' }, 'CAP 2', { nombre: 'Sin id' }] },
        {
          data: [
            { tipoEvento: 'E', created_at: '2026-12-23 08:00:00' },
            { tipoEvento: 'S' },
            { tipoEvento: 7, created_at: '2026-12-23 09:00:00' },
          ],
        },
        {
          data: {
            data: [
              { id: 21, Nombre: 'Fernando', DNI: '3X' },
              { id: null, Nombre: 'Nadie' },
            ],
          },
        },
      );
      expect((await service.getStudents()).students.map((s) => s.id)).toEqual([5]);
      expect((await service.getCoursesByText('cap')).map((c) => c.name)).toEqual(['CAP 1']);
      expect(
        (await service.getSheet(21, '2026-12-01', '2026-12-31')).map((e) => e.created_at),
      ).toEqual(['2026-12-23 08:00:00']);
      expect((await service.getCapTeachers()).map((t) => t.id)).toEqual([21]);
      const skipped = errors.mock.calls.filter(
        ([line]) => typeof line === 'string' && line.includes('of ccap.service'),
      );
      expect(skipped.map(([line]) => line)).toEqual([
        'error in getStudents of ccap.service',
        'error in getStudents of ccap.service',
        'error in getStudents of ccap.service',
        'error in getCoursesByText of ccap.service',
        'error in getCoursesByText of ccap.service',
        'error in getSheet of ccap.service',
        'error in getSheet of ccap.service',
        'error in getCapTeachers of ccap.service',
      ]);
      // A skipped row is named by what was wrong with it, never by its personal data.
      expect(JSON.stringify(errors.mock.calls)).not.toMatch(/Sin DNI|Nadie|2X/);
      errors.mockRestore();
    });
  });
});

describe('CAP names', () => {
  it.each([
    [{ Nombre: 'Elena' }, 'Elena  ', 'Elena'],
    [
      { Nombre: 'Elena', Apellido: 'Castro', SegundoApellido: null },
      'Elena Castro ',
      'Elena Castro',
    ],
    [{ Nombre: 'Elena', Apellido: '', SegundoApellido: 'Vega' }, 'Elena  Vega', 'Elena Vega'],
    [
      { Nombre: 'Elena', Apellido: 'Castro', SegundoApellido: 'Vega' },
      'Elena Castro Vega',
      'Elena Castro Vega',
    ],
  ])('%o: CAP list "%s", course list "%s"', (row, capName, courseName) => {
    expect(capCompleteName(row)).toBe(capName);
    expect(courseStudentName(row)).toBe(courseName);
  });
});

describe('toCount', () => {
  it.each([
    [31, 31],
    ['31', 31],
    ['', 0],
    [null, 0],
    ['muchos', 0],
    [-2, 0],
  ])('reads %o as %d', (value, count) => expect(toCount(value)).toBe(count));
});
