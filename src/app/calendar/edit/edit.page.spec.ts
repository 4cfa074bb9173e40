import { TestBed } from '@angular/core/testing';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { ServerAddresses } from '../../core/server-addresses';
import { UtilitiesService } from '../../core/utilities.service';
import { TeacherPractice } from '../../core/records/practice';
import { StudentEvent } from '../calendar.models';
import { CalendarService } from '../calendar.service';
import { EventStore } from '../event-store';
import { PageCloser } from '../practice-form/page-closer';
import { EditPage } from './edit.page';

/**
 * Must match the page's text letter for letter, since the toast is compared by its whole message.
 */
const FAILURE =
  'Error inesperado al intentar cargar las valoraciones de la práctica. Por favor vuelva a intentarlo más tarde';

/**
 * Builds a new record on each call, because the page edits the record in place and a shared one
 * would carry changes from test to test. The null texts and kilometres give the form preparation
 * something to fill, and the two signatures cover both cases: none for the teacher, a stored
 * address for the student.
 */
function teacherPractice(): TeacherPractice {
  return {
    id: 1200,
    driveSmartId: null,
    originalTripId: null,
    type: 'Practica',
    startDate: '2024/01/15 09:00:00',
    endDate: '2024/01/15 09:45:00',
    details: {
      practiceType: {
        id: 1,
        permissionId: 1,
        conceptId: 1,
        vehicleId: 1,
        name: 'Práctica B',
        description: '',
      },
      feedBack: {
        teacherSignature: null,
        studentSignature: 'https://escuela.example/firmas/1.png',
        startKm: null,
        endKm: null,
        comments: null,
        exercise: null,
        pickUpPoint: '',
        practiceArea: '',
        duration: 45,
      } as unknown as TeacherPractice['details']['feedBack'],
      students: {
        id: 101,
        name: 'Lucía',
        surname: 'Martín',
        secondSurname: '',
        completeName: 'LUCÍA MARTÍN ',
        dni: '',
        foto: '',
        phonoNumber: '',
        driveSmartId: null,
      },
    },
  };
}

/**
 * The page reads only the id of a student's practice when it builds the address, so the rest is
 * left bare and the type is forced.
 */
const studentEvent = {
  id: 1300,
  type: 'Practica',
  startDate: '',
  endDate: '',
  details: {},
} as unknown as StudentEvent;

/**
 * Opens the page with one of the two inputs and returns it with its mocks. By default the security
 * request answers 5011, the session holds 5011 and the save succeeds; a test overrides just the
 * part it needs.
 */
async function opened(
  inputs: { teacherEvent?: TeacherPractice; studentEvent?: StudentEvent },
  options: {
    token?: () => Promise<unknown>;
    securityUserId?: unknown;
    update?: () => Promise<unknown>;
  } = {},
) {
  const loading = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(async () => ({})),
  };
  // A teacher's practice never reaches getTeacherSecurityToken, as its id comes from the session
  // instead.
  const calendar = {
    getTeacherSecurityToken: vi.fn(options.token ?? (async () => ({ profesorSecurityId: 5011 }))),
    updateEvent: vi.fn(options.update ?? (async () => ({ status: 'OK' }))),
    updateCachedTeacherPractice: vi.fn(),
  };
  const utilities = {
    showToast: vi.fn(async () => undefined),
    showLoading: vi.fn(async () => loading),
  };
  const store = { updateTeacherPractice: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: CalendarService, useValue: calendar },
      { provide: UtilitiesService, useValue: utilities },
      { provide: EventStore, useValue: store },
      {
        provide: AuthService,
        useValue: {
          // The check is for the key, not the value: a test that passes undefined on purpose must
          // get undefined, where ?? would put 5011 back.
          getSecurityToken: () => ({
            userId: 11,
            securityUserId: 'securityUserId' in options ? options.securityUserId : 5011,
          }),
        },
      },
      { provide: ServerAddresses, useValue: { root: 'https://escuela.example/' } },
      { provide: PageCloser, useValue: { close: vi.fn() } },
      {
        provide: IonicPlatform,
        useValue: { backButton: { subscribeWithPriority: () => new Subject().subscribe() } },
      },
    ],
  });
  // The pads and frame are left out: the page's own decisions are what is tested here.
  TestBed.overrideComponent(EditPage, { set: { template: '', imports: [] } });
  // With the empty template no pad exists, so the blank pictures stay null and saving compares
  // signatures with no picture.
  const fixture = TestBed.createComponent(EditPage);
  // The inputs are set before the first detectChanges, because ngOnInit copies them into signals
  // and later changes to them would not be picked up.
  Object.assign(fixture.componentInstance, { teacherEvent: null, studentEvent: null, ...inputs });
  fixture.detectChanges();
  // ngOnInit starts the load without awaiting it, so the helper polls for either outcome: a toast
  // counts as failure, a frame address as success.
  await vi.waitFor(() =>
    expect(
      utilities.showToast.mock.calls.length + (fixture.componentInstance.secureURL() ? 1 : 0),
    ).toBeGreaterThan(0),
  );
  return { page: fixture.componentInstance, calendar, utilities, store, loading };
}

/**
 * Reads the text inside Angular's wrapper for a bypassed address, which has no public getter. A
 * null frame address gives an empty text.
 */
const address = (page: EditPage) =>
  String(
    (page.secureURL() as { changingThisBreaksApplicationSecurity?: string })
      ?.changingThisBreaksApplicationSecurity ?? '',
  );

describe('lesson record page', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // Gives console.error back after the tests that silence it.
    vi.restoreAllMocks();
  });

  it("frames the teacher's evaluation page at the main server and readies the record for the form", async () => {
    const practice = teacherPractice();
    const { page } = await opened({ teacherEvent: practice });
    expect(page.title()).toBe('Detalles de la práctica');
    expect(address(page)).toBe('https://escuela.example/pruebaEval/1200/5011/1');
    // The nulls are replaced during ngOnInit, on the very object the test passed in.
    expect(practice.details.feedBack).toMatchObject({
      startKm: 0,
      endKm: 0,
      comments: '',
      exercise: '',
    });
  });

  it("frames the student's page with the teacher's security id of the practice", async () => {
    const { page, calendar } = await opened({ studentEvent });
    expect(page.title()).toBe('Valoración de la práctica');
    // The practice's id goes out and the teacher's security id comes back, so the address holds
    // 1300 and then 5011.
    expect(calendar.getTeacherSecurityToken).toHaveBeenCalledWith(1300);
    expect(address(page)).toBe('https://escuela.example/pruebaEval/1300/5011/1/alumno');
  });

  // Three ways to end without an address: a rejected request, an id with dots and slashes, and an
  // undefined id. The last two make evaluationAddress return null, which the page turns into an
  // error of its own, so all three share one log line and one toast.
  it.each([
    [
      'the security request fails',
      { studentEvent },
      { token: async () => Promise.reject(new Error('500')) },
    ],
    [
      'the server answers an id that leaves its path',
      { studentEvent },
      { token: async () => ({ profesorSecurityId: '../../admin' }) },
    ],
    [
      'the teacher has no security id yet',
      { teacherEvent: teacherPractice() },
      { securityUserId: undefined },
    ],
  ])('leaves the frame empty with a toast when %s', async (_case, inputs, options) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, utilities } = await opened(inputs, options);
    expect(utilities.showToast).toHaveBeenCalledWith(FAILURE);
    expect(page.secureURL()).toBeNull();
    expect(errors).toHaveBeenCalledWith('error in initPage of edit.page', expect.any(Error));
  });

  it('never sends the stored student signature back; a missing teacher signature goes as null', async () => {
    const practice = teacherPractice();
    const { page, calendar, utilities, store, loading } = await opened({ teacherEvent: practice });
    await page.updateEvent();
    // The flags are teacher first, student second: the null teacher signature is sent (true), the
    // stored https address is not (false).
    expect(calendar.updateEvent).toHaveBeenCalledWith(practice, true, false);
    expect(store.updateTeacherPractice).toHaveBeenCalledWith(practice);
    // The order check takes the last toast, the one that tells the outcome of the save.
    expect(utilities.showToast).toHaveBeenCalledWith('Los cambios han sido actualizados');
    // The loading is gone before the toast shows: a record closed under a leaving loading stays hidden to screen readers.
    expect(loading.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      utilities.showToast.mock.invocationCallOrder.at(-1)!,
    );
  });

  it('a close pressed while saving waits until the saving indicator is gone', async () => {
    // Keeps the resolver of the save's promise, so the test decides when the server answers and
    // can look at the page while the save is still open.
    let answer!: (value: unknown) => void;
    const { page, loading } = await opened(
      { teacherEvent: teacherPractice() },
      { update: () => new Promise((resolve) => (answer = resolve)) },
    );
    const closer = TestBed.inject(PageCloser) as unknown as { close: ReturnType<typeof vi.fn> };
    const saved = page.updateEvent();
    // The close is not awaited here: it cannot finish before the answer arrives, and awaiting it
    // would hang the test.
    const closed = page.close();
    await vi.waitFor(() => expect(loading.present).toHaveBeenCalled());
    expect(closer.close).not.toHaveBeenCalled();
    answer({ status: 'OK' });
    await Promise.all([saved, closed]);
    expect(loading.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      closer.close.mock.invocationCallOrder[0],
    );
  });

  it('keeps the record as typed when the save fails', async () => {
    const practice = teacherPractice();
    const { page, utilities, store } = await opened(
      { teacherEvent: practice },
      { update: async () => Promise.reject(new Error('offline')) },
    );
    // Typed straight into the record, as the form's handler would do, to show that a failed save
    // leaves it alone.
    practice.details.feedBack.comments = 'Aparcamiento';
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.updateEvent();
    expect(errors).toHaveBeenCalledWith(
      'error in updateEvent of edit.page',
      expect.objectContaining({ message: 'offline' }),
    );
    expect(utilities.showToast).toHaveBeenCalledWith(
      'Error inesperado. Por favor asegúrate de tener acceso a internet y vuelve a intentarlo',
    );
    // The store is told only after the server has accepted the record, so other views don't show
    // values that were not saved.
    expect(store.updateTeacherPractice).not.toHaveBeenCalled();
    expect(practice.details.feedBack.comments).toBe('Aparcamiento');
    // Back to false after a failure too; otherwise every later save would be turned away.
    expect(page.saving()).toBe(false);
  });
});
