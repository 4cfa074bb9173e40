import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth.service';
import { endedTheSession } from '../core/session-end';
import { StorageService } from '../core/storage.service';
import { loginReply, provideCoreTesting, settle } from '../core/testing/core-testing';
import { FakeNativeHttp } from '../platform/testing';
import { STUDENTS_TIMEOUT_SECONDS, StudentsService } from './students.service';

type Row = Record<string, unknown>;

function row(id: number, Nombre: string, Apellido = 'Pérez', changes: Row = {}): Row {
  return {
    id,
    DriveSmartId: null,
    Nombre,
    Apellido,
    SegundoApellido: null,
    Dni: `${id}X`,
    Foto: null,
    Email: null,
    Telefono: null,
    matriculas: [{ PermisoId: 1, permiso: { Descripcion: 'B' } }],
    ...changes,
  };
}

describe('StudentsService', () => {
  let service: StudentsService;
  let http: FakeNativeHttp;
  const urls = () => http.requests.map((r) => r.url.replace(/^.*?\/mobile\//, ''));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    http = TestBed.inject(FakeNativeHttp);
    service = TestBed.inject(StudentsService);
  });

  it('raises the client timeout to 120 s for every later request of the app', async () => {
    http.answer({ data: { total: 0, data: [] } });
    await service.getStudents();
    expect(http.getRequestTimeout()).toBe(STUDENTS_TIMEOUT_SECONDS);
    expect(http.requests[0].timeoutSeconds).toBe(STUDENTS_TIMEOUT_SECONDS);
  });

  describe('lists and search', () => {
    it('orders a page by first name alone, locale-aware, keeping the server order of equal names', async () => {
      http.answer({
        data: {
          total: 60,
          data: [
            row(1, 'Bruno', 'Abad'),
            row(2, 'Óscar'),
            row(3, 'Ana', 'Zapata'),
            row(4, 'ana', 'Bueno'),
            row(5, 'Ana', 'Abad'),
            row(6, 'Oscar'),
          ],
        },
      });
      const page = await service.getStudents(25, 25);
      expect(urls()).toEqual(['students/all?skip=25&take=25']);
      expect(page.total).toBe(60);
      expect(page.students.map((s) => `${s.name} ${s.surname}`)).toEqual([
        'ana Bueno',
        'Ana Zapata',
        'Ana Abad',
        'Bruno Abad',
        'Oscar Pérez',
        'Óscar Pérez',
      ]);
    });

    it('maps a row to the summary, phone and telemetry id included', async () => {
      http.answer({
        data: {
          total: 1,
          data: [
            row(7, 'Eva', 'Gil', {
              Telefono: 611222333,
              DriveSmartId: 'ds-7',
              Foto: 'http://x/7.jpg',
              Email: 'e@x',
            }),
          ],
        },
      });
      const { students } = await service.getStudents();
      expect(students[0]).toEqual({
        id: 7,
        driveSmartId: 'ds-7',
        name: 'Eva',
        surname: 'Gil',
        secondSurname: null,
        dni: '7X',
        foto: 'http://x/7.jpg',
        email: 'e@x',
        contactCellPhone: 611222333,
      });
    });

    it('finds a listed student by an id given as text, with the enrollments; an unknown id finds nothing', async () => {
      http.answer({ data: { total: 2, data: [row(12, 'Eva'), row(13, 'Luis')] } });
      await service.getStudents();
      expect(service.getStudentById('12')).toEqual({
        student: expect.objectContaining({ id: 12, name: 'Eva' }),
        enrollment: [{ PermisoId: 1, permiso: { Descripcion: 'B' } }],
      });
      expect(service.getStudentById(99)).toBeUndefined();
    });

    it('replaces the kept rows with a search answer, and keeps them after a failed search', async () => {
      http.answer({ data: { total: 2, data: [row(12, 'Eva'), row(13, 'Luis')] } });
      await service.getStudents();
      http.answer({ data: [row(13, 'Luis')] });
      expect((await service.getStudentsByText('Lu')).map((s) => s.id)).toEqual([13]);
      expect(service.getStudentById(12)).toBeUndefined();
      expect(service.getStudentById(13)).toBeDefined();

      http.answer({ status: 500, data: 'KO' });
      await expect(service.getStudentsByText('x')).rejects.toBeDefined();
      expect(service.getStudentById(13)).toBeDefined();
    });

    it('empties the kept rows with an empty page', async () => {
      http.answer({ data: { total: 2, data: [row(12, 'Eva')] } });
      await service.getStudents();
      http.answer({ data: { total: 2, data: [] } });
      expect(await service.getStudents()).toEqual({ total: 2, students: [] });
      expect(service.getStudentById(12)).toBeUndefined();
    });

    it.each([
      ['a slash and a percent', 'a/b 50%', 'students/buscar/a%2Fb%2050%25'],
      ['a question mark and a hash', 'ñ?x#y', 'students/buscar/%C3%B1%3Fx%23y'],
    ])('sends a search text with %s as one path segment', async (_name, text, url) => {
      http.answer({ data: [] });
      await service.getStudentsByText(text);
      expect(urls()).toEqual([url]);
    });

    it.each([
      ['a record instead of a list', { data: { status: 'OK' } }],
      ['bare text', { data: 'KO' }],
    ])('fails on %s and keeps the rows', async (_name, answer) => {
      http.answer({ data: { total: 1, data: [row(12, 'Eva')] } });
      await service.getStudents();
      http.answer(answer);
      await expect(service.getStudentsByText('x')).rejects.toThrow();
      expect(service.getStudentById(12)).toBeDefined();
    });
  });

  describe('record documents', () => {
    const documentRequests = () => http.requests.filter((r) => r.url.includes('getFicha'));

    it('go straight to the client with the bearer header of the session', async () => {
      // The login's follow-up requests get empty answers, so none takes a document's answer.
      http.handler = (req) => (req.url.endsWith('user/login') ? loginReply() : { data: {} });
      await TestBed.inject(AuthService).login('profe', 'secreto');
      await settle();
      http.handler = null;
      http.answer({ data: '["http://x/t.pdf"]' }, { data: '"http://x/p.pdf"' });
      const theory = await service.getTheoreticalData(4, 1);
      const practice = await service.getPracticalData(4, 1, 'destreza');
      expect(JSON.parse(theory.data)[0]).toBe('http://x/t.pdf');
      expect(JSON.parse(practice.data)).toBe('http://x/p.pdf');
      const [t, p] = documentRequests();
      expect(t.url).toMatch(/\/mobile\/students\/getFichaTeoricaAlumno\/4\/1$/);
      expect(p.url).toMatch(/\/mobile\/students\/getFichaPracticaAlumno\/4\/1\/destreza$/);
      expect(t.headers?.['Authorization']).toMatch(/^Bearer \S+$/);
      expect(p.headers?.['Authorization']).toBe(t.headers?.['Authorization']);
    });

    it('carry no Authorization header without a session token; a 401 that cannot be renewed reaches the caller', async () => {
      http.answer({ status: 401, data: '' });
      const failure = await service.getTheoreticalData(4, 1).catch((error: unknown) => error);
      expect(failure).toMatchObject({ status: 401 });
      // No stored credentials: the login page shows, and the failure says the session ended.
      expect(endedTheSession(failure)).toBe(true);
      expect(documentRequests()).toHaveLength(1);
      expect(documentRequests()[0].headers).toEqual({});
    });

    it.each([
      ['theoretical', () => service.getTheoreticalData(4, 1), '["http://x/t.pdf"]'],
      ['practical', () => service.getPracticalData(4, 1, 'circulacion'), '"http://x/p.pdf"'],
    ])(
      'renew an expired session once and send the %s request again with the new token',
      async (_kind, ask, data) => {
        await TestBed.inject(StorageService).saveUser({ username: 'profe', password: 'secreto' });
        http.handler = (req) => (req.url.endsWith('user/login') ? loginReply() : { data: {} });
        await TestBed.inject(AuthService).login('profe', 'secreto');
        await settle();
        const before = TestBed.inject(AuthService).getAuthentificationHeaders()['Authorization'];
        let logins = 0;
        http.handler = (req) => {
          if (req.url.endsWith('user/login'))
            return loginReply({}, `XSRF-TOKEN=x2; path=/, app_session=renewed-${++logins}; path=/`);
          return req.headers?.['Authorization'] === before ? { status: 401, data: '' } : { data };
        };
        expect((await ask()).data).toBe(data);
        const sent = documentRequests().map((r) => r.headers?.['Authorization']);
        expect(sent).toEqual([before, 'Bearer renewed-1']);
        expect(logins).toBe(1);
      },
    );

    it('renew only once: a second 401 reaches the caller', async () => {
      await TestBed.inject(StorageService).saveUser({ username: 'profe', password: 'secreto' });
      http.handler = (req) =>
        req.url.endsWith('user/login') ? loginReply() : { status: 401, data: '' };
      await expect(service.getTheoreticalData(4, 1)).rejects.toMatchObject({ status: 401 });
      expect(documentRequests()).toHaveLength(2);
      expect(http.requests.filter((r) => r.url.endsWith('user/login'))).toHaveLength(1);
    });
  });

  describe('answers of the wrong shape', () => {
    const good = { total: 1, data: [row(12, 'Eva')] };
    it.each([
      [
        'a page without its total',
        () => service.getStudents(),
        { data: { data: [row(1, 'Ana')] } },
      ],
      [
        'a page whose total is text',
        () => service.getStudents(),
        { data: { total: '3', data: [row(1, 'Ana')] } },
      ],
      ['null as selectors', () => service.getSelectors(), { data: 'null' }],
      ['an empty record as selectors', () => service.getSelectors(), { data: {} }],
      ['a list as selectors', () => service.getSelectors(), { data: [] }],
      [
        'selectors without teachers',
        () => service.getSelectors(),
        { data: { secciones: [{ seccionId: 1, valor: 'Centro' }] } },
      ],
      [
        'selectors with a record for the sections',
        () => service.getSelectors(),
        { data: { secciones: {}, profesores: [] } },
      ],
      [
        'an HTML page as selectors',
        () => service.getSelectors(),
        { data: '<html>502 Bad Gateway</html>' },
      ],
    ])('%s fails and keeps the listed rows', async (_name, ask, answer) => {
      http.answer({ data: good });
      await service.getStudents();
      http.answer(answer);
      await expect(ask()).rejects.toThrow(/unexpected/);
      expect(service.getStudentById(12)).toBeDefined();
    });

    it.each([
      [
        'a page',
        (ids: unknown[]) => ({ data: { total: 9, data: ids } }),
        async () => (await service.getStudents()).students.map((s) => s.id),
        'getStudents',
      ],
      [
        'a search',
        (ids: unknown[]) => ({ data: ids }),
        async () => (await service.getStudentsByText('a')).map((s) => s.id),
        'getStudentsByText',
      ],
      [
        'a history',
        (ids: unknown[]) => ({ data: ids }),
        async () => (await service.getSignatureHistory(4)).map((r) => Number(r['id'])),
        'getSignatureHistory',
      ],
    ] as const)(
      '%s skips and logs the unreadable rows of a good list',
      async (_name, answer, ids, operation) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        http.answer(
          answer([
            row(1, 'Ana'),
            null,
            'x',
            row(2, 'Bea', 'Gil', { id: { n: 2 } }),
            row(3, 'Carla', 'Pérez', { id: '3' }),
            [row(4, 'Dora')],
          ]),
        );
        expect(await ids()).toEqual([1, 3]);
        expect(errors).toHaveBeenCalledWith(
          `error in ${operation} of students.service`,
          '4 unreadable entries skipped',
        );
        vi.restoreAllMocks();
      },
    );

    it('skips list rows whose texts are of the wrong types', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http.answer({
        data: {
          total: 4,
          data: [
            row(1, 'Ana'),
            row(2, 'Bea', 'Gil', { Nombre: { es: 'Bea' } }),
            row(3, 'Carla', 'Pérez', { Foto: 7 }),
            row(4, 'Dora', 'Sanz', { Telefono: ['6'] }),
          ],
        },
      });
      expect((await service.getStudents()).students.map((s) => s.id)).toEqual([1]);
      expect(errors).toHaveBeenCalledWith(
        'error in getStudents of students.service',
        '3 unreadable entries skipped',
      );
      vi.restoreAllMocks();
    });

    it('skips and logs unreadable sections and teachers, reading ids given as digit text', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http.answer({
        data: {
          secciones: [{ seccionId: 1, valor: 'Centro' }, { seccionId: 'uno', valor: 'x' }, null],
          profesores: [
            { id: 11, seccionId: '1', valor: 'Luis' },
            { id: 12, seccionId: 1, valor: { n: 'x' } },
          ],
        },
      });
      expect(await service.getSelectors()).toEqual({
        secciones: [{ seccionId: 1, valor: 'Centro' }],
        profesores: [{ id: 11, seccionId: 1, valor: 'Luis' }],
      });
      expect(errors.mock.calls).toEqual([
        ['error in getSelectors of students.service', '2 unreadable entries skipped'],
        ['error in getSelectors of students.service', '1 unreadable entries skipped'],
      ]);
      vi.restoreAllMocks();
    });
  });

  describe('registration and history', () => {
    it('posts the registration body and reads the selectors and history unchanged', async () => {
      const selectors = {
        secciones: [{ seccionId: 2, valor: 'Centro' }],
        profesores: [{ id: 11, seccionId: 2, valor: 'Luis' }],
      };
      http.answer({ data: selectors }, { data: { status: 'OK' } }, { data: [{ id: 1 }] });
      expect(await service.getSelectors()).toEqual(selectors);
      await service.crateStudentWithDnie({
        app: 1,
        dni: '1A',
        username: '1A',
        sexo: 1,
        seccionId: 2,
        profesorId: 11,
      } as never);
      expect(await service.getSignatureHistory(40)).toEqual([{ id: 1 }]);
      expect(http.requests[1]).toMatchObject({
        method: 'POST',
        data: expect.objectContaining({ dni: '1A', seccionId: 2 }),
      });
      expect(urls()).toEqual([
        'students/selectors',
        'students/create',
        'students/signature/history?idStudent=40',
      ]);
    });
  });
});
