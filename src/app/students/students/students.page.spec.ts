/*
 * Drives StudentsPage as a plain object, without rendering it, and checks its state, the toasts
 * and the requests that reach the fake client. The tests start from `open`, which logs in with the
 * given roles and returns a new page; the roles decide what the page loads and offers. A test that
 * replaces AlertController does so before `open`, because providers can no longer be overridden
 * once a service has been injected. Answers for the page are set after `open`, either queued in
 * order or given by a handler.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthService } from '../../core/auth.service';
import { NetworkService } from '../../core/network.service';
import {
  FakeAppNavigator,
  loginReply,
  provideCoreTesting,
  settle,
} from '../../core/testing/core-testing';
import { FakeOverlays, provideFakeOverlays } from '../../core/testing/fake-overlays';
import { FakeNativeHttp } from '../../platform/testing';
import { SEARCH_ERROR, SELECTORS_ERROR, StudentsPage } from './students.page';

type Row = Record<string, unknown>;
const row = (id: number, Nombre: string): Row => ({
  id,
  Nombre,
  Apellido: 'Gil',
  SegundoApellido: null,
  Dni: `${id}A`,
  Telefono: null,
  matriculas: [],
});
/**
 * The total is given apart from the rows, so a test can claim 60 students while sending two.
 */
const page = (total: number, ids: number[]) => ({
  data: { total, data: ids.map((id) => row(id, `N${id}`)) },
});

describe('StudentsPage', () => {
  let http: FakeNativeHttp;
  let overlays: FakeOverlays;

  // Logs in first, because the roles come with the login answer. It hands over with no handler and
  // an empty request list, so a test sees only requests made after the login.
  async function open(roles: string[]): Promise<StudentsPage> {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays()],
    });
    http = TestBed.inject(FakeNativeHttp);
    overlays = TestBed.inject(FakeOverlays);
    // The login's follow-up requests (contact data, security token, configuration) get empty
    // answers here, so none of them takes an answer a test queues for the page.
    http.handler = (req) =>
      req.url.endsWith('user/login') ? loginReply({ rolesAPP: roles }) : { data: {} };
    await TestBed.inject(AuthService).login('u', 'p');
    await settle();
    http.handler = null;
    http.requests.length = 0;
    // `inject` works only inside an injection context, so a class that uses it cannot be made with
    // a bare `new`.
    return TestBed.runInInjectionContext(() => new StudentsPage());
  }

  const requested = (part: string) => http.requests.filter((r) => r.url.includes(part));

  /** Swallows only the diagnostic a test provokes; any other error still reaches the output. */
  function quietLog(line: string) {
    // Bound before the spy takes its place; calling console.error from inside the mock would call
    // the mock again without end.
    const original = console.error.bind(console);
    return vi.spyOn(console, 'error').mockImplementation((first: unknown, ...rest: unknown[]) => {
      if (first !== line) original(first, ...rest);
    });
  }

  afterEach(() => vi.restoreAllMocks());

  it('keeps the stored total through a search, its failure and its clearing', async () => {
    const students = await open(['ProfesorAE']);
    http.answer(page(60, [1, 2]));
    await students.getStudents(true);
    expect([students.pagination().totalItems, students.showFooter()]).toEqual([60, true]);

    http.answer({ data: [row(2, 'N2')] });
    await students.searchStudents('gil');
    expect(students.students()?.map((s) => s.id)).toEqual([2]);
    // A search result counts as a single page: one hit gives a page size of 1 and a total of 1,
    // and the footer goes.
    expect([
      students.pagination().itemsPerPage,
      students.pagination().totalItems,
      students.showFooter(),
    ]).toEqual([1, 1, false]);

    http.answer({ status: 500, data: '' });
    const errors = quietLog('error in searchStudents of students.page');
    await students.searchStudents('x');
    expect(errors).toHaveBeenCalledWith(
      'error in searchStudents of students.page',
      expect.objectContaining({ status: 500 }),
    );
    expect(overlays.toastMessages).toEqual([SEARCH_ERROR]);
    expect(students.students()).toBeNull();
    // The failed search clears the list but brings back the page size of 25 and the stored total
    // of 60, so the footer returns.
    expect([
      students.pagination().itemsPerPage,
      students.pagination().totalItems,
      students.showFooter(),
    ]).toEqual([25, 60, true]);

    // No answer is queued for this step, so rows 1 and 2 can come only from what was kept of the
    // first load.
    await students.searchStudents('');
    expect(students.students()?.map((s) => s.id)).toEqual([1, 2]);
    // A later page change does not store the totals again.
    http.answer(page(99, [26]));
    await students.pageChanged(2);
    // Page 2 with 25 rows a page skips (2 - 1) * 25 = 25.
    expect(requested('students/all').at(-1)?.url).toMatch(/skip=25&take=25$/);
    expect(students.pagination().totalItems).toBe(60);
  });

  it('leaves the placeholder after a failed load, without a message', async () => {
    const students = await open(['ProfesorAE']);
    http.answer({ status: 0, data: '' });
    const errors = quietLog('error in getStudents of students.page');
    await students.getStudents(true);
    expect(errors).toHaveBeenCalledWith(
      'error in getStudents of students.page',
      expect.objectContaining({ status: 0 }),
    );
    // The list stays null rather than becoming empty, and loading has to drop to false after a
    // failure too.
    expect([students.students(), students.loading(), overlays.toastMessages]).toEqual([
      null,
      false,
      [],
    ]);
  });

  it('loads the selectors for administrators only, and says when they fail', async () => {
    const teacher = await open(['ProfesorAE']);
    http.answer(page(1, [1]));
    await teacher.getStudents(true);
    expect(requested('students/selectors')).toHaveLength(0);
    // A module cannot be configured again once used, and the second `open` needs fresh services
    // with other roles.
    TestBed.resetTestingModule();

    const admin = await open(['AdministradorTotal']);
    // Answering by address keeps the test independent of the order in which list and selectors are
    // requested.
    http.handler = (req) =>
      req.url.includes('selectors') ? { status: 500, data: '' } : page(1, [1]);
    const errors = quietLog('error in getSelectors of students.page');
    await admin.getStudents(true);
    // The toast may appear after getStudents has resolved, so the check polls for it.
    await vi.waitFor(() => expect(overlays.toastMessages).toEqual([SELECTORS_ERROR]));
    expect(errors).toHaveBeenCalledWith(
      'error in getSelectors of students.page',
      expect.objectContaining({ status: 500 }),
    );
  });

  it('offers the sections by id, then only the chosen section teachers by id, then the CAN dialog', async () => {
    const dialogs: Record<string, unknown>[] = [];
    // One dismissal for each of the first two dialogs: section 2, then teacher 31. The CAN dialog
    // then gets an empty one, with neither role nor data, and the flow ends there.
    const answers = [
      { data: { values: 2 }, role: 'confirm' },
      { data: { values: 31 }, role: 'confirm' },
    ];
    TestBed.overrideProvider(AlertController, {
      useValue: {
        create: async (options: Record<string, unknown>) => {
          dialogs.push(options);
          return {
            present: async () => undefined,
            onDidDismiss: async () => answers.shift() ?? {},
          };
        },
      },
    });
    const admin = await open(['AdministradorTipo3']);
    // Sections and teachers come out of id order on purpose. Irene's section id is the text '2';
    // she is offered under section 2 because the service has turned it into a number.
    http.handler = () => ({
      data: {
        secciones: [
          { seccionId: 2, valor: 'Chamberí' },
          { seccionId: 1, valor: 'Centro' },
        ],
        profesores: [
          { id: 32, seccionId: 2, valor: 'Tomás' },
          { id: 11, seccionId: 1, valor: 'Luis' },
          { id: 31, seccionId: '2', valor: 'Irene' },
        ],
      },
    });
    await admin.addStudent();
    const labels = (i: number) =>
      (dialogs[i]['inputs'] as { label: string }[]).map((input) => input.label);
    expect(dialogs.map((d) => d['header'])).toEqual([
      'Seleccione la sección del alumnos',
      'Seleccione el profesor por defecto del alumno',
      'Introduzca el número CAN',
    ]);
    expect(labels(0)).toEqual(['Centro', 'Chamberí']);
    // Luis belongs to section 1 and is left out; Irene comes first because 31 sorts before 32.
    expect(labels(1)).toEqual(['Irene', 'Tomás']);
  });

  // In the second case the section is confirmed and the teacher dialog is confirmed too, but
  // without a value: the role alone does not count as a choice.
  it.each([
    [
      'the section dialog is cancelled',
      [{ role: 'cancel' }],
      'El obligatoria asignarle una sección al alumno',
    ],
    [
      'no teacher is chosen',
      [
        { data: { values: 1 }, role: 'confirm' },
        { data: {}, role: 'confirm' },
      ],
      'El obligatoria asignarle un profesor por defecto al alumno',
    ],
  ])('says so when %s', async (_name, answers: { data?: unknown; role?: string }[], message) => {
    TestBed.overrideProvider(AlertController, {
      useValue: {
        create: async () => ({
          present: async () => undefined,
          onDidDismiss: async () => answers.shift() ?? {},
        }),
      },
    });
    const admin = await open(['AdministradorTotal']);
    http.handler = () => ({
      data: {
        secciones: [{ seccionId: 1, valor: 'Centro' }],
        profesores: [{ id: 11, seccionId: 1, valor: 'Luis' }],
      },
    });
    await admin.addStudent();
    await vi.waitFor(() => expect(overlays.toastMessages).toEqual([message]));
  });

  // These answers carry no error status, so the page learns of the failure only because the
  // service throws on their shape.
  it.each([
    ['an empty record', {}],
    ['an HTML page', '<html>502</html>'],
    ['lists of the wrong type', { secciones: 'Centro', profesores: {} }],
  ])(
    'says the selectors failed when they answer %s, and opens no dialog',
    async (_name, answer) => {
      const created: unknown[] = [];
      TestBed.overrideProvider(AlertController, {
        useValue: {
          // Only records the call; no dialog is expected, so there is no onDidDismiss to offer.
          create: async (o: unknown) => (created.push(o), { present: async () => undefined }),
        },
      });
      const admin = await open(['AdministradorTotal']);
      http.handler = (req) => (req.url.includes('selectors') ? { data: answer } : page(1, [1]));
      const errors = quietLog('error in getSelectors of students.page');
      await admin.getStudents(true);
      await vi.waitFor(() => expect(overlays.toastMessages).toEqual([SELECTORS_ERROR]));
      // After the failed load, adding a student reports the failure a second time instead of
      // opening a dialog with nothing to choose.
      await admin.addStudent();
      await vi.waitFor(() =>
        expect(overlays.toastMessages).toEqual([SELECTORS_ERROR, SELECTORS_ERROR]),
      );
      expect(created).toEqual([]);
      expect(errors).toHaveBeenCalled();
    },
  );

  it('a double tap on the add button opens the section dialog once', async () => {
    const headers: unknown[] = [];
    TestBed.overrideProvider(AlertController, {
      useValue: {
        create: async (o: Record<string, unknown>) => {
          headers.push(o['header']);
          return {
            present: async () => undefined,
            // A promise that never settles keeps the dialog open for the rest of the test, so the
            // third tap also meets an open dialog.
            onDidDismiss: () => new Promise(() => undefined),
          };
        },
      },
    });
    const admin = await open(['AdministradorTotal']);
    http.handler = () => ({
      data: {
        secciones: [{ seccionId: 1, valor: 'Centro' }],
        profesores: [{ id: 11, seccionId: 1, valor: 'Luis' }],
      },
    });
    // Not awaited, since the two taps must overlap and the dialog never closes.
    void admin.addStudent();
    void admin.addStudent();
    await vi.waitFor(() => expect(headers).toHaveLength(1));
    // waitFor is content with the first header; settling gives a second dialog the time to show up
    // and be counted.
    await settle();
    void admin.addStudent();
    await settle();
    expect(headers).toEqual(['Seleccione la sección del alumnos']);
  });

  it('opens a record only for a teacher online; offline it names the student', async () => {
    const teacher = await open(['ProfesorAE']);
    const student = {
      id: 7,
      name: 'Ana',
      surname: 'Gil',
      secondSurname: null,
      dni: '',
      foto: null,
      email: null,
      contactCellPhone: null,
      driveSmartId: null,
    };
    TestBed.inject(NetworkService).connected.set(false);
    await teacher.inspectStudent(student);
    // The missing second surname leaves no extra blank after "Ana Gil", unlike the complete name
    // in the lesson records.
    await vi.waitFor(() =>
      expect(overlays.toastMessages).toEqual([
        'Para poder ver el historial de prácticas de Ana Gil se necesita conexión a internet',
      ]),
    );
    TestBed.inject(NetworkService).connected.set(true);
    await teacher.inspectStudent(student);
    // A single move in all, so the offline try did not navigate.
    expect(TestBed.inject(FakeAppNavigator).moves).toEqual([
      { url: '/main/students/student/7', replace: false },
    ]);
  });
});
